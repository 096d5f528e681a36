/*
 * Makes the browser fail to fetch the code of a page and checks that the app shows its own
 * Indonesian error page, from which the user can retry or go back. Failures are produced by
 * aborting requests inside the browser, either for one tab's script or for the whole app server,
 * and are lifted by removing the same route. The tests share one signed-in page, so routes are
 * cleared after each of them. Tab code has to be refused before the app is loaded; the server as a
 * whole is stopped once home is showing.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type {} from '../src/app/test_hooks';
import { openBrowserSession, type BrowserSession } from './browser';
import { signInNewUser, waitForPath } from './signed_in_page';

/**
 * Must end in a slash, because the patterns below append to it directly.
 */
const baseUrl = inject('appBaseUrl');
const appServer = `${baseUrl}**`;

/** From now on nothing more comes from the app's own server; the backend still answers. */
async function stopAppServer(page: Page): Promise<void> {
  // Aborting makes the request fail at the network level, as with a server that is down, instead
  // of answering with an HTTP error status.
  await page.route(appServer, (route) => route.abort('connectionrefused'));
}

/**
 * A route is removed by its pattern, so this must pass the same one that stopAppServer registered.
 */
const restartAppServer = (page: Page) => page.unroute(appServer);

// The shell fetches the tabs' code ahead of the first tap, so a tab's code is refused from the start.
const tabCode = (screen: string) => `${baseUrl}assets/${screen}-*.js`;

async function refuseTabCode(page: Page, screen: string): Promise<void> {
  await page.route(tabCode(screen), (route) => route.abort('connectionrefused'));
}

const errorHeading = (page: Page) => page.getByRole('heading', { name: 'Halaman gagal dimuat' });
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name });

async function expectIndonesianErrorPage(page: Page): Promise<void> {
  // The heading is awaited first, so the zero count below is read with an error page on screen and
  // not before anything was drawn.
  await errorHeading(page).waitFor();
  expect(await page.getByText('Unexpected Application Error!').count()).toBe(0);
  await page.getByRole('button', { name: 'Coba Lagi' }).waitFor();
  await page.getByRole('button', { name: 'Kembali' }).waitFor();
}

describe('pages whose code cannot be fetched', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowserSession({ persistent: true });
    await signInNewUser(session.page, 'tanpa-server', 15_000);
  });
  afterEach(async () => {
    // The page is shared, so a route left behind by a failed test would go on refusing code in the
    // next one.
    await session.page.unrouteAll();
  });
  afterAll(async () => {
    await session?.close();
  });

  it('shows an Indonesian error page for a tab, whose retry opens the tab once the server is back', async () => {
    const { page } = session;
    // Has to precede goto: once the shell had fetched the tab's code ahead, refusing it would no
    // longer have an effect.
    await refuseTabCode(page, 'report_screen');
    await page.goto(baseUrl);
    await page.getByTestId('home-greeting').waitFor();

    await tab(page, 'Laporan').click();
    await expectIndonesianErrorPage(page);
    await session.screenshot('route_error_page');
    // Still gone: the retry fails again, and says so in the same way.
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expectIndonesianErrorPage(page);

    // Lifts the refusal of this one script; the retry must then open the tab without a reload of
    // the page.
    await page.unroute(tabCode('report_screen'));
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByRole('heading', { name: 'Laporan Keuangan' }).waitFor();
    expect(await errorHeading(page).count()).toBe(0);
  });

  it('leads back from a failed tab to the page before it', async () => {
    const { page } = session;
    await refuseTabCode(page, 'settings_screen');
    await page.goto(baseUrl);
    await page.getByTestId('home-greeting').waitFor();

    await tab(page, 'Pengaturan').click();
    await expectIndonesianErrorPage(page);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, '/');
    await page.getByTestId('home-greeting').waitFor();
  });

  it('shows the error page for a page opened over the tabs, and its retry opens the page', async () => {
    const { page } = session;
    await page.goto(baseUrl);
    await page.getByTestId('home-greeting').waitFor();
    await stopAppServer(page);

    // The void drops the hook's result, so evaluate returns without waiting for a navigation that
    // is about to fail.
    await page.evaluate(() => void window.mirendoTestHooks!.pushPage('/settings/budgets'));
    await expectIndonesianErrorPage(page);
    // The address already names the new page although its code failed, so the retry has the right
    // page to open.
    expect(new URL(page.url()).pathname).toBe('/settings/budgets');

    await restartAppServer(page);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByRole('heading', { name: 'Kelola Anggaran', exact: true }).waitFor();
  });
});
