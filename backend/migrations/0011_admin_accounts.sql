-- Accounts for the console: the list, one account's details, suspension, deletion and the audit log.

-- One account as the console lists it; counts are all-time, transfer legs left out.
create or replace function public.admin_account_json(p_user_id uuid) returns jsonb
language sql
stable
as $$
  select jsonb_build_object(
    'id', u.id::text,
    'email', u.email,
    'name', coalesce(
      nullif(btrim(s.display_name), ''),
      nullif(btrim(u.raw_user_meta_data ->> 'display_name'), ''),
      nullif(btrim(u.raw_user_meta_data ->> 'name'), ''),
      nullif(btrim(u.raw_user_meta_data ->> 'full_name'), ''),
      split_part(u.email, '@', 1)),
    'role', coalesce(r.role, 'user'),
    'status', coalesce(a.status, 'active'),
    'created_at', u.created_at,
    'last_sign_in_at', u.last_sign_in_at,
    'last_active_at', (select max(occurred_at) from public.analytics_events e where e.user_id = u.id),
    'transaction_count', (
      select count(*) from public.transactions t
       where t.user_id = u.id and (t.source_chat_message_id is null or t.source_chat_message_id not like 'transfer:%')),
    'ai_usage_count', (
      select count(*) from public.analytics_events e where e.user_id = u.id and e.event_name = 'ai.requested'),
    'feedback_count', (select count(*) from public.feedback_submissions f where f.user_id = u.id),
    'suspended_at', case when a.status = 'suspended' then a.suspended_at end,
    'suspension_reason', case when a.status = 'suspended' then a.suspension_reason end)
  from auth.users u
  left join public.user_settings s on s.user_id = u.id
  left join public.user_roles r on r.user_id = u.id
  left join public.user_account_status a on a.user_id = u.id
  where u.id = p_user_id
$$;
revoke execute on function public.admin_account_json(uuid) from public, anon, authenticated;

