-- A tombstone belongs to the account that deleted the row. Keyed by owner as well, so that another
-- account deleting a row that reuses the id gets a tombstone of its own instead of taking this one.
alter table public.sync_tombstones drop constraint if exists sync_tombstones_pkey;
alter table public.sync_tombstones add constraint sync_tombstones_pkey primary key (entity_name, user_id, record_id);

create or replace function public.record_sync_tombstone() returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  insert into public.sync_tombstones (entity_name, record_id, user_id, updated_at)
  select tg_table_name, old.id, old.user_id, clock_timestamp()
  where exists (select 1 from auth.users where id = old.user_id)
  on conflict (entity_name, user_id, record_id)
  do update set updated_at = excluded.updated_at;
  return old;
end
$$;
revoke execute on function public.record_sync_tombstone() from public;
