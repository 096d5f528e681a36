// What a new user waits for, in headless Chromium at 390 px against the built app and the local backend:
// first-wallet set-up (tap on "Lanjut ke Aplikasi" to the home page painted, target 500 ms), saving an
// edited transaction (tap to the sheet closed, target 150 ms), sign-out (tap on "Keluar" to the login page
// painted, target 1 s), and signing in on a new device (tap on "Login to Mirendo" to a month of data on the
// home page: 300 rows, 5 wallets, 20 budgets, target 1.5 s). Each figure is followed by the backend
// requests that started inside it, so a wait on the network shows.
import { loadavg } from 'node:os';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';
import type {} from '../src/app/test_hooks';
import { createNodeClient, signUpConfirmed, startLocalBackend, type TestBackend } from '../backend/local/test_support';
import { buildAndServeApp } from '../e2e/app_server';
import { openBrowserSession } from '../e2e/browser';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';

/**
 * BENCH_RUNS has to be at least 1: the report reads the last entry of every flow, and a count of 0
 * would leave only the discarded warm-up.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
const password = 'rahasia123';
const monthRows = 300;
const walletCount = 5;
const budgetCount = 20;

type Flow = 'set-up' | 'save' | 'sign-out' | 'new device';
/**
 * Printed beside the figures and compared with nothing, so a missed target does not fail the
 * benchmark.
 */
const targets: Record<Flow, number> = { 'set-up': 500, save: 150, 'sign-out': 1000, 'new device': 1500 };

interface Timed {
  ms: number;
  requests: string[];
}

export default async function benchmarkNewUserWaits(): Promise<void> {
  // The backend comes first because the app is built with its URL and key.
  const backend = await startLocalBackend();
  const app = await buildAndServeApp({ VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_PUBLISHABLE_KEY: backend.anonKey });
  const results: Record<Flow, Timed[]> = { 'set-up': [], save: [], 'sign-out': [], 'new device': [] };
  try {
    // The bound is inclusive, so the default of 5 makes six passes, each with its own account, and
    // keeps five.
    for (let run = 0; run <= runs; run++) {
      const measured = await oneNewUser(backend, app.baseUrl);
      // The first run warms the server's build and the backend's caches.
      if (run === 0) continue;
      for (const flow of Object.keys(measured) as Flow[]) results[flow].push(measured[flow]);
    }
  } finally {
    await app.close();
    await backend.stop();
  }
  console.log(`what a new user waits for, ${runs} runs after a warm-up, Chromium at 390 px`);
  for (const flow of Object.keys(results) as Flow[]) {
    // map makes a new array, so the sort leaves results in run order, which the "last run" line
    // below relies on.
    const times = results[flow].map((timed) => timed.ms).sort((a, b) => a - b);
    // With 5 times the median is index 2 of the sorted list; an even count takes the upper of the
    // two middle values.
    console.log(`  ${flow.padEnd(10)}  median ${times[Math.floor(times.length / 2)].toFixed(0)} ms   max ${times[times.length - 1].toFixed(0)} ms   (target ${targets[flow]} ms)`);
    console.log(`    requests inside the last run: ${results[flow][results[flow].length - 1].requests.join(process.env.BENCH_TRACE ? '\n      ' : ', ') || 'none'}`);
  }
  console.log(`  load average ${loadavg().map((value) => value.toFixed(1)).join(' ')}`);
}

