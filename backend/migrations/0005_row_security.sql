-- Every row belongs to auth.uid(): users see and write only their own, and cannot hand a row to someone else.
-- (select auth.uid()) is evaluated once per statement instead of once per row.
do $$
declare
  table_name text;
begin
  foreach table_name in array array[
    'wallets', 'categories', 'transactions', 'budgets', 'recurring_reminders', 'user_settings'
  ] loop
    execute format('alter table public.%I enable row level security', table_name);
    execute format('drop policy if exists own_rows on public.%I', table_name);
    execute format(
      'create policy own_rows on public.%I for all to authenticated '
      'using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()))',
      table_name
    );
  end loop;

  -- Write-only for users: events, feedback and samples are read by the admin procedures alone.
  foreach table_name in array array['analytics_events', 'feedback_submissions', 'chat_samples'] loop
    execute format('alter table public.%I enable row level security', table_name);
    execute format('drop policy if exists insert_own_rows on public.%I', table_name);
    execute format(
      'create policy insert_own_rows on public.%I for insert to authenticated '
      'with check (user_id = (select auth.uid()))',
      table_name
    );
  end loop;

  foreach table_name in array array['user_roles', 'sync_tombstones'] loop
    execute format('alter table public.%I enable row level security', table_name);
    execute format('drop policy if exists read_own_rows on public.%I', table_name);
    execute format(
      'create policy read_own_rows on public.%I for select to authenticated '
      'using (user_id = (select auth.uid()))',
      table_name
    );
  end loop;
end
$$;

-- The update check runs on the login page too, before anyone signs in.
alter table public.app_config enable row level security;
drop policy if exists read_config on public.app_config;
create policy read_config on public.app_config for select to anon, authenticated using (true);
