// First paint of the budget page and of the report tab for a user with 20 budgets over 100,000
// transactions (300 of them in this month, the rest in the year before), in headless Chromium
// against the built app and the local backend: the time from the tap that opens the page to the
// frame after its content shows, on an app loaded anew each time; for the donut, to the frame after
// its opening animation has drawn the last section. The settings tab, opened the same way, shows
// what a cold tab switch costs by itself. Target: median under 300 ms each.
import type { Page } from 'playwright-core';
import type {} from '../src/app/test_hooks';
import { startLocalBackend } from '../backend/local/test_support';
import { buildAndServeApp } from '../e2e/app_server';
import { openBrowserSession } from '../e2e/browser';
import { signInBenchUser } from './bench_sign_in';

const runs = 10;
const transactionCount = 100_000;
const monthCount = 300;
const categoryCount = 19;
// The donut's sections stand still for this long once its animation has ended.
const donutQuietMs = 1_000;

export default async function benchmarkPlanningPages(): Promise<void> {
  const backend = await startLocalBackend();
  const app = await buildAndServeApp({ VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_PUBLISHABLE_KEY: backend.anonKey });
  const session = await openBrowserSession({ persistent: true });
  try {
    const { page } = session;
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    const userId = await signInBenchUser(page, backend, app.baseUrl, { afterFirstSync: true });
    await seed(page, userId);
    const settingsTimes: number[] = [];
    const budgetTimes: number[] = [];
    const reportTimes: number[] = [];
    const donutTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      await freshStart(page, app.baseUrl);
      settingsTimes.push(...(await timeFirstPaint(page, () => tab(page, 'Pengaturan').click(), ['[data-testid="settings-version"]'])));
      budgetTimes.push(...(await timeFirstPaint(page, () => page.getByRole('button', { name: /^Kelola Anggaran/ }).click(), ['[data-testid="budget-summary-header"]'])));
      await freshStart(page, app.baseUrl);
      const [rows, donut] = await timeFirstPaint(page, () => tab(page, 'Laporan').click(), ['[data-testid="report-row"]'], '[data-testid="report-donut"]');
      reportTimes.push(rows!);
      donutTimes.push(donut!);
    }
    report(`settings tab, for reference, ${runs} openings`, settingsTimes);
    report(`budget page, ${categoryCount + 1} budgets over ${transactionCount} transactions, ${runs} openings (target median < 300 ms)`, budgetTimes);
    report(`report tab, this month's ${monthCount} of ${transactionCount} transactions, rows, ${runs} openings (target median < 300 ms)`, reportTimes);
    report(`report tab, the donut drawn to the end of its animation, ${runs} openings`, donutTimes);
  } finally {
    await session.close();
    await app.close();
    await backend.stop();
  }
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name });