async function oneNewUser(backend: TestBackend, baseUrl: string): Promise<Record<Flow, Timed>> {
  // A random address gives each pass an account without wallets, which the one-card goal of the
  // set-up flow needs.
  const email = `baru-${crypto.randomUUID()}@example.com`;
  await signUpConfirmed(createNodeClient(backend.url, backend.anonKey), email, password);
  const measured = {} as Record<Flow, Timed>;

  const device = await openBrowserSession({ persistent: true });
  try {
    const { page } = device;
    await signIn(page, baseUrl, email);
    // signIn returns right after its click, so the arrival on the home page is awaited here;
    // loading setup-wallet sooner could cut the sign-in off.
    await page.waitForURL((url) => url.pathname === '/');
    await page.goto(`${baseUrl}setup-wallet`);
    await page.getByRole('heading', { name: 'Setup Dompet Pertamamu' }).waitFor();
    await page.getByLabel('Saldo Awal (Rp)').fill('1.000.000');
    measured['set-up'] = await timeTap(page, page.getByRole('button', { name: 'Lanjut ke Aplikasi' }), () => {
      const cards = document.querySelectorAll('[data-testid="home-wallet-card"]');
      return location.pathname === '/' && cards.length === 1 && document.querySelector('[data-testid="home-total-balance"]') !== null;
    });
    await snackBarGone(page);

    await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Transaksi', exact: true }).click();
    // The account is new, so its first row can only stem from the set-up with an opening balance.
    await page.getByTestId('transaction-row').first().click();
    await page.getByRole('heading', { name: 'Edit Transaksi' }).waitFor();
    const amount = page.getByLabel('Nominal Transaksi *');
    // Cleared and then typed key by key, so the field handles each digit as it would from a
    // keyboard. The amount differs from the 1.000.000 entered at set-up, which gives the save a
    // change to store.
    await amount.fill('');
    await amount.pressSequentially('1200000');
    // The sheet counts as closed once no heading in the document reads "Edit Transaksi", so a
    // closing animation that keeps the heading mounted is part of the time.
    measured.save = await timeTap(
      page,
      page.getByRole('button', { name: 'Perbarui Transaksi' }),
      () => !Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6')).some((heading) => heading.textContent === 'Edit Transaksi'),
    );
    await snackBarGone(page);

    await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).click();
    await page.getByRole('button', { name: 'Keluar dari Akun' }).click();
    // Scoped to the dialog and matched exactly, because a role name otherwise matches as a
    // substring and "Keluar dari Akun" would fit too.
    measured['sign-out'] = await timeTap(
      page,
      page.getByRole('dialog').getByRole('button', { name: 'Keluar', exact: true }),
      () => location.pathname === '/login' && document.querySelector('button[type="submit"], button') !== null && document.body.textContent!.includes('Login to Mirendo'),
    );
  } finally {
    await device.close();
  }

  // The same account, with a month of data written meanwhile elsewhere, signs in on a device it never used.
  const client = createNodeClient(backend.url, backend.anonKey);
  // The rows of seedMonth name no user, so the client has to be signed in as this account before
  // it writes.
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  await seedMonth(client);
  const fresh = await openBrowserSession({ persistent: true });
  try {
    const { page } = fresh;
    // openLogin stops short of the button, because here the tap on it is what gets timed.
    await openLogin(page, baseUrl, email);
    // The goal expects six cards: the five seeded wallets and the one made at set-up. That count
    // travels as an argument, since walletCount does not exist inside the page.
    measured['new device'] = await timeTap(page, page.getByRole('button', { name: 'Login to Mirendo' }), (wallets) => {
      return (
        location.pathname === '/' &&
        document.querySelectorAll('[data-testid="home-wallet-card"]').length === wallets &&
        document.querySelectorAll('[data-testid="home-recent-row"]').length === 5 &&
        document.querySelector('[data-testid="home-budget-banner"]') !== null
      );
    }, walletCount + 1);
  } finally {
    await fresh.close();
  }
  return measured;
}

// Snack bars wait while the pointer rests on them.
async function snackBarGone(page: Page): Promise<void> {
  await page.mouse.move(195, 200);
  // Returns at once when no snack bar is attached; one that stays longer than 15 s fails the run.
  await page.getByTestId('snack-bar-text').waitFor({ state: 'detached', timeout: 15_000 });
}

