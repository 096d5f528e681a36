import { AppDatabase } from '../core/database/app_database';
import { openNodeConnection } from '../core/database/connection/open_connection_node';

/** A fresh in-memory database on the real SQLite engine; the one way tests open a database. */
export function openTestDatabase(): AppDatabase {
  return new AppDatabase(openNodeConnection());
}
