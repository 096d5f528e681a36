// The layer on the very better-sqlite3 handle a benchmark's direct version uses, with a statement
// cache as the Node driver keeps one, so both run on the same engine and the same file.
import type Database from 'better-sqlite3';
import { SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { DatabaseConnection } from '../src/core/database/connection/database_connection';

export function sharedConnection(sqlite: Database.Database): DatabaseConnection {
  const cache = new Map<string, SqliteStatement>();
  const database: SqliteDatabase = {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare: (sql) => {
      let statement = cache.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql) as unknown as SqliteStatement;
        cache.set(sql, statement);
      }
      return statement;
    },
  };
  const dialect = new SqliteDialect({ database: async () => database });
  return { loadDialect: async () => dialect, location: ':memory:' };
}
