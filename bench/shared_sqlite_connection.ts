// The layer on the very better-sqlite3 handle a benchmark's direct version uses, with the Node
// driver's statement cache, so both run on the same engine and the same file.
import type Database from 'better-sqlite3';
import { SqliteDialect } from 'kysely';
import type { DatabaseConnection } from '../src/core/database/connection/database_connection';
import { withStatementCache } from '../src/core/database/connection/open_connection_node';

export function sharedConnection(sqlite: Database.Database): DatabaseConnection {
  const database = withStatementCache(sqlite);
  const dialect = new SqliteDialect({ database: async () => database });
  return { loadDialect: async () => dialect, location: ':memory:' };
}
