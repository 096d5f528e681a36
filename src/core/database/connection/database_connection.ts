import type { Dialect } from 'kysely';
import type { DamagedDatabaseNotice } from './damaged_database_notice';

/**
 * One SQLite connection, reached through a Kysely dialect whose driver lets one
 * statement or transaction run at a time (a statement from outside waits while a
 * transaction is open). The Node driver wraps better-sqlite3; the browser driver
 * talks to sqlite-wasm in a Web Worker.
 */
export interface DatabaseConnection {
  /** Loaded with the query layer on the first statement, so neither weighs on the first page. */
  readonly loadDialect: () => Promise<Dialect>;
  /** Where the rows live, for logs: ":memory:", a file path or "opfs:app_database.sqlite". */
  readonly location: string;
  /** Where an unreadable file can be replaced on opening (the browser's): whether that happened. */
  readonly damagedNotice?: DamagedDatabaseNotice;
}
