import Database from 'better-sqlite3';
import { SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { DatabaseConnection } from './database_connection';

/**
 * A better-sqlite3 connection for Node (tests, benchmarks), in memory when no file is
 * given. The file is opened on the first statement. Prepared statements are kept per
 * SQL text, since the layer sends the same few texts again and again.
 */
export function openNodeConnection(file?: string): DatabaseConnection {
  const location = file ?? ':memory:';
  const dialect = new SqliteDialect({
    database: async () => withStatementCache(new Database(location)),
  });
  return { loadDialect: async () => dialect, location };
}

/** The driver's face of one handle, keeping one prepared statement per SQL text. */
export function withStatementCache(database: Database.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => {
      statements.clear();
      database.close();
    },
    prepare: (sql) => {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = database.prepare(sql) as unknown as SqliteStatement;
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
