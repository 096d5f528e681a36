// 1,000 single-row inserts and 1,000 filtered selects through supabase-js over HTTP, beside the same statements on PGlite directly.
import { createNodeClient, startLocalBackend } from '../backend/local/test_support';

/**
 * Compares the average time of one insert and one select over HTTP with the same SQL run directly
 * on the backend's database. A new table is created and indexed, then used by four sequential
 * loops: inserts by each path, then selects by each path. The inserts have to come first, because
 * the selects read what they wrote.
 */
const operations = 1000;

async function timed(run: (index: number) => Promise<void>): Promise<number> {
  const started = performance.now();
  for (let index = 0; index < operations; index++) await run(index);
  // An average over the whole loop, with no warm-up removed, so early slow calls count too.
  return (performance.now() - started) / operations;
}

export default async function (): Promise<void> {
  const backend = await startLocalBackend({ testMode: false });
  try {
    await backend.db.transaction((tx) =>
      tx.query('create table public.bench_items (id serial primary key, name text not null, amount numeric, bucket int not null)'),
    );
    await backend.db.transaction((tx) => tx.query('create index on public.bench_items (bucket)'));
    // The table was created after the backend started, so the schema is reloaded before the client
    // addresses it.
    await backend.reloadSchema();
    const client = createNodeClient(backend.url, backend.serviceRoleKey);

    const httpInsert = await timed(async (index) => {
      const { error } = await client.from('bench_items').insert({ name: `item ${index}`, amount: index * 1.5, bucket: index % 100 });
      // supabase-js returns request errors instead of throwing them, so a failed call would
      // otherwise be timed as a success.
      if (error) throw new Error(error.message);
    });
    // Each insert gets its own transaction, so the direct side also pays for one commit per row.
    const directInsert = await timed((index) =>
      backend.db.transaction(async (tx) => {
        await tx.query('insert into public.bench_items (name, amount, bucket) values ($1, $2, $3)', [`item ${index}`, index * 1.5, index % 100]);
      }),
    );
    // Both insert loops have filled the table by now: 2,000 rows over 100 buckets, 20 in each, so
    // every select meets its limit of 10.
    const httpSelect = await timed(async (index) => {
      const { error } = await client.from('bench_items').select('id, name, amount').eq('bucket', index % 100).order('id').limit(10);
      if (error) throw new Error(error.message);
    });
    const directSelect = await timed((index) =>
      backend.db.transaction(async (tx) => {
        await tx.query('select id, name, amount from public.bench_items where bucket = $1 order by id limit 10', [index % 100]);
      }),
    );

    const row = (label: string, http: number, direct: number) =>
      console.log(`${label.padEnd(16)} http ${http.toFixed(3)} ms/op   direct ${direct.toFixed(3)} ms/op   ratio ${(http / direct).toFixed(1)}x`);
    console.log(`${operations} operations each, on ${process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite in memory'}`);
    row('insert one row', httpInsert, directInsert);
    row('filtered select', httpSelect, directSelect);
  } finally {
    await backend.stop();
  }
}
