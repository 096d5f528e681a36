// First paint of the budget page and of the report tab for a user with 20 budgets over 100,000
// transactions, in headless Chromium against the built app and the local backend: the time from
// the tap that opens the page to the frame after its content shows, on an app loaded anew each
// time. The settings tab, opened the same way, shows what a cold tab switch costs by itself.
// Target: median under 300 ms each.
import type { Page } from 'playwright-core';
import type {} from '../src/app/test_hooks';
import { createNodeClient, signUpConfirmed, startLocalBackend } from '../backend/local/test_support';
import { buildAndServeApp } from '../e2e/app_server';
import { openBrowserSession } from '../e2e/browser';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';

const runs = 10;
const transactionCount = 100_000;
const categoryCount = 19;

export default async function benchmarkPlanningPages(): Promise<void> {
  const backend = await startLocalBackend();
  const app = await buildAndServeApp({ VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_PUBLISHABLE_KEY: backend.anonKey });
  const session = await openBrowserSession({ persistent: true });
  try {
    const { page } = session;
    const userId = await signIn(page, app.baseUrl, backend.url, backend.anonKey);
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
      const [rows, donut] = await timeFirstPaint(page, () => tab(page, 'Laporan').click(), ['[data-testid="report-row"]', '[data-testid="report-donut"] path']);
      reportTimes.push(rows!);
      donutTimes.push(donut!);
    }
    report(`settings tab, for reference, ${runs} openings`, settingsTimes);
    report(`budget page, ${categoryCount + 1} budgets over ${transactionCount} transactions, ${runs} openings (target median < 300 ms)`, budgetTimes);
    report(`report tab, this month of ${transactionCount} transactions, rows and donut frame, ${runs} openings (target median < 300 ms)`, reportTimes);
    report(`report tab, the donut's sections drawn, ${runs} openings`, donutTimes);
  } finally {
    await session.close();
    await app.close();
    await backend.stop();
  }
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name });

async function signIn(page: Page, baseUrl: string, backendUrl: string, anonKey: string): Promise<string> {
  const email = `bench-${crypto.randomUUID()}@example.com`;
  const { userId } = await signUpConfirmed(createNodeClient(backendUrl, anonKey), email, 'rahasia123');
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
  await page.goto(`${baseUrl}login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'Login to Mirendo' }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 30_000 });
  return userId;
}

// Categories c-0..c-18 with a budget each plus the overall one; the transactions spread over the last year.
async function seed(page: Page, userId: string): Promise<void> {
  await page.waitForFunction(() => window.mirendoTestHooks !== undefined);
  await page.evaluate(
    async ({ userId, transactionCount, categoryCount }) => {
      const database = window.mirendoTestHooks!.database;
      const now = Math.floor(Date.now() / 1000);
      await database.transaction(async (tx) => {
        await tx.customUpdate("INSERT INTO local_wallets (id, user_id, name, balance, created_at, updated_at_local) VALUES ('w-main', ?, 'Dompet', 0, ?, ?)", [userId, now, now], [database.localWallets]);
        for (let i = 0; i < categoryCount; i++) {
          await tx.customUpdate("INSERT INTO local_categories (id, user_id, name, type, updated_at_local) VALUES (?, ?, ?, 'expense', ?)", [`c-${i}`, userId, `Kategori ${i}`, now], [database.localCategories]);
          await tx.customUpdate('INSERT INTO local_budgets (id, user_id, category_id, amount_limit, created_at, updated_at_local) VALUES (?, ?, ?, 2000000, ?, ?)', [`b-${i}`, userId, `c-${i}`, now, now], [database.localBudgets]);
        }
        await tx.customUpdate("INSERT INTO local_budgets (id, user_id, category_id, amount_limit, created_at, updated_at_local) VALUES ('b-all', ?, NULL, 30000000, ?, ?)", [userId, now, now], [database.localBudgets]);
        await tx.customUpdate(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
           INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, created_at, updated_at_local)
           SELECT 't-' || i, ?, 1000 + (i % 50) * 1000, CASE WHEN i % 10 = 0 THEN 'income' ELSE 'expense' END, 'w-main', 'c-' || (i % ?), ? - (i % 365) * 86400 - (i % 86400), ?, ? FROM n`,
          [transactionCount, userId, categoryCount, now, now, now],
          [database.localTransactions],
        );
      });
    },
    { userId, transactionCount, categoryCount },
  );
}

// The app loaded anew on its home tab, so the measured page is built from nothing.
async function freshStart(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await tab(page, 'Beranda').waitFor();
}

/** Milliseconds from the tap to the frame after each selector first matches. */
async function timeFirstPaint(page: Page, open: () => Promise<void>, selectors: readonly string[]): Promise<number[]> {
  await page.evaluate((selectors) => {
    const marks = window as unknown as { paintedAt: (number | undefined)[]; openedAt?: number };
    marks.paintedAt = selectors.map(() => undefined);
    const pending = new Set(selectors.map((_, i) => i));
    const observer = new MutationObserver(() => {
      for (const i of pending) {
        if (!document.querySelector(selectors[i]!)) continue;
        pending.delete(i);
        requestAnimationFrame(() => requestAnimationFrame(() => (marks.paintedAt[i] = performance.now())));
      }
      if (pending.size === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
    document.addEventListener('pointerdown', () => (marks.openedAt = performance.now()), { once: true, capture: true });
  }, selectors);
  await open();
  await page.waitForFunction(() => (window as unknown as { paintedAt: (number | undefined)[] }).paintedAt.every((t) => t !== undefined), undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const marks = window as unknown as { paintedAt: number[]; openedAt: number };
    return marks.paintedAt.map((t) => t - marks.openedAt);
  });
}

function report(title: string, times: number[]): void {
  times.sort((a, b) => a - b);
  console.log(title);
  console.log(`  median ${times[Math.floor(times.length / 2)]!.toFixed(0)} ms`);
  console.log(`  max    ${times[times.length - 1]!.toFixed(0)} ms`);
}
