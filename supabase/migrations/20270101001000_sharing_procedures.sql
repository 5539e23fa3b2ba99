-- Sharing a budget: an invitation code turns a personal budget into one owned by
-- a group; others join with the code; the owner manages members. Codes are six
-- characters from an alphabet without look-alikes (no I, O, 0 or 1), unique
-- among live codes, and join_budget stops answering after a handful of wrong
-- codes per user and hour, so codes cannot be guessed.

create table public.join_attempts (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  succeeded boolean not null,
  attempted_at timestamptz not null default now()
);
alter table public.join_attempts enable row level security;
-- No policy: only join_budget reads and writes it.

create index join_attempts_user_time_idx on public.join_attempts (user_id, attempted_at);

create function private.new_share_code() returns text
language plpgsql volatile
set search_path = ''
as $$
declare
  v_alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  v_bytes bytea;
  v_code text;
begin
  loop
    -- 32 symbols: each random byte maps onto the alphabet without bias.
    v_bytes := uuid_send(gen_random_uuid());
    v_code := '';
    for i in 0..5 loop
      v_code := v_code || substr(v_alphabet, (get_byte(v_bytes, i) % 32) + 1, 1);
    end loop;
    exit when not exists (select 1 from public.groups g where g.code = v_code);
  end loop;
  return v_code;
end
$$;

revoke all on function private.new_share_code() from public;

-- The invitation code of a budget, for its owner. The first call on a personal
-- budget makes it shared; p_renew replaces the code (the old one stops working)
-- and keeps the members.
create function public.share_budget(p_budget_id uuid, p_renew boolean default false)
returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_budget public.budgets%rowtype;
  v_role text;
  v_group uuid;
  v_code text;
begin
  v_role := private.require_member(p_budget_id);
  if v_role <> 'owner' then
    perform private.fail('not_owner', 'seul le propriétaire du budget peut faire cela.');
  end if;
  select * into v_budget from public.budgets b where b.id = p_budget_id for update;

  if v_budget.owner_type = 'user' then
    v_code := private.new_share_code();
    insert into public.groups (created_by, code, code_created_at)
      values ((select auth.uid()), v_code, now())
      returning id into v_group;
    insert into public.group_members (group_id, user_id, role)
      values (v_group, (select auth.uid()), 'owner');
    update public.budgets b set owner_type = 'group', owner_id = v_group where b.id = p_budget_id;
    return v_code;
  end if;

  select g.code into v_code from public.groups g where g.id = v_budget.owner_id for update;
  if v_code is null or coalesce(p_renew, false) then
    v_code := private.new_share_code();
    update public.groups g set code = v_code, code_created_at = now() where g.id = v_budget.owner_id;
  end if;
  return v_code;
end
$$;

-- Joins the shared budget of a code and answers its id. Answers its errors
-- through response.status instead of raising, so the failed try it records is
-- kept (a raised error would roll the record back with everything else).
create function public.join_budget(p_code text)
returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
  v_code text := upper(regexp_replace(coalesce(p_code, ''), '[^A-Za-z0-9]', '', 'g'));
  v_group uuid;
  v_budget uuid;
  v_failures integer;
begin
  if v_user is null then
    perform private.fail('not_authenticated', 'connectez-vous pour continuer.');
  end if;

  select count(*) into v_failures
    from public.join_attempts a
    where a.user_id = v_user and not a.succeeded and a.attempted_at > now() - interval '1 hour';
  if v_failures >= 5 then
    perform set_config('response.status', '429', true);
    return json_build_object(
      'code', 'P0001',
      'message', 'too_many_attempts: trop de codes erronés, réessayez dans une heure.',
      'details', null,
      'hint', null
    );
  end if;

  select g.id into v_group from public.groups g where g.code = v_code and length(v_code) = 6;
  select b.id into v_budget
    from public.budgets b
    where v_group is not null and b.owner_type = 'group' and b.owner_id = v_group;

  if v_budget is null then
    insert into public.join_attempts (user_id, succeeded) values (v_user, false);
    perform set_config('response.status', '400', true);
    return json_build_object(
      'code', 'P0001',
      'message', 'invalid_code: ce code ne correspond à aucun budget.',
      'details', null,
      'hint', null
    );
  end if;

  insert into public.join_attempts (user_id, succeeded) values (v_user, true);
  insert into public.group_members (group_id, user_id, role)
    values (v_group, v_user, 'member')
    on conflict (group_id, user_id) do nothing;
  return to_json(v_budget);
end
$$;

-- The members of a budget the caller belongs to: the owner first, then by arrival.
create function public.budget_members(p_budget_id uuid)
returns table (user_id uuid, display_name text, email text, role text, is_me boolean)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_budget public.budgets%rowtype;
begin
  perform private.require_member(p_budget_id);
  select * into v_budget from public.budgets b where b.id = p_budget_id;
  return query
    select u.id,
      coalesce(
        nullif(u.raw_user_meta_data ->> 'display_name', ''),
        nullif(u.raw_user_meta_data ->> 'full_name', ''),
        ''
      ),
      u.email::text,
      x.role,
      u.id = (select auth.uid())
    from (
      select v_budget.owner_id as member_id, 'owner'::text as role, v_budget.created_at as since
      where v_budget.owner_type = 'user'
      union all
      select m.user_id, m.role, m.created_at
      from public.group_members m
      where v_budget.owner_type = 'group' and m.group_id = v_budget.owner_id
    ) x
    join auth.users u on u.id = x.member_id
    order by case x.role when 'owner' then 0 when 'admin' then 1 else 2 end, x.since, u.id;
end
$$;

-- The owner removes another member; that member's wrapped key goes too.
create function public.remove_budget_member(p_budget_id uuid, p_user_id uuid)
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_group uuid;
begin
  if private.require_member(p_budget_id) <> 'owner' then
    perform private.fail('not_owner', 'seul le propriétaire du budget peut faire cela.');
  end if;
  if p_user_id = (select auth.uid()) then
    perform private.fail('cannot_remove_self', 'vous ne pouvez pas vous retirer vous-même.');
  end if;
  select b.owner_id into v_group from public.budgets b
    where b.id = p_budget_id and b.owner_type = 'group';
  delete from public.group_members m where m.group_id = v_group and m.user_id = p_user_id;
  delete from public.budget_keys k where k.budget_id = p_budget_id and k.user_id = p_user_id;
end
$$;

-- A member leaves a shared budget. The owner cannot: the budget would be left
-- without anyone to manage it (the owner deletes it instead).
create function public.leave_budget(p_budget_id uuid)
returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_group uuid;
begin
  if private.require_member(p_budget_id) = 'owner' then
    perform private.fail('owner_cannot_leave', 'retirez d''abord les autres membres.');
  end if;
  select b.owner_id into v_group from public.budgets b where b.id = p_budget_id;
  delete from public.group_members m
    where m.group_id = v_group and m.user_id = (select auth.uid());
  delete from public.budget_keys k
    where k.budget_id = p_budget_id and k.user_id = (select auth.uid());
end
$$;
