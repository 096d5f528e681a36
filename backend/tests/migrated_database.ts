// Databases set up as the local backend sets them up (auth schema, a hosted project's default
// privileges, every migration in name order), for SQL-level tests. In-memory PGlite by default; with
// DATABASE_URL, throw-away databases on that PostgreSQL server, copied from a migrated template.
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type PGliteInterface } from '@electric-sql/pglite';
import pg from 'pg';
import { runDespiteRoleRace } from '../local/role_race';

const backendDir = fileURLToPath(new URL('..', import.meta.url));

export type RequestRole = 'anon' | 'authenticated' | 'service_role';

export interface Caller {
  role: RequestRole;
  /** The JWT subject; absent for anon and the service role. */
  userId?: string;
}

export interface QueryOutcome<R = Record<string, unknown>> {
  rows: R[];
  affectedRows: number;
}

export interface TestDatabase {
  /** As the database owner, whom row security does not restrict: for arranging and checking a case. */
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryOutcome<R>>;
  exec(script: string): Promise<void>;
  /** One statement as the REST layer runs it: in a transaction, as the caller's role, with its claims. */
  queryAs(caller: Caller, sql: string, params?: unknown[]): Promise<QueryOutcome>;
  close(): Promise<void>;
}

export interface MigratedTemplate {
  /** A new database holding what the template holds. */
  copy(): Promise<TestDatabase>;
  close(): Promise<void>;
}

async function setupScripts(): Promise<{ authSchema: string; rest: string[] }> {
  const migrationsDir = join(backendDir, 'migrations');
  const migrations = (await readdir(migrationsDir)).filter((name) => name.endsWith('.sql')).sort();
  return {
    authSchema: await readFile(join(backendDir, 'local/auth/auth_schema.sql'), 'utf8'),
    rest: await Promise.all([
      readFile(join(backendDir, 'local/platform_defaults.sql'), 'utf8'),
      ...migrations.map((name) => readFile(join(migrationsDir, name), 'utf8')),
    ]),
  };
}

function claimsOf(caller: Caller): string {
  return JSON.stringify(caller.userId ? { sub: caller.userId, role: caller.role } : { role: caller.role });
}

/** Migrates a template, lets seed fill it, and hands out copies of it. */
export async function createMigratedTemplate(seed: (db: TestDatabase) => Promise<void>): Promise<MigratedTemplate> {
  const serverUrl = process.env.DATABASE_URL;
  return serverUrl ? createPostgresTemplate(serverUrl, seed) : createPgliteTemplate(seed);
}

function wrapPglite(db: PGliteInterface): TestDatabase {
  return {
    query: async <R>(sql: string, params: unknown[] = []) => {
      const result = await db.query<R>(sql, params);
      return { rows: result.rows, affectedRows: result.affectedRows ?? 0 };
    },
    exec: async (script) => {
      await db.exec(script);
    },
    queryAs: (caller, sql, params = []) =>
      db.transaction(async (tx) => {
        await tx.query("select set_config('request.jwt.claims', $1, true)", [claimsOf(caller)]);
        await tx.query(`set local role ${caller.role}`);
        const result = await tx.query<Record<string, unknown>>(sql, params);
        return { rows: result.rows, affectedRows: result.affectedRows ?? 0 };
      }),
    close: () => db.close(),
  };
}

async function createPgliteTemplate(seed: (db: TestDatabase) => Promise<void>): Promise<MigratedTemplate> {
  const base = await PGlite.create();
  const scripts = await setupScripts();
  await base.exec("set timezone to 'UTC'");
  for (const script of [scripts.authSchema, ...scripts.rest]) await base.exec(script);
  await seed(wrapPglite(base));
  return {
    copy: async () => wrapPglite(await base.clone()),
    close: () => base.close(),
  };
}

function databaseUrl(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function connect(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url, options: '-c TimeZone=UTC' });
  await client.connect();
  return client;
}

function wrapPostgres(client: pg.Client, onClose: () => Promise<void>): TestDatabase {
  const outcome = <R>(result: pg.QueryResult): QueryOutcome<R> => ({
    rows: result.rows as R[],
    affectedRows: ['INSERT', 'UPDATE', 'DELETE'].includes(result.command) ? (result.rowCount ?? 0) : 0,
  });
  // One connection: calls wait for each other, so that no statement lands inside another call's transaction.
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const turn = last.then(work, work);
    last = turn.catch(() => undefined);
    return turn;
  };
  return {
    query: <R>(sql: string, params: unknown[] = []) => inTurn(async () => outcome<R>(await client.query(sql, params))),
    exec: (script) =>
      inTurn(async () => {
        await client.query(script);
      }),
    queryAs: (caller, sql, params = []) =>
      inTurn(async () => {
        await client.query('begin');
        try {
          await client.query("select set_config('request.jwt.claims', $1, true)", [claimsOf(caller)]);
          await client.query(`set local role ${caller.role}`);
          const result = outcome<Record<string, unknown>>(await client.query(sql, params));
          await client.query('commit');
          return result;
        } catch (error) {
          await client.query('rollback');
          throw error;
        }
      }),
    close: async () => {
      await client.end();
      await onClose();
    },
  };
}

async function createPostgresTemplate(
  serverUrl: string,
  seed: (db: TestDatabase) => Promise<void>,
): Promise<MigratedTemplate> {
  const admin = new pg.Pool({ connectionString: serverUrl, max: 2 });
  const name = () => `mirendo_sql_${randomBytes(6).toString('hex')}`;
  const drop = async (database: string) => {
    await admin.query(`drop database if exists ${database} with (force)`);
  };
  const template = name();
  await admin.query(`create database ${template}`);
  try {
    const scripts = await setupScripts();
    const client = await connect(databaseUrl(serverUrl, template));
    await runDespiteRoleRace(() => client.query(scripts.authSchema), 5);
    for (const script of scripts.rest) await client.query(script);
    // A template must have no open connection while it is copied.
    await seed(wrapPostgres(client, async () => undefined));
    await client.end();
  } catch (error) {
    await drop(template);
    await admin.end();
    throw error;
  }
  return {
    copy: async () => {
      const copyName = name();
      await admin.query(`create database ${copyName} template ${template}`);
      return wrapPostgres(await connect(databaseUrl(serverUrl, copyName)), () => drop(copyName));
    },
    close: async () => {
      await drop(template);
      await admin.end();
    },
  };
}

/** The SQLSTATE of a failed call, or 'ok' when it succeeded. */
export async function sqlState(outcome: Promise<unknown>): Promise<string> {
  try {
    await outcome;
    return 'ok';
  } catch (error) {
    return String((error as { code?: unknown }).code ?? error);
  }
}
