import type { EntryType } from '../../../core/database/domain_values';
import type { AppDatabase } from '../../../core/database/app_database';
import type { LiveQuery } from '../../../core/database/sql/live_query';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { transferMarkerPrefix } from '../../transaction/public';

export interface CategoryTotal {
  /** As the transactions store it: a local or a remote id. */
  readonly categoryId: string;
  readonly amount: number;
}

// One aggregate on the (user_id, date) index instead of every row of the range; stored types in any letter case.
const totalsSql = `
  SELECT category_id, SUM(amount) AS amount FROM local_transactions
  WHERE date >= ? AND date <= ? AND lower(type) = ?
    AND (source_chat_message_id IS NULL OR substr(source_chat_message_id, 1, ${transferMarkerPrefix.length}) <> ?)`;

/** What the report reads of the ledger. */
export class ReportLocalRepository {
  constructor(private readonly db: AppDatabase) {}

  /** Sums of one type per category inside the range, both ends included; transfer legs never count. */
  watchCategoryTotals(userId: string | null, range: { from: Date; to: Date; type: EntryType }): LiveQuery<CategoryTotal[]> {
    const date = localTransactionsTable.c.date;
    const params: unknown[] = [date.toSql(range.from), date.toSql(range.to), range.type, transferMarkerPrefix];
    let sql = totalsSql;
    if (userId !== null) {
      sql += ' AND user_id = ?';
      params.push(userId);
    }
    return this.db
      .watchCustom(`${sql} GROUP BY category_id`, { params, readsFrom: [localTransactionsTable] })
      .map((rows) => rows.map((row) => ({ categoryId: row.category_id as string, amount: Number(row.amount) })));
  }
}
