/*
 * Exercises the settings page as a user would: profile and links, the daily summary time, the
 * tutorial centre, feedback, manual sync and signing out. Where a choice has to reach the backend,
 * the test checks it there too, by reading the stored row or by watching the request and its
 * reply. Every test signs in a new user in a new browser and afterwards fails if the console held
 * unexpected errors.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { createNodeClient } from '../backend/local/test_support';
import { openBrowserSession, unexpectedConsoleErrors, type BrowserSession } from './browser';
import { openSettings, signInNewUser, waitForPath } from './signed_in_page';

const backendUrl = inject('backendUrl');
const backendAnonKey = inject('backendAnonKey');

const pathOf = (page: Page) => new URL(page.url()).pathname;
const snackBar = (page: Page) => page.getByTestId('snack-bar-text');
type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so touching
 * edges do not count: a box from y 0 to 10 and one starting at y 10 are clear of each other.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
// The clock face lies over its numbers and reads the tap's position, as on a phone.
const clockTap = { force: true } as const;

describe('settings page in the browser', () => {
  let session: BrowserSession;
  let email: string;
  let userId: string;

  // Each test opens its own browser with its own user, so it meets only the state it sets up itself.
  beforeEach(async () => {
    session = await openBrowserSession({ persistent: true });
    ({ email, userId } = await signInNewUser(session.page, 'pengaturan', 15_000));
  });
  afterEach(async () => {
    // The errors are collected before the browser closes but compared after it, so that a failed
    // comparison does not leave the browser open.
    const errors = unexpectedConsoleErrors(session);
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('shows the profile, the sections in order and the management links', async () => {
    const { page } = session;
    await openSettings(page);
    // A new user has the part of the email before the @ as name. It is polled, as the profile may
    // still be loading when the page appears.
    await expect.poll(() => page.getByTestId('profile-name').textContent()).toBe(email.split('@')[0]);
    expect(await page.getByTestId('profile-email').textContent()).toBe(email);
    expect(await page.getByTestId('settings-admin-card').count()).toBe(0);
    // Comparing the whole list checks the order of the sections and also that no other level 2
    // heading is present.
    expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
      'MANAJEMEN DATA',
      'SINKRONISASI DATA',
      'PRIVASI & AI',
      'KEAMANAN & AKUN',
      'NOTIFIKASI',
      'BANTUAN & PANDUAN',
      'BETA FEEDBACK & DUKUNGAN',
    ]);
    await page.getByRole('button', { name: 'Keluar dari Akun' }).waitFor();
    expect(await page.getByTestId('settings-version').textContent()).toMatch(/^Mirendo v\S+ \(\S+\)$/);
    await session.screenshot('settings_page');

    for (const [title, path] of [
      ['Kelola Dompet', '/settings/wallets'],
      ['Kelola Kategori', '/settings/categories'],
      ['Kelola Anggaran', '/settings/budgets'],
      ['Pengingat Berulang', '/settings/reminders'],
    ] as const) {
      // Anchored at the start only, because the button's accessible name may go on after the
      // title.
      await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
      await waitForPath(page, path);
      await page.goBack();
      await waitForPath(page, '/settings');
    }
  });

  it('picks the daily summary time on the clock; a cancelled picker keeps it', async () => {
    const { page } = session;
    await openSettings(page);
    const chip = page.getByRole('button', { name: 'Ubah jadwal ringkasan harian' });
    await expect.poll(() => chip.textContent()).toBe('19:00');
    await chip.scrollIntoViewIfNeeded();
    await session.screenshot('settings_ai_section');

    await chip.click();
    let picker = page.getByRole('dialog');
    // Picks an hour before cancelling, so the test proves that a changed choice is dropped, not
    // just that an untouched picker changes nothing.
    await picker.getByRole('option', { name: '7 jam', exact: true }).click(clockTap);
    await picker.getByRole('button', { name: 'Batal' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await chip.textContent()).toBe('19:00');

    await chip.click();
    picker = page.getByRole('dialog');
    await picker.getByRole('option', { name: '7 jam', exact: true }).click(clockTap);
    await picker.getByRole('option', { name: '05 menit', exact: true }).click(clockTap);
    await picker.getByRole('button', { name: 'OK' }).click();
    // The choices 7 and 05 must come out padded as 07:05, in the message as well as on the chip.
    await page.getByText('Ringkasan harian dijadwalkan pukul 07:05').waitFor();
    expect(await chip.textContent()).toBe('07:05');

    // A separate client signed in as the same user reads the stored setting, which shows that the
    // time left the browser and did not just change on the chip.
    const client = createNodeClient(backendUrl, backendAnonKey);
    await client.auth.signInWithPassword({ email, password: 'rahasia123' });
    const storedTime = async () => (await client.from('user_settings').select('proactive_insight_hour, proactive_insight_minute').eq('user_id', userId).single()).data;
    // Polled because the row may be written after the page has confirmed. Hour and minute are
    // stored as two plain numbers, so 07:05 becomes 7 and 5.
    await expect.poll(storedTime).toEqual({ proactive_insight_hour: 7, proactive_insight_minute: 5 });
  });

  it('opens the tutorial centre with every topic new', async () => {
    const { page } = session;
    await openSettings(page);
    await page.getByRole('button', { name: /^Panduan & Tutorial/ }).click();
    await waitForPath(page, '/settings/tutorial');
    await page.getByText('Pusat Orientasi Fitur').waitFor();
    await expect.poll(() => page.getByTestId('tutorial-badge').allTextContents()).toEqual(Array(9).fill('Baru'));
    await session.screenshot('settings_tutorial');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, '/settings');
  });

  it('sends feedback that lands as a row on the backend', async () => {
    const { page } = session;
    await openSettings(page);
    await page.getByRole('button', { name: /^Laporkan Bug/ }).click();
    const bugSheet = page.getByRole('dialog', { name: 'Laporkan Bug / Kendala' });
    // The sheet opened from the bug link must have the bug category chosen already; the general
    // feedback link further down leaves the choice to the user.
    expect(await bugSheet.getByRole('button', { name: 'Laporkan Bug', pressed: true }).count()).toBe(1);
    await bugSheet.getByRole('button', { name: 'Tutup' }).click();
    await bugSheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Kirim Feedback & Saran/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Feedback Beta Mirendo' });
    await sheet.getByRole('button', { name: '4 bintang' }).click();
    await sheet.getByRole('button', { name: 'Permintaan Fitur' }).click();
    // The surrounding spaces are deliberate input: the request checked below must carry the
    // comment without them.
    await sheet.getByPlaceholder('Tuliskan masukan, kendala, atau saran perbaikan Anda...').fill('  Tambah mode gelap  ');
    await session.screenshot('settings_feedback_sheet');
    // Users may write feedback but not read it back, so the stored row is checked in the backend's reply.
    const stored = page.waitForResponse((response) => new URL(response.url()).pathname === '/rest/v1/feedback_submissions' && response.request().method() === 'POST');
    await sheet.getByRole('button', { name: 'Kirim Feedback' }).click();
    const response = await stored;
    expect(response.status()).toBe(201);
    // Compares the named fields only, so the request may carry others. The category is the stored
    // value for the Permintaan Fitur button, and the rating comes from the star button.
    expect(response.request().postDataJSON()).toMatchObject({
      user_id: userId,
      category: 'feature_request',
      rating: 4,
      comment: 'Tambah mode gelap',
      context: 'settings_general',
    });
    await expect.poll(() => snackBar(page).textContent()).toBe('Terima kasih! Feedback Anda sangat membantu pengembangan Mirendo.');
    await sheet.waitFor({ state: 'detached' });
  });

  it('floats the sync result clear of the row just tapped, wherever it lies, and lets it go in time under a resting pointer', async () => {
    const { page } = session;
    // Climbs from the text to the nearest ancestor with data-kind, since position 1 on the
    // ancestor axis is the closest one. That element is the whole message box, whose size matters
    // here, not just its text.
    const notice = snackBar(page).locator('xpath=ancestor::*[@data-kind][1]');
    // Where the message rests once its entry transition has ended.
    const noticeBox = async () => {
      // A box measured while the message is still moving in would give a position it does not
      // keep, and the overlap check would depend on timing.
      await notice.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
      return (await notice.boundingBox())!;
    };
    // Short enough for the row to scroll to the middle as well as to the lower edge.
    await page.setViewportSize({ width: 390, height: 600 });
    await openSettings(page);
    const row = page.getByRole('button', { name: /^Sync Sekarang/ });
    // The two placements cover both cases: a row in the middle leaves the lower edge free, while a
    // row at the end lies where the message would normally go.
    for (const block of ['center', 'end'] as const) {
      await row.evaluate((element, at) => element.scrollIntoView({ block: at }), block);
      await row.click();
      await expect.poll(() => snackBar(page).textContent()).toMatch(/^Sinkronisasi selesai/);
      const message = await noticeBox();
      // Measured with the message showing, so both boxes describe the same moment.
      const tapped = (await row.boundingBox())!;
      expect(overlaps(message, tapped), block).toBe(false);
      // No sheet is open: the lower edge, unless the row lies there.
      if (block === 'center') expect(message.y, block).toBeGreaterThan(tapped.y);
      // A pointer resting on the message does not hold it (4 s).
      await notice.hover();
      // The message has to be gone before the next round as well, or its text would satisfy that
      // round's poll before the new sync had finished.
      await snackBar(page).waitFor({ state: 'detached', timeout: 10_000 });
    }
  });

  it('signs out only after the confirmation', async () => {
    const { page } = session;
    await openSettings(page);
    await page.getByRole('button', { name: 'Keluar dari Akun' }).click();
    await page.getByRole('dialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Batal' }).click();
    await page.getByRole('dialog', { name: 'Konfirmasi Keluar' }).waitFor({ state: 'detached' });
    // Cancelling must leave the user on the settings page, still signed in for the second attempt.
    expect(pathOf(page)).toBe('/settings');

    await page.getByRole('button', { name: 'Keluar dari Akun' }).click();
    // The search stays inside the dialog because the page's own Keluar dari Akun button also
    // contains the word Keluar.
    await page.getByRole('dialog', { name: 'Konfirmasi Keluar' }).getByRole('button', { name: 'Keluar' }).click();
    await waitForPath(page, '/login');
  });
});
