-- Budgets, the groups that own shared budgets, their members and roles, and the
-- one membership function every policy and procedure goes through.

create table public.groups (
  id uuid primary key default gen_random_uuid(),
  created_by uuid references auth.users (id) on delete set null,
  code text,
  code_created_at timestamptz,
  created_at timestamptz not null default now(),
  constraint groups_code_format check (code is null or code ~ '^[A-Z0-9]{6}$')
);
alter table public.groups enable row level security;

-- A live invitation code opens exactly one group.
create unique index groups_code_key on public.groups (code) where code is not null;

create table public.group_members (
  group_id uuid not null references public.groups (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null default 'member',
  created_at timestamptz not null default now(),
  primary key (group_id, user_id),
  constraint group_members_role check (role in ('owner', 'admin', 'member'))
);
alter table public.group_members enable row level security;

create index group_members_user_id_idx on public.group_members (user_id);
-- One owner per group.
create unique index group_members_one_owner on public.group_members (group_id) where role = 'owner';

create table public.budgets (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  owner_type text not null default 'user',
  owner_id uuid not null,
  currency text not null default 'MGA',
  initial_amount numeric not null default 0,
  theme text,
  account_kind text,
  account_name text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint budgets_owner_type check (owner_type in ('user', 'group')),
  constraint budgets_currency check (currency in ('MGA', 'EUR', 'USD')),
  constraint budgets_theme check (
    theme is null or theme in ('emerald', 'indigo', 'orange', 'cyan', 'rose', 'violet')
  ),
  constraint budgets_account_kind check (
    account_kind is null or account_kind in ('mobile_money', 'bank', 'savings', 'cash', 'other')
  ),
  constraint budgets_name_length check (char_length(name) <= 4096),
  constraint budgets_account_name_length check (char_length(account_name) <= 4096),
  constraint budgets_initial_amount_range check (abs(initial_amount) < 1e15)
);
alter table public.budgets enable row level security;

create index budgets_owner_idx on public.budgets (owner_type, owner_id);
create index budgets_created_at_idx on public.budgets (created_at);

create trigger budgets_set_updated_at
  before update on public.budgets
  for each row execute function private.set_updated_at();

-- Every budget a user belongs to, with the user's role: the owner of a personal
-- budget, or a member of the group that owns a shared one. Security definer, so
-- policies can ask it without recursing into their own table.
create function private.memberships(p_user_id uuid default null)
returns table (budget_id uuid, role text)
language sql stable security definer
set search_path = ''
as $$
  select b.id, 'owner'::text
  from public.budgets b
  where b.owner_type = 'user'
    and b.owner_id = coalesce(p_user_id, (select auth.uid()))
  union all
  select b.id, m.role
  from public.group_members m
  join public.budgets b on b.owner_type = 'group' and b.owner_id = m.group_id
  where m.user_id = coalesce(p_user_id, (select auth.uid()))
$$;

revoke all on function private.memberships(uuid) from public;
grant execute on function private.memberships(uuid) to authenticated, service_role;

-- Owner, type and currency of a budget are fixed for api callers; only the
-- sharing procedures (running as the table owner) turn a budget into a shared one.
create function private.guard_budget_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') and (
    new.id is distinct from old.id
    or new.owner_type is distinct from old.owner_type
    or new.owner_id is distinct from old.owner_id
    or new.currency is distinct from old.currency
    or new.created_at is distinct from old.created_at
  ) then
    raise exception using
      errcode = '42501',
      message = 'immutable_column: le propriétaire et la devise d''un budget ne changent pas.',
      hint = 'id, owner_type, owner_id, currency and created_at cannot be changed.';
  end if;
  return new;
end
$$;

create trigger budgets_guard_update
  before update on public.budgets
  for each row execute function private.guard_budget_update();

-- A shared budget's group goes with it, members included.
create function private.drop_budget_group() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if old.owner_type = 'group' then
    delete from public.groups g
    where g.id = old.owner_id
      and not exists (
        select 1 from public.budgets b where b.owner_type = 'group' and b.owner_id = old.owner_id
      );
  end if;
  return old;
end
$$;

create trigger budgets_drop_group
  after delete on public.budgets
  for each row execute function private.drop_budget_group();

create policy "Members can read their budgets"
  on public.budgets for select to authenticated
  using (
    -- Checked on the row itself too, so an insert can read back the budget it creates.
    (owner_type = 'user' and owner_id = (select auth.uid()))
    or id in (select m.budget_id from private.memberships() m)
  );

create policy "Users can create personal budgets of their own"
  on public.budgets for insert to authenticated
  with check (owner_type = 'user' and owner_id = (select auth.uid()));

create policy "Owners and admins can edit a budget"
  on public.budgets for update to authenticated
  using (id in (select m.budget_id from private.memberships() m where m.role in ('owner', 'admin')))
  with check (
    id in (select m.budget_id from private.memberships() m where m.role in ('owner', 'admin'))
  );

create policy "Owners can delete a budget"
  on public.budgets for delete to authenticated
  using (id in (select m.budget_id from private.memberships() m where m.role = 'owner'));

-- Groups (with their invitation code) are reached only through the sharing procedures.

-- Members read only their own membership rows; the sharing procedures manage the rest.
create policy "Users can read their own memberships"
  on public.group_members for select to authenticated
  using (user_id = (select auth.uid()));
