/*
 * Table-driven checks of the home page's pure helpers: greeting, month chips, budget banner, goal
 * card, recent rows, wallet icon and month roll-over. Inputs are built by small local factories
 * and dates are passed in, so nothing depends on the real clock. The budget cases first run
 * through the real summary function, which makes them cover its thresholds as well as the banner's
 * choice.
 */
import { describe, expect, it } from 'vitest';
import { summariseBudgetProgress } from '../../budget/models/budget_summary';
import type { BudgetProgress } from '../../budget/models/budget_progress';
import { Category } from '../../category/models/category';
import { Transaction } from '../../transaction/models/transaction';
import { budgetBanner } from './budget_banner';
import { goalProgress } from './goal_progress';
import { homeGreeting, homeMonthLine } from './home_greeting';
import { monthChipTexts } from './month_chips';
import { rolledOverMonth } from './month_roll_over';
import { recentRows } from './recent_rows';
import { walletIconKind } from './wallet_icon_kind';

describe('greeting', () => {
  // Holds just the two account fields the greeting reads; the metadata is empty unless a case sets
  // it.
  const user = (email: string | undefined, metadata: Record<string, unknown> = {}) => ({ email, user_metadata: metadata });
  it.each([
    ['the settings name first', user('budi.s@example.com', { display_name: 'Budi M' }), ' Sari ', 'Halo, Sari! 👋'],
    ['a blank settings name falls to the metadata', user('budi.s@example.com', { display_name: ' Budi M ' }), '  ', 'Halo, Budi M! 👋'],
    ['metadata keys in order', user('budi.s@example.com', { full_name: 'Full', name: 'Nama' }), null, 'Halo, Nama! 👋'],
    ['a blank display_name ends the metadata search', user('budi.s@example.com', { display_name: ' ', name: 'Nama' }), null, 'Halo, budi.s! 👋'],
    ['the e-mail before its at sign', user('budi.s@example.com'), null, 'Halo, budi.s! 👋'],
    ['no e-mail', user(''), null, 'Halo! 👋'],
    ['no user', null, null, 'Halo! 👋'],
  ])('%s', (_name, who, displayName, expected) => {
    expect(homeGreeting(who, displayName)).toBe(expected);
  });

  it('names the month of today', () => {
    // The last minute of 31 March in local time. Reading the month in UTC would give April in
    // zones behind UTC.
    expect(homeMonthLine(new Date(2025, 2, 31, 23, 59))).toBe('Bulan Maret 2025');
  });
});

/**
 * The id joins the amount with the marker, or with the category when there is no marker, so the
 * two legs of one transfer get different ids despite equal amounts. Unless a case says otherwise
 * it is an expense in "makan" on 3 March 2025.
 */
const tx = (fields: { amount: number; type?: 'income' | 'expense'; categoryId?: string; marker?: string; day?: number }) =>
  new Transaction({
    id: `${fields.amount}-${fields.marker ?? fields.categoryId ?? ''}`,
    userId: 'u',
    amount: fields.amount,
    type: fields.type ?? 'expense',
    walletId: 'w',
    categoryId: fields.categoryId ?? 'makan',
    date: new Date(2025, 2, fields.day ?? 3),
    note: null,
    sourceChatMessageId: fields.marker ?? null,
  });

describe('month chips', () => {
  it.each([
    ['the month totals', { state: 'hasData' as const, data: { income: 2000000, spending: 25000 } }, { income: 'Rp 2.000.000', spending: 'Rp 25.000' }],
    ['loading', { state: 'loading' as const }, { income: '...', spending: '...' }],
    ['failed', { state: 'hasError' as const }, { income: 'Rp 0', spending: 'Rp 0' }],
  ])('%s', (_name, totals, expected) => {
    // Loading and failure must stay distinguishable: dots mean that no figure is known yet, while
    // a failure shows a formatted zero.
    expect(monthChipTexts(totals)).toEqual(expected);
  });
});

describe('budget banner', () => {
  // The limit is 100, so the percentage doubles as the amount spent: 85 means 85 of 100. A null
  // category stands for the overall budget. The cast is needed because only some of the type's
  // fields are filled in.
  const progress = (percentage: number, categoryId: string | null = 'c'): BudgetProgress =>
    ({ budget: { categoryId }, percentage, limit: 100, spent: percentage }) as unknown as BudgetProgress;
  it.each([
    ['no budget', [], '#176B5B', 'Atur Anggaran Bulanan'],
    ['one at 85 %, none over', [progress(85), progress(40)], '#D99445', '1 dari 2 Anggaran Mendekati Limit'],
    ['exactly 100 % is over', [progress(100), progress(85)], '#B33A3A', '1 Anggaran Melebihi Batas!'],
    ['79.9 % is safe, the overall budget counts', [progress(79.9, null), progress(10)], '#6E9B7B', 'Semua Anggaran (2) Dalam Batas Aman'],
  ])('%s', (_name, entries, color, title) => {
    // The summary is computed, not written by hand, so these rows pin the borders: 79.9 is safe,
    // 85 is near and exactly 100 is already over.
    expect(budgetBanner(summariseBudgetProgress(entries))).toMatchObject({ color, title });
  });
});

