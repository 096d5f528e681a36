-- What a hosted project's auth schema provides and our migrations rely on:
-- the request roles, the users table and auth.uid() read from the request's JWT claims.
create schema if not exists auth;

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end
$$;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  email text not null unique,
  encrypted_password text,
  email_confirmed_at timestamptz,
  confirmation_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  raw_app_meta_data jsonb not null default '{"provider":"email","providers":["email"]}'::jsonb,
  banned_until timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create or replace function auth.jwt() returns jsonb
language sql stable
as $$ select coalesce(nullif(current_setting('request.jwt.claims', true), '')::jsonb, '{}'::jsonb) $$;

create or replace function auth.uid() returns uuid
language sql stable
as $$ select nullif(auth.jwt() ->> 'sub', '')::uuid $$;

create or replace function auth.role() returns text
language sql stable
as $$ select nullif(auth.jwt() ->> 'role', '') $$;

grant usage on schema auth to anon, authenticated, service_role;
grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;
grant usage on schema public to anon, authenticated, service_role;

-- Sign-in sessions and their rotating refresh tokens (stored as SHA-256 hashes only).
create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users(id) on delete cascade,
  created_at timestamptz not null,
  refreshed_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

create table if not exists auth.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references auth.sessions(id) on delete cascade,
  user_id uuid not null references auth.users(id) on delete cascade,
  created_at timestamptz not null,
  revoked_at timestamptz
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

-- The last one-time code of each kind per user, as a keyed hash; a new code replaces the old one.
create table if not exists auth.one_time_codes (
  user_id uuid not null references auth.users(id) on delete cascade,
  kind text not null check (kind in ('signup', 'recovery')),
  code_hash text not null,
  created_at timestamptz not null,
  primary key (user_id, kind)
);
-- Wrong guesses against the live code; the code dies once they reach the limit.
alter table auth.one_time_codes add column if not exists failed_attempts integer not null default 0;

-- Recent attempts per key (sign-in, code checks, mails per address) for the rate limits.
create table if not exists auth.rate_limit_events (
  key text not null,
  occurred_at timestamptz not null
);
create index if not exists rate_limit_events_key_idx on auth.rate_limit_events (key, occurred_at);

revoke all on auth.sessions, auth.refresh_tokens, auth.one_time_codes, auth.rate_limit_events from public;
