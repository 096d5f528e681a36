// Saving confirmed chat cards ("Simpan semua" of five cards, one after another as the sheet does)
// through the card saver and the repository, with 1,000 to 1,000,000 rows held, beside a
// hand-written direct save on the same better-sqlite3 handle (look-ups by id and message id,
// balance, insert, the budgets a spend can move). Order alternated per round; each round's rows
// removed. Target: flat, under 2 ms a card at 1,000,000 rows.
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/core/database/app_database';
import { LocalCategoriesCompanion } from '../src/core/database/tables/local_categories';
import { LocalWalletsCompanion } from '../src/core/database/tables/local_wallets';
import { NotificationService } from '../src/core/services/notification_service';
import { FakeLocalNotifications } from '../src/platform/local_notifications/local_notifications_fake';
import { BudgetLocalRepository } from '../src/features/budget/repositories/budget_local_repository';
import { Category } from '../src/features/category/models/category';
import { CategoryLocalRepository } from '../src/features/category/repositories/category_local_repository';
import { ChatCardSaver } from '../src/features/chat_assistant/services/chat_card_saver';
import { TransactionPayload } from '../src/features/chat_assistant/models/transaction_payload';
import { TransactionType } from '../src/features/transaction/models/transaction_type';
import { TransactionLocalRepository } from '../src/features/transaction/repositories/transaction_local_repository';
import { Wallet } from '../src/features/wallet/models/wallet';
import { sharedConnection } from './shared_sqlite_connection';

/**
 * Compares saving five chat cards through the app's saver and repositories with a hand-written
 * transaction, at three table sizes. Both paths work on one in-memory SQLite handle, so they meet
 * the same rows and indexes. After its timed span each path has its rows deleted and the wallet
 * balance put back, which keeps the table at the held size for the next one. The smallest size
 * must come first, because its time is the base for the growth factor printed on each line.
 */
const heldSizes = [1_000, 100_000, 1_000_000];
const cardsPerSave = 5;
/**
 * The loop runs one round more than this and drops round 0, so the medians are taken over 11
 * values.
 */
const rounds = 11;
const userId = 'user-1';
/**
 * Months count from 0, so this is 15 June at noon. The seed, the repositories and the direct save
 * share this fixed time, so the dates do not depend on when the benchmark is run.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/** `held` rows over the year before: one in three from a chat card, one in ten a transfer leg. */
