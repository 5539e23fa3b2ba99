-- Money accounts of a budget and the transfers between them. Transfers move
-- money between two accounts of one budget and leave its total unchanged.

create table public.budget_accounts (
  id uuid primary key default gen_random_uuid(),
  budget_id uuid not null references public.budgets (id) on delete cascade,
  kind text,
  name text,
  initial_amount numeric not null default 0,
  position integer not null default 0,
  is_archived boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Lets other tables point at an account of the same budget only.
  unique (budget_id, id),
  constraint budget_accounts_kind check (
    kind is null or kind in ('mobile_money', 'bank', 'savings', 'cash', 'other')
  ),
  constraint budget_accounts_name_length check (char_length(name) <= 4096),
  constraint budget_accounts_initial_amount_range check (abs(initial_amount) < 1e15)
);
alter table public.budget_accounts enable row level security;

create index budget_accounts_budget_order_idx
  on public.budget_accounts (budget_id, position, created_at);

create trigger budget_accounts_set_updated_at
  before update on public.budget_accounts
  for each row execute function private.set_updated_at();

create trigger budget_accounts_keep_budget
  before update on public.budget_accounts
  for each row execute function private.keep_budget_id();

create policy "Members can read their budgets' accounts"
  on public.budget_accounts for select to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can add accounts to their budgets"
  on public.budget_accounts for insert to authenticated
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can edit their budgets' accounts"
  on public.budget_accounts for update to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m))
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can delete their budgets' accounts"
  on public.budget_accounts for delete to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));

create table public.account_transfers (
  id uuid primary key default gen_random_uuid(),
  budget_id uuid not null references public.budgets (id) on delete cascade,
  from_account_id uuid not null,
  to_account_id uuid not null,
  amount numeric not null,
  description text,
  date date not null default private.utc_today(),
  created_at timestamptz not null default now(),
  -- Deleting an account removes the transfers from or to it.
  foreign key (budget_id, from_account_id)
    references public.budget_accounts (budget_id, id) on delete cascade,
  foreign key (budget_id, to_account_id)
    references public.budget_accounts (budget_id, id) on delete cascade,
  constraint account_transfers_amount_positive check (amount > 0 and amount < 1e15),
  constraint account_transfers_two_accounts check (from_account_id <> to_account_id),
  constraint account_transfers_description_length check (char_length(description) <= 4096)
);
alter table public.account_transfers enable row level security;

create index account_transfers_budget_date_idx
  on public.account_transfers (budget_id, date desc, created_at desc);
create index account_transfers_from_idx on public.account_transfers (from_account_id);
create index account_transfers_to_idx on public.account_transfers (to_account_id);

create trigger account_transfers_keep_budget
  before update on public.account_transfers
  for each row execute function private.keep_budget_id();

create policy "Members can read their budgets' transfers"
  on public.account_transfers for select to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can record transfers in their budgets"
  on public.account_transfers for insert to authenticated
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can edit their budgets' transfers"
  on public.account_transfers for update to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m))
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can delete their budgets' transfers"
  on public.account_transfers for delete to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));
