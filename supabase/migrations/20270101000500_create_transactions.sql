-- Income and expenses. A category in use cannot be deleted (23503); deleting an
-- account keeps its transactions, without account.

create table public.transactions (
  id uuid primary key default gen_random_uuid(),
  budget_id uuid not null references public.budgets (id) on delete cascade,
  category_id uuid,
  account_id uuid,
  type text not null,
  amount numeric not null,
  description text,
  date date not null default private.utc_today(),
  is_recurring boolean not null default false,
  -- No foreign key: a recurring expense may be deleted and its past expenses stay.
  recurring_rule_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint transactions_category_fkey foreign key (budget_id, category_id)
    references public.categories (budget_id, id),
  constraint transactions_account_fkey foreign key (budget_id, account_id)
    references public.budget_accounts (budget_id, id) on delete set null (account_id),
  constraint transactions_type check (type in ('income', 'expense')),
  constraint transactions_amount_positive check (amount > 0 and amount < 1e15),
  constraint transactions_description_length check (char_length(description) <= 4096)
);
alter table public.transactions enable row level security;

create index transactions_budget_date_idx
  on public.transactions (budget_id, date desc, created_at desc);
create index transactions_category_idx on public.transactions (budget_id, category_id);
create index transactions_account_idx on public.transactions (budget_id, account_id);

create trigger transactions_set_updated_at
  before update on public.transactions
  for each row execute function private.set_updated_at();

create trigger transactions_keep_budget
  before update on public.transactions
  for each row execute function private.keep_budget_id();

create policy "Members can read their budgets' transactions"
  on public.transactions for select to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can record transactions in their budgets"
  on public.transactions for insert to authenticated
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can edit their budgets' transactions"
  on public.transactions for update to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m))
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can delete their budgets' transactions"
  on public.transactions for delete to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));
