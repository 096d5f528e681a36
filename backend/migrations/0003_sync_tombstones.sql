-- Hard deletions leave a tombstone so that other devices can learn of them in their incremental pulls.
create table if not exists public.sync_tombstones (
  entity_name text not null,
  record_id uuid not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  updated_at timestamptz not null default clock_timestamp(),
  primary key (entity_name, record_id)
);
create index if not exists sync_tombstones_user_updated_idx on public.sync_tombstones (user_id, updated_at);

-- Security definer: users cannot write tombstones themselves, only cause them by deleting their rows.
-- When the owner's account itself is being removed there is nobody left to tell, and a tombstone
-- would only break the cascade from auth.users.
create or replace function public.record_sync_tombstone() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  insert into public.sync_tombstones (entity_name, record_id, user_id, updated_at)
  select tg_table_name, old.id, old.user_id, clock_timestamp()
  where exists (select 1 from auth.users where id = old.user_id)
  on conflict (entity_name, record_id)
  do update set user_id = excluded.user_id, updated_at = excluded.updated_at;
  return old;
end
$$;
revoke execute on function public.record_sync_tombstone() from public;

do $$
declare
  table_name text;
begin
  foreach table_name in array array['transactions', 'recurring_reminders'] loop
    execute format('drop trigger if exists record_sync_tombstone on public.%I', table_name);
    execute format(
      'create trigger record_sync_tombstone after delete on public.%I '
      'for each row execute function public.record_sync_tombstone()',
      table_name
    );
  end loop;
end
$$;
