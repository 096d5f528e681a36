/*
 * Checks what the home page shows while a new device's first pull is under way, and after that
 * pull has failed. Both tests intercept the wallets request before signing in, one to hold it and
 * the other to abort it. The first also installs a recorder in the page, so that a text shown for
 * a moment counts as well as what is there at the end.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { seedLedger } from './home_backend_rows';
import { signInNewUser } from './signed_in_page';

const emptyTexts = ['Belum ada dompet', 'Belum Ada Transaksi', 'Atur Anggaran Bulanan'];

/** Records, from the first frame on, every empty-state text and every total balance the page ever shows. */
async function recordWhatShows(page: Page): Promise<() => Promise<{ empty: string[]; totals: string[] }>> {
  // An init script runs before the page's own scripts on every navigation, so nothing is drawn
  // unobserved, and each new document starts with an empty record.
  await page.addInitScript((texts) => {
    const seen = { empty: [] as string[], totals: [] as string[] };
    (window as unknown as { seenOnHome: typeof seen }).seenOnHome = seen;
    const look = () => {
      const text = document.body?.innerText ?? '';
      // innerText leaves out text that isn't rendered, so an empty state present but hidden is not
      // counted.
      for (const empty of texts) if (text.includes(empty) && !seen.empty.includes(empty)) seen.empty.push(empty);
      const total = document.querySelector('[data-testid="home-total-balance"]')?.textContent;
      if (total && !seen.totals.includes(total)) seen.totals.push(total);
    };
    // The document is observed because the body may not exist yet at this point.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  }, emptyTexts);
  return () => page.evaluate(() => (window as unknown as { seenOnHome: { empty: string[]; totals: string[] } }).seenOnHome);
}

/**
 * Only reads are held or aborted; writes to the same path go through.
 */
const isWalletPull = (route: Route) => route.request().method() === 'GET';

describe('home page before the first pull of a new device', () => {
  let session: BrowserSession;
  afterEach(async () => {
    await session?.close();
  });

  it('shows loading, never the empty states, until the pulled rows arrive', async () => {
    session = await openBrowserSession();
    const { page } = session;
    const seen = await recordWhatShows(page);
    let arrived!: () => void;
    const pullArrived = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/rest/v1/wallets',
      async (route) => {
        if (isWalletPull(route)) {
          // Later pulls call this again without effect, since a promise resolves once. After the
          // release they also pass straight on.
          arrived();
          await released;
        }
        await route.continue();
      },
    );
    await signInNewUser(page, 'tarik-pertama', 15_000, async (client) => {
      await seedLedger(client);
    });
    // The loading labels are checked while the request is known to be held, so they can't be
    // missed by a fast reply.
    await pullArrived;
    await page.getByLabel('Memuat saldo').waitFor();
    await page.getByLabel('Memuat transaksi').waitFor();
    await session.screenshot('home_first_pull_loading');
    release();

    await expect.poll(() => page.getByTestId('home-total-balance').textContent(), { timeout: 20_000 }).toBe('Rp 8.935.000');
    await expect.poll(() => page.getByTestId('home-recent-row').count()).toBe(5);
    // A single recorded total means that no interim figure, such as Rp 0, was ever shown before
    // the real one.
    expect(await seen()).toEqual({ empty: [], totals: ['Rp 8.935.000'] });
  });

  it('shows the empty states once a first pull has failed', async () => {
    session = await openBrowserSession();
    const { page } = session;
    await page.route(
      (url) => url.pathname === '/rest/v1/wallets',
      (route) => (isWalletPull(route) ? route.abort('connectionreset') : route.continue()),
    );
    await signInNewUser(page, 'tarik-gagal', 15_000);
    await page.getByText('Belum ada dompet').waitFor({ timeout: 20_000 });
    await page.getByText('Belum Ada Transaksi').waitFor();
    expect(await page.getByTestId('home-total-balance').textContent()).toBe('Rp 0');
  });
});
