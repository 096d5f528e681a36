import { atom } from 'jotai';
import { AppDatabase } from './app_database';
import type { DatabaseConnection } from './connection/database_connection';

/** Set at start-up (the browser connection) or by tests (`openNodeConnection()`). */
export const databaseConnectionProvider = atom<DatabaseConnection | null>(null);

/**
 * The one `AppDatabase` of the container. Jotai has no container disposal, so the
 * database lives as long as its container; whoever drops a container calls `close()`.
 */
export const databaseProvider = atom((get) => {
  const connection = get(databaseConnectionProvider);
  if (connection === null) throw new Error('databaseConnectionProvider is not set');
  return new AppDatabase(connection);
});
