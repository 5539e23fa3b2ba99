-- Income and expense categories of a budget, with an optional monthly ceiling.
-- Never encrypted: they carry only names, glyphs and colours.

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  budget_id uuid not null references public.budgets (id) on delete cascade,
  name text not null,
  type text not null,
  icon text,
  color text,
  monthly_limit numeric,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (budget_id, id),
  constraint categories_type check (type in ('income', 'expense')),
  constraint categories_name_length check (char_length(name) between 1 and 200),
  constraint categories_icon_length check (char_length(icon) <= 100),
  constraint categories_color check (color is null or color ~ '^#[0-9A-Fa-f]{6}$'),
  -- Null or zero means no ceiling.
  constraint categories_monthly_limit check (
    monthly_limit is null or (monthly_limit >= 0 and monthly_limit < 1e15)
  )
);
alter table public.categories enable row level security;

create index categories_budget_name_idx on public.categories (budget_id, name);

create trigger categories_set_updated_at
  before update on public.categories
  for each row execute function private.set_updated_at();

create trigger categories_keep_budget
  before update on public.categories
  for each row execute function private.keep_budget_id();

create policy "Members can read their budgets' categories"
  on public.categories for select to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can add categories to their budgets"
  on public.categories for insert to authenticated
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can edit their budgets' categories"
  on public.categories for update to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m))
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can delete their budgets' categories"
  on public.categories for delete to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));
