/*
 * Pins down the pure functions behind the transaction list: the month comparison text, the
 * filters, the grouping by day and the decision to load another page. Small builders create models
 * with defaults, so each case states just the fields it is about. Expected values sit mostly at
 * boundaries such as half a percent, midnight or the exact scroll distance.
 */
import type { EntryType } from '../../../core/database/domain_values';
import { describe, expect, it } from 'vitest';
import { Category } from '../../category/models/category';
import { Wallet } from '../../wallet/models/wallet';
import { Transaction } from '../models/transaction';
import { comparisonLine, filterTransactions, groupByDay, previousMonth, shouldRaiseLimit, type ListFilters } from './transaction_list_model';

// 99500 against 100000 is -0.5%, which must show as a 1% drop; plain `Math.round` would turn it
// into zero. A rise of 0.4% rounds to 0 and one of 0.6% to 1. A previous value of 0 gives the dash
// before any division happens.
describe('comparisonLine', () => {
  it.each([
    [500, 0, new Date(2026, 4, 1), '- vs Mei'],
    [200000, 100000, new Date(2026, 0, 1), '↑ 100% vs Jan'],
    [99500, 100000, new Date(2026, 0, 1), '↓ 1% vs Jan'],
    [100400, 100000, new Date(2026, 0, 1), '0% vs Jan'],
    [100600, 100000, new Date(2026, 7, 1), '↑ 1% vs Agu'],
    [0, 100000, new Date(2026, 7, 1), '↓ 100% vs Agu'],
  ])('%d against %d', (current, previous, month, line) => {
    expect(comparisonLine(current, previous, month)).toBe(line);
  });

  it('compares January with December of the year before', () => {
    // Month 0 minus 1 is -1, and `Date` turns that into December 2025.
    const december = previousMonth(new Date(2026, 0, 1));
    expect(december).toEqual(new Date(2025, 11, 1));
    expect(comparisonLine(1, 0, december)).toBe('- vs Des');
  });
});

/**
 * Without overrides this is a cash expense of 100 in 'food', at noon on 10 March 2026. A marker
 * such as 'transfer:t1:out' is what makes the model report `isTransfer`; the type still says which
 * way the money went.
 */
const tx = (id: string, fields: Partial<{ type: EntryType; walletId: string; categoryId: string; note: string | null; marker: string; date: Date; amount: number }> = {}) =>
  new Transaction({
    id,
    userId: 'u',
    amount: fields.amount ?? 100,
    type: fields.type ?? 'expense',
    walletId: fields.walletId ?? 'cash',
    categoryId: fields.categoryId ?? 'food',
    date: fields.date ?? new Date(2026, 2, 10, 12),
    note: fields.note ?? null,
    sourceChatMessageId: fields.marker ?? null,
  });

const wallet = (id: string, name: string) =>
  new Wallet({ id, userId: 'u', name, balance: 0, iconKey: null, isActive: true, isGoal: false, goalTargetAmount: null, goalTargetDate: null, goalAchievedNotified: false, remoteId: null });
const category = (id: string, name: string) => new Category({ id, userId: 'u', name, type: 'expense', iconKey: null, parentId: null, isActive: true, remoteId: null });

