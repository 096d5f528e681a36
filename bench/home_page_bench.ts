// The home page of a user with 20 wallets, 20 budgets and 50,000 transactions: time to the painted page with
// all six sections, from the app's navigation to "/" (the splash page leaving; target: median under 300 ms)
// and from the browser's navigation (the page load itself), in headless Chromium against the built app and
// the local backend.
import type { Page } from 'playwright-core';
import type {} from '../src/app/test_hooks';
import { startLocalBackend } from '../backend/local/test_support';
import { buildAndServeApp } from '../e2e/app_server';
import { openBrowserSession } from '../e2e/browser';
import { signInBenchUser } from './bench_sign_in';

/**
 * Signs a user in, writes a large ledger straight into the page's local database, and then loads
 * the app ten times in the same browser session. A script injected into every document notes when
 * the app moves to "/" and when all the expected sections have been painted. Each load reads both
 * marks back from the page, and the median and maximum are printed for the time since that move
 * and for the time since the browser's navigation.
 */
const runs = 10;
const walletCount = 20;
const budgetCount = 20;
const transactionCount = 50_000;

export default async function benchmarkHomePage(): Promise<void> {
  const backend = await startLocalBackend();
  const app = await buildAndServeApp({ VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_PUBLISHABLE_KEY: backend.anonKey });
  const session = await openBrowserSession({ persistent: true });
  try {
    const { page } = session;
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    const userId = await signInBenchUser(page, backend, app.baseUrl, { afterFirstSync: true });
    await seedLocalLedger(page, userId);
    // An init script takes effect from the next navigation on, so the page open now stays unmarked
    // and the first timed load is the first to carry the marks.
    await watchHomePaint(page);
    const afterSplash: number[] = [];
    const fromNavigation: number[] = [];
    for (let run = 0; run < runs; run++) {
      const times = await timeHomePage(page, app.baseUrl);
      afterSplash.push(times.afterSplash);
      fromNavigation.push(times.fromNavigation);
    }
    // The median lookup and the reading of the maximum from the last place both need ascending
    // order.
    for (const times of [afterSplash, fromNavigation]) times.sort((a, b) => a - b);
    console.log(`painted home page, ${walletCount} wallets, ${budgetCount} budgets, ${transactionCount} transactions, ${runs} loads`);
    console.log(`  from the splash leaving (target ≤ 150 ms): median ${percentile(afterSplash, 0.5).toFixed(0)} ms, max ${afterSplash[afterSplash.length - 1].toFixed(0)} ms`);
    console.log(`  from navigation:                            median ${percentile(fromNavigation, 0.5).toFixed(0)} ms, max ${fromNavigation[fromNavigation.length - 1].toFixed(0)} ms`);
  } finally {
    await session.close();
    await app.close();
    await backend.stop();
  }
}


