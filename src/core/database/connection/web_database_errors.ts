// Failures of the browser database driver.

/** Another tab of the app holds the database (the OPFS pool admits one tab). */
export class DatabaseOpenElsewhereError extends Error {
  constructor() {
    super('app open elsewhere');
    this.name = 'DatabaseOpenElsewhereError';
  }
}

/** A statement failed in SQLite; `message` is SQLite's own. */
export class SqliteError extends Error {
  constructor(
    message: string,
    /** SQLite's extended result code name, e.g. "SQLITE_CONSTRAINT_PRIMARYKEY". */
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** The database's worker itself failed or went away, so the statement never reached SQLite. */
export class DatabaseWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseWorkerError';
  }
}
