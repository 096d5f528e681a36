import type { AppDatabase } from '../../../core/database/app_database';
import type { LiveQuery } from '../../../core/database/sql/live_query';
import { localTransactionsTable } from '../../../core/database/tables/local_transactions';
import { transferMarkerPrefix } from '../models/transaction';
import type { MonthTotals } from '../models/month_totals';

// Summed in SQL: a month can hold thousands of rows, and only two figures leave the database.
const sql = `
  SELECT
    COALESCE(SUM(CASE WHEN lower(type) = 'income' THEN amount END), 0) AS income,
    COALESCE(SUM(CASE WHEN lower(type) = 'expense' THEN amount END), 0) AS spending
  FROM local_transactions
  WHERE (? IS NULL OR user_id = ?)
    AND date >= ? AND date <= ?
    AND (source_chat_message_id IS NULL OR substr(source_chat_message_id, 1, ${transferMarkerPrefix.length}) <> ?)`;

const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);

/** Live income and spending between two moments (both included), transfer legs left out. */
export function watchMonthTotals(db: AppDatabase, userId: string | null, from: Date, to: Date): LiveQuery<MonthTotals> {
  return db
    .watchCustom(sql, { params: [userId, userId, seconds(from), seconds(to), transferMarkerPrefix], readsFrom: [localTransactionsTable] })
    .map((rows) => ({ income: Number(rows[0]?.income ?? 0), spending: Number(rows[0]?.spending ?? 0) }));
}
