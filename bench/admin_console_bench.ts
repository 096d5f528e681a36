// The admin console opened with all eight pages loaded, in headless Chromium, over the local backend on a
// PostgreSQL server holding the admin procedures' data set (10,000 users, 1,000,000 events, 500,000
// transactions). Target: median under 1 s from navigation to every page showing its figures.
import { loadavg } from 'node:os';
import pg from 'pg';
import type { Page } from 'playwright-core';
import { grantAdminRole } from '../backend/local/seed';
import { createLocalBackend } from '../backend/local/server';
import { createNodeClient, signUpConfirmed } from '../backend/local/test_support';
import { openLocalDatabase } from '../backend/local/open_database';
import { buildAndServeApp } from '../e2e/app_server';
import { openBrowserSession } from '../e2e/browser';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';
import { findPostgresBin, seedSql, startPostgres, users } from './admin_procedures_bench';

/**
 * Times full page loads of /admin against a throwaway PostgreSQL server. The server is started,
 * given its tables and seeded before the backend opens it, and the app is then served with that
 * backend's URL and key. One browser session signs in as a fresh admin and is reused for every
 * load, so the figures leave out login. Each load yields two numbers, from navigation and from the
 * console's first frame, which end up as medians and maxima. Nested finally blocks take the parts
 * down in reverse, with the database server last.
 */
const runs = 7;
const password = 'bench-rahasia-1';
const pageIds = ['overview-page', 'users-page', 'ai-page', 'product-page', 'feedback-page', 'health-page', 'audit-page', 'samples-page'];

export default async function benchmarkAdminConsole(): Promise<void> {
  const bin = findPostgresBin();
  if (!bin) {
    console.log('Skipped: no PostgreSQL server binary under /usr/lib/postgresql (the data set lives on PostgreSQL only).');
    return;
  }
  const server = await startPostgres(bin);
  try {
    // Opening the database once on the empty server creates the tables that seedSql fills. The
    // handle is closed at once because the seeding uses its own pg client.
    await (await openLocalDatabase({ databaseUrl: server.url })).close();
    const client = new pg.Client({ connectionString: server.url });
    await client.connect();
    try {
      await client.query(seedSql);
      // VACUUM cannot run inside a transaction block, and a string of several statements runs as
      // one, so this needs a call of its own. The analyze part gives the planner statistics on the
      // rows just loaded.
      await client.query('vacuum analyze');
    } finally {
      await client.end();
    }
    const backend = await createLocalBackend({ databaseUrl: server.url, testMode: true, port: 0 });
    const app = await buildAndServeApp({ VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_PUBLISHABLE_KEY: backend.anonKey });
    const session = await openBrowserSession();
    try {
      const email = 'konsol-bench@example.com';
      const { userId } = await signUpConfirmed(createNodeClient(backend.url, backend.anonKey), email, password);
      // The role has to be in place before the form is sent, because signIn waits for the path
      // /admin.
      await grantAdminRole(backend, userId);
      await session.page.setViewportSize({ width: 1366, height: 900 });
      await signIn(session.page, app.baseUrl, email);
      const totals: number[] = [];
      const afterShown: number[] = [];
      // The bound is inclusive, so there are eight loads. Run 0 is the warm-up and is dropped,
      // which leaves seven values.
      for (let run = 0; run <= runs; run++) {
        const elapsed = await timeConsole(session.page, app.baseUrl);
        if (run === 0) continue;
        totals.push(elapsed.total);
        afterShown.push(elapsed.afterShown);
      }
      console.log(`console at /admin with its eight pages loaded, ${users} users, ${runs} loads after a warm-up (target < 1000 ms)`);
      console.log(`  from navigation   median ${median(totals).toFixed(0)} ms   max ${Math.max(...totals).toFixed(0)} ms`);
      // From the console's first frame: the part of the figure above that the pages themselves take.
      console.log(`  from the console  median ${median(afterShown).toFixed(0)} ms   max ${Math.max(...afterShown).toFixed(0)} ms`);
      console.log(`  load average ${loadavg().map((value) => value.toFixed(1)).join(' ')}`);
    } finally {
      await session.close();
      await app.close();
      await backend.stop();
    }
  } finally {
    server.stop();
  }
}

async function signIn(page: Page, baseUrl: string, email: string): Promise<void> {
  // An init script runs before the page's own scripts on every later navigation, so the flag is
  // set before the app can read it. The key travels as an argument because the function is
  // serialised into the page and cannot see variables out here.
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
  await page.goto(`${baseUrl}login`);
  await page.getByLabel('Email').fill(email);
  // Label matching accepts substrings by default; exact keeps out a label that merely contains
  // this word.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login to Mirendo' }).click();
  await page.waitForURL((url) => url.pathname === '/admin', { timeout: 30_000 });
}

// From navigation until every page has left its loading state, checked each frame.
async function timeConsole(page: Page, baseUrl: string): Promise<{ total: number; afterShown: number }> {
  // Leaving the console first unloads it, so the next goto gets a new document with its clock at
  // zero and no marks left on window.
  await page.goto('about:blank');
  await page.goto(`${baseUrl}admin`);
  await page.waitForFunction(
    (ids) => {
      const main = document.querySelector('[data-testid="admin-console"] main');
      // The eight page elements alone are not enough, since a page can be present while it still
      // shows a status element. Both conditions must hold in the same frame.
      const ready = main !== null && ids.every((id) => document.querySelector(`[data-testid="${id}"]`)) && main.querySelector('[role="status"]') === null;
      const marks = window as unknown as { consoleShownAt?: number; consoleReadyAt?: number };
      // The ??= keeps the first frame's time when later frames pass here again. performance.now()
      // counts from the start of the navigation, so the mark is already an elapsed time: shown at
      // 300 and ready at 750 gives a total of 750 and 450 after the first frame.
      if (main !== null) marks.consoleShownAt ??= performance.now();
      if (ready) marks.consoleReadyAt ??= performance.now();
      return ready;
    },
    pageIds,
    { polling: 'raf', timeout: 60_000 },
  );
  if (new URL(page.url()).pathname !== '/admin') throw new Error(`expected the console, got ${page.url()}`);
  return page.evaluate(() => {
    const marks = window as unknown as { consoleShownAt: number; consoleReadyAt: number };
    return { total: marks.consoleReadyAt, afterShown: marks.consoleReadyAt - marks.consoleShownAt };
  });
}

/**
 * Sorts a copy, so the caller's array keeps its run order. Seven values give index 3, the true
 * middle.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
