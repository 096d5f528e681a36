// "Simpan semua" of a receipt of five chat cards with 1,000,000 transactions held, in headless Chromium
// against the built app and the local backend, the home page's live queries running under the sheet:
// the time from the tap to the frame after all five items show as saved. Beside it, in the same run and
// alternated round by round, the same save in a second browser whose user holds 1,000 transactions.
// Target: median at most 150 ms at 1,000,000.
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import type {} from '../src/app/test_hooks';
import { startLocalBackend } from '../backend/local/test_support';
import { buildAndServeApp } from '../e2e/app_server';
import { openBrowserSession, type BrowserSession } from '../e2e/browser';
import { signInBenchUser } from './bench_sign_in';

const rounds = 11;
const heldSizes = [1_000, 1_000_000] as const;
const monthCount = 300;
const cards = 5;
const message = 'bensin 50rb, parkir 5rb, kopi 20rb, makan 25rb, pulsa 50rb pakai tunai';
const categories: readonly [string, string][] = [
  ['Makanan & Minuman', 'expense'],
  ['Transportasi', 'expense'],
  ['Belanja', 'expense'],
  ['Tagihan & Utilitas', 'expense'],
  ['Gaji', 'income'],
];

export default async function benchmarkChatSaveAll(): Promise<void> {
  const backend = await startLocalBackend();
  const app = await buildAndServeApp({ VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_PUBLISHABLE_KEY: backend.anonKey });
  const sessions: BrowserSession[] = [];
  try {
    const pages: Page[] = [];
    for (const held of heldSizes) {
      const session = await openBrowserSession({ persistent: true });
      sessions.push(session);
      const { page } = session;
      // tsx names the functions it compiles through a helper that the page does not have.
      await page.addInitScript('globalThis.__name = (fn) => fn');
      const userId = await signInBenchUser(page, backend, app.baseUrl, { afterFirstSync: true });
      await seed(page, userId, held);
      await page.goto(app.baseUrl);
      await page.getByRole('button', { name: 'Tanya Mirendo' }).click();
      await page.getByTestId('chat-sheet').waitFor();
      pages.push(page);
    }
    const times: number[][] = heldSizes.map(() => []);
    for (let round = 0; round <= rounds; round++) {
      // Alternating order; the first round warms both up.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        const time = await timeSaveAll(pages[index]!);
        if (round > 0) times[index]!.push(time);
      }
    }
    const [small, large] = times.map(median) as [number, number];
    const verdict = large <= 150 ? '(target 150 ms)' : '(target 150 ms) OVER TARGET';
    console.log(`"Simpan semua" of ${cards} chat cards, tap to all saved painted, under the home page (median of ${rounds} alternated rounds)`);
    console.log(`  load average ${loadavg().map((value) => value.toFixed(1)).join(' ')}`);
    console.log(`  ${heldSizes[1].toLocaleString('en')} held: median ${large.toFixed(0)} ms ${verdict}, max ${Math.max(...times[1]!).toFixed(0)} ms`);
    console.log(`  ${heldSizes[0].toLocaleString('en')} held: median ${small.toFixed(0)} ms, max ${Math.max(...times[0]!).toFixed(0)} ms; ratio ${(large / small).toFixed(2)}x`);
  } finally {
    for (const session of sessions) await session.close();
    await app.close();
    await backend.stop();
  }
}