function seed(sqlite: Database.Database, held: number): void {
  const insert = sqlite.prepare(
    'INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, source_chat_message_id, created_at, updated_at_local) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // One transaction around the loop spares a commit for each of up to 1,000,000 inserts.
  sqlite.transaction(() => {
    for (let i = 0; i < held; i++) {
      // Scatters the dates over a year instead of storing them in insertion order. Row 1 lies
      // 7,919 seconds before the latest possible date; row 3,983 is the first to wrap, at
      // 31,541,377 - 31,536,000 = 5,377 seconds. Every date is at least a minute before now.
      const date = seconds(now) - 60 - (i * 7919) % (365 * 86_400);
      // The transfer test comes first, so row 30 becomes a transfer leg although it also divides
      // by 3. Of 30 consecutive rows, 3 are transfer legs, 9 carry a message id and 18 have null.
      const marker = i % 10 === 0 ? `transfer:seed-${i}:out` : i % 3 === 0 ? `seed-message-${i}` : null;
      insert.run(`seed-${i}`, userId, 1 + (i % 5), 'expense', 'cash', 'food', date, marker, date, date);
    }
  })();
}

/** The same save written by hand: only the statements the work needs. */
function directSave(sqlite: Database.Database) {
  // The statements are prepared once, outside the returned function, so a timed call pays only for
  // running them.
  const byId = sqlite.prepare('SELECT id FROM local_transactions WHERE id = ?');
  const byMessage = sqlite.prepare('SELECT id FROM local_transactions WHERE source_chat_message_id = ?');
  const balance = sqlite.prepare('UPDATE local_wallets SET balance = balance - ?, is_synced = 0, updated_at_local = ? WHERE id = ?');
  const insert = sqlite.prepare(
    `INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, note, source_chat_message_id, created_at, remote_id, is_synced, updated_at_local)
     VALUES (?, ?, ?, 'expense', 'cash', 'food', ?, ?, ?, ?, NULL, 0, ?)`,
  );
  const budgets = sqlite.prepare(
    'SELECT id FROM local_budgets WHERE user_id = ? AND is_active = 1 AND (category_id IS NULL OR category_id = ?)',
  );
  // The wrapper commits when the function returns and rolls back when it throws, so the balance
  // and the inserted row change together or not at all.
  return sqlite.transaction((id: string, messageId: string, amount: number) => {
    // A card already stored under either id returns before the balance is touched, so it cannot be
    // charged twice.
    if (byId.get(id) || byMessage.get(messageId)) return;
    const at = seconds(now);
    balance.run(amount, at, 'cash');
    insert.run(id, userId, amount, at, 'kopi', messageId, at, at);
    // The rows are read and dropped; the query is here so that the direct figure includes the
    // budget look-up.
    budgets.all(userId, 'food');
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Removes whatever a round added, recognised by an id without the seed- prefix, and returns the
 * money to the wallet. Five cards of 25,000 put back 125,000.
 */
function undoRound(sqlite: Database.Database): void {
  const created = "id NOT LIKE 'seed-%'";
  // The sum has to be read before the delete, which removes the rows it is taken from. COALESCE
  // turns the null sum of no rows into 0.
  const removed = sqlite.prepare(`SELECT COALESCE(SUM(amount), 0) FROM local_transactions WHERE ${created}`).pluck().get() as number;
  sqlite.prepare(`DELETE FROM local_transactions WHERE ${created}`).run();
  sqlite.prepare("UPDATE local_wallets SET balance = balance + ? WHERE id = 'cash'").run(removed);
}

async function benchHeld(held: number): Promise<{ layerCard: number; layerBatch: number; directCard: number; repeat: number }> {
  const sqlite = new Database(':memory:');
  const db = new AppDatabase(sharedConnection(sqlite));
  await db.insert(db.localWallets, LocalWalletsCompanion.insert({ id: 'cash', userId, name: 'Tunai', balance: 1e12 }));
  await db.insert(db.localCategories, LocalCategoriesCompanion.insert({ id: 'food', userId, name: 'Makanan', type: 'expense' }));
  seed(sqlite, held);
  // Run after the seeding, so that the statistics SQLite may gather here reflect the filled table.
  sqlite.pragma('optimize');
  // Asks SQLite how it would find a row by message id. The answer only decides whether a note is
  // printed after the rounds; a table scan does not stop the benchmark.
  const plan = sqlite
    .prepare('EXPLAIN QUERY PLAN SELECT * FROM local_transactions WHERE source_chat_message_id = ?')
    .all('x') as { detail: string }[];
  const usesIndex = plan.some((step) => step.detail.includes('USING INDEX'));

  const clock = () => now;
  // The backend client is null and track does nothing in these objects, so the figures hold local
  // work and no network.
  const budgets = new BudgetLocalRepository(db, new NotificationService(new FakeLocalNotifications(clock)), { track: async () => {} }, { now: clock, backendClient: () => null });
  const categories = new CategoryLocalRepository(db, { now: clock, backendClient: () => null });
  const repo = new TransactionLocalRepository(db, budgets, categories, { track: async () => {} }, { now: clock, backendClient: () => null });
  // The counter is not reset between rounds, so an id handed out once does not come back.
  let nextId = 0;
  const saver = new ChatCardSaver(repo, { track: async () => {} }, () => userId, () => `card-${nextId++}`);
  // The wallets and categories are read once here and passed to every save, so loading them is not
  // part of the timed span.
  const wallets = (await db.select(db.localWallets)).map(Wallet.fromRow);
  const categoryList = (await db.select(db.localCategories)).map(Category.fromRow);
  // The payload carries the wallet's name and the text 'makanan', not the row ids 'cash' and
  // 'food' that the direct save uses.
  const payload = new TransactionPayload({
    amount: 25_000, type: TransactionType.expense, categoryId: 'makanan', walletName: 'Tunai', date: now, note: 'kopi', dateAdjustedToToday: false,
  });
  const direct = directSave(sqlite);

  const layerBatches: number[] = [];
  const directBatches: number[] = [];
  const repeats: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    const runLayer = async () => {
      const start = performance.now();
      for (let card = 0; card < cardsPerSave; card++) {
        await saver.save({ messageId: `message-${round}-${card}`, card: null, payload, corrected: false, wallets, categories: categoryList });
      }
      layerBatches.push(performance.now() - start);
      // A second save of a stored card finds its row.
      const again = performance.now();
      // Uses the message id of the round's first card, so it must run before undoRound deletes
      // that row. Its time goes into a list of its own and does not add to the batch.
      await saver.save({ messageId: `message-${round}-0`, card: null, payload, corrected: false, wallets, categories: categoryList });
      repeats.push(performance.now() - again);
      undoRound(sqlite);
    };
    const runDirect = async () => {
      const start = performance.now();
      // The round and card numbers make both ids new on every call; a repeated one would take the
      // early return and time almost nothing.
      for (let card = 0; card < cardsPerSave; card++) direct(`direct-${round}-${card}`, `direct-message-${round}-${card}`, 25_000);
      directBatches.push(performance.now() - start);
      undoRound(sqlite);
    };
    // The layer goes first in even rounds and the direct save in odd ones, so neither always
    // profits from caches the other has warmed.
    const order = round % 2 === 0 ? [runLayer, runDirect] : [runDirect, runLayer];
    for (const run of order) await run();
  }
  await db.close();
  if (!usesIndex) console.log(`  (the message-id look-up scans the table: ${JSON.stringify(plan)})`);
  // Drops the warm-up round before taking the median. The figure for a card is the batch median
  // divided by five, so a batch of 6 ms reads as 1.2 ms; the repeat is a single save and is not
  // divided.
  const layerBatch = median(layerBatches.slice(1));
  return { layerCard: layerBatch / cardsPerSave, layerBatch, directCard: median(directBatches.slice(1)) / cardsPerSave, repeat: median(repeats.slice(1)) };
}

export default async function chatCardSaveBench(): Promise<void> {
  console.log(`"Simpan semua" of ${cardsPerSave} chat cards, one after another (median of ${rounds} rounds; target flat, under 2 ms a card at 1,000,000 rows)`);
  let first: number | null = null;
  for (const held of heldSizes) {
    const { layerCard, layerBatch, directCard, repeat } = await benchHeld(held);
    // Only the first size sets this, so it stays the 1,000-row time that the last figure of each
    // line is divided by.
    first ??= layerCard;
    // The target is checked at 1,000,000 rows alone. The literal has to match an entry of
    // heldSizes, or no line carries a verdict.
    const verdict = held === 1_000_000 ? (layerCard < 2 ? ' (target 2 ms)' : ' (target 2 ms) OVER TARGET') : '';
    console.log(
      `  ${held.toLocaleString('en').padStart(9)} held: ${layerCard.toFixed(3)} ms a card${verdict}, all five ${layerBatch.toFixed(2)} ms, ` +
        `direct ${directCard.toFixed(3)} ms a card (ratio ${(layerCard / directCard).toFixed(2)}x), a repeated save ${repeat.toFixed(3)} ms; ` +
        `${(layerCard / first).toFixed(2)}x the 1,000-row time`,
    );
  }
}
