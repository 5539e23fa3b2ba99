-- Keys for end-to-end encryption. The backend only ever holds public keys,
-- private keys sealed on the phone, and budget keys wrapped for one member each.

create table public.user_keys (
  user_id uuid primary key references auth.users (id) on delete cascade,
  public_key text not null,
  private_key_by_code text not null,
  code_salt text not null,
  private_key_by_recovery text not null,
  recovery_salt text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint user_keys_lengths check (
    char_length(public_key) between 1 and 256
    and char_length(private_key_by_code) between 1 and 1024
    and char_length(code_salt) between 1 and 256
    and char_length(private_key_by_recovery) between 1 and 1024
    and char_length(recovery_salt) between 1 and 256
  )
);
alter table public.user_keys enable row level security;

create trigger user_keys_set_updated_at
  before update on public.user_keys
  for each row execute function private.set_updated_at();

create policy "Users can read their own keys"
  on public.user_keys for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Users can store their own keys"
  on public.user_keys for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy "Users can change their own keys"
  on public.user_keys for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- One wrapped key per budget and member: a second one answers 23505.
create table public.budget_keys (
  budget_id uuid not null references public.budgets (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  wrapped_key text not null,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  primary key (budget_id, user_id),
  constraint budget_keys_wrapped_key_length check (char_length(wrapped_key) between 1 and 1024)
);
alter table public.budget_keys enable row level security;

create index budget_keys_user_id_idx on public.budget_keys (user_id);

create policy "Members can read their own wrapped key"
  on public.budget_keys for select to authenticated
  using (user_id = (select auth.uid()));

-- A member wraps the key for any member of the same budget, themselves included.
create policy "Members can store keys for members of their budget"
  on public.budget_keys for insert to authenticated
  with check (
    created_by = (select auth.uid())
    and budget_id in (select m.budget_id from private.memberships() m)
    and budget_id in (select m.budget_id from private.memberships(user_id) m)
  );
