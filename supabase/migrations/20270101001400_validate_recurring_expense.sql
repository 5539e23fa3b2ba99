-- Validating a due recurring expense: its expense and the rule's move to the
-- next due date are one transaction, so no lost answer can leave the rule moved
-- without its expense, or the expense without the move. The phone picks the
-- expense's id once per validation: sent again after a lost answer, the call
-- answers that expense and does nothing more. A due date that another phone
-- validated or skipped meanwhile answers null and records nothing.
--
-- Security invoker: the rule is read and moved, and the expense recorded, under
-- the caller's row-level security, as the table interface would do them.

create function public.confirm_recurring_expense(
  p_rule_id uuid,
  p_due date,
  p_next date,
  p_expense_id uuid,
  p_description text default null,
  p_ends boolean default false
)
returns uuid
language plpgsql volatile security invoker
set search_path = ''
as $$
declare
  v_rule public.recurring_rules%rowtype;
  v_expense uuid;
begin
  if (select auth.uid()) is null then
    perform private.fail('not_authenticated', 'connectez-vous pour continuer.');
  end if;
  -- Held until the end: a skip or another validation of this rule waits its turn.
  select * into v_rule from public.recurring_rules r where r.id = p_rule_id for update;
  if not found then
    return null;
  end if;

  select t.id into v_expense
  from public.transactions t
  where t.id = p_expense_id and t.recurring_rule_id = p_rule_id;
  if v_expense is not null then
    return v_expense;
  end if;
  if v_rule.next_occurrence is distinct from p_due then
    return null;
  end if;

  -- An expense of this period kept from before (the rule was set back to this
  -- date since): the period is paid already.
  select t.id into v_expense
  from public.transactions t
  where t.recurring_rule_id = p_rule_id and t.date = p_due;
  if v_expense is null then
    insert into public.transactions (
      id, budget_id, category_id, account_id, type, amount, description, date,
      is_recurring, recurring_rule_id
    ) values (
      p_expense_id, v_rule.budget_id, v_rule.category_id, v_rule.account_id, 'expense',
      v_rule.amount, p_description, p_due, true, p_rule_id
    );
    v_expense := p_expense_id;
  end if;

  update public.recurring_rules r
    set next_occurrence = p_next,
      is_active = case when p_ends then false else r.is_active end
    where r.id = p_rule_id;
  return v_expense;
end
$$;
