// Runs SQLite (sqlite-wasm) on the OPFS SAH-pool VFS, off the UI thread. The page's
// driver sends one request at a time and waits for its answer.
import sqlite3InitModule, { type Database, type PreparedStatement, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecuteResult, WorkerFailure, WorkerRequest, WorkerResponse } from './database_worker_messages';
import { damagedCopyFileName, openedMarkerFileName, replacedMarkerFileName } from './damaged_database_notice';
import { errorMessage } from '../../utils/error_text';

const DATABASE_FILE = '/app_database.sqlite';
// Held by the one tab that owns the database: the SAH pool admits a single tab.
const DATABASE_LOCK_NAME = 'mirendo-app-database';

// A reload can start this worker while the old page's worker still holds the lock.
const LOCK_WAIT_MS = 3000;

class OpenElsewhereError extends Error {}

interface OpenDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
  readonly statements: Map<string, PreparedStatement>;
  readonly releaseLock: () => void;
}

let opening: Promise<OpenDatabase> | undefined;

// The SAH pool hands the error a write met (a full quota, say) only to the library's error logger;
// SQLite then reports a bare I/O error. Reset before each statement.
let quotaExceeded = false;

function logLibraryError(...args: unknown[]): void {
  if (args.some(isQuotaExceeded)) quotaExceeded = true;
  console.error(...args);
}

function isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  void handle(event.data).then((response) => self.postMessage(response));
});

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    switch (request.kind) {
      case 'open':
        await openOnce();
        return { id: request.id, ok: true };
      case 'execute':
        return { id: request.id, ok: true, result: execute(await openOnce(), request.sql, request.parameters) };
      case 'close':
        await close();
        return { id: request.id, ok: true };
    }
  } catch (error) {
    return { id: request.id, ok: false, failure: toFailure(error) };
  }
}

function openOnce(): Promise<OpenDatabase> {
  opening ??= open().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

async function open(): Promise<OpenDatabase> {
  const releaseLock = await acquireLock();
  try {
    // Only the SAH pool is used; the other OPFS VFSes would warn that the page is not cross-origin isolated.
    Object.assign(globalThis, { sqlite3ApiConfig: { disable: { vfs: { opfs: true, 'opfs-wl': true } }, error: logLibraryError } });
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const db = await openReadable(pool);
    return { sqlite3, db, statements: new Map(), releaseLock };
  } catch (error) {
    releaseLock();
    throw error;
  }
}

type SahPool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

/**
 * Opens the database file, never silently in place of one that existed but cannot be read: a
 * file the pool no longer knows (its header overwritten) or one SQLite refuses is replaced by a
 * fresh one, a copy of what is left is kept beside it, and a marker tells the page to say so
 * and restore what the backend holds.
 */
async function openReadable(pool: SahPool): Promise<Database> {
  const root = await navigator.storage.getDirectory();
  const lost = (await hasFile(root, openedMarkerFileName)) && !pool.getFileNames().includes(DATABASE_FILE);
  if (!lost) {
    const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
    if (isReadable(db)) {
      await root.getFileHandle(openedMarkerFileName, { create: true });
      return db;
    }
    db.close();
    await keepCopy(root, pool.exportFile(DATABASE_FILE));
    pool.unlink(DATABASE_FILE);
  }
  await root.getFileHandle(replacedMarkerFileName, { create: true });
  await root.getFileHandle(openedMarkerFileName, { create: true });
  return new pool.OpfsSAHPoolDb(DATABASE_FILE);
}

function isReadable(db: Database): boolean {
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    return true;
  } catch {
    return false;
  }
}

async function hasFile(directory: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

async function keepCopy(directory: FileSystemDirectoryHandle, bytes: Uint8Array): Promise<void> {
  const file = await directory.getFileHandle(damagedCopyFileName, { create: true });
  const writable = await file.createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
}

/** Holds the database lock until the returned release is called or the worker ends. */
function acquireLock(): Promise<() => void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(DATABASE_LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        return new Promise<void>((release) => resolve(release));
      })
      .catch((error: unknown) => {
        const timedOut = error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
        reject(timedOut ? new OpenElsewhereError('app open elsewhere') : error);
      });
  });
}

function execute(open: OpenDatabase, sql: string, parameters: readonly unknown[]): ExecuteResult {
  const { sqlite3, db, statements } = open;
  const inTransactionBefore = !sqlite3.capi.sqlite3_get_autocommit(db);
  let statement = statements.get(sql);
  quotaExceeded = false;
  try {
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    if (parameters.length > 0) statement.bind(parameters as never);
    if (statement.columnCount > 0) {
      const rows: Record<string, unknown>[] = [];
      while (statement.step()) rows.push(statement.get({}));
      return { rows };
    }
    statement.step();
    return {
      rows: [],
      numAffectedRows: BigInt(db.changes(false, true)),
      insertId: BigInt(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  } catch (error) {
    const failure = sqliteFailure(sqlite3, db, error);
    const transactionAborted = inTransactionBefore && sqlite3.capi.sqlite3_get_autocommit(db) !== 0;
    throw Object.assign(new Error(failure.message), { failure: { ...failure, transactionAborted } });
  } finally {
    // After a failed step, reset() would throw the same error again.
    statement?.resetNoThrow(true);
  }
}

/** SQLite's own message and code, read before anything else touches the connection. */
function sqliteFailure(sqlite3: Sqlite3Static, db: Database, error: unknown): WorkerFailure {
  if (!(error instanceof sqlite3.SQLite3Error)) {
    return { kind: 'sqlite', message: errorMessage(error) };
  }
  const code = sqlite3.capi.sqlite3_js_rc_str(sqlite3.capi.sqlite3_extended_errcode(db));
  // What SQLite itself says when the disk it writes to is full.
  if (quotaExceeded && code?.startsWith('SQLITE_IOERR')) return { kind: 'sqlite', message: 'database or disk is full', code: 'SQLITE_FULL' };
  return { kind: 'sqlite', message: sqlite3.capi.sqlite3_errmsg(db), code };
}

async function close(): Promise<void> {
  if (opening === undefined) return;
  const open = await opening;
  opening = undefined;
  for (const statement of open.statements.values()) statement.finalize();
  open.db.close();
  open.releaseLock();
}

function toFailure(error: unknown): WorkerFailure {
  if (error instanceof OpenElsewhereError) return { kind: 'open_elsewhere', message: error.message };
  if (isQuotaExceeded(error)) return { kind: 'sqlite', message: errorMessage(error), code: 'SQLITE_FULL' };
  if (error instanceof Error && 'failure' in error) return error.failure as WorkerFailure;
  return { kind: 'sqlite', message: errorMessage(error) };
}
