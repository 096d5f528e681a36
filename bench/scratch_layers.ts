/*
 * Times 10,000 inserts into an in-memory SQLite table along four paths: better-sqlite3 directly, a
 * Kysely transaction, Kysely's driver without the Kysely object, and the direct statement with an
 * await for each row. The paths share one database per repetition and run one after another, so
 * the table grows from path to path. Each path's id prefix keeps its primary keys apart from the
 * others'.
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, CompiledQuery } from 'kysely';
import { performance } from 'node:perf_hooks';
const N = 10000;
async function main() {
  for (let rep = 0; rep < 3; rep++) {
    const sqlite = new Database(':memory:');
    sqlite.exec('CREATE TABLE t (id TEXT PRIMARY KEY, a INTEGER, b TEXT)');
    const stmt = sqlite.prepare('INSERT INTO t VALUES (?, ?, ?)');
    let s = performance.now();
    sqlite.transaction(() => { for (let i = 0; i < N; i++) stmt.run(`d${rep}-${i}`, i, 'x'); })();
    const direct = performance.now() - s;
    const cache = new Map();
    // Hands back the statement already prepared for the same SQL text, so the repeated insert is
    // compiled once here, as on the direct path.
    const wrapped = { get inTransaction() { return sqlite.inTransaction; }, close: () => sqlite.close(), prepare: (q: string) => { let st = cache.get(q); if (!st) { st = sqlite.prepare(q); cache.set(q, st); } return st; } };
    const dialect = new SqliteDialect({ database: wrapped as never });
    const k = new Kysely<never>({ dialect });
    // An untimed query makes Kysely initialise its driver before the clock starts.
    await k.executeQuery(CompiledQuery.raw('select 1'));
    s = performance.now();
    await k.transaction().execute(async (trx) => { for (let i = 0; i < N; i++) await trx.executeQuery(CompiledQuery.raw('INSERT INTO t VALUES (?, ?, ?)', [`k${rep}-${i}`, i, 'x'])); });
    const kysely = performance.now() - s;
    const driver = dialect.createDriver();
    await driver.init();
    s = performance.now();
    const conn = await driver.acquireConnection();
    await driver.beginTransaction(conn, {});
    for (let i = 0; i < N; i++) await conn.executeQuery(CompiledQuery.raw('INSERT INTO t VALUES (?, ?, ?)', [`r${rep}-${i}`, i, 'x']));
    await driver.commitTransaction(conn);
    await driver.releaseConnection(conn);
    const drv = performance.now() - s;
    s = performance.now();
    sqlite.exec('BEGIN');
    for (let i = 0; i < N; i++) await Promise.resolve(stmt.run(`p${rep}-${i}`, i, 'x'));
    sqlite.exec('COMMIT');
    const awaited = performance.now() - s;
    console.log({ direct: direct.toFixed(1), kysely: kysely.toFixed(1), driver: drv.toFixed(1), awaitedDirect: awaited.toFixed(1) });
  }
}
export default main;
