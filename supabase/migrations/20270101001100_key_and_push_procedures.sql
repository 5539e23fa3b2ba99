-- Who of a budget's members has a public key and a wrapped budget key, for the
-- key manager; and the registration of a phone for push.

create function public.budget_key_status(p_budget_id uuid)
returns table (user_id uuid, role text, public_key text, has_key boolean)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_budget public.budgets%rowtype;
begin
  perform private.require_member(p_budget_id);
  select * into v_budget from public.budgets b where b.id = p_budget_id;
  return query
    select x.member_id, x.role, k.public_key,
      exists (
        select 1 from public.budget_keys bk
        where bk.budget_id = p_budget_id and bk.user_id = x.member_id
      )
    from (
      select v_budget.owner_id as member_id, 'owner'::text as role
      where v_budget.owner_type = 'user'
      union all
      select m.user_id, m.role
      from public.group_members m
      where v_budget.owner_type = 'group' and m.group_id = v_budget.owner_id
    ) x
    left join public.user_keys k on k.user_id = x.member_id;
end
$$;

-- Registers the caller's phone; a token seen before moves to the caller (the
-- phone changed hands or accounts).
create function public.register_push_token(p_token text, p_platform text default 'android')
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  if (select auth.uid()) is null then
    perform private.fail('not_authenticated', 'connectez-vous pour continuer.');
  end if;
  if p_token is null or char_length(p_token) not between 1 and 512 then
    perform private.fail('invalid_token', 'jeton de notification invalide.');
  end if;
  if p_platform is null or p_platform not in ('android', 'ios', 'web') then
    perform private.fail('invalid_platform', 'plateforme inconnue.');
  end if;
  insert into public.push_tokens (token, user_id, platform)
    values (p_token, (select auth.uid()), p_platform)
    on conflict (token) do update
      set user_id = excluded.user_id, platform = excluded.platform, updated_at = now();
end
$$;
