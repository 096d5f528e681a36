// The local backend's view of its Postgres (PGlite in-process, or a PostgreSQL server).

export interface SqlResult<R> {
  rows: R[];
  /** Rows changed by an insert, update or delete; 0 for other statements. */
  affectedRows: number;
  fields: { name: string; dataTypeID: number }[];
}

export interface SqlExecutor {
  query<R = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<SqlResult<R>>;
}

export interface LocalDatabase {
  /** Runs fn in one transaction on one connection; every statement inside must go through tx. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