describe('goal card', () => {
  // Mirrors the two wallet fields that `goalProgress` accepts; a null target is a goal saved
  // towards without an amount.
  const goal = (goalTargetAmount: number | null, balance: number) => ({ goalTargetAmount, balance });
  it.each([
    [
      'one of two reached',
      [goal(1000000, 1200000), goal(500000, 100000)],
      { allAchieved: false, title: '1 dari 2 Target Tabungan Tercapai', line: 'Rp 1.300.000 dari target Rp 1.500.000 (86.7%)' },
      0.867,
    ],
    [
      'both reached, past the target',
      [goal(1000000, 1200000), goal(500000, 600000)],
      { allAchieved: true, title: 'Semua Target Tabungan Tercapai! 🎉', line: 'Rp 1.800.000 dari target Rp 1.500.000 (120.0%)' },
      1,
    ],
    [
      'a goal without a target keeps it from all reached',
      [goal(null, 50000), goal(100000, 100000)],
      { allAchieved: false, title: '1 dari 2 Target Tabungan Tercapai', line: 'Rp 150.000 dari target Rp 100.000 (150.0%)' },
      1,
    ],
    ['no target at all', [goal(null, 0)], { line: 'Rp 0 dari target Rp 0 (0.0%)' }, 0],
  ])('%s', (_name, goals, expected, fraction) => {
    // The assertion holds because each row has at least one goal; null comes back for an empty
    // list alone, which has its own test below.
    const card = goalProgress(goals)!;
    expect(card).toMatchObject(expected);
    // Compared to three decimals because the quotient is not exact: 1,300,000 / 1,500,000 is
    // 0.86667, close enough to 0.867.
    expect(card.fraction).toBeCloseTo(fraction, 3);
  });

  it('takes no room without goals', () => {
    expect(goalProgress([])).toBeNull();
  });
});

describe('recent rows', () => {
  // Inactive on purpose of the lookup: `recentRows` does not look at `isActive`, so an inactive
  // category still gives its name.
  const category = (id: string, name: string, remoteId: string | null = null) =>
    new Category({ id, userId: 'u', name, type: 'expense', iconKey: null, parentId: null, isActive: false, remoteId });
  // "Gaji" has different local and remote ids, so a transaction that carries the remote one can be
  // matched through `remoteId` alone.
  const categories = [category('makan', 'Makan'), category('local-gaji', 'Gaji', 'remote-gaji')];

  it('titles transfer legs, falls back for missing categories, matches remote ids', () => {
    // One transaction per naming path: both transfer legs, a local id, a remote id, and an id that
    // no category has.
    const rows = recentRows(
      [
        tx({ amount: 500000, marker: 'transfer:t1:out', categoryId: 'transfer-out' }),
        tx({ amount: 500000, type: 'income', marker: 'transfer:t1:in', categoryId: 'transfer-in' }),
        tx({ amount: 25000, categoryId: 'makan' }),
        tx({ amount: 3000000, type: 'income', categoryId: 'remote-gaji' }),
        tx({ amount: 12000, categoryId: 'deleted-category' }),
      ],
      categories,
    );
    // The sign follows the transaction type even for transfers, whereas both legs share the
    // transfer colour instead of the income or expense one.
    expect(rows.map(({ title, amountText, amountColor }) => [title, amountText, amountColor])).toEqual([
      ['Transfer Antar Dompet', '- Rp 500.000', '#0F766E'],
      ['Transfer Antar Dompet', '+ Rp 500.000', '#0F766E'],
      ['Makan', '- Rp 25.000', '#C96B63'],
      ['Gaji', '+ Rp 3.000.000', '#6E9B7B'],
      ['Lainnya', '- Rp 12.000', '#C96B63'],
    ]);
    // The third row is the plain "makan" expense, dated by the factory's default day 3.
    expect(rows[2]).toMatchObject({ dateText: '3 Maret 2025', iconCategory: { name: 'Makan' } });
    // The icon looks at local ids only.
    expect(rows[3].iconCategory).toBeNull();
  });

  it.each([
    [12, 5],
    [3, 3],
  ])('of %i transactions shows %i', (count, shown) => {
    // Amounts run from 1000 upwards, which also keeps the ids distinct.
    const list = Array.from({ length: count }, (_, index) => tx({ amount: 1000 + index }));
    // Twelve are cut to the limit of five; three stay three, with no padding.
    expect(recentRows(list, categories)).toHaveLength(shown);
  });
});

// Covers several keys that share an icon, mixed letter case, and the wallet fallback for null and
// for a key without an entry of its own.
it.each([
  ['Bank', 'bank'],
  ['account_balance', 'bank'],
  ['CASH', 'cash'],
  ['payments', 'cash'],
  ['credit_card', 'card'],
  ['savings', 'savings'],
  ['wallet', 'wallet'],
  [null, 'wallet'],
])('wallet icon key %s shows the %s icon', (key, kind) => {
  expect(walletIconKind(key)).toBe(kind);
});

// The shown month is the first date and the current moment the second. The last row has March in
// both, so comparing the month without the year would wrongly give null.
it.each([
  ['the same month stays', new Date(2025, 2, 1), new Date(2025, 2, 31, 23, 59), null],
  ['midnight at the end of a month moves on', new Date(2025, 2, 1), new Date(2025, 3, 1, 0, 0, 1), new Date(2025, 3, 1)],
  ['a new year moves on', new Date(2025, 11, 1), new Date(2026, 0, 2), new Date(2026, 0, 1)],
  ['the same month of another year moves on', new Date(2024, 2, 1), new Date(2025, 2, 9), new Date(2025, 2, 1)],
])('month roll-over: %s', (_name, shown, now, expected) => {
  expect(rolledOverMonth(shown, now)).toEqual(expected);
});
