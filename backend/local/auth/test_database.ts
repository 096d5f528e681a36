/*
 * Opens a throwaway database with the auth schema loaded and returns the same small set of
 * operations whichever engine is behind it. A connection string selects a PostgreSQL server;
 * without one, PGlite runs inside the process. On a server, a short-lived client creates a
 * randomly named database and a small pool then serves it until close drops it. Queries made
 * through a transaction's executor share one connection, while `run` goes straight to the engine
 * outside such a transaction.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import type { LocalDatabase } from '../database';

// A fresh database holding only the auth schema, for the auth tests: in-memory PGlite, or a new
// database on the PostgreSQL server named by DATABASE_URL (dropped again on close).

export interface TestDatabase extends LocalDatabase {
  /** One statement outside the routes, for arranging a case (e.g. a ban). */
  run(sql: string, params?: unknown[]): Promise<void>;
}

const authSchema = (): string => readFileSync(new URL('./auth_schema.sql', import.meta.url), 'utf8');

export async function openTestDatabase(databaseUrl = process.env.DATABASE_URL): Promise<TestDatabase> {
  // An empty DATABASE_URL counts as none, so it also leads to PGlite.
  return databaseUrl ? openPostgres(databaseUrl) : openPglite();
}

async function openPglite(): Promise<TestDatabase> {
  const pglite = new PGlite();
  await pglite.exec(authSchema());
  return {
    transaction: (fn) =>
      pglite.transaction((tx) =>
        fn({
          query: async (sql, params) => {
            const result = await tx.query(sql, params);
            return { rows: result.rows as never[], affectedRows: result.affectedRows ?? 0, fields: result.fields };
          },
        }),
      ),
    run: async (sql, params) => {
      await pglite.query(sql, params);
    },
    close: () => pglite.close(),
  };
}

async function openPostgres(serverUrl: string): Promise<TestDatabase> {
  // The name is put into the SQL unquoted, which works because it holds only lowercase letters,
  // digits and underscores; `create database` takes no bind parameters.
  const name = `mirendo_auth_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  // Only the path changes, so the credentials, host and query options of the server URL carry
  // over.
  const databaseUrl = new URL(serverUrl);
  databaseUrl.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: databaseUrl.toString(), max: 4 });
  await runWithRoleRaceRetry(() => pool.query(authSchema()));
  return {
    transaction: async (fn) => {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const value = await fn({
          query: async (sql, params) => {
            const result = await client.query(sql, params);
            // For a select, rowCount is the number of rows returned: one that reads 3 rows must
            // still report 0 changed.
            const changed = ['INSERT', 'UPDATE', 'DELETE'].includes(result.command) ? (result.rowCount ?? 0) : 0;
            return { rows: result.rows, affectedRows: changed, fields: result.fields };
          },
        });
        await client.query('commit');
        return value;
      } catch (error) {
        await client.query('rollback');
        throw error;
      } finally {
        client.release();
      }
    },
    run: async (sql, params) => {
      await pool.query(sql, params);
    },
    close: async () => {
      // The pool has to end first, as PostgreSQL refuses to drop a database that still has
      // sessions. The drop runs over the original URL because a session cannot drop the database
      // it is in.
      await pool.end();
      const cleanup = new pg.Client({ connectionString: serverUrl });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name}`);
      await cleanup.end();
    },
  };
}

// Roles belong to the whole server, so test files starting together may race to create them.
async function runWithRoleRaceRetry(step: () => Promise<unknown>): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await step();
      return;
    } catch (error) {
      const code = (error as { code?: string }).code;
      // Attempts count from 0, so the step runs at most four times. 23505 is a unique violation
      // and 42710 a duplicate object; errors with codes outside this list are thrown at once.
      if (attempt >= 3 || (code !== '23505' && code !== '42710' && code !== 'XX000')) throw error;
      // The random 50 to 150 ms keeps files that collided from retrying in step.
      await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 100));
    }
  }
}
