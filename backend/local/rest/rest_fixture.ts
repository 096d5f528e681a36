/*
 * Creates tables and functions with the prefix fx_ and fills the tables with known rows.
 * installFixture comes first and runs once per database, since its create statements fail on names
 * that already exist. resetFixture can then run as often as needed, and each run restores the same
 * rows and ids.
 */
import type { LocalBackend } from '../server';

// A small schema of its own for exercising the REST layer apart from the app's tables.
const fixtureSql = `
create table public.fx_groups (id int primary key, name text not null);
create table public.fx_items (
  id serial primary key,
  group_id int references public.fx_groups (id),
  name text not null,
  amount numeric,
  score int,
  tags text[],
  day date,
  at timestamptz,
  flag boolean,
  note text default 'none',
  unique (group_id, name)
);
-- At most one note per group: its key is also its reference.
create table public.fx_group_notes (group_id int primary key references public.fx_groups (id), body text not null);
create table public.fx_private (
  id serial primary key,
  user_id uuid not null default auth.uid(),
  body text
);
alter table public.fx_private enable row level security;
create policy fx_private_own on public.fx_private for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
revoke all on public.fx_private from anon;

create function public.fx_add(a int, b int default 1) returns int language sql immutable as 'select a + b';
create function public.fx_items_above(min_score int) returns setof public.fx_items
  language sql stable as 'select * from public.fx_items where score > min_score order by id';
create function public.fx_names() returns setof text language sql stable as 'select name from public.fx_groups order by id';
create function public.fx_group_totals() returns table (group_name text, total numeric)
  language sql stable as 'select g.name, sum(i.amount) from public.fx_groups g join public.fx_items i on i.group_id = g.id group by g.name order by g.name';
create function public.fx_echo(payload jsonb, labels text[]) returns jsonb
  language sql immutable as $$ select jsonb_build_object('payload', payload, 'labels', to_jsonb(labels)) $$;
create function public.fx_touch() returns void language sql as 'select 1';
create function public.fx_rename_groups(new_name text) returns setof public.fx_groups
  language sql as 'update public.fx_groups set name = new_name returning *';
create function public.fx_fail(reason text) returns void language plpgsql as $$
begin
  raise exception '%', reason using errcode = 'P0001', hint = 'Periksa lagi';
end $$;
`;

export async function installFixture(backend: LocalBackend): Promise<void> {
  // The script holds many statements, so it is passed as one string to `execute` inside a single
  // do block. The tags `$fixture$`, `$body$` and `$$` differ, which lets the three levels of
  // quoting nest.
  await backend.db.transaction((tx) => tx.query(`do $fixture$ begin execute ${quoteDollar(fixtureSql)}; end $fixture$`));
  // Runs after the transaction has been awaited, so the new tables and functions are already
  // committed.
  await backend.reloadSchema();
}

export async function resetFixture(backend: LocalBackend): Promise<void> {
  await backend.db.transaction(async (tx) => {
    // Postgres refuses to truncate a referenced table unless the tables that refer to it are in
    // the same command. Restarting the identities gives the items the ids 1 to 4 again.
    await tx.query('truncate public.fx_items, public.fx_group_notes, public.fx_groups, public.fx_private restart identity');
    // Groups go in before the rows that refer to them. Group 3 gets neither items nor a note, so
    // it covers the empty case.
    await tx.query(`insert into public.fx_groups (id, name) values (1, 'Dapur'), (2, 'Transport'), (3, 'Kosong')`);
    await tx.query(`insert into public.fx_group_notes (group_id, body) values (1, 'Belanja mingguan')`);
    // The rows hold edge cases: a comma inside a name, an empty array beside a null one, and an
    // item without a group, which the join in fx_group_totals leaves out. 01:30 at +07:00 is 18:30
    // UTC on 6 January, a day before that row's `day`. The omitted note takes its default.
    await tx.query(`
      insert into public.fx_items (group_id, name, amount, score, tags, day, at, flag) values
        (1, 'Beras', 65000.5, 10, '{pokok,bulanan}', '2026-01-05', '2026-01-05T10:00:00Z', true),
        (1, 'Minyak, goreng', 32000, 5, '{pokok}', '2026-01-06', null, false),
        (2, 'Ojek', 15000, null, '{}', '2026-01-07', '2026-01-07T01:30:00+07:00', null),
        (null, 'Lain', null, 1, null, null, null, true)`);
  });
}

/**
 * The text is inserted unchanged, so it must not contain `$body$` itself.
 */
function quoteDollar(sql: string): string {
  return `$body$${sql}$body$`;
}
