/*
 * Drives the home page in a real browser against the local backend and checks its figures, its
 * background runs and its reminder notifications. Each suite signs in a new user and, where
 * figures matter, seeds the same ledger, so the expected balances all start from Rp 8.935.000.
 * Rows added later go directly to the backend, and a changed balance on the page then proves that
 * a sync took place. Runs are counted from the page's own requests, which is why the listeners
 * have to be attached before the event under test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page, Request } from 'playwright-core';
import type {} from '../src/app/test_hooks';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { pullDown } from './pull_gesture';
import { addExpense, addReminder, seedLedger, type SeededLedger } from './home_backend_rows';
import { hideAndShow, signInNewUser, typePin } from './signed_in_page';
import { firstFrameDelayMs, resumeDelayMs } from '../src/features/home/services/home_resume_sequence';

// The anomaly check's query of today's spending is made once in every run of the resume sequence.
const isRunMarker = (request: Request) => {
  // Filter values carry PostgREST's operator: "eq." asks for one exact day, so a query over a
  // range of dates ("gte.") is not counted.
  const url = new URL(request.url());
  return url.pathname === '/rest/v1/transactions' && url.searchParams.get('type') === 'eq.expense' && (url.searchParams.get('date') ?? '').startsWith('eq.');
};

/**
 * Counts only from the call on, so it has to be attached before sign-in or the first run could be
 * missed. The returned function reads the live count, not a snapshot.
 */
function countRuns(page: Page): () => number {
  let runs = 0;
  page.on('request', (request) => {
    if (isRunMarker(request)) runs++;
  });
  return () => runs;
}

// The update check's read of the app settings is the step after the sync: its answer within a run tells
// that run's sync is over.
function firstRunSynced(page: Page, runs: () => number): Promise<unknown> {
  // Waiting starts at the call, and so does the timeout. An answer that arrives before a run has
  // been counted is passed over, since it says nothing about a run's sync.
  return page.waitForResponse((response) => runs() >= 1 && new URL(response.url()).pathname === '/rest/v1/app_config', { timeout: 30_000 });
}

const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();

