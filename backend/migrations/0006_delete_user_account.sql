-- Removes the caller's data and account in one transaction. The caller is auth.uid() and nobody else.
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
