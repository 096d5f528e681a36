-- The server owns updated_at: incremental pulls key on it, so a client value is never kept.
-- clock_timestamp() rather than now(), so that rows written later in one transaction sort later.
create or replace function public.set_updated_at() returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.updated_at := clock_timestamp();
  return new;
end
$$;

do $$
declare
  table_name text;
begin
  foreach table_name in array array[
    'wallets', 'categories', 'transactions', 'budgets', 'recurring_reminders',
    'user_settings', 'app_config', 'user_roles'
  ] loop
    execute format('drop trigger if exists set_updated_at on public.%I', table_name);
    execute format(
      'create trigger set_updated_at before insert or update on public.%I '
      'for each row execute function public.set_updated_at()',
      table_name
    );
  end loop;
end
$$;
