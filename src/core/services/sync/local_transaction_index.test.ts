/*
 * Checks that an index loaded only for a set of incoming backend ids answers look-ups exactly as
 * one holding all the user's rows. Each test gets a fresh database with a wallet and a category
 * for two users, which a seeded ledger of 300 transactions then fills. Both indexes are built for
 * u1 from that same ledger, and their answers are compared, failures included.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../database/app_database';
import { LocalTransactionsCompanion, localTransactionsTable, type LocalTransaction } from '../../database/tables/local_transactions';
import { insertCategory, insertWallet } from '../../../testing/ledger_rows_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { LocalTransactionIndex } from './local_transaction_index';

let db: AppDatabase;

beforeEach(async () => {
  db = openTestDatabase();
  for (const user of ['u1', 'u2']) {
    // The generated transactions refer to these by id, such as w-u1 and c-u1.
    await insertWallet(db, `w-${user}`, user);
    await insertCategory(db, { id: `c-${user}`, name: 'Makan', userId: user });
  }
});

afterEach(async () => {
  await db.close();
});

/** What a look-up found: the row's id, null, or the failure. */
function outcome(find: () => LocalTransaction | null): string | null {
  try {
    // A failure becomes text, so two look-ups that throw compare equal only when their messages
    // match.
    return find()?.id ?? null;
  } catch (error) {
    return `fails: ${String(error)}`;
  }
}

describe('LocalTransactionIndex', () => {
  it('finds for the incoming ids what the whole table finds, on random ledgers', async () => {
    // A small fixed generator, so a failure can be replayed.
    let seed = 42;
    // Each call advances the seed, so adding or reordering a draw changes all later rows. From 42
    // the first seed is 1250496027, and next(6) gives 3, so row t0 goes to u1.
    const next = (n: number) => ((seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % n);
    const remoteIds: string[] = [];
    await db.transaction(async (tx) => {
      for (let i = 0; i < 300; i++) {
        const user = next(6) === 0 ? 'u2' : 'u1';
        // Pushed rows carry a backend id: mostly their own, sometimes another's (a linked row).
        const remoteId = next(3) === 0 ? null : next(5) === 0 ? `r${i}` : `t${i}`;
        if (remoteId) remoteIds.push(remoteId);
        await tx.insert(
          localTransactionsTable,
          LocalTransactionsCompanion.insert({
            id: `t${i}`,
            userId: user,
            amount: 1000 * (1 + next(3)),
            type: next(2) === 0 ? 'income' : 'expense',
            walletId: `w-${user}`,
            categoryId: `c-${user}`,
            date: new Date(2026, 2, 1 + next(28)),
            note: next(4) === 0 ? 'Saldo Awal' : null,
            sourceChatMessageId: next(4) === 0 ? `card-${next(30)}` : null,
            remoteId,
          }),
        );
      }
    });
    // Includes ids of u2's rows and two that no row has, for which both indexes must find nothing.
    const candidates = [...remoteIds, ...Array.from({ length: 300 }, (_, i) => `t${i}`), 'r-new-1', 'r-new-2'];
    // Drawn with replacement, so an id may come twice.
    const incoming = Array.from({ length: 60 }, () => candidates[next(candidates.length)]!);

    const whole = await LocalTransactionIndex.load(db, 'u1');
    const targeted = await LocalTransactionIndex.forBackendIds(db, 'u1', incoming);
    for (const id of incoming) expect(outcome(() => targeted.byBackendId(id)), id).toEqual(outcome(() => whole.byBackendId(id)));
    for (let card = 0; card < 30; card++) {
      const sameCard = (row: LocalTransaction) => row.sourceChatMessageId === `card-${card}`;
      // The error text carries the number of matches, so the targeted index must hold just as many
      // unpushed rows for the card.
      expect(outcome(() => targeted.unpushedWhere(sameCard))).toEqual(outcome(() => whole.unpushedWhere(sameCard)));
    }
    for (const amount of [1000, 2000, 3000]) {
      const opening = (row: LocalTransaction) => row.note === 'Saldo Awal' && row.amount === amount && row.type === 'income';
      expect(outcome(() => targeted.unpushedWhere(opening))).toEqual(outcome(() => whole.unpushedWhere(opening)));
    }
  });
});
