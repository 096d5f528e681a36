-- What the admin procedures share: the role check, the audit log, account status, and small helpers.

create or replace function public.is_admin(uid uuid) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$ select exists (select 1 from public.user_roles where user_id = uid and role = 'admin') $$;
revoke execute on function public.is_admin(uuid) from public, anon;
grant execute on function public.is_admin(uuid) to authenticated, service_role;

-- target_user_id has no reference: the record of a deletion outlives the account.
create table if not exists public.admin_audit_logs (
  id uuid primary key default gen_random_uuid(),
  admin_user_id uuid,
  admin_email text,
  action text not null,
  target_user_id uuid,
  metadata jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create index if not exists admin_audit_logs_created_idx on public.admin_audit_logs (created_at desc);

-- No row means active.
create table if not exists public.user_account_status (
  user_id uuid primary key references auth.users (id) on delete cascade,
  status text not null default 'active' check (status in ('active', 'suspended')),
  suspended_at timestamptz,
  suspension_reason text,
  updated_by uuid,
  updated_at timestamptz not null default now()
);

-- Only the procedures read and write these.
alter table public.admin_audit_logs enable row level security;
alter table public.user_account_status enable row level security;
revoke all on public.admin_audit_logs, public.user_account_status from public, anon, authenticated;
grant all on public.admin_audit_logs, public.user_account_status to service_role;

create or replace function public.is_account_suspended(uid uuid) returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$ select exists (select 1 from public.user_account_status where user_id = uid and status = 'suspended') $$;
revoke execute on function public.is_account_suspended(uuid) from public, anon;
grant execute on function public.is_account_suspended(uuid) to authenticated, service_role;

-- Whole days of the period, from 1 to a year; 7 when not given.
create or replace function public.admin_clamp_days(p_days integer) returns integer
language sql
immutable
as $$ select least(greatest(coalesce(p_days, 7), 1), 365) $$;

-- First Jakarta day of the period: days - 1 days before today there.
create or replace function public.admin_period_start_day(p_days integer) returns date
language sql
stable
as $$ select (now() at time zone 'Asia/Jakarta')::date - (p_days - 1) $$;

-- The same day's midnight in Jakarta, for columns compared as times.
create or replace function public.admin_day_start(p_day date) returns timestamptz
language sql
immutable
as $$ select p_day::timestamp at time zone 'Asia/Jakarta' $$;

-- A search text matched literally inside ILIKE: its wildcards and the escape character are escaped.
create or replace function public.admin_like_pattern(p_search text) returns text
language sql
immutable
as $$
  select case
    when nullif(btrim(p_search), '') is null then null
    else '%' || replace(replace(replace(btrim(p_search), '\', '\\'), '%', '\%'), '_', '\_') || '%'
  end
$$;

-- An id handed in as text; a malformed one is refused in words the console shows.
create or replace function public.admin_parse_uuid(p_value text, p_what text) returns uuid
language plpgsql
immutable
as $$
begin
  if p_value is null or p_value !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception '% tidak valid.', p_what using errcode = '22P02';
  end if;
  return p_value::uuid;
end
$$;

-- 100 * part / whole to one decimal, 0 for an empty whole.
create or replace function public.admin_percent(p_part bigint, p_whole bigint) returns numeric
language sql
immutable
as $$ select case when coalesce(p_whole, 0) = 0 then 0.0 else round(100.0 * p_part / p_whole, 1) end $$;

-- part / whole as a fraction to four decimals, 0 for an empty whole.
create or replace function public.admin_fraction(p_part bigint, p_whole bigint) returns numeric
language sql
immutable
as $$ select case when coalesce(p_whole, 0) = 0 then 0.0 else round(p_part::numeric / p_whole, 4) end $$;

-- Change against the previous period in percent; none without a previous figure.
create or replace function public.admin_change(p_current bigint, p_previous bigint) returns numeric
language sql
immutable
as $$ select case when coalesce(p_previous, 0) = 0 then null else round(100.0 * (p_current - p_previous) / p_previous, 1) end $$;

-- A short label under a bar: the weekday for a week, the day and month for longer periods.
create or replace function public.admin_day_label(p_day date, p_days integer) returns text
language sql
immutable
as $$ select case when p_days <= 7 then to_char(p_day, 'Dy') else to_char(p_day, 'DD/MM') end $$;

revoke execute on function
  public.admin_clamp_days(integer), public.admin_period_start_day(integer), public.admin_day_start(date),
  public.admin_like_pattern(text),
  public.admin_parse_uuid(text, text), public.admin_percent(bigint, bigint), public.admin_fraction(bigint, bigint),
  public.admin_change(bigint, bigint), public.admin_day_label(date, integer)
from public, anon, authenticated;

-- Counting a period's transactions from the index alone.
create index if not exists transactions_created_idx on public.transactions (created_at) include (source_chat_message_id);

-- Events counted per Jakarta day as they arrive, per event name and per user, so that the dashboards read
-- a row per day and name or per day and user instead of every event of the period.
create table if not exists public.analytics_daily_names (
  day date not null,
  event_name text not null,
  events bigint not null,
  primary key (day, event_name)
);
create table if not exists public.analytics_daily_users (
  day date not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  events bigint not null,
  ai_requests bigint not null,
  primary key (day, user_id)
);
create index if not exists analytics_daily_users_user_idx on public.analytics_daily_users (user_id);
-- The days on which a user asked the assistant, with how often, read without the table.
create index if not exists analytics_daily_users_ai_idx on public.analytics_daily_users (day, user_id) include (ai_requests)
  where ai_requests > 0;
alter table public.analytics_daily_names enable row level security;
alter table public.analytics_daily_users enable row level security;
revoke all on public.analytics_daily_names, public.analytics_daily_users from public, anon, authenticated;
grant all on public.analytics_daily_names, public.analytics_daily_users to service_role;

-- Security definer: users write events, never the counts. Updates count as the old rows leaving and the
-- new ones arriving; rows that reach zero go.
create or replace function public.count_analytics_events() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op in ('DELETE', 'UPDATE') then
    update analytics_daily_names as kept set events = kept.events - gone.events
      from (
        select (occurred_at at time zone 'Asia/Jakarta')::date as day, event_name, count(*) as events
          from old_rows group by 1, 2
      ) as gone
     where kept.day = gone.day and kept.event_name = gone.event_name;
    delete from analytics_daily_names as kept using (select distinct (occurred_at at time zone 'Asia/Jakarta')::date as day, event_name from old_rows) as gone
     where kept.day = gone.day and kept.event_name = gone.event_name and kept.events <= 0;
    update analytics_daily_users as kept
       set events = kept.events - gone.events, ai_requests = kept.ai_requests - gone.ai_requests
      from (
        select (occurred_at at time zone 'Asia/Jakarta')::date as day, user_id, count(*) as events,
               count(*) filter (where event_name = 'ai.requested') as ai_requests
          from old_rows group by 1, 2
      ) as gone
     where kept.day = gone.day and kept.user_id = gone.user_id;
    delete from analytics_daily_users as kept using (select distinct (occurred_at at time zone 'Asia/Jakarta')::date as day, user_id from old_rows) as gone
     where kept.day = gone.day and kept.user_id = gone.user_id and kept.events <= 0;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into analytics_daily_names as kept (day, event_name, events)
    select (occurred_at at time zone 'Asia/Jakarta')::date, event_name, count(*) from new_rows group by 1, 2
    on conflict (day, event_name) do update set events = kept.events + excluded.events;
    insert into analytics_daily_users as kept (day, user_id, events, ai_requests)
    select (occurred_at at time zone 'Asia/Jakarta')::date, user_id, count(*), count(*) filter (where event_name = 'ai.requested')
      from new_rows group by 1, 2
    on conflict (day, user_id) do update
      set events = kept.events + excluded.events, ai_requests = kept.ai_requests + excluded.ai_requests;
  end if;
  return null;
end
$$;
revoke execute on function public.count_analytics_events() from public, anon, authenticated;

drop trigger if exists count_inserted_events on public.analytics_events;
create trigger count_inserted_events after insert on public.analytics_events
  referencing new table as new_rows for each statement execute function public.count_analytics_events();
drop trigger if exists count_deleted_events on public.analytics_events;
create trigger count_deleted_events after delete on public.analytics_events
  referencing old table as old_rows for each statement execute function public.count_analytics_events();
drop trigger if exists count_updated_events on public.analytics_events;
create trigger count_updated_events after update on public.analytics_events
  referencing old table as old_rows new table as new_rows for each statement execute function public.count_analytics_events();

-- Builds the counts afresh from the events: for events that arrived before the counting began, or were
-- loaded with triggers off.
create or replace function public.rebuild_analytics_daily_counts() returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  delete from analytics_daily_names where true;
  delete from analytics_daily_users where true;
  insert into analytics_daily_names (day, event_name, events)
  select (occurred_at at time zone 'Asia/Jakarta')::date, event_name, count(*) from analytics_events group by 1, 2;
  insert into analytics_daily_users (day, user_id, events, ai_requests)
  select (occurred_at at time zone 'Asia/Jakarta')::date, user_id, count(*), count(*) filter (where event_name = 'ai.requested')
    from analytics_events group by 1, 2;
$$;
revoke execute on function public.rebuild_analytics_daily_counts() from public, anon, authenticated;
select public.rebuild_analytics_daily_counts();

create index if not exists analytics_events_name_occurred_idx
  on public.analytics_events (event_name, occurred_at) include (user_id, platform, app_version);
create index if not exists analytics_events_llm_extracted_idx on public.analytics_events (occurred_at)
  where event_name = 'ai.transaction_extracted' and properties ->> 'engine' = 'llm';
create index if not exists analytics_events_user_name_idx on public.analytics_events (user_id, event_name);
create index if not exists chat_samples_source_created_idx on public.chat_samples (source, created_at);
create index if not exists feedback_submissions_status_idx on public.feedback_submissions (status);
