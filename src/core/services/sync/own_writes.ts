import type { RemoteRow } from './entity_sync_handler';

/** Whether the backend holds a value as it was sent; numerics may come back as text. */
function holdsSent(sent: unknown, received: unknown): boolean {
  if (typeof sent === 'number') return received !== null && received !== undefined && received !== '' && Number(received) === sent;
  return (sent ?? null) === (received ?? null);
}

/**
 * The backend versions this device wrote itself, by backend id. A pulled row that is one
 * of them is our own write coming back: it holds nothing new, and taking it could undo
 * an edit made while its push was in flight. A write whose reply never came (lost after the
 * commit, say) is known by what it sent, together with the local row as it was read for it.
 */
export class OwnWrites<Row = unknown> {
  private readonly versions = new Map<string, string>();
  private readonly unanswered = new Map<string, { readonly localRow: Row; readonly sent: RemoteRow }>();

  /** Just before a write of these columns goes out under this backend id. */
  noteSending(backendId: string, localRow: Row, sent: RemoteRow): void {
    this.unanswered.set(backendId, { localRow, sent });
  }

  noteWritten(row: RemoteRow): void {
    const id = row.id;
    const version = row.updated_at;
    if (typeof id !== 'string') return;
    this.unanswered.delete(id);
    if (version !== null && version !== undefined) this.versions.set(id, String(version));
  }

  isOwnWrite(row: RemoteRow): boolean {
    const id = row.id;
    return typeof id === 'string' && row.updated_at !== undefined && this.versions.get(id) === String(row.updated_at);
  }

  /**
   * The local row as it was read for an unanswered write that this pulled row holds, column
   * for column; null when the row is not such a write (also when another device changed it since).
   */
  unansweredWrite(row: RemoteRow): Row | null {
    const write = typeof row.id === 'string' ? this.unanswered.get(row.id) : undefined;
    if (!write) return null;
    return Object.entries(write.sent).every(([column, value]) => holdsSent(value, row[column])) ? write.localRow : null;
  }
}