describe('home page in the browser', () => {
  let session: BrowserSession;
  let client: SupabaseClient;
  let ledger: SeededLedger;
  let runs: () => number;
  let firstRunSyncedOnce: Promise<unknown>;

  // Each test opens its own browser with its own user, so it meets only the state it sets up itself.
  beforeEach(async () => {
    session = await openBrowserSession({ persistent: true });
    runs = countRuns(session.page);
    firstRunSyncedOnce = firstRunSynced(session.page, runs);
    // A test that never awaits this promise would otherwise cause an unhandled rejection when the
    // wait times out or the browser closes. The original promise still rejects for the test that
    // does await it.
    firstRunSyncedOnce.catch(() => {});
    await signInNewUser(session.page, 'beranda', 15_000, async (signedIn) => {
      client = signedIn;
      ledger = await seedLedger(signedIn);
    });
  });
  afterEach(async () => {
    // `session` is still unset if the browser failed to open.
    await session?.close();
  });

  it('shows every section with the synced figures', async () => {
    const { page } = session;
    // The first run after the first frame pulls the rows from the backend.
    await expect.poll(() => page.getByTestId('home-total-balance').textContent(), { timeout: 20_000 }).toBe('Rp 8.935.000');
    const greeting = await page.getByTestId('home-greeting').textContent();
    expect(greeting).toMatch(/^Halo, beranda-[0-9a-f-]+! 👋$/);
    const balance = page.getByTestId('home-balance');
    // Opening balances are income; the move to the goal is neither.
    await expect.poll(() => balance.textContent()).toContain('PemasukanRp 9.000.000');
    // 25,000 for food plus 40,000 for transport; textContent joins label and figure with no space.
    expect(await balance.textContent()).toContain('PengeluaranRp 65.000');
    // Cash is 1,000,000 - 25,000 - 40,000, bank is 5,000,000 + 3,000,000 - 500,000, and the goal
    // holds the 500,000 moved to it. Together they make the 8,935,000 above.
    expect(await texts(page, 'home-wallet-card')).toEqual(['TunaiRp 935.000', 'Bank BCARp 7.500.000', 'Tabungan LiburanTabunganRp 500.000']);
    await expect.poll(() => page.getByTestId('home-budget-banner').textContent()).toBe(
      '1 dari 2 Anggaran Mendekati LimitPengeluaran sudah mencapai ≥80% dari batas',
    );
    expect(await page.getByTestId('home-goal-card').textContent()).toBe(
      '0 dari 1 Target Tabungan TercapaiRp 500.000 dari target Rp 2.000.000 (25.0%)',
    );
    const day = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date());
    // Newest first, and five of the seven seeded rows: the two opening balances were inserted
    // first and have dropped off the list.
    expect(await texts(page, 'home-recent-row')).toEqual([
      `Transfer Antar Dompet${day}+ Rp 500.000`,
      `Transfer Antar Dompet${day}- Rp 500.000`,
      `Gaji${day}+ Rp 3.000.000`,
      `Transport${day}- Rp 40.000`,
      `Makan${day}- Rp 25.000`,
    ]);
    await session.screenshot('home_page');
    await page.getByTestId('home-recent-row').last().scrollIntoViewIfNeeded();
    await session.screenshot('home_page_recent');

    await page.getByRole('button', { name: 'Sinkronisasi Data' }).click();
    await expect.poll(() => page.getByTestId('snack-bar-text').textContent()).toBe('Sinkronisasi data dimulai...');
    // Each round ends back on "/", where the next target is. Locators are resolved at the click,
    // not when this list is built, so they survive the navigation.
    for (const [open, path] of [
      [page.getByTestId('home-budget-banner'), '/settings/budgets'],
      [page.getByTestId('home-goal-card'), '/settings/wallets'],
      [page.getByRole('button', { name: 'Kelola' }), '/settings/wallets'],
    ] as const) {
      await open.click();
      await page.waitForURL((url) => url.pathname === path);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/');
    }
    // Index 1 is Bank BCA, so the transfer sheet has to open with the tapped wallet as its source.
    await page.getByTestId('home-wallet-card').nth(1).click();
    const transfer = page.getByRole('dialog', { name: 'Pindah Antar Dompet' });
    await expect.poll(() => transfer.textContent()).toMatch(/Dari.*Bank BCA/);
    await transfer.getByRole('button', { name: 'Tutup' }).click();
    // Waits the sheet out, so that it cannot cover the button clicked next.
    await transfer.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Lihat Semua' }).click();
    await page.waitForURL((url) => url.pathname === '/transactions');
    await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Beranda' }).click();
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('runs the sequence once when the app comes back: reminders scheduled, the sync pulls a new row', async () => {
    const { page } = session;
    // The first run has to be counted before the app is hidden, so that the one on return can be
    // told apart as the second.
    await expect.poll(runs, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => page.getByTestId('home-total-balance').textContent(), { timeout: 20_000 }).toBe('Rp 8.935.000');
    // The sync started at sign-in may bring the reminder before or after the first run's reminder step;
    // the run on return schedules it either way.
    const signature = () => page.evaluate((key) => localStorage.getItem(key), `mirendo.prefs.reminder_sig_${ledger.reminderId}`);
    // Else the first run's own sync could bring the new row in.
    await firstRunSyncedOnce;

    // Inserted behind the app's back, so the page can show 8,935,000 - 15,000 only after a sync.
    await addExpense(client, ledger, 15000);
    await hideAndShow(page);
    await expect.poll(() => page.getByTestId('home-total-balance').textContent(), { timeout: 20_000 }).toBe('Rp 8.920.000');
    // A plain check rather than a poll: it fails if a third run has already begun by now.
    expect(runs()).toBe(2);
    expect(await signature()).not.toBeNull();
  });
});

describe('home page pulled down', () => {
  let session: BrowserSession;
  let client: SupabaseClient;
  let ledger: SeededLedger;

  beforeAll(async () => {
    session = await openBrowserSession();
    await signInNewUser(session.page, 'beranda-tarik', 15_000, async (signedIn) => {
      client = signedIn;
      ledger = await seedLedger(signedIn);
    });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('a pull from the top syncs a row added elsewhere', async () => {
    const { page } = session;
    const balance = () => page.getByTestId('home-total-balance').textContent();
    // The seeded figure has to be on the page first, so that the later drop of 35,000 can come
    // only from the new row.
    await expect.poll(balance, { timeout: 20_000 }).toBe('Rp 8.935.000');
    await addExpense(client, ledger, 35000);
    // A pull during a run already under way joins it, so pull until the new row arrives.
    await expect
      .poll(
        async () => {
          await pullDown(page.getByTestId('home-scroll'));
          return balance();
        },
        { timeout: 20_000 },
      )
      .toBe('Rp 8.900.000');
  });
});

describe('home page behind the app lock', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowserSession({ persistent: true });
    await signInNewUser(session.page, 'beranda-pin', 15_000);
  });
  afterAll(async () => {
    await session?.close();
  });

  it('runs nothing until the PIN is typed, then runs once', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Pengaturan' }).click();
    await page.getByLabel('Kunci Aplikasi (PIN 6-Digit)').click();
    const sheet = page.getByRole('dialog', { name: /PIN/ });
    await typePin(sheet, '123456');
    // The sheet asks for the PIN twice. Waiting for the second prompt keeps the next six digits
    // out of the first entry.
    await sheet.getByText('Konfirmasi PIN').waitFor();
    await typePin(sheet, '123456');
    await page.getByText('PIN Keamanan berhasil diaktifkan!').waitFor();

    // Each run of the home page's background work, and whether the lock was still on screen when it began.
    const runsBegun: ('locked' | 'unlocked')[] = [];
    // Read by the listener as a request goes out, so each run is labelled with the state of the
    // lock when it began.
    let lockOnScreen = true;
    page.on('request', (request) => {
      if (isRunMarker(request)) runsBegun.push(lockOnScreen ? 'locked' : 'unlocked');
    });
    // Installed before the page loads, so that the app's timers are set on this clock and
    // fastForward can move them.
    await page.clock.install();
    // A fresh load starts the app again, now with a PIN set, so it opens locked.
    await page.goto(new URL('/', page.url()).href);
    const lockScreen = page.getByRole('dialog', { name: 'Kunci aplikasi' });
    await lockScreen.waitFor();
    // Attached rather than visible: the home page has to be mounted behind the lock, or the jump
    // in time would prove nothing about its timers.
    await page.getByTestId('home-greeting').waitFor({ state: 'attached' });
    // Past every start delay of the home page at once: a run that did not wait for the PIN would begin now,
    // and its requests would be recorded while the test works the lock below.
    await page.clock.fastForward(firstFrameDelayMs + resumeDelayMs);
    await session.screenshot('home_page_locked');
    // A wrong PIN must neither open the lock nor start a run.
    await typePin(lockScreen, '000000');
    await lockScreen.getByText('PIN salah, silakan coba lagi.').waitFor();

    // Set before the PIN is typed, since the run may send its request before the test sees the
    // lock leave.
    lockOnScreen = false;
    await typePin(lockScreen, '123456');
    await lockScreen.waitFor({ state: 'detached' });
    await expect.poll(() => runsBegun.length, { timeout: 20_000 }).toBe(1);
    // A run begun behind the lock would also bring the count to 1, so the label is checked too.
    // Comparing the whole list also catches a second run begun by now.
    expect(runsBegun).toEqual(['unlocked']);
    await page.getByTestId('home-greeting').waitFor();
  });
});

