-- A suspension or deletion by an administrator holds: a suspended account cannot remove itself, and the
-- address of a suspended or deleted account cannot sign up again until an administrator allows it.
-- An unknown account is answered as not found (404), not as a server fault.

-- Addresses kept from signing up, stored as a hash of the normalised address: enough to recognise it
-- again, nothing to read it back from. The former account's id ties the row to the audit log.
create table if not exists public.barred_signups (
  email_hash text primary key,
  former_user_id uuid not null,
  reason text not null check (reason in ('suspended', 'deleted')),
  barred_by uuid,
  barred_at timestamptz not null default now()
);
alter table public.barred_signups enable row level security;
revoke all on public.barred_signups from public, anon, authenticated;
grant all on public.barred_signups to service_role;

create or replace function public.signup_email_hash(p_email text) returns text
language sql
immutable
as $$ select encode(sha256(convert_to(lower(btrim(p_email)), 'UTF8')), 'hex') $$;
revoke execute on function public.signup_email_hash(text) from public, anon, authenticated;

-- The auth service inserts every new account; a barred address is refused there, whoever inserts it.
-- The constraint name lets the sign-up route tell this refusal from other failures.
create or replace function public.refuse_barred_signups() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if exists (select 1 from public.barred_signups where email_hash = public.signup_email_hash(new.email)) then
    raise exception 'Alamat email ini tidak dapat didaftarkan lagi. Hubungi admin Mirendo.'
      using errcode = '23514', constraint = 'barred_signups';
  end if;
  return new;
end
$$;
revoke execute on function public.refuse_barred_signups() from public, anon, authenticated;
drop trigger if exists refuse_barred_signups on auth.users;
create trigger refuse_barred_signups before insert on auth.users
  for each row execute function public.refuse_barred_signups();

-- Keeps (or upgrades) the bar of one account's address, in the caller's transaction.
create or replace function public.bar_signups_of(p_user_id uuid, p_reason text, p_by uuid) returns void
language sql
volatile
as $$
  insert into public.barred_signups as kept (email_hash, former_user_id, reason, barred_by, barred_at)
  select public.signup_email_hash(u.email), u.id, p_reason, p_by, now() from auth.users u where u.id = p_user_id
  on conflict (email_hash) do update
    set former_user_id = excluded.former_user_id, reason = excluded.reason, barred_by = excluded.barred_by, barred_at = excluded.barred_at;
$$;
revoke execute on function public.bar_signups_of(uuid, text, uuid) from public, anon, authenticated;

-- The caller's own removal, refused while an administrator's suspension stands.
create or replace function public.delete_user_account() returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'delete_user_account needs a signed-in caller'
      using errcode = '42501', hint = 'Call it with the session of the account to delete.';
  end if;
  if public.is_account_suspended(caller) then
    raise exception 'Akun yang sedang ditangguhkan tidak dapat dihapus. Hubungi admin Mirendo.' using errcode = '42501';
  end if;

  -- Children before the rows they reference.
  delete from public.transactions where user_id = caller;
  delete from public.budgets where user_id = caller;
  delete from public.recurring_reminders where user_id = caller;
  delete from public.categories where user_id = caller;
  delete from public.wallets where user_id = caller;
  delete from public.user_settings where user_id = caller;
  delete from public.analytics_events where user_id = caller;
  delete from public.feedback_submissions where user_id = caller;
  delete from public.chat_samples where user_id = caller;
  delete from public.user_roles where user_id = caller;
  delete from public.sync_tombstones where user_id = caller;
  delete from auth.users where id = caller;
end
$$;
revoke execute on function public.delete_user_account() from public, anon;
grant execute on function public.delete_user_account() to authenticated;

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
    raise exception 'Pengguna tidak ditemukan.' using errcode = 'PT404';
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

  -- Should the account disappear while suspended, its address still stays out.
  if p_is_suspended then
    perform public.bar_signups_of(v_user_id, 'suspended', v_caller);
  else
    delete from public.barred_signups where former_user_id = v_user_id and reason = 'suspended';
  end if;

  insert into public.admin_audit_logs (admin_user_id, admin_email, action, target_user_id, metadata)
  values (
    v_caller, public.admin_caller_email(),
    case when p_is_suspended then 'user.suspended' else 'user.unsuspended' end,
    v_user_id,
    jsonb_build_object('previous_status', v_previous, 'new_status', v_next, 'reason', v_reason));
  return true;
end
$$;

-- Everything of the account and the account itself, in the one transaction of the call; its address
-- stays out of sign-up until an administrator allows it again.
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
    raise exception 'Pengguna tidak ditemukan.' using errcode = 'PT404';
  end if;
  if public.is_admin(v_user_id) then
    raise exception 'Akun administrator tidak dapat dihapus.';
  end if;

  perform public.bar_signups_of(v_user_id, 'deleted', v_caller);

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

-- Lets an address sign up again. True when it was barred; the audit row names the former account, not the address.
create or replace function public.admin_allow_signup(p_email text) returns boolean
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  v_caller uuid := auth.uid();
  v_former uuid;
  v_reason text;
begin
  if not public.is_admin(v_caller) then
    raise exception 'access denied: admin only' using errcode = '42501';
  end if;
  if nullif(btrim(p_email), '') is null then
    raise exception 'Email wajib diisi.' using errcode = '22023';
  end if;
  delete from public.barred_signups where email_hash = public.signup_email_hash(p_email)
    returning former_user_id, reason into v_former, v_reason;
  if v_former is null then
    return false;
  end if;
  insert into public.admin_audit_logs (admin_user_id, admin_email, action, target_user_id, metadata)
  values (v_caller, public.admin_caller_email(), 'user.signup_allowed', v_former, jsonb_build_object('barred_for', v_reason));
  return true;
end
$$;

revoke execute on function
  public.admin_set_user_suspension(text, boolean, text), public.admin_delete_user(text), public.admin_allow_signup(text)
from public, anon;
grant execute on function
  public.admin_set_user_suspension(text, boolean, text), public.admin_delete_user(text), public.admin_allow_signup(text)
to authenticated;
