/*
 * Makes the date picker's code impossible to fetch and checks that the app reports it in a dialog
 * over the open transaction form. The test counts requests to tell a real new fetch from an old
 * message still on screen, then lifts the block and checks that the calendar opens and the typed
 * input is intact.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { newUserWithWallet } from './ledger_pages';

/**
 * The star covers the part of the file name that the build chooses. The path is joined straight
 * on, so the base URL has to end with a slash.
 */
const datePickerCode = `${inject('appBaseUrl')}assets/date_picker_dialog-*.js`;
const failureText = 'Bagian ini gagal dimuat. Periksa koneksi internet Anda, lalu coba lagi.';

/** Refuses the calendar's code from now on, as a server that is gone; counts each fetch of it. */
async function refuseDatePickerCode(page: Page): Promise<{ readonly fetches: () => number }> {
  let fetches = 0;
  await page.route(datePickerCode, (route) => {
    fetches += 1;
    return route.abort('connectionrefused');
  });
  // Handed out as a function because a plain number would stay at 0; expect.poll can call it again
  // until the count moves.
  return { fetches: () => fetches };
}

describe('a part whose code cannot be fetched', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    session = await openBrowserSession({ persistent: true });
  });
  afterEach(async () => {
    await session?.close();
  });

  it('says so over the open form, which keeps its input; the retry and the next tap fetch the calendar again', async () => {
    const { page } = session;
    await newUserWithWallet(page, 'tanpa-kalender', '100000');
    // Has to come before the first tap on the date field: once the browser has loaded the module,
    // there would be no request left to refuse.
    const refused = await refuseDatePickerCode(page);
    await page.getByRole('button', { name: 'Tambah transaksi' }).click();
    const form = page.getByRole('dialog', { name: 'Tambah Transaksi' });
    // Typed key by key, so the field formats as it goes: 25000 reads back as 25.000 at the end.
    await form.getByLabel('Nominal Transaksi *').pressSequentially('25000');
    await form.getByPlaceholder('Misal: Makan siang bareng tim').fill('makan siang');
    const dateField = form.getByRole('button', { name: /^Tanggal Transaksi: / });

    await dateField.click();
    // The form is a dialog too, so the failure text tells the two apart.
    const failure = page.getByRole('dialog').filter({ hasText: failureText });
    await failure.waitFor();
    await session.screenshot('part_load_failure');
    expect(refused.fetches()).toBe(1);
    expect(await page.getByRole('heading', { name: 'Halaman gagal dimuat' }).count()).toBe(0);

    // Still refused: the retry fetches again and says so again.
    await failure.getByRole('button', { name: 'Coba Lagi' }).click();
    // The earlier message may still be showing, so waiting for it alone would prove nothing; the
    // second request does.
    await expect.poll(refused.fetches).toBe(2);
    await failure.waitFor();

    // Closed, then the field tapped again: a new fetch.
    await failure.getByRole('button', { name: 'Tutup' }).click();
    // Waits until the old message is gone, so that the next wait can be met only by a new one.
    await failure.waitFor({ state: 'detached' });
    await dateField.click();
    await expect.poll(refused.fetches).toBe(3);
    await failure.waitFor();

    // The server is back: the retry opens the calendar over the same form.
    await page.unroute(datePickerCode);
    // The counter left with the route, so success is shown by a calendar cell instead of a fourth
    // count.
    await failure.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.getByRole('gridcell').first().waitFor();
    expect(await failure.count()).toBe(0);
    await page.getByRole('button', { name: 'Batal' }).click();
    expect(await form.getByLabel('Nominal Transaksi *').inputValue()).toBe('25.000');
    expect(await form.getByPlaceholder('Misal: Makan siang bareng tim').inputValue()).toBe('makan siang');
  });
});
