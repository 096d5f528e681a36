import type { Driver } from 'kysely';
import type { DamagedDatabaseNotice } from './damaged_database_notice';

/**
 * One SQLite connection, reached through a driver of Kysely's shape that lets one
 * statement or transaction run at a time (a statement from outside waits while a
 * transaction is open). The Node driver wraps better-sqlite3; the browser driver
 * talks to sqlite-wasm in a Web Worker.
 */
export interface DatabaseConnection {
  /** Loaded on the first statement, so it does not weigh on the first page; a new driver each call. */
  readonly loadDriver: () => Promise<Driver>;
  /** Where the rows live, for logs: ":memory:", a file path or "opfs:app_database.sqlite". */
  readonly location: string;
  /** Where an unreadable file can be replaced on opening (the browser's): whether that happened. */
  readonly damagedNotice?: DamagedDatabaseNotice;
}
