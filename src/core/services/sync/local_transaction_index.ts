import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { eq, isNull, type Filter } from '../../database/sql/filter';
import { localTransactionsTable, type LocalTransaction } from '../../database/tables/local_transactions';

// Kept well under SQLite's limit of bound parameters per statement.
const idsPerQuery = 400;

/**
 * The local transactions a pull's rows can stand for, held in memory for the pull: every row of
 * the user for a full pull; for an incremental one only the rows under the incoming backend ids
 * and the rows not yet pushed, so its cost follows the changes rather than the rows held. Rows
 * the pull changes are passed back through `refresh` or `forget`; rows it inserts stay out,
 * since no later backend row of the same pull can stand for them (they hold a backend id, and
 * ids are unique).
 */
export class LocalTransactionIndex {
  private readonly byId = new Map<string, LocalTransaction>();
  private readonly byRemoteId = new Map<string, LocalTransaction>();
  private readonly unpushed = new Map<string, LocalTransaction>();

  private constructor(
    private readonly tx: DatabaseExecutor,
    rows: readonly LocalTransaction[],
  ) {
    for (const row of rows) this.add(row);
  }

  static async load(tx: DatabaseExecutor, userId: string): Promise<LocalTransactionIndex> {
    return new LocalTransactionIndex(tx, await tx.select(localTransactionsTable, { where: (c) => eq(c.userId, userId) }));
  }

  /**
   * The user's rows whose id or remote id is one of `backendIds`, and the user's unpushed rows. The
   * user is checked here rather than in SQL: with it there, SQLite picks a (user_id, ...) index,
   * which for a one-user store is a scan of the whole table.
   */
  static async forBackendIds(tx: DatabaseExecutor, userId: string, backendIds: readonly string[]): Promise<LocalTransactionIndex> {
    const rows = await tx.select(localTransactionsTable, { where: (c) => isNull(c.remoteId) });
    const unique = [...new Set(backendIds)];
    for (let start = 0; start < unique.length; start += idsPerQuery) {
      const ids = unique.slice(start, start + idsPerQuery);
      const list = ids.map(() => '?').join(', ');
      const byEitherId: Filter = { sql: `"id" IN (${list}) OR "remote_id" IN (${list})`, params: [...ids, ...ids] };
      rows.push(...(await tx.select(localTransactionsTable, { where: byEitherId })));
    }
    return new LocalTransactionIndex(tx, rows.filter((row) => row.userId === userId));
  }

  /** The row whose remote id or id is the backend id; two different rows fail the look-up. */
  byBackendId(backendId: string): LocalTransaction | null {
    const byRemote = this.byRemoteId.get(backendId);
    const byLocal = this.byId.get(backendId);
    if (byRemote && byLocal && byRemote.id !== byLocal.id) {
      throw new Error(`Two local transactions match backend id ${backendId}`);
    }
    return byRemote ?? byLocal ?? null;
  }

  /** The one row not yet on the backend that satisfies the test; several fail the look-up. */
  unpushedWhere(test: (row: LocalTransaction) => boolean): LocalTransaction | null {
    const found = [...this.unpushed.values()].filter(test);
    if (found.length > 1) throw new Error(`${found.length} local transactions not yet pushed match one backend row`);
    return found[0] ?? null;
  }

  /** Reads the row again after the pull wrote it. */
  async refresh(id: string): Promise<void> {
    this.forget(id);
    const row = await this.tx.selectSingle(localTransactionsTable, { where: (c) => eq(c.id, id) });
    if (row) this.add(row);
  }

  forget(id: string): void {
    const row = this.byId.get(id);
    if (!row) return;
    this.byId.delete(id);
    this.unpushed.delete(id);
    if (row.remoteId !== null && this.byRemoteId.get(row.remoteId)?.id === id) this.byRemoteId.delete(row.remoteId);
  }

  private add(row: LocalTransaction): void {
    this.byId.set(row.id, row);
    if (row.remoteId !== null) this.byRemoteId.set(row.remoteId, row);
    else this.unpushed.set(row.id, row);
  }
}
