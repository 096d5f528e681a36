import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { and, asc, eq, or } from '../../database/sql/filter';
import type { RowOf } from '../../database/sql/table';
import { SyncUnansweredWritesCompanion, syncUnansweredWritesTable } from '../../database/tables/sync_unanswered_writes';
import { UuidHelper } from '../../utils/uuid_helper';
import { parseRemoteUpdatedAt, type RemoteRow } from './entity_sync_handler';
import { isNewerThanLocal } from './held_values';
import type { SyncedTable } from './synced_table';

/** Whether the backend holds a value as it was sent; numerics may come back as text. */
function holdsSent(sent: unknown, received: unknown): boolean {
  if (typeof sent === 'number') return received !== null && received !== undefined && received !== '' && Number(received) === sent;
  return (sent ?? null) === (received ?? null);
}

/**
 * Rows gone from the backend (deleted, or retired, by this device or elsewhere): nothing written
 * under their ids is waiting for a reply any more.
 */
export async function forgetWritesUnder(db: DatabaseExecutor, backendIds: readonly string[]): Promise<void> {
  if (backendIds.length === 0) return;
  await db.delete(syncUnansweredWritesTable, (c) => or(...backendIds.map((id) => eq(c.backendId, id))));
}

interface UnansweredWrite<Row> {
  readonly localRow: Row;
  readonly sent: RemoteRow;
}

/** The latest of the writes that the backend row holds, column for column. */
function heldWrite<Row>(writes: readonly UnansweredWrite<Row>[], row: RemoteRow): UnansweredWrite<Row> | undefined {
  return writes.findLast((write) => Object.entries(write.sent).every(([column, value]) => holdsSent(value, row[column])));
}

/**
 * The backend versions this device wrote itself, by backend id. A pulled row that is one of them
 * is our own write coming back: it holds nothing new, and taking it could undo an edit made while
 * its push was in flight. A write whose reply never came (lost after the commit, say) is known by
 * what it sent, together with the local row as it was read for it; those are kept in the database,
 * since the app may die before the reply or the pull settles them.
 */
export class OwnWrites<T extends SyncedTable> {
  /** Answered writes, by backend id: only the pull of the same run meets them before the row is synced. */
  private readonly versions = new Map<string, string>();

  constructor(private readonly table: T) {}

  /** Just before a write of these columns goes out under this backend id; the note's id. */
  async noteSending(db: DatabaseExecutor, backendId: string, localRow: RowOf<T>, sent: RemoteRow): Promise<string> {
    const id = UuidHelper.generate();
    const fields = localRow as unknown as Record<string, unknown>;
    // As the row is stored, so that it reads back as the same row.
    const stored = Object.fromEntries(this.table.columns.map((column) => [column.name, column.toSql(fields[column.field])]));
    await db.transaction(async (tx) => {
      const [{ last }] = (await tx.customSelect(
        `SELECT COALESCE(MAX("sequence"), 0) AS last FROM "${syncUnansweredWritesTable.name}"`,
      )) as [{ last: number }];
      await tx.insert(
        syncUnansweredWritesTable,
        SyncUnansweredWritesCompanion.insert({
          id,
          sequence: Number(last) + 1,
          localTable: this.table.name,
          backendId,
          sent: JSON.stringify(sent),
          localRow: JSON.stringify(stored),
        }),
      );
    });
    return id;
  }

  /** A noted write that the backend refused, so it wrote nothing. */
  async withdraw(db: DatabaseExecutor, noteId: string): Promise<void> {
    await db.delete(syncUnansweredWritesTable, (c) => eq(c.id, noteId));
  }

  /** Whether a write under this backend id went out and no reply has come for it. */
  async awaitsReply(db: DatabaseExecutor, backendId: string): Promise<boolean> {
    return (await this.unanswered(db, backendId)).length > 0;
  }

  /** The backend ids of this table under which a write awaits its reply. */
  async awaitingReply(db: DatabaseExecutor): Promise<Set<string>> {
    const notes = await db.select(syncUnansweredWritesTable, { where: (c) => eq(c.localTable, this.table.name) });
    return new Set(notes.map((note) => note.backendId));
  }

  /**
   * The backend's version under this id is now the local row's (a reply came, or the pull took it
   * or met our write): nothing under it is unanswered any more. In the transaction that stores it.
   */
  async settle(db: DatabaseExecutor, backendId: string): Promise<void> {
    await db.delete(syncUnansweredWritesTable, (c) => and(eq(c.localTable, this.table.name), eq(c.backendId, backendId)));
  }

  /** A reply that came back, so that the pull of the same run recognises it. */
  noteAnswered(row: RemoteRow): void {
    if (typeof row.id === 'string' && row.updated_at !== null && row.updated_at !== undefined) this.versions.set(row.id, String(row.updated_at));
  }

  isOwnWrite(row: RemoteRow): boolean {
    const id = row.id;
    return typeof id === 'string' && row.updated_at !== undefined && this.versions.get(id) === String(row.updated_at);
  }

  /**
   * The local row as it was read for an unanswered write that this pulled row holds, column
   * for column; null when the row is not such a write (also when another device changed it since).
   */
  async unansweredWrite(db: DatabaseExecutor, row: RemoteRow): Promise<RowOf<T> | null> {
    return heldWrite(await this.unansweredUnder(db, row), row)?.localRow ?? null;
  }

  /**
   * Whether the backend row holds another device's change made after our unanswered write, while
   * the local row stayed as it was read for that write: then the backend's copy is the later one.
   * A local row changed since, or one of whose writes the backend holds, is the later one itself.
   */
  async isChangedOnlyElsewhere(db: DatabaseExecutor, local: RowOf<T>, row: RemoteRow): Promise<boolean> {
    const writes = await this.unansweredUnder(db, row);
    const latest = writes.at(-1);
    return latest !== undefined && local.equals(latest.localRow) && heldWrite(writes, row) === undefined;
  }

  /**
   * Whether the backend row is a newer version than the local row. What this device sent under
   * that id, with no reply yet, decides where times cannot: a backend row holding it is our own
   * write, no newer than the local row; one holding something else was changed on another device
   * after our write committed, so it is newer than a local row unchanged since. Only when both
   * sides changed, or nothing was sent, do the times decide.
   */
  async isNewerOnBackend(db: DatabaseExecutor, local: RowOf<T>, row: RemoteRow): Promise<boolean> {
    const writes = await this.unansweredUnder(db, row);
    const latest = writes.at(-1);
    if (latest) {
      if (heldWrite(writes, row) !== undefined) return false;
      if (local.equals(latest.localRow)) return true;
    }
    return isNewerThanLocal(local, parseRemoteUpdatedAt(row));
  }

  /** `unanswered` under the pulled row's id; none for a row without one. */
  private unansweredUnder(db: DatabaseExecutor, row: RemoteRow): Promise<UnansweredWrite<RowOf<T>>[]> {
    return typeof row.id === 'string' ? this.unanswered(db, row.id) : Promise.resolve([]);
  }

  /** Oldest first: every write sent under this backend id since the last reply. */
  private async unanswered(db: DatabaseExecutor, backendId: string): Promise<UnansweredWrite<RowOf<T>>[]> {
    const notes = await db.select(syncUnansweredWritesTable, {
      where: (c) => and(eq(c.localTable, this.table.name), eq(c.backendId, backendId)),
      orderBy: (c) => [asc(c.sequence)],
    });
    return notes.map((note) => ({ localRow: this.table.mapRow(JSON.parse(note.localRow)), sent: JSON.parse(note.sent) as RemoteRow }));
  }
}
