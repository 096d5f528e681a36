import { chmodSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type PGliteInterface } from '@electric-sql/pglite';
import pg from 'pg';
import type { LocalDatabase, SqlExecutor, SqlResult } from './database';
import { runDespiteRoleRace } from './role_race';

const here = dirname(fileURLToPath(import.meta.url));
const authSchemaFile = join(here, 'auth', 'auth_schema.sql');
const platformDefaultsFile = join(here, 'platform_defaults.sql');
export const migrationsDir = join(here, '..', 'migrations');

export interface OpenDatabaseOptions {
  /** Folder of a persisted PGlite database; in memory when absent. */
  dataDir?: string;
  /** A PostgreSQL server to use instead of PGlite. */
  databaseUrl?: string;
}

/** The opened database plus the statements only set-up needs (several statements in one text). */
export interface OpenedDatabase extends LocalDatabase {
  execScript(sql: string): Promise<void>;
}

export async function openLocalDatabase(options: OpenDatabaseOptions = {}): Promise<OpenedDatabase> {
  const db = options.databaseUrl ? openPostgres(options.databaseUrl) : await openPglite(options.dataDir);
  try {
    await prepareSchema(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

async function prepareSchema(db: OpenedDatabase): Promise<void> {
  const authSchema = readFileSync(authSchemaFile, 'utf8');
  await runDespiteRoleRace(() => db.execScript(authSchema), 3);
  await db.execScript(readFileSync(platformDefaultsFile, 'utf8'));
  await db.execScript(
    'create schema if not exists _local; ' +
      'create table if not exists _local.applied_migrations (name text primary key, applied_at timestamptz not null default now())',
  );
  await applyMigrations(db, listMigrations());
}

function listMigrations(): string[] {
  try {
    return readdirSync(migrationsDir)
      .filter((name) => name.endsWith('.sql'))
      .sort();
  } catch {
    return [];
  }
}

async function applyMigrations(db: OpenedDatabase, names: string[]): Promise<void> {
  const applied = await db.transaction((tx) => tx.query<{ name: string }>('select name from _local.applied_migrations'));
  const done = new Set(applied.rows.map((row) => row.name));
  for (const name of names) {
    if (done.has(name)) continue;
    const sql = readFileSync(join(migrationsDir, name), 'utf8');
    try {
      await db.execScript(
        `begin;\n${sql}\n;insert into _local.applied_migrations (name) values (${quoteLiteral(name)});\ncommit;`,
      );
    } catch (error) {
      throw new Error(`Migration ${name} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }
}

function quoteLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** Creates the folder, or narrows an existing one, so that only its owner can read or enter it. */
export function ownerOnlyFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/**
 * Narrows everything inside the folder to its owner: files 0600, folders 0700. PGlite lays out a new
 * database with files open to everyone (0666); what Postgres creates later is already 0600.
 */
export function ownerOnlyTree(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    if (entry.isDirectory()) chmodSync(path, 0o700);
    else if (entry.isFile()) chmodSync(path, 0o600);
  }
}

async function openPglite(dataDir: string | undefined): Promise<OpenedDatabase> {
  if (dataDir) ownerOnlyFolder(dataDir);
  const pglite = await PGlite.create(dataDir ? { dataDir } : {});
  if (dataDir) ownerOnlyTree(dataDir);
  await pglite.exec("set timezone to 'UTC'");
  return wrapPglite(pglite);
}

/** An in-memory PGlite with the schema and migrations applied, to be copied by clonePglite. */
export async function createPgliteTemplate(): Promise<PGliteInterface> {
  const pglite = await PGlite.create();
  await prepareSchema(wrapPglite(pglite));
  return pglite;
}

/** A fresh in-memory database copied from a template: far quicker than a cold start. */
export async function clonePglite(template: PGliteInterface): Promise<OpenedDatabase> {
  const copy = await template.clone();
  await copy.exec("set timezone to 'UTC'");
  return wrapPglite(copy);
}

function wrapPglite(pglite: PGliteInterface): OpenedDatabase {
  return {
    // PGlite has one connection: its transaction() queues every caller, which serialises requests.
    transaction: (fn) =>
      pglite.transaction((tx) =>
        fn({
          query: async <R>(sql: string, params?: unknown[]) => toResult<R>(await tx.query<R>(sql, params)),
        }),
      ),
    execScript: async (sql) => {
      await pglite.exec(sql);
    },
    close: () => pglite.close(),
  };
}

function toResult<R>(result: { rows: R[]; affectedRows?: number; fields: { name: string; dataTypeID: number }[] }): SqlResult<R> {
  return { rows: result.rows, affectedRows: result.affectedRows ?? 0, fields: result.fields };
}

function openPostgres(databaseUrl: string): OpenedDatabase {
  const pool = new pg.Pool({ connectionString: databaseUrl, options: '-c TimeZone=UTC', max: 10 });
  pool.on('error', () => {
    // An idle client lost its connection; the pool replaces it on the next checkout.
  });
  return {
    transaction: async (fn) => {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const executor: SqlExecutor = {
          query: async <R>(sql: string, params?: unknown[]) => {
            const result = await client.query(sql, params as unknown[]);
            const affected = ['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(result.command) ? (result.rowCount ?? 0) : 0;
            return { rows: result.rows as R[], affectedRows: affected, fields: result.fields };
          },
        };
        const value = await fn(executor);
        await client.query('commit');
        return value;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    execScript: async (sql) => {
      await pool.query(sql);
    },
    close: () => pool.end(),
  };
}
