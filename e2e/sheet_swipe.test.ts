/*
 * Opens a fresh browser session for each test and checks that the transaction form and the chat
 * sheet go away when a finger drags their heading down, while the form stays after an upward drag.
 * The finger is a series of touch events built inside the page, so they reach the page's touch
 * listeners but start no native scrolling.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { newUserWithWallet } from './ledger_pages';

let session: BrowserSession;

vi.setConfig({ testTimeout: 120_000 });

beforeEach(async () => {
  session = await openBrowserSession();
});
afterEach(async (context) => {
  // The screenshot has to come before the close, which takes the page with it. The optional calls
  // cover a session that never opened.
  if (context.task.result?.state === 'fail') await session?.screenshot('failed_sheet_swipe');
  await session?.close();
});

/** One finger from `area` down (positive) or up (negative) by `distance` pixels, as a phone user swipes. */
async function swipe(area: Locator, distance: number): Promise<void> {
  await area.evaluate((element, by) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Offsets count from the centre measured once at the start, so the path stays the same if the
    // sheet moves along. A distance of 300 gives moves at 75, 150, 225 and 300.
    const touchAt = (dy: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y + dy });
    const send = (type: string, touches: Touch[], changed: Touch) =>
      element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [changed] }));
    send('touchstart', [touchAt(0)], touchAt(0));
    for (const step of [0.25, 0.5, 0.75, 1]) send('touchmove', [touchAt(by * step)], touchAt(by * step));
    // A lifted finger is no longer in `touches`; only `changedTouches` still tells where it left
    // the screen.
    send('touchend', [], touchAt(by));
  }, distance);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

describe('sheets at 390 px', () => {
  it('the transaction form and the chat close when swiped down by their top, and stay when swiped up', async () => {
    const { page } = session;
    await newUserWithWallet(page, 'geser', '0');

    await page.getByRole('button', { name: 'Tambah transaksi', exact: true }).click();
    await heading(page, 'Tambah Transaksi').waitFor();
    await swipe(heading(page, 'Tambah Transaksi'), -200);
    await heading(page, 'Tambah Transaksi').waitFor();
    await swipe(heading(page, 'Tambah Transaksi'), 300);
    await heading(page, 'Tambah Transaksi').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Tanya Mirendo' }).click();
    await heading(page, 'Tanya Mirendo').waitFor();
    await swipe(heading(page, 'Tanya Mirendo'), 300);
    await page.getByTestId('chat-sheet').waitFor({ state: 'detached' });
  });
});
