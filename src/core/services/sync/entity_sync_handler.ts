/** What one pull stored, and where the next incremental pull starts. */
export interface PullResult {
  /** Rows inserted or overwritten locally. */
  readonly pulled: number;
  /** The backend time to pull after next time; null keeps the current watermark. */
  readonly watermark: Date | null;
}

/** What one push sent, and the rows that failed (each logged; each also reaches the run's errors). */
export interface PushResult {
  /** Rows (and deletions) written to the backend. */
  readonly pushed: number;
  /** One text per failed row, e.g. "Error pushing wallet <id>: <error>". */
  readonly failures: readonly string[];
}

/** One synchronised table: pushes its local changes and stores the backend's rows. */
export interface EntitySyncHandler {
  /** The backend table, also the sync_metadata key and the prefix of the entity's error text. */
  readonly entityName: string;
  /** The entity's first pass: every backend row of the user. */
  initialPull(userId: string): Promise<PullResult>;
  /** Local changes written to the backend; a row's failure is logged, reported and leaves it unsynced. */
  pushQueue(userId: string): Promise<PushResult>;
  /** Backend rows changed after `since`. */
  incrementalPull(userId: string, since: Date): Promise<PullResult>;
}

export type RemoteRow = Readonly<Record<string, unknown>>;

/** The backend row's `updated_at`, else its `created_at`, else now. */
export function parseRemoteUpdatedAt(row: RemoteRow, now: () => Date = () => new Date()): Date {
  for (const key of ['updated_at', 'created_at']) {
    const value = row[key];
    if (value !== null && value !== undefined && value !== '') return parseRemoteDate(value);
  }
  return now();
}

/** ISO-8601 timestamp or date; a bare date is local midnight of that day. */
export function parseRemoteDate(value: unknown): Date {
  const text = String(value);
  const bareDate = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const parsed = bareDate
    ? new Date(Number(bareDate[1]), Number(bareDate[2]) - 1, Number(bareDate[3]))
    : new Date(text);
  if (Number.isNaN(parsed.getTime())) throw new Error(`Invalid date from backend: ${text}`);
  return parsed;
}
