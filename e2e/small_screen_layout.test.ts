/*
 * Measures the laid-out pages in a real browser to check that content ends at the tab bar and that
 * figures, messages and sheets do not cover one another. Helpers scroll a container to its end, by
 * script in the first suite and by finger in the second, and then compare bounding boxes. Each
 * suite signs up one user with a seeded ledger in `beforeAll` and shares that session among its
 * tests, so every test first goes through `openHome` to drop what the previous one left open.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { seedLedger } from './home_backend_rows';
import { snackBar, waitForSnackBarToLeave } from './ledger_pages';
import { signInNewUser } from './signed_in_page';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Turns the null that Playwright gives for an element without a visible box into an error naming
 * the locator, so comparisons work on real numbers.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`not on screen: ${locator.toString()}`);
  return found;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at y = 600 and
 * one starting at y = 600 count as clear of each other.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The ancestor axis counts outwards from the message, so `[1]` is the nearest element with
 * `data-kind`, the whole card and not just its text.
 */
const snackBarCard = (page: Page) => snackBar(page).locator('xpath=ancestor::*[@data-kind][1]');
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Navigasi utama' });
const assistantButton = (page: Page) => page.getByRole('button', { name: 'Tanya Mirendo' });

async function openTab(page: Page, label: string): Promise<void> {
  await bottomBar(page).getByRole('button', { name: label, exact: true }).click();
}

/** Each test starts from a freshly loaded home page with the synced ledger. */
async function openHome(page: Page): Promise<void> {
  // Resolved against the current address, so the page must already be on the app's origin. The
  // full load also closes open sheets and resets the scroll positions.
  await page.goto(new URL('/', page.url()).href);
  await expect.poll(() => page.getByTestId('home-total-balance').textContent(), { timeout: 20_000 }).toBe('Rp 8.935.000');
}

async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // `scrollTop` can be fractional while `scrollHeight` is a whole number. Without rounding up,
  // 899.5 + 500 would never reach 1400.
  await expect.poll(() => scroller.evaluate((element) => Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight)).toBe(true);
}

/** The scroller reaches down to the bar, and at its end `last` stands clear of the assistant button. */
async function expectScrollsClearOfTheBar(page: Page, scroller: Locator, last: Locator): Promise<void> {
  await scrollToEnd(scroller);
  const area = await box(scroller);
  const bar = await box(bottomBar(page));
  // One pixel of tolerance absorbs fractional layout positions.
  expect(Math.abs(area.y + area.height - bar.y)).toBeLessThanOrEqual(1);
  expect(overlaps(await box(last), await box(assistantButton(page)))).toBe(false);
}

/** Swipes one finger up the middle of `scroller` until it scrolls no further. */
async function swipeToEnd(page: Page, scroller: Locator): Promise<void> {
  // Touches sent through the DevTools protocol pass through the browser's own input handling, so
  // they scroll natively and respect what the page blocks. Events dispatched by script would not
  // scroll anything.
  const screen = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    screen.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  const area = await box(scroller);
  const x = area.x + area.width / 3;
  const atEnd = () => scroller.evaluate((element) => Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight);
  // Each swipe travels 8 × 40 = 320 px upwards from 70% of the height: in an area 500 px high
  // starting at y = 60, from 410 to 90. A scroller already at its end gets no swipe, and 20 swipes
  // are the limit.
  for (let swipe = 0; swipe < 20 && !(await atEnd()); swipe++) {
    const from = area.y + area.height * 0.7;
    await finger('touchStart', { x, y: from });
    for (let step = 1; step <= 8; step++) await finger('touchMove', { x, y: from - step * 40 });
    await finger('touchEnd');
  }
  await screen.detach();
  // Running out of swipes also ends the loop, so the end is checked once more; a page that ignores
  // the finger fails here.
  expect(await atEnd()).toBe(true);
}

async function expectShownIn(scroller: Locator, figure: Locator): Promise<void> {
  const [area, shown] = [await box(scroller), await box(figure)];
  // Only the vertical extent is compared, and the figure must fit in whole, not just in part.
  expect(shown.y >= area.y && shown.y + shown.height <= area.y + area.height).toBe(true);
}

/** `figure` lies inside what `scroller` shows and clear of the assistant button. */
async function expectReadable(page: Page, scroller: Locator, figure: Locator): Promise<void> {
  await expectShownIn(scroller, figure);
  expect(overlaps(await box(figure), await box(assistantButton(page)))).toBe(false);
}