interface RecordedNotifications {
  created: { title: string; body: string | undefined; instance: Notification }[];
}

// A minute the reminder can be due at: far enough ahead that the second run schedules it in time.
function soonDueMinute(): Date {
  // The minute is 24 to 84 seconds away. At 10:20:20 the result is 10:21, 40 seconds ahead; at
  // 10:20:40 that would leave only 20, so it is 10:22. Past minute 59 setMinutes carries into the
  // next hour.
  const next = new Date();
  next.setSeconds(0, 0);
  next.setMinutes(next.getMinutes() + (new Date().getSeconds() > 35 ? 2 : 1));
  return next;
}

describe('a tapped reminder notification', () => {
  let session: BrowserSession;
  let ledger: SeededLedger;
  let reminderId: string;

  beforeAll(async () => {
    session = await openBrowserSession({ persistent: true });
    await session.context.grantPermissions(['notifications']);
    // Init scripts run before the page's own scripts on each load, so the app finds the recording
    // class in place of the browser's. The list starts empty again with each load.
    await session.page.addInitScript(() => {
      const Original = window.Notification;
      const created: RecordedNotifications['created'] = [];
      // Extends the real class, so notifications are still shown; the instance is kept so that the
      // test can reach the click handler the app sets on it.
      class Recorded extends Original {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          created.push({ title, body: options?.body, instance: this });
        }
      }
      window.Notification = Recorded as typeof Notification;
      (window as unknown as { recorded: RecordedNotifications }).recorded = { created };
    });
    await signInNewUser(session.page, 'beranda-pengingat', 15_000, async (signedIn) => {
      ledger = await seedLedger(signedIn);
      // seedLedger has already made a reminder of the same name, due tomorrow at nine. This second
      // one is the one the test waits for, and its id is the one to follow.
      reminderId = await addReminder(signedIn, { walletId: ledger.wallets.cash, categoryId: ledger.categories.listrik, at: soonDueMinute() });
    });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('opens the form filled from the reminder; saving records it and the reminder moves a month on', async () => {
    const { page } = session;
    await expect.poll(() => page.getByTestId('home-total-balance').textContent(), { timeout: 20_000 }).toBe('Rp 8.935.000');
    // Null until the sync has brought the reminder into the page's local database; after that a
    // time in seconds, which is why it is multiplied by 1000 below.
    const nextDate = () =>
      page.evaluate(async (id) => {
        const rows = await window.mirendoTestHooks!.database.customSelect('SELECT next_reminder_date AS at FROM local_recurring_reminders WHERE id = ?', [id]);
        return rows.length === 0 ? null : Number(rows[0]!.at);
      }, reminderId);
    await expect.poll(nextDate, { timeout: 20_000 }).not.toBeNull();
    // Kept from before the tap, as the date to compare the moved one with.
    const due = (await nextDate())!;
    // The reminder came with the first run's sync; the next run schedules its notification.
    await hideAndShow(page);
    const delivered = () =>
      page.evaluate(() =>
        (window as unknown as { recorded: RecordedNotifications }).recorded.created.filter((n) => `${n.title} ${n.body}`.includes('Bayar Listrik')).length,
      );
    // The reminder can be up to 84 seconds away when it is seeded, so the wait has to outlast
    // that; the test's own timeout is longer still.
    await expect.poll(delivered, { timeout: 150_000, interval: 1000 }).toBe(1);

    await page.evaluate(() => {
      const notification = (window as unknown as { recorded: RecordedNotifications }).recorded.created.find((n) =>
        `${n.title} ${n.body}`.includes('Bayar Listrik'),
      )!;
      // The system draws the notification outside the page, where the test cannot click, so the
      // handler is called directly.
      notification.instance.onclick?.(new Event('click'));
    });
    const form = page.getByRole('dialog', { name: 'Tambah Transaksi' });
    await form.waitFor();
    expect(await form.getByLabel('Nominal Transaksi *').inputValue()).toBe('150.000');
    expect(await form.textContent()).toMatch(/Dompet \/ Rekening \*Tunai.*Kategori \*Listrik/);
    expect(await form.getByLabel('Catatan (Opsional)').inputValue()).toBe('Bayar Listrik');
    // Checked while the form is still open: the tap itself moves the reminder on, before anything
    // is saved.
    await expect.poll(nextDate).toBeGreaterThan(due);
    await session.screenshot('home_reminder_form');

    await form.getByRole('button', { name: 'Simpan Transaksi' }).click();
    await form.waitFor({ state: 'detached' });
    // 8,935,000 less the 150,000 just saved.
    await expect.poll(() => page.getByTestId('home-total-balance').textContent()).toBe('Rp 8.785.000');
    await expect.poll(async () => (await texts(page, 'home-recent-row'))[0]).toMatch(/^Listrik.*- Rp 150\.000$/);
    const moved = new Date((await nextDate())! * 1000);
    const was = new Date(due * 1000);
    // Month and day are compared, not the time. The expected month is built as a date so that
    // December (11 + 1) becomes January (0).
    expect([moved.getMonth(), moved.getDate()]).toEqual([new Date(was.getFullYear(), was.getMonth() + 1, 1).getMonth(), was.getDate()]);
  }, 200_000);
});
