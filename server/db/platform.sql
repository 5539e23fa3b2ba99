-- Local stand-in for what a Supabase project provides before any migration:
-- the api roles, the auth schema with users and identities, auth.uid()/auth.jwt(),
-- and the default privileges of the public schema. Every statement is guarded,
-- so this runs on each start and never touches a real Supabase database's own objects.

-- Roles belong to the whole PostgreSQL server: another database of it (a test
-- database started at the same moment) may be creating them just now.
do $$
begin
  begin
    if not exists (select 1 from pg_roles where rolname = 'anon') then
      create role anon nologin noinherit;
    end if;
  exception when duplicate_object or unique_violation then null;
  end;
  begin
    if not exists (select 1 from pg_roles where rolname = 'authenticated') then
      create role authenticated nologin noinherit;
    end if;
  exception when duplicate_object or unique_violation then null;
  end;
  begin
    if not exists (select 1 from pg_roles where rolname = 'service_role') then
      create role service_role nologin noinherit bypassrls;
    end if;
  exception when duplicate_object or unique_violation then null;
  end;
end
$$;

create schema if not exists auth;
create schema if not exists extensions;
grant usage on schema auth to anon, authenticated, service_role;
grant usage on schema public to anon, authenticated, service_role;
grant usage on schema extensions to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text,
  encrypted_password text,
  email_confirmed_at timestamptz,
  invited_at timestamptz,
  confirmation_sent_at timestamptz,
  recovery_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  is_anonymous boolean not null default false,
  banned_until timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create unique index if not exists users_email_key on auth.users (lower(email)) where email is not null;

create table if not exists auth.identities (
  id uuid primary key default gen_random_uuid(),
  provider_id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  identity_data jsonb not null default '{}'::jsonb,
  provider text not null,
  email text,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (provider_id, provider)
);

create index if not exists identities_user_id_idx on auth.identities (user_id);

-- The request's JWT claims, as the api layer sets them for one transaction.
do $$
begin
  if not exists (
    select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'auth' and p.proname = 'jwt'
  ) then
    create function auth.jwt() returns jsonb
    language sql stable
    as $fn$
      select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
    $fn$;
  end if;
  if not exists (
    select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'auth' and p.proname = 'uid'
  ) then
    create function auth.uid() returns uuid
    language sql stable
    as $fn$
      select nullif(auth.jwt() ->> 'sub', '')::uuid
    $fn$;
  end if;
  if not exists (
    select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'auth' and p.proname = 'role'
  ) then
    create function auth.role() returns text
    language sql stable
    as $fn$
      select nullif(auth.jwt() ->> 'role', '')
    $fn$;
  end if;
end
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;

-- The embedded engine cannot interrupt a running statement, so the table
-- interface checks the time on every row it reads there, and ends a statement
-- that has run too long with PostgreSQL's own statement-timeout error.
create or replace function auth.local_statement_timeout() returns boolean
language plpgsql volatile
set search_path = ''
as $$
begin
  raise exception using errcode = '57014', message = 'canceling statement due to statement timeout';
end
$$;

grant execute on function auth.local_statement_timeout() to anon, authenticated, service_role;

-- The rows an answer holds so far, kept for the transaction (one request): the
-- table interface adds each embedded array's rows as it is made, and the
-- statement ends once they pass the most one answer may hold, before the rest
-- is built.
create or replace function auth.local_answer_rows(added bigint, most bigint) returns boolean
language plpgsql volatile
set search_path = ''
as $$
declare
  total bigint := coalesce(nullif(current_setting('local.answer_rows', true), ''), '0')::bigint + added;
begin
  if total > most then
    raise exception using
      errcode = '54000',
      message = format('The answer would hold more than %s rows', most),
      hint = 'Ask for fewer rows (limit), or embed fewer resources';
  end if;
  perform set_config('local.answer_rows', total::text, true);
  return true;
end
$$;

grant execute on function auth.local_answer_rows(bigint, bigint) to anon, authenticated, service_role;

-- As on Supabase: objects created in public are usable by the api roles, and
-- row-level security decides what each may see.
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;

-- Migrations applied, by version (the same table the Supabase CLI keeps).
create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text,
  statements text[],
  applied_at timestamptz not null default now()
);

-- The local auth service's own state. Named apart from Supabase's auth tables so
-- they never meet a real project's. Refresh tokens, link tokens and PKCE codes are
-- kept only as SHA-256 hashes. None of it is granted to the api roles.
create table if not exists auth.local_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  aal text not null default 'aal1',
  -- Sign-in methods with their unix times, as the access token's `amr` claim.
  amr jsonb not null default '[]'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  refreshed_at timestamptz
);

create index if not exists local_sessions_user_id_idx on auth.local_sessions (user_id);

create table if not exists auth.local_refresh_tokens (
  id bigint generated always as identity primary key,
  token_hash text not null unique,
  session_id uuid not null references auth.local_sessions (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index if not exists local_refresh_tokens_session_id_idx on auth.local_refresh_tokens (session_id);

-- E-mail links: one outstanding link per user and kind; deleted when used.
create table if not exists auth.local_one_time_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  token_type text not null check (token_type in ('confirmation', 'magiclink', 'recovery')),
  token_hash text not null unique,
  redirect_to text not null,
  code_challenge text,
  code_challenge_method text check (code_challenge_method in ('s256', 'plain')),
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  unique (user_id, token_type)
);

create index if not exists local_one_time_tokens_expires_at_idx on auth.local_one_time_tokens (expires_at);

-- PKCE: an auth code waiting to be exchanged with its verifier.
create table if not exists auth.local_flow_states (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  auth_code_hash text not null unique,
  code_challenge text not null,
  code_challenge_method text not null check (code_challenge_method in ('s256', 'plain')),
  authentication_method text not null,
  provider text not null default 'email',
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);

create index if not exists local_flow_states_expires_at_idx on auth.local_flow_states (expires_at);

revoke all on auth.local_sessions, auth.local_refresh_tokens, auth.local_one_time_tokens,
  auth.local_flow_states from public, anon, authenticated, service_role;
