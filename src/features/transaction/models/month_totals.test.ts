/*
 * Checks which rows count towards a month's income and spending, and that an unknown type fails
 * before any summing.
 */
import { describe, expect, it } from 'vitest';
import { sumMonthTotals } from './month_totals';
import { Transaction } from './transaction';

const tx = (amount: number, type: string, sourceChatMessageId: string | null = null) =>
  Transaction.fromRow({ id: `${amount}`, userId: 'u', amount, type, walletId: 'w', categoryId: 'c', date: new Date(2026, 0, 1), note: null, sourceChatMessageId });

describe('sumMonthTotals', () => {
  // Income is 100 and spending 40 + 5 = 45, so the capitalised 'Expense' counts too; both legs of
  // 1000 are dropped by their marker.
  it('adds income and spending, and leaves out transfer legs', () => {
    expect(
      sumMonthTotals([
        tx(100, 'income'),
        tx(40, 'expense'),
        tx(5, 'Expense', 'card-1'),
        tx(1000, 'expense', 'transfer:x:out'),
        tx(1000, 'income', 'transfer:x:in'),
      ]),
    ).toEqual({ income: 100, spending: 45 });
  });

  it('never sees a transaction of an unknown type: the row is refused when read', () => {
    expect(() => tx(7, 'refund')).toThrow('Unknown transaction type: "refund"');
  });
});
