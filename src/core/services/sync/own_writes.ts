import { parseRemoteUpdatedAt, type RemoteRow } from './entity_sync_handler';
import { isNewerThanLocal } from './held_values';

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
/** A local row as the sync compares it. */
export interface LocalVersion {
  readonly isSynced: boolean;
  readonly updatedAtLocal: Date;
  equals(other: unknown): boolean;
}

export class OwnWrites<Row extends LocalVersion = LocalVersion> {
  private readonly versions = new Map<string, string>();
  /** Per backend id, oldest first: every write sent since the last reply. */
  private readonly unanswered = new Map<string, { readonly localRow: Row; readonly sent: RemoteRow }[]>();

  /** Just before a write of these columns goes out under this backend id. */
  noteSending(backendId: string, localRow: Row, sent: RemoteRow): void {
    this.unanswered.set(backendId, [...(this.unanswered.get(backendId) ?? []), { localRow, sent }]);
  }

  /** Whether a write under this backend id went out and no reply has come for it. */
  awaitsReply(backendId: string): boolean {
    return this.unanswered.has(backendId);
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
    const writes = typeof row.id === 'string' ? (this.unanswered.get(row.id) ?? []) : [];
    const held = writes.findLast((write) => Object.entries(write.sent).every(([column, value]) => holdsSent(value, row[column])));
    return held?.localRow ?? null;
  }

  /**
   * Whether the backend row is a newer version than the local row. What this device sent under
   * that id, with no reply yet, decides where times cannot: a backend row holding it is our own
   * write, no newer than the local row; one holding something else was changed on another device
   * after our write committed, so it is newer than a local row unchanged since. Else the times.
   */
  isNewerOnBackend(local: Row, row: RemoteRow): boolean {
    const latest = typeof row.id === 'string' ? this.unanswered.get(row.id)?.at(-1) : undefined;
    if (latest) {
      if (this.unansweredWrite(row) !== null) return false;
      if (local.equals(latest.localRow)) return true;
    }
    return isNewerThanLocal(local, parseRemoteUpdatedAt(row));
  }
}
