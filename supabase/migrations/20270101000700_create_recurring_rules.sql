-- Recurring expenses. They are never debited by themselves: on the due day the
-- user validates one (which records an expense) or skips it.

create table public.recurring_rules (
  id uuid primary key default gen_random_uuid(),
  budget_id uuid not null references public.budgets (id) on delete cascade,
  category_id uuid,
  account_id uuid,
  type text not null default 'expense',
  amount numeric not null,
  description text,
  frequency text not null default 'monthly',
  interval integer not null default 1,
  start_date date not null default private.utc_today(),
  next_occurrence date not null default private.utc_today(),
  end_date date,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Deleting a category deletes its recurring expenses; deleting an account keeps them.
  constraint recurring_rules_category_fkey foreign key (budget_id, category_id)
    references public.categories (budget_id, id) on delete cascade,
  constraint recurring_rules_account_fkey foreign key (budget_id, account_id)
    references public.budget_accounts (budget_id, id) on delete set null (account_id),
  constraint recurring_rules_type check (type in ('income', 'expense')),
  constraint recurring_rules_amount_positive check (amount > 0 and amount < 1e15),
  constraint recurring_rules_frequency check (frequency in ('daily', 'weekly', 'monthly', 'yearly')),
  constraint recurring_rules_interval check (interval between 1 and 1000),
  constraint recurring_rules_description_length check (char_length(description) <= 4096)
);
alter table public.recurring_rules enable row level security;

create index recurring_rules_budget_next_idx
  on public.recurring_rules (budget_id, type, next_occurrence);
create index recurring_rules_category_idx on public.recurring_rules (budget_id, category_id);
create index recurring_rules_account_idx on public.recurring_rules (budget_id, account_id);

create trigger recurring_rules_set_updated_at
  before update on public.recurring_rules
  for each row execute function private.set_updated_at();

create trigger recurring_rules_keep_budget
  before update on public.recurring_rules
  for each row execute function private.keep_budget_id();

create policy "Members can read their budgets' recurring expenses"
  on public.recurring_rules for select to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can add recurring expenses to their budgets"
  on public.recurring_rules for insert to authenticated
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can edit their budgets' recurring expenses"
  on public.recurring_rules for update to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m))
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can delete their budgets' recurring expenses"
  on public.recurring_rules for delete to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));
