/*
 * Drives the app in a browser through setting, changing and removing a six-digit PIN, then checks
 * that the lock keeps hold of focus, pointer and screen reader over whatever lies beneath it. Each
 * test gets a fresh session and user, and the second suite also sets a PIN up front, so its tests
 * begin with the lock armed but not yet shown. A reload, a new page load or a hide-and-show then
 * brings the lock up. Helpers look at it through the focused element and the accessibility tree,
 * and the tests unlock by typing the PIN and waiting for the dialog to leave the DOM.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { hideAndShow, openSettings, signInNewUser, typePin } from './signed_in_page';

/**
 * Paths are appended without a separator, so this has to end in a slash.
 */
const baseUrl = inject('appBaseUrl');

const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Kunci aplikasi' });
const snackBar = (page: Page) => page.getByTestId('snack-bar-text');

/**
 * Leaves the app unlocked with the PIN active. The lock itself appears only at the next load or
 * return from the background.
 */
async function setPin(page: Page, pin: string): Promise<void> {
  await openSettings(page);
  await page.getByLabel('Kunci Aplikasi (PIN 6-Digit)').click();
  // The pattern accepts any dialog with PIN in its name, so one locator serves both entries even
  // if the title changes in between.
  const sheet = page.getByRole('dialog', { name: /PIN/ });
  await typePin(sheet, pin);
  // Without this wait the second round of digits could land in the first step.
  await sheet.getByText('Konfirmasi PIN').waitFor();
  await typePin(sheet, pin);
  await sheet.waitFor({ state: 'detached' });
}

// Where the keyboard's focus is: inside the lock layer, or a description of what got it instead.
const focusOutsideLock = (page: Page) =>
  page.evaluate(() => {
    // A missing lock layer counts as an escape too, because only focus found inside an existing
    // layer yields null.
    const lock = document.querySelector('[data-testid="app-lock-layer"]');
    const focused = document.activeElement;
    if (lock !== null && focused !== null && lock.contains(focused)) return null;
    // A button labelled "Tambah Dompet" is reported as BUTTON "Tambah Dompet". An element without
    // a label shows the first 40 characters of its text.
    return focused === null ? 'nothing' : `${focused.tagName} "${focused.getAttribute('aria-label') ?? focused.textContent?.slice(0, 40)}"`;
  });

/** Tabs forwards and backwards through more stops than the lock has, checking the focus after each. */
async function expectFocusHeldByLock(page: Page): Promise<void> {
  // Escapes are collected and compared once at the end, so a failure lists every element that took
  // the focus, not just the first.
  const escaped: string[] = [];
  const check = async () => {
    const outside = await focusOutsideLock(page);
    if (outside !== null) escaped.push(outside);
  };
  await check();
  for (const key of ['Tab', 'Shift+Tab']) {
    // With the check before any key press, this makes 1 + 2 × 16 = 33 checks.
    for (let press = 0; press < 16; press += 1) {
      await page.keyboard.press(key);
      await check();
    }
  }
  expect(escaped).toEqual([]);
}

/** The names of what the browser's accessibility tree offers to a screen reader. */
async function exposedNames(page: Page): Promise<{ role: string; name: string }[]> {
  // The tree is read over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[];
    };
    return nodes
      .filter((node) => !node.ignored && node.name?.value)
      .map((node) => ({ role: String(node.role?.value), name: String(node.name?.value) }));
  } finally {
    await cdp.detach();
  }
}

async function expectOnlyLockExposed(page: Page, hiddenTitle: string): Promise<void> {
  const exposed = await exposedNames(page);
  // This must hold as well as the next check, since an empty tree would pass that one without
  // proving anything.
  expect(exposed).toContainEqual({ role: 'dialog', name: 'Kunci aplikasi' });
  expect(exposed.filter((node) => node.name.includes(hiddenTitle))).toEqual([]);
}

async function reloadToLock(page: Page): Promise<void> {
  await page.reload();
  await lockScreen(page).waitFor();
}