async function openLogin(page: Page, baseUrl: string, email: string): Promise<void> {
  // tsx names the functions it compiles through a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (fn) => fn');
  // Init scripts run before the page's own scripts on each load, so the flag is in storage before
  // the app can read it.
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
  await page.goto(`${baseUrl}login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

async function signIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await openLogin(page, baseUrl, email);
  await page.getByRole('button', { name: 'Login to Mirendo' }).click();
}

/** From the tap on `target` to the frame after `done` first holds, checked on every frame. */
async function timeTap<Arg>(page: Page, target: Locator, done: (arg: Arg) => boolean, arg?: Arg): Promise<Timed> {
  // Waiting for the button first keeps the time until it appears out of the request offsets, which
  // count from startedAt below.
  await target.waitFor();
  const requests: { url: string; startedAt: number }[] = [];
  const startedAt = Date.now();
  const onRequest = (request: { url(): string; method(): string }) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/rest/') || url.pathname.startsWith('/auth/') || url.pathname.startsWith('/functions/')) {
      // Only the method and the shortened path are kept: a GET of /rest/v1/wallets with any query
      // is listed as "GET /wallets".
      requests.push({ url: `${request.method()} ${url.pathname.replace(/^\/(rest|auth|functions)\/v1/, '')}`, startedAt: Date.now() - startedAt });
    }
  };
  page.on('request', onRequest);
  const onFinished = (request: { url(): string; method(): string }) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/rest/') || url.pathname.startsWith('/auth/')) requests.push({ url: `  done ${url.pathname.replace(/^\/(rest|auth)\/v1/, '')}`, startedAt: Date.now() - startedAt });
  };
  const onConsole = (message: { text(): string }) => {
    if (/sync/i.test(message.text())) requests.push({ url: `  log ${message.text().slice(0, 90)}`, startedAt: Date.now() - startedAt });
  };
  // Tracing adds finished requests and console lines about sync to the same list, so they stand
  // among the starts in the order they happened.
  if (process.env.BENCH_TRACE) {
    page.on('requestfinished', onFinished);
    page.on('console', onConsole);
  }
  // The watcher must be in place before the click, or the pointerdown would be missed and doneAt
  // never set.
  await page.evaluate(
    ([source, value]) => {
      // evaluate cannot carry a function as an argument, so done arrives as source text and is
      // rebuilt here. It therefore loses its closure and may use only page globals and the value
      // passed in.
      const check = new Function(`return (${source})`)() as (arg: unknown) => boolean;
      const marks = window as unknown as { tapAt?: number; doneAt?: number };
      // Flows that follow each other without a page load share this window; a doneAt left from the
      // one before would end the wait below at once.
      marks.tapAt = undefined;
      marks.doneAt = undefined;
      addEventListener('pointerdown', () => (marks.tapAt ??= performance.now()), { capture: true, once: true });
      const frame = () => {
        // The goal is not checked before the tap, so a state that already holds cannot stop the
        // clock early.
        if (marks.tapAt !== undefined && check(value)) {
          // Frame callbacks run ahead of painting, so the end is taken one frame later, when the
          // frame that met the goal has had its turn to paint.
          requestAnimationFrame(() => (marks.doneAt = performance.now()));
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [done.toString(), arg] as const,
  );
  await target.click();
  await page.waitForFunction(() => (window as unknown as { doneAt?: number }).doneAt !== undefined, undefined, { timeout: 30_000 });
  // Both marks come from the page's own clock, so the delay of calls between Node and the browser
  // stays out of the result. They live on window, so a full page load inside a flow would lose
  // them.
  const ms = await page.evaluate(() => {
    const marks = window as unknown as { tapAt: number; doneAt: number };
    return marks.doneAt - marks.tapAt;
  });
  // One page serves several flows, and a listener left behind would go on filling the list of a
  // finished one. Taking off the trace listeners does nothing if they were not attached.
  page.off('request', onRequest);
  page.off('requestfinished', onFinished);
  page.off('console', onConsole);
  // With ms at 320, an entry at 290 is kept and one at 410 is dropped.
  return { ms, requests: requests.filter((request) => request.startedAt <= ms).map((request) => `${request.url} @${request.startedAt}`) };
}

// Five wallets, twenty budgets and a month of 300 transactions, written on the backend as another device would.
async function seedMonth(client: SupabaseClient): Promise<void> {
  // Supabase hands a failed write back in the result instead of throwing, so without this check a
  // missing table row would surface only as a timeout on the home page.
  const must = async (request: PromiseLike<{ error: unknown }>) => {
    const { error } = await request;
    if (error) throw new Error(JSON.stringify(error));
  };
  // Ids are made here, so budgets and transactions can point at wallets and categories without
  // reading them back.
  const id = () => crypto.randomUUID();
  const wallets = Array.from({ length: walletCount }, (_, i) => ({ id: id(), name: `Dompet ${i}`, icon_key: 'bank', is_goal: false }));
  const categories = Array.from({ length: budgetCount + 2 }, (_, i) => ({ id: id(), name: `Kategori ${i}`, type: i === 0 ? 'income' : 'expense', icon_key: 'category' }));
  await must(client.from('wallets').insert(wallets));
  await must(client.from('categories').insert(categories));
  // The first budget has no category. The others skip to i + 1, so budget 1 takes category 2 and
  // budget 19 takes category 20, all of them expense categories.
  await must(client.from('budgets').insert(Array.from({ length: budgetCount }, (_, i) => ({ id: id(), category_id: i === 0 ? null : categories[i + 1].id, amount_limit: 5_000_000 }))));
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  const transactions = Array.from({ length: monthRows }, (_, i) => {
    // Days cycle from the 1st up to today, so no row lies in the future: on the 10th, row 9 falls
    // on day 10 and row 10 on day 1 again.
    const day = 1 + (i % now.getDate());
    // Row 0 is the single income. Row 7, for example, is an expense of 17,000 on wallet 2 in
    // category 8.
    return {
      id: id(),
      amount: i === 0 ? 20_000_000 : 10_000 + (i % 50) * 1_000,
      type: i === 0 ? 'income' : 'expense',
      wallet_id: wallets[i % walletCount].id,
      category_id: i === 0 ? categories[0].id : categories[1 + (i % budgetCount)].id,
      date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`,
      note: `Belanja ${i}`,
    };
  });
  await must(client.from('transactions').insert(transactions));
}
