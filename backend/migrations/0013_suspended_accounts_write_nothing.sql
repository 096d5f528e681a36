-- A suspended account writes nothing, also with an access token issued before the suspension.
-- Restrictive policies add to the owner policies: a write must pass both.
do $$
declare
  table_name text;
begin
  foreach table_name in array array[
    'wallets', 'categories', 'transactions', 'budgets', 'recurring_reminders', 'user_settings',
    'analytics_events', 'feedback_submissions', 'chat_samples'
  ] loop
    execute format('drop policy if exists active_account_inserts on public.%I', table_name);
    execute format(
      'create policy active_account_inserts on public.%I as restrictive for insert to authenticated '
      'with check (not (select public.is_account_suspended((select auth.uid()))))',
      table_name
    );
  end loop;

  foreach table_name in array array[
    'wallets', 'categories', 'transactions', 'budgets', 'recurring_reminders', 'user_settings'
  ] loop
    execute format('drop policy if exists active_account_updates on public.%I', table_name);
    execute format(
      'create policy active_account_updates on public.%I as restrictive for update to authenticated '
      'using (not (select public.is_account_suspended((select auth.uid())))) '
      'with check (not (select public.is_account_suspended((select auth.uid()))))',
      table_name
    );
    execute format('drop policy if exists active_account_deletes on public.%I', table_name);
    execute format(
      'create policy active_account_deletes on public.%I as restrictive for delete to authenticated '
      'using (not (select public.is_account_suspended((select auth.uid()))))',
      table_name
    );
  end loop;
end
$$;