// Categories c-0..c-18 with a budget each plus the overall one; 300 transactions spread over this
// whole month and the rest over the year before it, so the month holds the same rows on any day.
// Written as already synced, so no sync has them to send; dates are wall-clock seconds, as the app stores them.
async function seed(page: Page, userId: string): Promise<void> {
  await page.waitForFunction(() => window.mirendoTestHooks !== undefined);
  await page.evaluate(
    async ({ userId, transactionCount, monthCount, categoryCount }) => {
      const database = window.mirendoTestHooks!.database;
      const now = Math.floor(Date.now() / 1000);
      const today = new Date();
      const monthStart = Date.UTC(today.getFullYear(), today.getMonth(), 1) / 1000;
      const monthSpan = Date.UTC(today.getFullYear(), today.getMonth() + 1, 1) / 1000 - monthStart;
      await database.transaction(async (tx) => {
        await tx.customUpdate("INSERT INTO local_wallets (id, user_id, name, balance, created_at, remote_id, is_synced, updated_at_local) VALUES ('w-main', ?, 'Dompet', 0, ?, 'w-main', 1, ?)", [userId, now, now], [database.localWallets]);
        for (let i = 0; i < categoryCount; i++) {
          await tx.customUpdate("INSERT INTO local_categories (id, user_id, name, type, remote_id, is_synced, updated_at_local) VALUES (?, ?, ?, 'expense', ?, 1, ?)", [`c-${i}`, userId, `Kategori ${i}`, `c-${i}`, now], [database.localCategories]);
          await tx.customUpdate('INSERT INTO local_budgets (id, user_id, category_id, amount_limit, created_at, remote_id, is_synced, updated_at_local) VALUES (?, ?, ?, 2000000, ?, ?, 1, ?)', [`b-${i}`, userId, `c-${i}`, now, `b-${i}`, now], [database.localBudgets]);
        }
        await tx.customUpdate("INSERT INTO local_budgets (id, user_id, category_id, amount_limit, created_at, remote_id, is_synced, updated_at_local) VALUES ('b-all', ?, NULL, 30000000, ?, 'b-all', 1, ?)", [userId, now, now], [database.localBudgets]);
        await tx.customUpdate(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, created_at, remote_id, is_synced, updated_at_local)
           SELECT 't-' || i, ?, 1000 + (i % 50) * 1000, CASE WHEN i % 10 = 0 THEN 'income' ELSE 'expense' END, 'w-main', 'c-' || (i % ?),
             CAST(CASE WHEN i <= ? THEN ? + (i - 1) * ? / ? ELSE ? - 1 - (i * 7919) % (365 * 86400) END AS INTEGER), ?, 't-' || i, 1, ? FROM n`,
          [transactionCount, userId, categoryCount, monthCount, monthStart, monthSpan, monthCount, monthStart, now, now],
          [database.localTransactions],
        );
      });
      const [held] = await database.customSelect('SELECT COUNT(*) AS n FROM local_transactions WHERE date >= ? AND date < ?', [monthStart, monthStart + monthSpan]);
      if (Number(held!.n) !== monthCount) throw new Error(`this month holds ${String(held!.n)} transactions, not ${monthCount}`);
    },
    { userId, transactionCount, monthCount, categoryCount },
  );
}

// The app loaded anew on its home tab, so the measured page is built from nothing.
async function freshStart(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await tab(page, 'Beranda').waitFor();
}

/**
 * Milliseconds from the tap to the frame after each selector first matches and, when `animated` is given, to
 * the frame after the last change of the paths inside it, once they have stood still for `donutQuietMs`.
 */
async function timeFirstPaint(page: Page, open: () => Promise<void>, selectors: readonly string[], animated?: string): Promise<number[]> {
  await page.evaluate(
    ({ selectors, animated }) => {
      const marks = window as unknown as Marks;
      marks.paintedAt = selectors.map(() => undefined);
      marks.animation = { changedAt: undefined, paintedAt: undefined };
      const pending = new Set(selectors.map((_, i) => i));
      const afterPaint = (record: (at: number) => void) => requestAnimationFrame(() => requestAnimationFrame(() => record(performance.now())));
      const observer = new MutationObserver((mutations) => {
        for (const i of pending) {
          if (!document.querySelector(selectors[i]!)) continue;
          pending.delete(i);
          afterPaint((at) => (marks.paintedAt[i] = at));
        }
        if (animated === null) return;
        const moved = mutations.some((mutation) => {
          const target = mutation.target instanceof Element ? mutation.target : null;
          if (!target?.closest(animated)) return false;
          return mutation.type === 'attributes' || [...mutation.addedNodes].some((node) => node instanceof Element && (node.matches('path') || node.querySelector('path')));
        });
        if (!moved) return;
        const changedAt = performance.now();
        marks.animation.changedAt = changedAt;
        afterPaint((at) => {
          if (marks.animation.changedAt === changedAt) marks.animation.paintedAt = at;
        });
      });
      observer.observe(document, animated === null ? { childList: true, subtree: true } : { childList: true, subtree: true, attributeFilter: ['d'] });
      document.addEventListener('pointerdown', () => (marks.openedAt = performance.now()), { once: true, capture: true });
    },
    { selectors, animated: animated ?? null },
  );
  await open();
  await page.waitForFunction(
    ({ animated, quietMs }) => {
      const marks = window as unknown as Marks;
      if (!marks.paintedAt.every((t) => t !== undefined)) return false;
      if (!animated) return true;
      const { changedAt, paintedAt } = marks.animation;
      return changedAt !== undefined && paintedAt !== undefined && performance.now() - changedAt >= quietMs;
    },
    { animated: animated !== undefined, quietMs: donutQuietMs },
    { timeout: 30_000, polling: 100 },
  );
  return page.evaluate((animated) => {
    const marks = window as unknown as Marks;
    const times = marks.paintedAt.map((t) => t! - marks.openedAt!);
    return animated ? [...times, marks.animation.paintedAt! - marks.openedAt!] : times;
  }, animated !== undefined);
}

interface Marks {
  paintedAt: (number | undefined)[];
  animation: { changedAt: number | undefined; paintedAt: number | undefined };
  openedAt?: number;
}

function report(title: string, times: number[]): void {
  times.sort((a, b) => a - b);
  console.log(title);
  console.log(`  median ${times[Math.floor(times.length / 2)]!.toFixed(0)} ms`);
  console.log(`  max    ${times[times.length - 1]!.toFixed(0)} ms`);
}
