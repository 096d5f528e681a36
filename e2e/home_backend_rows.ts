/*
 * Writes test rows straight into the backend through a client the caller supplies, and hands back
 * their ids so that tests can refer to them. seedLedger puts in wallets and categories first, then
 * the transactions and budgets that name them, and last a reminder made by addReminder. addExpense
 * takes the ids that seedLedger returned. No page is touched here, so the rows show up in the app
 * only once it syncs. Inserts go through must, so a refused row stops the test at once.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

const pad = (value: number) => String(value).padStart(2, '0');
/** Today's local date as the backend stores it. */
export const todayText = (now = new Date()) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

/**
 * Supabase requests resolve with an error field instead of rejecting, so without this check a
 * failed insert would pass unnoticed.
 */
async function must<T>(request: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await request;
  if (error) throw new Error(JSON.stringify(error));
  return data;
}

export interface SeededLedger {
  readonly reminderId: string;
  readonly wallets: Record<'cash' | 'bank' | 'goal', string>;
  readonly categories: Record<'makan' | 'transport' | 'gaji' | 'saldo' | 'transferOut' | 'transferIn' | 'listrik', string>;
}

/**
 * Three wallets (one a savings goal), this month's opening balances, spending, a salary and a move to the goal,
 * an overall budget and one near its limit. Balances follow from the transactions when the app syncs.
 */
export async function seedLedger(client: SupabaseClient): Promise<SeededLedger> {
  // Ids made here let later rows name a wallet or category without reading anything back.
  const id = () => crypto.randomUUID();
  const wallets = { cash: id(), bank: id(), goal: id() };
  const categories = { makan: id(), transport: id(), gaji: id(), saldo: id(), transferOut: id(), transferIn: id(), listrik: id() };
  await must(
    client.from('wallets').insert([
      { id: wallets.cash, name: 'Tunai', icon_key: 'cash', is_goal: false, goal_target_amount: null },
      { id: wallets.bank, name: 'Bank BCA', icon_key: 'Bank', is_goal: false, goal_target_amount: null },
      { id: wallets.goal, name: 'Tabungan Liburan', icon_key: 'savings', is_goal: true, goal_target_amount: 2000000 },
    ]),
  );
  // Two categories share the name "Transfer", one per type, so the two halves of a transfer are
  // told apart by id and type.
  await must(
    client.from('categories').insert([
      { id: categories.makan, name: 'Makan', type: 'expense', icon_key: 'restaurant' },
      { id: categories.transport, name: 'Transport', type: 'expense', icon_key: 'transport' },
      { id: categories.listrik, name: 'Listrik', type: 'expense', icon_key: 'bills' },
      { id: categories.gaji, name: 'Gaji', type: 'income', icon_key: 'payments' },
      { id: categories.saldo, name: 'Saldo Awal', type: 'income', icon_key: 'payments' },
      { id: categories.transferOut, name: 'Transfer', type: 'expense', icon_key: 'transfer' },
      { id: categories.transferIn, name: 'Transfer', type: 'income', icon_key: 'transfer' },
    ]),
  );
  // Read once, so all the seeded transactions carry the same day even when midnight passes during
  // the inserts.
  const date = todayText();
  // `extra` adds a note or a transfer's message id; plain rows leave both out.
  const row = (amount: number, type: string, wallet: string, category: string, extra: Record<string, unknown> = {}) => ({
    amount,
    type,
    wallet_id: wallet,
    category_id: category,
    date,
    ...extra,
  });
  // One by one, so each is newer than the one before and the recent list's order is fixed.
  for (const transaction of [
    row(1000000, 'income', wallets.cash, categories.saldo, { note: 'Saldo Awal' }),
    row(5000000, 'income', wallets.bank, categories.saldo, { note: 'Saldo Awal' }),
    row(25000, 'expense', wallets.cash, categories.makan),
    row(40000, 'expense', wallets.cash, categories.transport),
    row(3000000, 'income', wallets.bank, categories.gaji),
    row(500000, 'expense', wallets.bank, categories.transferOut, { source_chat_message_id: 'transfer:e2e-1:out' }),
    row(500000, 'income', wallets.goal, categories.transferIn, { source_chat_message_id: 'transfer:e2e-1:in' }),
  ]) {
    await must(client.from('transactions').insert(transaction));
  }
  // A null category makes the overall limit. Spending stands at 65,000 of 1,000,000 there (6.5%)
  // and at 25,000 of 28,000 for Makan (89%), so just one of the two is near its limit.
  await must(
    client.from('budgets').insert([
      { category_id: null, amount_limit: 1000000 },
      { category_id: categories.makan, amount_limit: 28000 },
    ]),
  );
  const reminderId = await addReminder(client, { walletId: wallets.cash, categoryId: categories.listrik, at: tomorrowAtNine() });
  return { reminderId, wallets, categories };
}

function tomorrowAtNine(): Date {
  const now = new Date();
  // Day + 1 rolls over by itself: 31 January gives 1 February.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0);
}

/** A monthly reminder "Bayar Listrik" of 150,000 due at the given minute. */
export async function addReminder(client: SupabaseClient, fields: { walletId: string; categoryId: string; at: Date }): Promise<string> {
  // The date and the time of day are stored apart, both from the local parts of `at`; its seconds
  // are dropped.
  const created = await must(
    client
      .from('recurring_reminders')
      .insert({
        notification_id: Math.floor(Math.random() * 1_000_000),
        name: 'Bayar Listrik',
        amount_hint: 150000,
        category_id: fields.categoryId,
        wallet_id: fields.walletId,
        frequency: 'monthly',
        next_reminder_date: todayText(fields.at),
        reminder_hour: fields.at.getHours(),
        reminder_minute: fields.at.getMinutes(),
      })
      .select('id')
      .single(),
  );
  return (created as { id: string }).id;
}

export async function addExpense(client: SupabaseClient, ledger: SeededLedger, amount: number): Promise<void> {
  await must(
    client.from('transactions').insert({
      amount,
      type: 'expense',
      wallet_id: ledger.wallets.cash,
      category_id: ledger.categories.transport,
      date: todayText(),
    }),
  );
}