// Written as already synced, so the sync of every later load has nothing to send.
async function seedLocalLedger(page: Page, userId: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of the Node side, so the counts and
  // the user id are passed as its argument.
  await page.evaluate(
    async ({ userId, walletCount, budgetCount, transactionCount }) => {
      const db = window.mirendoTestHooks!.database;
      const now = Math.floor(Date.now() / 1000);
      const insert = async (table: string, columns: string[], rows: unknown[][]) => {
        // SQLite limits the bound values of one statement. With 11 columns, 500 transactions bind
        // 5,500 values, and the 50,000 rows go in as 100 statements.
        for (let start = 0; start < rows.length; start += 500) {
          const batch = rows.slice(start, start + 500);
          const marks = batch.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
          await db.customUpdate(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${marks}`, batch.flat(), []);
        }
      };
      // c-0 to c-24 are expenses and c-25 to c-29 income; the budgets and transactions below rely
      // on this split.
      const categories = Array.from({ length: 30 }, (_, i) => [`c-${i}`, userId, `Kategori ${i}`, i < 25 ? 'expense' : 'income', 'category', `c-${i}`, 1, now]);
      await insert('local_categories', ['id', 'user_id', 'name', 'type', 'icon_key', 'remote_id', 'is_synced', 'updated_at_local'], categories);
      // Every fifth wallet (w-4, w-9, w-14, w-19) is a savings goal with a target amount. The
      // paint check waits for a goal card.
      const wallets = Array.from({ length: walletCount }, (_, i) => [
        `w-${i}`, userId, `Dompet ${i}`, 1_000_000 + i * 10_000, i % 5 === 4 ? 'savings' : 'bank', i % 5 === 4 ? 1 : 0,
        i % 5 === 4 ? 5_000_000 : null, now - walletCount + i, `w-${i}`, 1, now,
      ]);
      await insert(
        'local_wallets',
        ['id', 'user_id', 'name', 'balance', 'icon_key', 'is_goal', 'goal_target_amount', 'created_at', 'remote_id', 'is_synced', 'updated_at_local'],
        wallets,
      );
      const budgets = Array.from({ length: budgetCount }, (_, i) => [`b-${i}`, userId, i === 0 ? null : `c-${i}`, 2_000_000, now, `b-${i}`, 1, now]);
      await insert('local_budgets', ['id', 'user_id', 'category_id', 'amount_limit', 'created_at', 'remote_id', 'is_synced', 'updated_at_local'], budgets);
      // Spread over the past year, newest today.
      const transactions = Array.from({ length: transactionCount }, (_, i) => {
        const income = i % 10 === 0;
        // Whole days back from now: about 137 rows share each day, and i = 25,000 lies 182 days
        // back.
        const date = now - Math.floor((i / transactionCount) * 365) * 86_400;
        // Row 37 is an expense of 47,000 from w-17 in c-12. The creation time drops by a second
        // per row, which keeps rows of the same day in a definite order.
        return [
          `t-${i}`, userId, 10_000 + (i % 97) * 1_000, income ? 'income' : 'expense', `w-${i % walletCount}`,
          income ? `c-${25 + (i % 5)}` : `c-${i % 25}`, date, now - i, `t-${i}`, 1, now,
        ];
      });
      await insert(
        'local_transactions',
        ['id', 'user_id', 'amount', 'type', 'wallet_id', 'category_id', 'date', 'created_at', 'remote_id', 'is_synced', 'updated_at_local'],
        transactions,
      );
    },
    { userId, walletCount, budgetCount, transactionCount },
  );
}

/** Marks, on every load, when the app moved to "/" and when the home page was painted. */
async function watchHomePaint(page: Page): Promise<void> {
  await page.addInitScript((wallets) => {
    const marks = window as unknown as { homePaintedAt?: number; homeNavigatedAt?: number };
    // The app opens on the splash page, which moves on to "/" when it is done.
    for (const method of ['pushState', 'replaceState'] as const) {
      // The browser's history methods must be called on the history object itself, hence the bind.
      const original = history[method].bind(history);
      history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
        // Taken before the original call, so the routing work that follows counts towards the
        // time. Later moves to "/" leave the first mark as it is.
        if (url !== undefined && url !== null && new URL(url, location.href).pathname === '/') marks.homeNavigatedAt ??= performance.now();
        original(state, unused, url);
      };
    }
    // All sections must be there at once: every seeded wallet card, the budget banner, a goal
    // card, five recent rows, and balance text free of "...".
    const painted = () => {
      if (document.querySelector('[data-testid="app-lock-layer"]')) return false;
      const chips = document.querySelector('[data-testid="home-balance"]')?.textContent ?? '';
      return (
        document.querySelector('[data-testid="home-total-balance"]') !== null &&
        !chips.includes('...') &&
        document.querySelectorAll('[data-testid="home-wallet-card"]').length === wallets &&
        document.querySelector('[data-testid="home-budget-banner"]') !== null &&
        document.querySelector('[data-testid="home-goal-card"]') !== null &&
        document.querySelectorAll('[data-testid="home-recent-row"]').length === 5
      );
    };
    const observer = new MutationObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.homePaintedAt = performance.now())));
    });
    // Text nodes are watched too, since a placeholder may turn into a figure without any element
    // being added.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, walletCount);
}

async function timeHomePage(page: Page, baseUrl: string): Promise<{ afterSplash: number; fromNavigation: number }> {
  await page.goto(baseUrl);
  // The second argument is the value for the page function, unused here; the options come third.
  // If the sections don't appear within 30 seconds, the wait throws and the bench ends.
  await page.waitForFunction(() => (window as unknown as { homePaintedAt?: number }).homePaintedAt !== undefined, undefined, {
    timeout: 30_000,
  });
  if (new URL(page.url()).pathname !== '/') throw new Error(`expected the home page, got ${page.url()}`);
  // performance.now() counts from the navigation's start.
  return page.evaluate(() => {
    const marks = window as unknown as { homePaintedAt: number; homeNavigatedAt: number };
    // If the app moved to "/" at 400 ms and the page was painted at 520 ms, this gives 120 and
    // 520.
    return { afterSplash: marks.homePaintedAt - marks.homeNavigatedAt, fromNavigation: marks.homePaintedAt };
  });
}

function percentile(sorted: readonly number[], fraction: number): number {
  // Expects an ascending, non-empty list. Ten values at 0.5 give index 5, the sixth smallest; the
  // cap keeps a fraction of 1 on the last value.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}
