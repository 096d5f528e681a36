// From pressing send on a message the device can read to its confirmation card painted, in headless
// Chromium against the built app and the local backend. Target: median under 50 ms.
import type { Page } from 'playwright-core';
import { startLocalBackend } from '../backend/local/test_support';
import { buildAndServeApp } from '../e2e/app_server';
import { openBrowserSession } from '../e2e/browser';
import { signInBenchUser } from './bench_sign_in';
import type {} from '../src/app/test_hooks';

/**
 * Measures how long the open chat sheet takes to show a new card after the send button is clicked.
 * A new user is signed in, and wallets and categories are written straight into the page's local
 * database before the sheet is opened. The clock runs inside the page, so the traffic between the
 * test process and the browser is not part of a figure. The 40 times are then sorted for the
 * median and the maximum.
 */
const runs = 40;
const messages = ['makan siang 25rb pakai BCA', 'bensin 30rb, parkir 5rb', 'gaji 5jt', 'kopi 20rb tunai'];


/**
 * The callback is serialised into the page, so the user's id has to be handed over as an argument.
 */
async function seed(page: Page, userId: string): Promise<void> {
  await page.evaluate(async (user) => {
    const db = window.mirendoTestHooks!.database;
    const now = Math.floor(Date.now() / 1000);
    const wallet = 'INSERT INTO local_wallets (id, user_id, name, balance, created_at, updated_at_local) VALUES (?, ?, ?, ?, ?, ?)';
    // The two creation times differ by ten seconds, so ordering the wallets by created_at has no
    // tie.
    await db.customUpdate(wallet, ['w-bca', user, 'BCA', 1000000, now - 20, now], [db.localWallets]);
    await db.customUpdate(wallet, ['w-cash', user, 'Tunai', 200000, now - 10, now], [db.localWallets]);
    const names: [string, string][] = [['Makanan & Minuman', 'expense'], ['Transportasi', 'expense'], ['Gaji', 'income']];
    for (const [i, [name, type]] of names.entries()) {
      await db.customUpdate('INSERT INTO local_categories (id, user_id, name, type, updated_at_local) VALUES (?, ?, ?, ?, ?)', [`c-${i}`, user, name, type, now], [db.localCategories]);
    }
  }, userId);
}

// A script text, not a function: the bench runner's transpiler would wrap named functions in helpers the page lacks.
const timeSendScript = `new Promise((resolve) => {
  const sheet = document.querySelector('[data-testid="chat-sheet"]');
  const cardCount = () => sheet.querySelectorAll('[data-card-id]').length;
  const before = cardCount();
  let started = 0;
  const observer = new MutationObserver(() => {
    if (cardCount() === before) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
  });
  observer.observe(sheet, { childList: true, subtree: true });
  started = performance.now();
  sheet.querySelector('button[aria-label="Kirim"]').click();
})`;

/** Presses send in the page and resolves with the time until the frame after the new card was painted. */
function timeSend(page: Page): Promise<number> {
  // evaluate waits for the script's promise. The script counts the cards and attaches its observer
  // before it clicks, so a card that appears at once is still seen. The first animation frame
  // callback runs before the card's paint and the second after it, which is why two are nested.
  return page.evaluate(timeSendScript) as Promise<number>;
}

export default async function benchmarkChatCard(): Promise<void> {
  const backend = await startLocalBackend();
  const app = await buildAndServeApp({ VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_PUBLISHABLE_KEY: backend.anonKey });
  const session = await openBrowserSession();
  try {
    const { page } = session;
    const userId = await signInBenchUser(page, backend, app.baseUrl, { afterFirstSync: false });
    await seed(page, userId);
    await page.getByRole('button', { name: 'Tanya Mirendo' }).click();
    const sheet = page.getByTestId('chat-sheet');
    // The timing script looks up the sheet without a null check, so the sheet must be in the page
    // before the first send.
    await sheet.waitFor();
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      // Clears the chat at runs 0, 10, 20 and 30, so the conversation never grows past ten sent
      // messages and its length does not drag the later figures up.
      if (run % 10 === 0) await sheet.getByRole('button', { name: 'Hapus Chat' }).click();
      // The text is filled in before the clock starts, so only the send itself is timed. The four
      // messages take turns, ten sends each; run 5 uses index 1.
      await sheet.getByLabel('Pesan').fill(messages[run % messages.length]!);
      times.push(await timeSend(page));
    }
    // Sorting in place serves both lines below: index 20 of 40 is the upper middle and the last
    // entry is the maximum. No warm-up is dropped, so the first send counts too.
    times.sort((a, b) => a - b);
    console.log(`send pressed to card painted, ${runs} local messages in Chromium (target median < 50 ms)`);
    console.log(`  median ${times[Math.floor(times.length / 2)]!.toFixed(1)} ms`);
    console.log(`  max    ${times[times.length - 1]!.toFixed(1)} ms`);
  } finally {
    await session.close();
    await app.close();
    await backend.stop();
  }
}
