import type { DatabaseConnection } from './database_connection';

/**
 * The browser's database: sqlite-wasm on OPFS in a Web Worker of its own, started on the
 * first statement. The driver and the query layer load with that statement, not with the page.
 */
export function openWebConnection(): DatabaseConnection {
  const loadDialect = async () => (await import('./web_worker_dialect')).createWebWorkerDialect();
  return { loadDialect, location: 'opfs:app_database.sqlite' };
}
