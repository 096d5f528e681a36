/*
 * Pins which sentence errorText gives for each kind of failure, and that errorMessage leaves the
 * original words alone. The inputs mix hand-built errors, plain backend objects, browser
 * exceptions and failures provoked in a real in-memory SQLite database by nodeSqliteFailure.
 * Several inputs fit more than one branch of errorText, so the table also guards the order in
 * which its branches are tried.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DatabaseWorkerError, SqliteError } from '../database/connection/web_database_errors';
import { AppException, InvalidArgumentError } from './app_exception';
import { connectionFailedText, errorMessage, errorText, localDatabaseFailedText, storageFullText, unexpectedFailureText } from './error_text';

// Real engine failures from the Node driver: a doubled key, and a file that may not grow any more.
function nodeSqliteFailure(statements: string): unknown {
  // A fresh in-memory database per call lets each script create its table t without clashing with
  // another case.
  const database = new Database(':memory:');
  try {
    database.exec(statements);
  } catch (error) {
    // The error is handed back as a value, and the finally block still closes the database before
    // the caller gets it.
    return error;
  } finally {
    database.close();
  }
  // Reached only when the statements succeed, so a script that no longer fails stops the run here
  // instead of feeding a non-error into the table.
  throw new Error('the statements did not fail');
}
/**
 * The TEXT column stores both values as '1', so the second insert breaks the primary key. Its code
 * starts with SQLITE_ but not SQLITE_FULL, which leads to the general database sentence.
 */
const doubledKey = 'CREATE TABLE t (id TEXT PRIMARY KEY); INSERT INTO t VALUES (1); INSERT INTO t VALUES (1);';
/**
 * Three pages cannot hold a blob of 100,000 bytes, so the insert runs out of room without filling
 * a real disk.
 */
const fileFull = `CREATE TABLE t (note TEXT); PRAGMA max_page_count = 3; INSERT INTO t VALUES (zeroblob(100000));`;

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['a failure meant for the user', new AppException('Dompet tidak ditemukan.'), 'Dompet tidak ditemukan.'],
    ['a refused argument', new InvalidArgumentError('Jumlah transfer harus lebih dari 0'), 'Jumlah transfer harus lebih dari 0'],
    ['a backend error as a plain object', { message: 'duplicate key', code: '23505' }, 'duplicate key'],
    ['a thrown text', 'offline', 'offline'],
    ['an object without a message', { code: 42 }, '[object Object]'],
    ['nothing', undefined, 'undefined'],
    ['a full disk under the browser database', new SqliteError('database or disk is full', 'SQLITE_FULL'), storageFullText],
    ['a full disk under the Node database', nodeSqliteFailure(fileFull), storageFullText],
    ['a full quota of the browser storage', new DOMException('The operation failed because it would exceed its storage quota.', 'QuotaExceededError'), storageFullText],
    ['any other browser database failure', new SqliteError('disk I/O error', 'SQLITE_IOERR'), localDatabaseFailedText],
    ['a browser database failure without a code', new SqliteError('SAH pool is full. Cannot create file', undefined), localDatabaseFailedText],
    ['a database worker that went away', new DatabaseWorkerError('database worker stopped'), localDatabaseFailedText],
    ['a Node database failure', nodeSqliteFailure(doubledKey), localDatabaseFailedText],
    ['a request that did not get through', new TypeError('Failed to fetch'), connectionFailedText],
    ['the backend client on a lost connection', { message: 'TypeError: fetch failed', details: '' }, connectionFailedText],
    ['a fault of the app itself', new TypeError("Cannot read properties of undefined (reading 'id')"), unexpectedFailureText],
    ['a browser refusal', new DOMException('The request is not allowed.', 'NotAllowedError'), unexpectedFailureText],
  ])('gives %s as one sentence for the user', (_, error, text) => {
    // "Failed to fetch" is a TypeError and the quota failure is a DOMException, so both would get
    // the unexpected-failure sentence if the type checks ran first.
    expect(errorText(error)).toBe(text);
  });

  it('is also the text form of a failure meant for the user', () => {
    expect(String(new AppException('Kategori tidak ditemukan.'))).toBe('Kategori tidak ditemukan.');
  });
});

describe('errorMessage', () => {
  it.each<[string, unknown, string]>([
    ['an engine failure', new SqliteError('disk I/O error', 'SQLITE_IOERR'), 'disk I/O error'],
    ['a backend error as a plain object', { message: 'duplicate key', code: '23505' }, 'duplicate key'],
    ['a thrown text', 'offline', 'offline'],
  ])('keeps the words of %s for the log', (_, error, text) => {
    expect(errorMessage(error)).toBe(text);
  });
});