// Two wallets, the chat's categories and `held` transactions: 300 over this whole month, the rest over the
// five years before it. Written as already synced, so no sync has them to send; dates are wall-clock
// seconds, as the app stores them.
async function seed(page: Page, userId: string, held: number): Promise<void> {
  await page.evaluate(
    async ({ userId, held, monthCount, categories }) => {
      const db = window.mirendoTestHooks!.database;
      const now = Math.floor(Date.now() / 1000);
      const today = new Date();
      const monthStart = Date.UTC(today.getFullYear(), today.getMonth(), 1) / 1000;
      const monthSpan = Date.UTC(today.getFullYear(), today.getMonth() + 1, 1) / 1000 - monthStart;
      await db.transaction(async (tx) => {
        const wallet = 'INSERT INTO local_wallets (id, user_id, name, balance, created_at, remote_id, is_synced, updated_at_local) VALUES (?, ?, ?, ?, ?, ?, 1, ?)';
        await tx.customUpdate(wallet, ['w-bca', userId, 'BCA', 0, now - 20, 'w-bca', now], [db.localWallets]);
        await tx.customUpdate(wallet, ['w-cash', userId, 'Tunai', 0, now - 10, 'w-cash', now], [db.localWallets]);
        for (const [i, [name, type]] of categories.entries()) {
          await tx.customUpdate(
            'INSERT INTO local_categories (id, user_id, name, type, remote_id, is_synced, updated_at_local) VALUES (?, ?, ?, ?, ?, 1, ?)',
            [`c-${i}`, userId, name, type, `c-${i}`, now],
            [db.localCategories],
          );
        }
        await tx.customUpdate(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, created_at, remote_id, is_synced, updated_at_local)
           SELECT 't-' || i, ?, 1000 + (i % 50) * 1000, CASE WHEN i % 10 = 0 THEN 'income' ELSE 'expense' END,
             CASE WHEN i % 2 = 0 THEN 'w-bca' ELSE 'w-cash' END, CASE WHEN i % 10 = 0 THEN 'c-4' ELSE 'c-' || (i % 4) END,
             CAST(CASE WHEN i <= ? THEN ? + (i - 1) * ? / ? ELSE ? - 1 - (i * 7919) % (5 * 365 * 86400) END AS INTEGER), ?, 't-' || i, 1, ? FROM n`,
          [held, userId, monthCount, monthStart, monthSpan, monthCount, monthStart, now, now],
          [db.localTransactions],
        );
        // The balances the held rows add up to, as a sync would set them.
        await tx.customUpdate(
          `UPDATE local_wallets SET balance = (SELECT COALESCE(SUM(CASE WHEN type = 'income' THEN amount ELSE -amount END), 0)
             FROM local_transactions WHERE wallet_id = local_wallets.id) WHERE user_id = ?`,
          [userId],
          [db.localWallets],
        );
      });
      const [count] = await db.customSelect('SELECT COUNT(*) AS n FROM local_transactions WHERE date >= ? AND date < ?', [monthStart, monthStart + monthSpan]);
      if (Number(count!.n) !== monthCount) throw new Error(`this month holds ${String(count!.n)} transactions, not ${monthCount}`);
    },
    { userId, held, monthCount, categories },
  );
}

// A script text, not a function: the bench runner's transpiler would wrap named functions in helpers the page lacks.
const timeSaveAllScript = `new Promise((resolve) => {
  const sheet = document.querySelector('[data-testid="chat-sheet"]');
  const items = () => [...sheet.querySelectorAll('[data-testid="receipt-item"]')];
  const allSaved = () => items().length === ${cards} && items().every((item) => item.getAttribute('data-status') === 'saved');
  let started = 0;
  const observer = new MutationObserver(() => {
    if (!allSaved()) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
  });
  observer.observe(sheet, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-status'] });
  started = performance.now();
  sheet.querySelector('[data-key="save_all_pending_transactions_button"]').click();
})`;

/** A fresh chat with the five-amount message; resolves with the time from the tap on "Simpan semua" to all five saved painted. */
async function timeSaveAll(page: Page): Promise<number> {
  const sheet = page.getByTestId('chat-sheet');
  await sheet.getByRole('button', { name: 'Hapus Chat' }).click();
  await sheet.getByLabel('Pesan').fill(message);
  await sheet.getByRole('button', { name: 'Kirim' }).click();
  const saveAll = sheet.locator('[data-key="save_all_pending_transactions_button"]');
  await saveAll.and(page.getByRole('button', { name: new RegExp(`^Simpan semua \\(${cards}\\)`) })).waitFor();
  if (!(await saveAll.isEnabled())) await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-key="save_all_pending_transactions_button"]')?.disabled);
  return (await page.evaluate(timeSaveAllScript)) as number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