describe('filterTransactions', () => {
  const rows = [
    tx('lunch', { note: 'Makan siang' }),
    tx('salary', { type: 'income', categoryId: 'salary', walletId: 'bank' }),
    tx('out', { marker: 'transfer:t1:out', categoryId: 'transfer' }),
    tx('in', { type: 'income', marker: 'transfer:t1:in', walletId: 'bank', categoryId: 'transfer' }),
    tx('orphan', { categoryId: 'gone', walletId: 'gone' }),
  ];
  // 'gone' is left out of both maps on purpose: the orphan row checks that a failed lookup counts
  // as an empty name in the search instead of throwing.
  const categories = new Map([['food', category('food', 'Makanan')], ['salary', category('salary', 'Gaji')], ['transfer', category('transfer', 'Transfer')]]);
  const wallets = new Map([['cash', wallet('cash', 'Dompet Tunai')], ['bank', wallet('bank', 'Rekening BCA')]]);
  const base: ListFilters = { typeFilter: 'all', walletFilterId: null, searchQuery: '' };

  // Transfer legs carry the types expense and income, yet they appear under 'all' and 'transfer'
  // alone. In the last case 'rekening' matches both bank rows by wallet name, and the income
  // filter then drops the transfer leg, leaving 'salary'.
  it.each<[string, Partial<ListFilters>, string[]]>([
    ['all', {}, ['lunch', 'salary', 'out', 'in', 'orphan']],
    ['expense leaves transfer legs out', { typeFilter: 'expense' }, ['lunch', 'orphan']],
    ['income in any case, no legs', { typeFilter: 'income' }, ['salary']],
    ['transfer shows both legs', { typeFilter: 'transfer' }, ['out', 'in']],
    ['a wallet', { walletFilterId: 'bank' }, ['salary', 'in']],
    ['a wallet no row uses', { walletFilterId: 'retired' }, []],
    ['search by note, any case', { searchQuery: 'makan siang' }, ['lunch']],
    ['search by category name', { searchQuery: 'gaj' }, ['salary']],
    ['search by part of a wallet name', { searchQuery: 'bca' }, ['salary', 'in']],
    ['search over rows whose maps miss', { searchQuery: 'x' }, []],
    ['type, wallet and search together', { typeFilter: 'income', walletFilterId: 'bank', searchQuery: 'rekening' }, ['salary']],
  ])('%s', (_, filters, ids) => {
    // Each case overrides just the filters it names; the others keep the neutral values of `base`.
    expect(filterTransactions(rows, { ...base, ...filters }, categories, wallets).map((row) => row.id)).toEqual(ids);
  });
});

describe('groupByDay', () => {
  it('keys by local day, newest day first, with each day net of income and every other type', () => {
    const rows = [
      tx('late', { date: new Date(2026, 2, 11, 23, 59), type: 'income', amount: 500 }),
      tx('out', { date: new Date(2026, 2, 11, 8), marker: 'transfer:t:out', amount: 300 }),
      tx('in', { date: new Date(2026, 2, 11, 8), type: 'income', marker: 'transfer:t:in', amount: 300 }),
      tx('early', { date: new Date(2026, 2, 10, 0, 0), amount: 700 }),
      tx('older', { date: new Date(2026, 1, 28, 12), amount: 1 }),
      tx('same-day-later-in-list', { date: new Date(2026, 2, 10, 18), amount: 50, type: 'income' }),
    ];
    // On 11 March the legs cancel: 500 - 300 + 300 = 500. On 10 March -700 + 50 gives -650. The
    // last row joins that group although an older day stands between them, and it stays behind
    // 'early' despite its later hour, since rows keep their input order.
    const groups = groupByDay(rows);
    expect(groups.map((group) => [group.key, group.rows.map((row) => row.id), group.net])).toEqual([
      ['2026-03-11', ['late', 'out', 'in'], 500],
      ['2026-03-10', ['early', 'same-day-later-in-list'], -650],
      ['2026-02-28', ['older'], -1],
    ]);
  });
});

// With an extent of 2000 the threshold is 1850, so offset 1849 is too early and 1850 is enough. An
// extent of exactly 100 still counts as barely scrolling. 120 rows under a limit of 150 mean the
// data has run out, whereas 100 of 100 cannot tell, so another page is requested.
describe('shouldRaiseLimit', () => {
  it.each([
    ['a list that barely scrolls', { maxScrollExtent: 100, offset: 100 }, 50, 50, false, false],
    ['far from the end', { maxScrollExtent: 2000, offset: 1849 }, 50, 50, false, false],
    ['within 150 of the end', { maxScrollExtent: 2000, offset: 1850 }, 50, 50, false, true],
    ['while a raise is pending', { maxScrollExtent: 2000, offset: 2000 }, 50, 50, true, false],
    ['120 of 150: all loaded', { maxScrollExtent: 2000, offset: 2000 }, 120, 150, false, false],
    ['100 of 100: another page', { maxScrollExtent: 2000, offset: 2000 }, 100, 100, false, true],
  ])('%s', (_, scroll, rows, limit, pending, raise) => {
    expect(shouldRaiseLimit(scroll, rows, limit, pending)).toBe(raise);
  });
});
