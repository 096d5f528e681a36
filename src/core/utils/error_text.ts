/** A write refused because the device's storage is full: the write was undone as a whole. */
export const storageFullText = 'Penyimpanan ponsel penuh, jadi tidak ada yang tersimpan. Kosongkan sebagian ruang, lalu coba lagi.';
/** Any other failure of the database on the device, whose own words are the engine's. */
export const localDatabaseFailedText = 'Data di perangkat ini tidak dapat dibaca atau ditulis, jadi tidak ada yang berubah. Coba lagi.';
export const connectionFailedText = 'Tidak dapat terhubung ke server. Periksa koneksi internet, lalu coba lagi.';
/** A fault of the app itself (a JavaScript error), whose words are the runtime's. */
export const unexpectedFailureText = 'Terjadi kesalahan yang tidak terduga. Coba lagi.';

// The local database's failures, from either driver: SQLite's words, or its worker's.
const localDatabaseErrorNames: readonly unknown[] = ['SqliteError', 'DatabaseWorkerError'];
// The runtime's own errors; their messages are written for developers.
const runtimeErrors = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];
// How fetch, in the browser and in Node, and the backend client say that a request did not get through.
const connectionFailedWords = /failed to fetch|fetch failed|networkerror|load failed|failed to send a request/i;

/**
 * The sentence the user reads for a failure, alone or after a fixed prefix: the failure's own message
 * when it is written for the user (never its name in front: "Exception: ", "Error: "), and an Indonesian
 * sentence in place of the words of the database engine, of the browser or of the JavaScript runtime.
 */
export function errorText(error: unknown): string {
  const message = errorMessage(error);
  const { name, code } = (typeof error === 'object' && error !== null ? error : {}) as { name?: unknown; code?: unknown };
  const sqliteCode = typeof code === 'string' && code.startsWith('SQLITE_') ? code : null;
  if (name === 'QuotaExceededError' || sqliteCode?.startsWith('SQLITE_FULL')) return storageFullText;
  if (sqliteCode !== null || localDatabaseErrorNames.includes(name)) return localDatabaseFailedText;
  if (connectionFailedWords.test(message)) return connectionFailedText;
  if (runtimeErrors.some((type) => error instanceof type) || error instanceof DOMException) return unexpectedFailureText;
  return message;
}

/**
 * A failure's own message, for the developer log and for reading its words: never shown to a user as it
 * is. Backend errors arrive as plain objects with a message.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
