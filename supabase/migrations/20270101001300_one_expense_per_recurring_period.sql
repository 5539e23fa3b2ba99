-- One expense per recurring expense and due date: two validations of the same
-- period (two phones, or a retry after a lost answer) can never both land; the
-- second answers 23505 on this key.
--
-- A project may already hold such doubles, recorded before this key existed.
-- None is deleted: they are money rows a user may have edited or relied on.
-- The first one recorded for each period keeps its rule; the others stay as
-- ordinary expenses detached from the rule, so every balance stays as it was
-- and the user can remove a double by hand.

with doubles as (
  select t.id,
    row_number() over (
      partition by t.recurring_rule_id, t.date
      order by t.created_at, t.id
    ) as rank
  from public.transactions t
  where t.recurring_rule_id is not null
)
update public.transactions t
  set recurring_rule_id = null
  from doubles d
  where t.id = d.id and d.rank > 1;

create unique index transactions_recurring_period_key
  on public.transactions (recurring_rule_id, date)
  where recurring_rule_id is not null;
