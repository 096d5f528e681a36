/*
 * Checks how pages opened over the tabs behave in a real browser: what the tab beneath keeps, what
 * a reload of a deep address brings back, and what an unknown path shows. The tests share one
 * signed-in session, and each starts with its own navigation, so none relies on the page the one
 * before it ended on.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type {} from '../src/app/test_hooks';
import { openBrowserSession, type BrowserSession } from './browser';
import { signInNewUser, waitForPath } from './signed_in_page';

const baseUrl = inject('appBaseUrl');

/**
 * Reads the address at once without waiting, so call it after something on the target page has
 * appeared.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

describe('pages over the tabs in the browser', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowserSession({ persistent: true });
    await signInNewUser(session.page, 'tumpukan', 15_000);
  });
  afterAll(async () => {
    await session?.close();
  });

  it('keeps the transactions tab scrolled and its open sheet over a settings page, until back', async () => {
    const { page } = session;
    await page.goto(`${baseUrl}transactions`);
    await heading(page, 'Daftar Transaksi').waitFor();
    // A new account has no rows: a tall block gives the tab something to scroll.
    const scrolled = await page.evaluate(() => {
      const tab = document.querySelector<HTMLElement>('[data-branch="1"]')!;
      const block = document.createElement('div');
      block.id = 'tall-block';
      block.style.height = '4000px';
      tab.append(block);
      tab.scrollTop = 1500;
      // The browser clamps scrollTop to the scrollable range, so reading back 1500 proves that the
      // block made the tab tall enough.
      return tab.scrollTop;
    });
    expect(scrolled).toBe(1500);
    await page.getByRole('button', { name: 'Tambah transaksi', exact: true }).click();
    await heading(page, 'Tambah Transaksi').waitFor();

    // Goes through the app's own navigation. A page.goto would load a new document and lose the
    // block, the scroll position and the open sheet.
    await page.evaluate(() => window.mirendoTestHooks!.pushPage('/settings/categories'));
    await heading(page, 'Kelola Kategori').waitFor();
    expect(pathOf(page)).toBe('/settings/categories');
    // Role queries skip hidden elements, so zero means the sheet is not exposed, not that it was
    // destroyed; its return after going back shows that it was kept.
    expect(await heading(page, 'Tambah Transaksi').count()).toBe(0);
    await session.screenshot('page_over_tabs');

    await page.goBack();
    await waitForPath(page, '/transactions');
    await heading(page, 'Tambah Transaksi').waitFor();
    expect(await heading(page, 'Kelola Kategori').count()).toBe(0);
    // The app knows nothing of the block, so a rebuilt tab would lack it. Finding it, with the
    // scroll still at 1500, shows that the same element survived.
    expect(
      await page.evaluate(() => ({
        scrollTop: document.querySelector<HTMLElement>('[data-branch="1"]')!.scrollTop,
        blockKept: document.getElementById('tall-block') !== null,
      })),
    ).toEqual({ scrollTop: 1500, blockKept: true });
  });

  it('lands on a deep page after a reload, over its tab', async () => {
    const { page } = session;
    await page.goto(`${baseUrl}settings/wallets`);
    await heading(page, 'Kelola Dompet').waitFor();
    await page.reload();
    await heading(page, 'Kelola Dompet').waitFor();
    expect(pathOf(page)).toBe('/settings/wallets');
    // A CSS locator counts hidden elements as well, so this finds the tab even while the page
    // covers it.
    expect(await page.locator('[data-branch="3"]').count()).toBe(1);
  });

  it('shows the not-found page for an unknown path, with the way home', async () => {
    const { page } = session;
    await page.goto(`${baseUrl}halaman/tidak-ada`);
    await heading(page, 'Halaman tidak ditemukan').waitFor();
    await session.screenshot('not_found_page');
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
    await waitForPath(page, '/');
  });
});
