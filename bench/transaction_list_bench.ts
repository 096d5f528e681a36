// The transactions tab with 5,000 rows in the shown month and 50,000 in all, in headless Chromium against
// the built app and the local backend: navigation to the tab until its first rows are painted, one raise
// of the page (50 more rows painted), and one keystroke in the search field until the list is redrawn.
// Targets (medians): 300 ms, 100 ms and 50 ms.
import type { Page } from 'playwright-core';
import type {} from '../src/app/test_hooks';
import { createNodeClient, signUpConfirmed, startLocalBackend } from '../backend/local/test_support';
import { buildAndServeApp } from '../e2e/app_server';
import { openBrowserSession } from '../e2e/browser';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';

const totalRows = 50_000;
const monthRows = 5_000;
const navigationRuns = 7;
/**
 * Ten raises of 50 rows need 500 rows beyond the first page, well within the 5,000 of the month.
 */
const raiseRuns = 10;
const keystrokeRuns = 10;

export default async function benchmarkTransactionList(): Promise<void> {
  const backend = await startLocalBackend();
  // Vite puts these variables into the code at build time, so the backend has to be running, with
  // its address known, before the app is built.
  const app = await buildAndServeApp({ VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_PUBLISHABLE_KEY: backend.anonKey });
  const session = await openBrowserSession({ persistent: true });
  try {
    const { page } = session;
    const email = `bench-${crypto.randomUUID()}@example.com`;
    const { userId } = await signUpConfirmed(createNodeClient(backend.url, backend.anonKey), email, 'rahasia123');
    // An init script runs before the page's own scripts on every load, so the app finds the
    // onboarding flag already set when it starts.
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
    await page.goto(`${app.baseUrl}login`);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill('rahasia123');
    await page.getByRole('button', { name: 'Login to Mirendo' }).click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 30_000 });
    // The rows are written once and must outlive the page.goto() calls below, each of which starts
    // the app anew.
    await seed(page, userId);

    const navigation: number[] = [];
    for (let run = 0; run < navigationRuns; run++) {
      await page.goto(app.baseUrl);
      await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
      // The tab's code is fetched while the shell is idle, as after any app start.
      await page.waitForLoadState('networkidle');
      // Because the app was just reloaded, each run times the first opening of the tab and not the
      // return to one already drawn.
      navigation.push(await timeTabNavigation(page));
    }

    // Typed over the first page of rows, as on a tab just opened; then the page is raised.
    const keystrokes: number[] = [];
    // Even runs enter a 7 and odd runs empty the field, so the text changes every time. The last
    // run is number 9, which leaves the field empty and the list unfiltered for the raises.
    for (let run = 0; run < keystrokeRuns; run++) keystrokes.push(await timeKeystroke(page, run % 2 === 0 ? '7' : ''));

    const raises: number[] = [];
    for (let run = 0; run < raiseRuns; run++) raises.push(await timeRaise(page));

    report('navigation to the transactions tab until its first rows are painted', navigation, 300);
    report('one raise of the page until 50 more rows are painted', raises, 100);
    report('one keystroke in the search field until the list is redrawn', keystrokes, 50);
  } finally {
    // The browser closes first, so no page is still calling the app server or the backend when
    // they stop.
    await session.close();
    await app.close();
    await backend.stop();
  }
}

