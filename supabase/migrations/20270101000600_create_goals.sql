-- Savings goals and their movements. A goal's current_amount is kept here from
-- its movements (deposits minus withdrawals) and never goes below zero.

create table public.goals (
  id uuid primary key default gen_random_uuid(),
  budget_id uuid not null references public.budgets (id) on delete cascade,
  name text not null,
  description text,
  target_amount numeric not null,
  current_amount numeric not null default 0,
  deadline date,
  status text not null default 'in_progress',
  priority integer not null default 0,
  color text,
  icon text,
  category_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (budget_id, id),
  constraint goals_category_fkey foreign key (budget_id, category_id)
    references public.categories (budget_id, id) on delete set null (category_id),
  constraint goals_status check (status in ('in_progress', 'completed', 'cancelled')),
  constraint goals_target_positive check (target_amount > 0 and target_amount < 1e15),
  constraint goals_current_not_negative check (current_amount >= 0),
  constraint goals_color check (color is null or color ~ '^#[0-9A-Fa-f]{6}$'),
  constraint goals_name_length check (char_length(name) <= 4096),
  constraint goals_description_length check (char_length(description) <= 8192),
  constraint goals_icon_length check (char_length(icon) <= 100)
);
alter table public.goals enable row level security;

create index goals_budget_order_idx on public.goals (budget_id, priority desc, created_at desc);

create trigger goals_set_updated_at
  before update on public.goals
  for each row execute function private.set_updated_at();

create trigger goals_keep_budget
  before update on public.goals
  for each row execute function private.keep_budget_id();

-- current_amount belongs to the movements: api callers neither set nor change it.
create function private.guard_goal_amount() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    if tg_op = 'INSERT' then
      new.current_amount := 0;
    elsif new.current_amount is distinct from old.current_amount then
      raise exception using
        errcode = '42501',
        message = 'immutable_column: le montant d''un objectif suit ses versements et retraits.',
        hint = 'current_amount is kept from goal_transactions.';
    end if;
  end if;
  return new;
end
$$;

create trigger goals_guard_amount
  before insert or update on public.goals
  for each row execute function private.guard_goal_amount();

create policy "Members can read their budgets' goals"
  on public.goals for select to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can add goals to their budgets"
  on public.goals for insert to authenticated
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can edit their budgets' goals"
  on public.goals for update to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m))
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can delete their budgets' goals"
  on public.goals for delete to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));

create table public.goal_transactions (
  id uuid primary key default gen_random_uuid(),
  goal_id uuid not null,
  budget_id uuid not null references public.budgets (id) on delete cascade,
  type text not null,
  amount numeric not null,
  description text,
  date date not null default private.utc_today(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- A movement belongs to a goal of its own budget and goes with it.
  constraint goal_transactions_goal_fkey foreign key (budget_id, goal_id)
    references public.goals (budget_id, id) on delete cascade,
  constraint goal_transactions_type check (type in ('deposit', 'withdrawal')),
  constraint goal_transactions_amount_positive check (amount > 0 and amount < 1e15),
  constraint goal_transactions_description_length check (char_length(description) <= 4096)
);
alter table public.goal_transactions enable row level security;

create index goal_transactions_goal_idx on public.goal_transactions (goal_id, date desc, created_at desc);
create index goal_transactions_budget_date_idx on public.goal_transactions (budget_id, date);

create trigger goal_transactions_set_updated_at
  before update on public.goal_transactions
  for each row execute function private.set_updated_at();

create function private.keep_goal_id() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.goal_id is distinct from old.goal_id then
    raise exception using
      errcode = '42501',
      message = 'immutable_column: un mouvement ne change pas d''objectif.',
      hint = 'goal_id cannot be changed.';
  end if;
  return new;
end
$$;

create trigger goal_transactions_keep_budget
  before update on public.goal_transactions
  for each row execute function private.keep_budget_id();

create trigger goal_transactions_keep_goal
  before update on public.goal_transactions
  for each row execute function private.keep_goal_id();

-- Recomputes a goal's amount from its movements after every change, with the goal
-- row locked so two phones' withdrawals cannot both pass. A goal being deleted
-- (its movements go with it) is simply skipped.
create function private.sync_goal_amount() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  v_goal uuid := coalesce(new.goal_id, old.goal_id);
  v_total numeric;
begin
  perform 1 from public.goals g where g.id = v_goal for update;
  if not found then
    return null;
  end if;
  select coalesce(sum(case when t.type = 'deposit' then t.amount else -t.amount end), 0)
    into v_total
    from public.goal_transactions t
    where t.goal_id = v_goal;
  if v_total < 0 then
    raise exception using
      errcode = 'P0001',
      message = 'goal_negative: il y aurait plus d''argent retiré de cet objectif que versé.',
      detail = format('The movements of goal %s would add up to %s.', v_goal, v_total);
  end if;
  update public.goals g set current_amount = v_total where g.id = v_goal;
  return null;
end
$$;

create trigger goal_transactions_sync_amount
  after insert or update or delete on public.goal_transactions
  for each row execute function private.sync_goal_amount();

create policy "Members can read their budgets' goal movements"
  on public.goal_transactions for select to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can record goal movements in their budgets"
  on public.goal_transactions for insert to authenticated
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can edit their budgets' goal movements"
  on public.goal_transactions for update to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m))
  with check (budget_id in (select m.budget_id from private.memberships() m));

create policy "Members can delete their budgets' goal movements"
  on public.goal_transactions for delete to authenticated
  using (budget_id in (select m.budget_id from private.memberships() m));
