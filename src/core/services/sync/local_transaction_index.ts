import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { eq } from '../../database/sql/filter';
import { localTransactionsTable, type LocalTransaction } from '../../database/tables/local_transactions';

/**
 * The user's local transactions held in memory for one pull, so that matching a backend row
 * does not scan the table once per row (`remote_id` has no index). Rows the pull changes are
 * passed back through `refresh` or `forget`; rows it inserts stay out, since no later backend
 * row of the same pull can stand for them (they hold a backend id, and ids are unique).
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
