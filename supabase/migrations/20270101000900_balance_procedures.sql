-- Balances and statistics, computed here so every phone shows the same figures.
-- A budget's total is its accounts' opening amounts (plus the legacy budget
-- amount) and every income minus every expense dated on or before p_date;
-- transfers move money between accounts and leave the total as it is, and a
-- transfer's fee is an ordinary expense. Money in goals that are not cancelled
-- is set aside; the rest is available.

-- The caller's role in a budget, or the error the app expects.
create function private.require_member(p_budget_id uuid) returns text
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_role text;
begin
  if (select auth.uid()) is null then
    perform private.fail('not_authenticated', 'connectez-vous pour continuer.');
  end if;
  if not exists (select 1 from public.budgets b where b.id = p_budget_id) then
    perform private.fail('budget_not_found', 'ce budget n''existe pas.');
  end if;
  select m.role into v_role from private.memberships() m where m.budget_id = p_budget_id;
  if v_role is null then
    perform private.fail('forbidden', 'vous n''avez pas accès à ce budget.');
  end if;
  return v_role;
end
$$;

revoke all on function private.require_member(uuid) from public;
grant execute on function private.require_member(uuid) to authenticated, service_role;

create function private.budget_figures(p_budget_id uuid, p_date date)
returns table (total_balance numeric, locked_in_goals numeric)
language sql stable
set search_path = ''
as $$
  select
    (select b.initial_amount from public.budgets b where b.id = p_budget_id)
    + coalesce((select sum(a.initial_amount) from public.budget_accounts a
                where a.budget_id = p_budget_id), 0)
    + coalesce((select sum(case when t.type = 'income' then t.amount else -t.amount end)
                from public.transactions t
                where t.budget_id = p_budget_id and t.date <= p_date), 0),
    coalesce((select sum(g.current_amount) from public.goals g
              where g.budget_id = p_budget_id and g.status <> 'cancelled'), 0)
$$;

revoke all on function private.budget_figures(uuid, date) from public;

create function public.calculate_balance(
  p_budget_id uuid,
  p_date date default private.utc_today()
)
returns table (total_balance numeric, available_balance numeric, locked_in_goals numeric)
language plpgsql stable security definer
set search_path = ''
as $$
begin
  perform private.require_member(p_budget_id);
  return query
    select f.total_balance, f.total_balance - f.locked_in_goals, f.locked_in_goals
    from private.budget_figures(p_budget_id, coalesce(p_date, private.utc_today())) f;
end
$$;

-- The month of p_date up to p_date: its income and expenses, beside the balance.
create function public.get_budget_stats(
  p_budget_id uuid,
  p_date date default private.utc_today()
)
returns table (
  total_income numeric,
  total_expense numeric,
  available_balance numeric,
  locked_in_goals numeric
)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_date date := coalesce(p_date, private.utc_today());
begin
  perform private.require_member(p_budget_id);
  return query
    select
      coalesce((select sum(t.amount) from public.transactions t
                where t.budget_id = p_budget_id and t.type = 'income'
                  and t.date between date_trunc('month', v_date)::date and v_date), 0),
      coalesce((select sum(t.amount) from public.transactions t
                where t.budget_id = p_budget_id and t.type = 'expense'
                  and t.date between date_trunc('month', v_date)::date and v_date), 0),
      f.total_balance - f.locked_in_goals,
      f.locked_in_goals
    from private.budget_figures(p_budget_id, v_date) f;
end
$$;

-- Each account's balance on p_date (archived ones too), and one row without
-- account_id for the transactions that have no account.
create function public.get_account_balances(
  p_budget_id uuid,
  p_date date default private.utc_today()
)
returns table (account_id uuid, balance numeric)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v_date date := coalesce(p_date, private.utc_today());
begin
  perform private.require_member(p_budget_id);
  return query
    select a.id,
      a.initial_amount
      + coalesce((select sum(case when t.type = 'income' then t.amount else -t.amount end)
                  from public.transactions t
                  where t.budget_id = p_budget_id and t.account_id = a.id and t.date <= v_date), 0)
      + coalesce((select sum(x.amount) from public.account_transfers x
                  where x.budget_id = p_budget_id and x.to_account_id = a.id and x.date <= v_date), 0)
      - coalesce((select sum(x.amount) from public.account_transfers x
                  where x.budget_id = p_budget_id and x.from_account_id = a.id and x.date <= v_date), 0)
    from public.budget_accounts a
    where a.budget_id = p_budget_id
    union all
    select null::uuid, sum(case when t.type = 'income' then t.amount else -t.amount end)
    from public.transactions t
    where t.budget_id = p_budget_id and t.account_id is null and t.date <= v_date
    having count(*) > 0;
end
$$;