create or replace function public.admin_get_users(
  p_search text default null,
  p_status text default 'all',
  p_limit integer default 20,
  p_offset integer default 0
) returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_pattern text := public.admin_like_pattern(p_search);
  v_status text := lower(btrim(coalesce(p_status, 'all')));
  v_limit integer := least(greatest(coalesce(p_limit, 20), 1), 100);
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
  v_total bigint;
  v_users jsonb;
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;
  if v_status not in ('all', 'active', 'suspended') then
    raise exception 'Filter status tidak dikenal.' using errcode = '22023';
  end if;

  with matches as (
    select u.id, u.created_at
      from auth.users u
      left join public.user_settings s on s.user_id = u.id
      left join public.user_account_status a on a.user_id = u.id
     where (v_pattern is null
            or u.email ilike v_pattern escape '\'
            or s.display_name ilike v_pattern escape '\'
            or u.raw_user_meta_data ->> 'display_name' ilike v_pattern escape '\'
            or u.raw_user_meta_data ->> 'name' ilike v_pattern escape '\'
            or u.raw_user_meta_data ->> 'full_name' ilike v_pattern escape '\')
       and (v_status = 'all' or coalesce(a.status, 'active') = v_status)
  ),
  page as (
    select id, created_at from matches order by created_at desc, id limit v_limit offset v_offset
  )
  select (select count(*) from matches),
         coalesce((select jsonb_agg(public.admin_account_json(page.id) order by page.created_at desc, page.id) from page), '[]'::jsonb)
    into v_total, v_users;

  return jsonb_build_object('total_count', v_total, 'users', v_users);
end
$$;

create or replace function public.admin_get_user_details(p_user_id text) returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_user_id uuid;
  v_account jsonb;
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;
  v_user_id := public.admin_parse_uuid(p_user_id, 'ID pengguna');
  v_account := public.admin_account_json(v_user_id);
  if v_account is null then
    return null;
  end if;

  return jsonb_build_object(
    'account', v_account,
    'usage', (
      select jsonb_build_object(
        'transactions_count', v_account -> 'transaction_count',
        'ai_requests_count', count(*) filter (where event_name = 'ai.requested'),
        'ai_confirmations_count', count(*) filter (where event_name = 'ai.transaction_confirmed'),
        'ai_corrections_count', count(*) filter (where event_name = 'ai.transaction_corrected'),
        'feedback_count', v_account -> 'feedback_count')
        from public.analytics_events
       where user_id = v_user_id and event_name in ('ai.requested', 'ai.transaction_confirmed', 'ai.transaction_corrected')),
    'recent_activity', (
      select coalesce(jsonb_agg(jsonb_build_object(
               'id', id::text, 'event_name', event_name, 'occurred_at', occurred_at,
               'platform', coalesce(platform, 'unknown'), 'app_version', app_version) order by occurred_at desc, id), '[]'::jsonb)
        from (
          select id, event_name, occurred_at, platform, app_version from public.analytics_events
           where user_id = v_user_id order by occurred_at desc, id limit 20
        ) as recent)
  );
end
$$;

-- The caller as the audit log names them.
create or replace function public.admin_caller_email() returns text
language sql
stable
as $$ select email from auth.users where id = auth.uid() $$;
revoke execute on function public.admin_caller_email() from public, anon, authenticated;

-- Suspension takes effect at once: the auth service refuses sign-in and refresh while banned_until
-- lies ahead, and row security refuses the account's writes while its status says suspended.
create or replace function public.admin_set_user_suspension(p_user_id text, p_is_suspended boolean, p_reason text default null)
returns boolean
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_caller uuid := auth.uid();
  v_user_id uuid;
  v_previous text;
  v_next text := case when p_is_suspended then 'suspended' else 'active' end;
  v_reason text := nullif(btrim(p_reason), '');
begin
  if not public.is_admin(v_caller) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;
  if p_is_suspended is null then
    raise exception 'Status penangguhan wajib diisi.' using errcode = '22023';
  end if;
  v_user_id := public.admin_parse_uuid(p_user_id, 'ID pengguna');
  if v_user_id = v_caller then
    raise exception 'Anda tidak dapat menangguhkan akun Anda sendiri.';
  end if;
  perform 1 from auth.users where id = v_user_id for update;
  if not found then
    raise exception 'Pengguna tidak ditemukan.' using errcode = 'P0002';
  end if;
  if public.is_admin(v_user_id) then
    raise exception 'Akun administrator tidak dapat ditangguhkan.';
  end if;

  select coalesce((select status from public.user_account_status where user_id = v_user_id), 'active') into v_previous;
  if v_previous = v_next then
    return false;
  end if;

  insert into public.user_account_status as current_status (user_id, status, suspended_at, suspension_reason, updated_by, updated_at)
  values (
    v_user_id, v_next,
    case when p_is_suspended then now() end,
    case when p_is_suspended then v_reason end,
    v_caller, now())
  on conflict (user_id) do update
    set status = excluded.status, suspended_at = excluded.suspended_at,
        suspension_reason = excluded.suspension_reason, updated_by = excluded.updated_by, updated_at = excluded.updated_at;

  update auth.users
     set banned_until = case when p_is_suspended then now() + interval '100 years' end, updated_at = now()
   where id = v_user_id;

  insert into public.admin_audit_logs (admin_user_id, admin_email, action, target_user_id, metadata)
  values (
    v_caller, public.admin_caller_email(),
    case when p_is_suspended then 'user.suspended' else 'user.unsuspended' end,
    v_user_id,
    jsonb_build_object('previous_status', v_previous, 'new_status', v_next, 'reason', v_reason));
  return true;
end
$$;

-- Everything of the account and the account itself, in the one transaction of the call.
create or replace function public.admin_delete_user(target_user_id text) returns boolean
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_caller uuid := auth.uid();
  v_user_id uuid;
begin
  if not public.is_admin(v_caller) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;
  v_user_id := public.admin_parse_uuid(target_user_id, 'ID pengguna');
  if v_user_id = v_caller then
    raise exception 'Anda tidak dapat menghapus akun Anda sendiri.';
  end if;
  perform 1 from auth.users where id = v_user_id for update;
  if not found then
    raise exception 'Pengguna tidak ditemukan.' using errcode = 'P0002';
  end if;
  if public.is_admin(v_user_id) then
    raise exception 'Akun administrator tidak dapat dihapus.';
  end if;

  -- Children before the rows they reference.
  delete from public.transactions where user_id = v_user_id;
  delete from public.budgets where user_id = v_user_id;
  delete from public.recurring_reminders where user_id = v_user_id;
  delete from public.categories where user_id = v_user_id;
  delete from public.wallets where user_id = v_user_id;
  delete from public.user_settings where user_id = v_user_id;
  delete from public.analytics_events where user_id = v_user_id;
  delete from public.feedback_submissions where user_id = v_user_id;
  delete from public.chat_samples where user_id = v_user_id;
  delete from public.user_roles where user_id = v_user_id;
  delete from public.user_account_status where user_id = v_user_id;
  delete from public.sync_tombstones where user_id = v_user_id;
  delete from auth.users where id = v_user_id;

  insert into public.admin_audit_logs (admin_user_id, admin_email, action, target_user_id, metadata)
  values (v_caller, public.admin_caller_email(), 'user.deleted', v_user_id, '{}'::jsonb);
  return true;
end
$$;

create or replace function public.admin_get_audit_logs(p_limit integer default 100) returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if not public.is_admin(auth.uid()) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;
  return (
    select coalesce(jsonb_agg(jsonb_build_object(
             'id', id::text,
             'admin_user_id', admin_user_id::text,
             'admin_email', admin_email,
             'action', action,
             'target_user_id', target_user_id::text,
             'metadata', metadata,
             'created_at', created_at) order by created_at desc, id), '[]'::jsonb)
      from (
        select * from public.admin_audit_logs
         order by created_at desc, id limit least(greatest(coalesce(p_limit, 100), 1), 500)
      ) as newest);
end
$$;

revoke execute on function
  public.admin_get_users(text, text, integer, integer), public.admin_get_user_details(text),
  public.admin_set_user_suspension(text, boolean, text), public.admin_delete_user(text), public.admin_get_audit_logs(integer)
from public, anon;
grant execute on function
  public.admin_get_users(text, text, integer, integer), public.admin_get_user_details(text),
  public.admin_set_user_suspension(text, boolean, text), public.admin_delete_user(text), public.admin_get_audit_logs(integer)
to authenticated;
