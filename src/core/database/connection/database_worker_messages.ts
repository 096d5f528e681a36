// The messages between the page's database driver and its Web Worker.

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open' }
  | { readonly id: number; readonly kind: 'execute'; readonly sql: string; readonly parameters: readonly unknown[] }
  | { readonly id: number; readonly kind: 'close' };

export interface ExecuteResult {
  readonly rows: Record<string, unknown>[];
  /** Present for statements that return no columns, as sqlite changes(). */
  readonly numAffectedRows?: bigint;
  readonly insertId?: bigint;
}

export type WorkerFailureKind =
  /** Another tab holds the database. */
  | 'open_elsewhere'
  | 'sqlite';

export interface WorkerFailure {
  readonly kind: WorkerFailureKind;
  readonly message: string;
  /** SQLite's extended result code name, e.g. "SQLITE_CONSTRAINT_PRIMARYKEY". */
  readonly code?: string;
  /** The statement failed inside a transaction and SQLite rolled it back. */
  readonly transactionAborted?: boolean;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result?: ExecuteResult }
  | { readonly id: number; readonly ok: false; readonly failure: WorkerFailure };
