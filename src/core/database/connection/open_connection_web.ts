import type { Dialect } from 'kysely';
import type { DatabaseConnection } from './database_connection';
import { opfsDamagedDatabaseNotice } from './damaged_database_notice';

/**
 * The browser's database: sqlite-wasm on OPFS in a Web Worker of its own, started on the
 * first statement. The driver and the query layer are a chunk of their own, fetched from here
 * on while the first page renders; a failed fetch is tried again by the next opening.
 */
export function openWebConnection(): DatabaseConnection {
  const load = () => import('./web_worker_dialect').then((module) => module.createWebWorkerDialect());
  let early: Promise<Dialect> | null = load();
  early.catch(() => undefined);
  const loadDialect = () => {
    const dialect = early ?? load();
    early = null;
    return dialect;
  };
  return { loadDialect, location: 'opfs:app_database.sqlite', damagedNotice: opfsDamagedDatabaseNotice };
}
