-- Private schema for helpers that policies and procedures share. It is not
-- exposed through the api, so none of these can be called as a remote procedure.

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to authenticated, service_role;

-- The calendar day in UTC: the app dates new rows with it, and balances default to it.
create function private.utc_today() returns date
language sql stable
set search_path = ''
as $$
  select (now() at time zone 'utc')::date
$$;

create function private.set_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

-- A row never moves to another budget through the api: its references are
-- checked within one budget, and moving it would dodge them.
create function private.keep_budget_id() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.budget_id is distinct from old.budget_id or new.id is distinct from old.id then
    raise exception using
      errcode = '42501',
      message = 'immutable_column: une ligne ne change pas de budget.',
      hint = 'budget_id and id cannot be changed.';
  end if;
  return new;
end
$$;

-- Errors that the app reads by their token, always at the start of the message.
create function private.fail(p_token text, p_text text) returns void
language plpgsql
set search_path = ''
as $$
begin
  raise exception using errcode = 'P0001', message = p_token || ': ' || p_text;
end
$$;

grant execute on function private.utc_today() to authenticated, service_role;
grant execute on function private.fail(text, text) to authenticated, service_role;