// Page code is sent as text: the runner's transpiler would add helpers to a function that the page lacks.
async function seed(page: Page, userId: string): Promise<void> {
  // The rows go in through the app's own database handle, which exists only once the app has set
  // its hooks.
  await page.waitForFunction(() => window.mirendoTestHooks !== undefined);
  // This process fills in the dollar-brace parts before the text is sent; the rest runs in the
  // page. One transaction holds everything, in statements of 500 rows with six bound values each,
  // 3,000 in all. Row 4,999 is the last of the shown month, row 5,000 falls in the month before,
  // row 7,000 two months back and row 49,999 twenty-three. The final balance of minus 50,000,000
  // equals 50,000 expenses of 1,000, so wallet and ledger agree.
  await page.evaluate(`(async () => {
    const database = window.mirendoTestHooks.database;
    const userId = ${JSON.stringify(userId)};
    const now = new Date();
    const stamp = Math.floor(now.getTime() / 1000);
    await database.transaction(async (tx) => {
      await tx.customUpdate('INSERT INTO local_wallets (id, user_id, name, balance, created_at, updated_at_local) VALUES (?, ?, ?, 0, ?, ?)', ['bench-wallet', userId, 'Tunai', stamp, stamp], []);
      await tx.customUpdate("INSERT INTO local_categories (id, user_id, name, type, updated_at_local) VALUES ('bench-food', ?, 'Makanan', 'expense', ?)", [userId, stamp], []);
      for (let start = 0; start < ${totalRows}; start += 500) {
        const values = [];
        const placeholders = [];
        for (let i = start; i < Math.min(${totalRows}, start + 500); i++) {
          // Already synced, as a long-used account's rows are; the first fill the shown month, the rest the months before.
          const date = i < ${monthRows}
            ? new Date(now.getFullYear(), now.getMonth(), 1 + (i % 28), 8, 0, i % 3600)
            : new Date(now.getFullYear(), now.getMonth() - 1 - Math.floor((i - ${monthRows}) / 2000), 1 + (i % 28), 12);
          const seconds = Math.floor(date.getTime() / 1000);
          placeholders.push("(?, ?, 1000, 'expense', 'bench-wallet', 'bench-food', ?, ?, ?, ?, 1)");
          values.push('bench-' + i, userId, seconds, 'Catatan ' + i, seconds, seconds);
        }
        await tx.customUpdate('INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, note, created_at, updated_at_local, is_synced) VALUES ' + placeholders.join(', '), values, []);
      }
      await tx.customUpdate('UPDATE local_wallets SET balance = ? WHERE id = ?', [${-1000 * totalRows}, 'bench-wallet'], []);
    });
  })()`);
}

/** Milliseconds from `start` (run inside the page) until `done` holds and a frame after it has been painted. */
async function timeInPage(page: Page, start: string, done: string): Promise<number> {
  // Clock and action run in one script, so no round trip to the browser is counted. The observer
  // is attached before `start`, and so also sees changes the action makes at once. `done` is
  // tested only after a change to the page; if it never holds, the promise stays open. The first
  // animation frame callback still runs before the changed page is painted, the second one after
  // it.
  return page.evaluate(`new Promise((resolve) => {
    const began = performance.now();
    const observer = new MutationObserver(() => {
      if (!(() => { ${done} })()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - began)));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    ${start}
  })`);
}

/**
 * Rows are looked for inside branch 1 only, so rows drawn elsewhere in the app cannot end the wait
 * early. A missing button makes click() throw, which rejects the measurement.
 */
function timeTabNavigation(page: Page): Promise<number> {
  return timeInPage(
    page,
    `[...document.querySelectorAll('nav[aria-label="Navigasi utama"] button')].find((b) => b.textContent === 'Transaksi').click();`,
    `return document.querySelectorAll('[data-branch="1"] [data-testid="transaction-row"]').length > 0;`,
  );
}

async function timeRaise(page: Page): Promise<number> {
  // The row count beforehand fixes the goal: with 50 rows drawn, the wait ends at 100. Scrolling
  // to the very bottom is what sets off the raise.
  const before = await page.getByTestId('transaction-row').count();
  return timeInPage(
    page,
    `const list = document.querySelector('[data-testid="transaction-list-scroll"]'); list.scrollTop = list.scrollHeight;`,
    `return document.querySelectorAll('[data-testid="transaction-row"]').length >= ${before + 50};`,
  );
}

async function timeKeystroke(page: Page, text: string): Promise<number> {
  // The end is recognised by a changed number of rows, so the text must be one that alters the
  // count; otherwise the wait would not finish.
  const before = await page.getByTestId('transaction-row').count();
  // React watches the value property of the input element itself. Setting the value through the
  // prototype's setter goes past that, so React sees a difference when the input event arrives;
  // after a plain assignment it would ignore the event.
  return timeInPage(
    page,
    `const input = document.querySelector('input[aria-label="Cari transaksi"]');
     Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
     input.dispatchEvent(new Event('input', { bubbles: true }));`,
    `return document.querySelectorAll('[data-testid="transaction-row"]').length !== ${before};`,
  );
}

/**
 * For the 7 navigation times the median is the one at index 3; for 10 times it is index 5, the
 * upper of the two middle values. The target is printed for comparison and a miss does not fail
 * the run.
 */
function report(title: string, times: number[], target: number): void {
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`${title} (target median < ${target} ms)`);
  console.log(`  median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms`);
  console.log(`  max    ${sorted[sorted.length - 1]!.toFixed(1)} ms`);
}
