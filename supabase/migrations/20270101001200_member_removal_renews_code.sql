-- Removing a member renews the budget's invitation code. The removed member
-- knows the old one: left working, it would let them join again at once and be
-- handed the budget key again by the other members' phones. The members who
-- stay keep their place; the owner's share screen shows the new code.

create or replace function public.remove_budget_member(p_budget_id uuid, p_user_id uuid)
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
  if found then
    update public.groups g set code = private.new_share_code(), code_created_at = now()
      where g.id = v_group;
  end if;
  delete from public.budget_keys k where k.budget_id = p_budget_id and k.user_id = p_user_id;
end
$$;