describe('app lock in the browser', () => {
  let session: BrowserSession;

  // Each test opens its own browser with its own user, so it meets only the state it sets up itself.
  beforeEach(async () => {
    session = await openBrowserSession({ persistent: true });
    await signInNewUser(session.page, 'lock');
  });
  afterEach(async () => {
    await session?.close();
  });

  it('sets a PIN from the settings page, then covers the app after a reload until the right PIN is typed', async () => {
    const { page } = session;
    await openSettings(page);
    await page.getByLabel('Kunci Aplikasi (PIN 6-Digit)').click();
    const sheet = page.getByRole('dialog', { name: /PIN/ });
    await typePin(sheet, '123456');
    await sheet.getByText('Konfirmasi PIN').waitFor();
    await session.screenshot('app_lock_pin_sheet');
    await typePin(sheet, '123456');
    await expect.poll(() => snackBar(page).textContent()).toBe('PIN Keamanan berhasil diaktifkan!');

    await reloadToLock(page);
    await session.screenshot('app_lock_screen');
    // The wrong PIN goes first, and waiting for its message keeps the digits of the right one from
    // mixing with it.
    await typePin(lockScreen(page), '000000');
    await lockScreen(page).getByText('PIN salah, silakan coba lagi.').waitFor();
    await typePin(lockScreen(page), '123456');
    await lockScreen(page).waitFor({ state: 'detached' });
  });

  it('changes the PIN, and removes it so a reload no longer locks', async () => {
    const { page } = session;
    await setPin(page, '123456');
    await openSettings(page);
    await page.getByText('Ubah PIN Keamanan').click();
    const sheet = page.getByRole('dialog', { name: /PIN/ });
    // The sheet takes three entries: the current PIN, then the new one twice.
    await typePin(sheet, '123456');
    await sheet.getByText('Buat PIN Baru').waitFor();
    await typePin(sheet, '654321');
    await typePin(sheet, '654321');
    await expect.poll(() => snackBar(page).textContent()).toBe('PIN Keamanan berhasil diperbarui!');

    await reloadToLock(page);
    // The old PIN has to be refused now, which shows that the change replaced it and survived the
    // reload.
    await typePin(lockScreen(page), '123456');
    await lockScreen(page).getByText('PIN salah, silakan coba lagi.').waitFor();
    await typePin(lockScreen(page), '654321');
    await lockScreen(page).waitFor({ state: 'detached' });

    await openSettings(page);
    await page.getByLabel('Kunci Aplikasi (PIN 6-Digit)').click();
    await typePin(page.getByRole('dialog', { name: 'Nonaktifkan PIN' }), '654321');
    await expect.poll(() => snackBar(page).textContent()).toBe('Kunci aplikasi berhasil dinonaktifkan.');

    await page.reload();
    await openSettings(page);
    await page.getByText('Ubah PIN Keamanan').waitFor({ state: 'detached' });
    // count() answers at once without waiting, so it is read only after the settings page has been
    // opened.
    expect(await lockScreen(page).count()).toBe(0);
  });
});

describe('the lock over pages and sheets', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    session = await openBrowserSession({ persistent: true });
    await signInNewUser(session.page, 'kunci-tumpuk', 15_000);
    await setPin(session.page, '246810');
  });
  afterEach(async () => {
    await session?.close();
  });

  // Each row gives the path, the page title that must stay hidden, and the label of the add button
  // beneath the lock.
  it.each([
    ['settings/wallets', 'Kelola Dompet', 'Tambah Dompet'],
    ['settings/categories', 'Kelola Kategori', 'Tambah Kategori'],
    ['settings/budgets', 'Kelola Anggaran', 'Tambah Anggaran'],
    ['settings/reminders', 'Pengingat Rutin', 'Tambah Pengingat'],
  ])('holds the focus, the pointer and the screen reader on the lock after a reload on /%s', async (path, title, addLabel) => {
    const { page } = session;
    await page.goto(`${baseUrl}${path}`);
    await lockScreen(page).waitFor();
    // Found by attribute, because a role lookup skips elements hidden from the accessibility tree,
    // as the covered page should be.
    const addButton = page.locator(`[aria-label="${addLabel}"]`);
    await addButton.waitFor({ state: 'attached' });

    await expectFocusHeldByLock(page);
    // Escape often closes dialogs, but the lock has to stay.
    await page.keyboard.press('Escape');
    await lockScreen(page).waitFor();
    await expectOnlyLockExposed(page, title);
    // A tap where the page's add button lies lands on the lock.
    const box = (await addButton.boundingBox())!;
    // Tests the centre of the button: a 56 × 56 box at (300, 600) is probed at (328, 628).
    const hit = await page.evaluate(
      ({ x, y }) => document.querySelector('[data-testid="app-lock-layer"]')!.contains(document.elementFromPoint(x, y)),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(true);

    await typePin(lockScreen(page), '246810');
    await lockScreen(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
  });

  it('holds the focus on the lock over a sheet that was open when the app went to the background', async () => {
    const { page } = session;
    await page.goto(`${baseUrl}settings/wallets`);
    await typePin(lockScreen(page), '246810');
    await lockScreen(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Tambah Dompet', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Tambah Dompet Baru' });
    await sheet.waitFor();

    await hideAndShow(page);
    await lockScreen(page).waitFor();
    await expectFocusHeldByLock(page);
    await expectOnlyLockExposed(page, 'Tambah Dompet Baru');
    // The lock's own dialog opens above it and takes the pointer.
    await lockScreen(page).getByRole('button', { name: 'Lupa PIN?' }).click();
    // Playwright clicks only once the button itself would receive the event, so a dialog stuck
    // under the lock would time out here.
    await page.getByRole('button', { name: 'Batal' }).click();
    await page.getByRole('button', { name: 'Batal' }).waitFor({ state: 'detached' });

    await typePin(lockScreen(page), '246810');
    await lockScreen(page).waitFor({ state: 'detached' });
    // The sheet must still be open after unlocking, so locking has not discarded what the user was
    // doing.
    await sheet.waitFor();
  });
});
