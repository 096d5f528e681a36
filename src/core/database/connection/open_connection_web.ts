import type { DatabaseConnection } from './database_connection';
import { opfsDamagedDatabaseNotice } from './damaged_database_notice';

/**
 * The browser's database: sqlite-wasm on OPFS in a Web Worker of its own, started on the first
 * statement. The driver is a chunk of its own, fetched then, so a page that reads no rows paints
 * without it; a failed fetch is tried again by the next opening.
 */
export function openWebConnection(): DatabaseConnection {
  const loadDriver = () => import('./web_worker_dialect').then((module) => module.createWebWorkerDriver());
  return { loadDriver, location: 'opfs:app_database.sqlite', damagedNotice: opfsDamagedDatabaseNotice };
}
