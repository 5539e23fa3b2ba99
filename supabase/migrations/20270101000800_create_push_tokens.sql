-- Phones registered for push. Rows are written by register_push_token only;
-- a user reads and deletes their own.

create table public.push_tokens (
  token text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  platform text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint push_tokens_platform check (platform in ('android', 'ios', 'web')),
  constraint push_tokens_token_length check (char_length(token) between 1 and 512)
);
alter table public.push_tokens enable row level security;

create index push_tokens_user_id_idx on public.push_tokens (user_id);

create policy "Users can read their own push tokens"
  on public.push_tokens for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Users can delete their own push tokens"
  on public.push_tokens for delete to authenticated
  using (user_id = (select auth.uid()));