describe('tab pages at 390 px', () => {
  // Shared by the tests of this suite; `openHome` is what separates them.
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowserSession();
    await signInNewUser(session.page, 'layar-kecil', 15_000, async (client) => {
      await seedLedger(client);
    });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('scroll the home page, the transaction list and the report down to the bar, their last figures clear of the assistant button', async () => {
    const { page } = session;
    await openHome(page);
    await expect.poll(() => page.getByTestId('home-recent-row').count()).toBe(5);
    await expectScrollsClearOfTheBar(page, page.getByTestId('home-scroll'), page.getByTestId('home-recent-row').last());
    await session.screenshot('layout_home_end');

    await openTab(page, 'Transaksi');
    const rows = page.getByTestId('transaction-row');
    // The rows must be there before scrolling: the end measured on a half-filled list would move
    // down as more arrive.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(7);
    await expectScrollsClearOfTheBar(page, page.getByTestId('transaction-list-scroll'), rows.last());
    await session.screenshot('layout_transactions_end');

    await openTab(page, 'Laporan');
    const amounts = page.getByTestId('report-row-amount');
    await expect.poll(() => amounts.count(), { timeout: 15_000 }).toBe(2);
    // The report has no scroller of its own here; the element holding the third tab's branch
    // scrolls.
    await scrollToEnd(page.locator('[data-branch="2"]'));
    const fab = await box(assistantButton(page));
    // Checks every amount and not only the last, since the button may stand beside a row further
    // up.
    for (const amount of await amounts.all()) expect(overlaps(await box(amount), fab)).toBe(false);
    await session.screenshot('layout_report_end');
  });

  it('float messages clear of the bar and the assistant button, and above an open sheet', async () => {
    const { page } = session;
    await openHome(page);
    await page.getByRole('button', { name: 'Sinkronisasi Data' }).click();
    await snackBar(page).waitFor();
    const message = await box(snackBarCard(page));
    expect(overlaps(message, await box(bottomBar(page)))).toBe(false);
    expect(overlaps(message, await box(assistantButton(page)))).toBe(false);
    await session.screenshot('layout_snack_bar_tab');
    // The next message is read through the same locator, so the first has to be gone before the
    // form is used.
    await waitForSnackBarToLeave(page);

    await page.getByRole('button', { name: 'Tambah transaksi' }).click();
    const form = page.getByRole('dialog', { name: 'Tambah Transaksi' });
    // Nothing has been typed yet, so the save is refused and its message appears while the sheet
    // is still open.
    await form.getByRole('button', { name: 'Simpan Transaksi' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Nominal transaksi harus lebih dari 0');
    const error = await box(snackBarCard(page));
    expect(overlaps(error, await box(form))).toBe(false);
    // The card fades in; waiting for full opacity keeps a half-transparent message out of the
    // screenshot.
    await expect.poll(() => snackBarCard(page).evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await session.screenshot('layout_snack_bar_sheet');
  });

  it('stops the amount at the ledger bound as it is typed, with the ledger sentence', async () => {
    const { page } = session;
    await openHome(page);
    await page.getByRole('button', { name: 'Tambah transaksi' }).click();
    const form = page.getByRole('dialog', { name: 'Tambah Transaksi' });
    const amount = form.getByLabel('Nominal Transaksi *');
    // The first 13 digits make exactly 1.000.000.000.000, the bound. The 5 that follows would pass
    // it, so the field holds the bound through the remaining keys.
    await amount.pressSequentially('100000000000050000');
    expect(await amount.inputValue()).toBe('1.000.000.000.000');
    await form.getByText('Nominal tidak boleh lebih dari Rp 1.000.000.000.000.').waitFor();
    // The quick-add button obeys the same bound as typing: adding 20.000 at the limit changes
    // nothing.
    await form.getByRole('button', { name: '+20rb' }).click();
    expect(await amount.inputValue()).toBe('1.000.000.000.000');
    await session.screenshot('layout_amount_bound');
    await amount.focus();
    await amount.press('Backspace');
    // Removing one digit divides the amount by ten, which is below the bound, so the sentence has
    // to disappear as well.
    expect(await amount.inputValue()).toBe('100.000.000.000');
    expect(await form.getByText('Nominal tidak boleh lebih dari Rp 1.000.000.000.000.').count()).toBe(0);
  });
});

describe('pages under a finger on a 360 px phone', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowserSession({ phone: true });
    // Set before the sign-in, so the pages are laid out at this size from their first load.
    await session.page.setViewportSize({ width: 360, height: 640 });
    await signInNewUser(session.page, 'layar-sentuh', 15_000, async (client) => {
      await seedLedger(client);
    });
  });
  afterAll(async () => {
    await session?.close();
  });

  it('swipe the transaction list and the report to their end, where the last amounts can be read beside the assistant button', async () => {
    const { page } = session;
    await openHome(page);
    await openTab(page, 'Transaksi');
    const amounts = page.getByTestId('transaction-amount');
    await expect.poll(() => amounts.count(), { timeout: 15_000 }).toBe(7);
    const list = page.getByTestId('transaction-list-scroll');
    await swipeToEnd(page, list);
    await expectReadable(page, list, amounts.last());

    await openTab(page, 'Laporan');
    const rowAmounts = page.getByTestId('report-row-amount');
    await expect.poll(() => rowAmounts.count(), { timeout: 15_000 }).toBe(2);
    const report = page.locator('[data-branch="2"]');
    await swipeToEnd(page, report);
    await expectReadable(page, report, rowAmounts.last());
    // Checked at the same scroll position as the last row: both must be readable together at the
    // end of the report.
    await expectReadable(page, report, page.getByTestId('report-insight-main'));
    await session.screenshot('layout_phone_report_end');
  });

  it('swipe a settings page that scrolls in its page frame to its end', async () => {
    const { page } = session;
    await openHome(page);
    await page.goto(new URL('/settings/budgets', page.url()).href);
    const cards = page.getByRole('article');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2);
    // On this page the surrounding frame scrolls, so the swipe and the visibility check both take
    // the frame as their scroller.
    const frame = page.locator('[data-stacked-page]');
    await swipeToEnd(page, frame);
    await expectShownIn(frame, cards.last().getByTestId('budget-footer'));
  });
});
