/*
 * Drives the app as a new user would, from onboarding and registration to the tabs, settings and
 * PIN lock, and measures the drawn page. Font checks collect the computed family of each visible
 * text, and layout checks compare boxes in viewport coordinates. The tests are grouped by account
 * state: signed out, registering, and signed in, where a fresh user is created before each test.
 * Only the registration group reads the backend, to confirm the recorded event.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { createNodeClient, mailedCode } from '../backend/local/test_support';
import { openBrowserSession, type BrowserSession } from './browser';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';
import { openSettings, signInNewUser, typePin, waitForPath } from './signed_in_page';

// What a new user meets on a first run: the theme's fonts everywhere, a back arrow that keeps the way
// back, rows that scroll clear of the assistant button, a disabled-looking keypad while it waits, and a
// sign-up event that reaches the backend.

const baseUrl = inject('appBaseUrl');
const backendUrl = inject('backendUrl');
/**
 * These must match the family names exactly as they are declared in the styles, since the
 * comparison is on the whole name.
 */
const themeFonts = ['PlusJakartaSans', 'Fraunces'];


/** Every visible element that holds text of its own, with the first family of its computed font. */
async function textFonts(page: Page): Promise<{ text: string; font: string }[]> {
  return page.evaluate(() => {
    const found: { text: string; font: string }[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      // Only direct text nodes count. Otherwise a container would be reported with the text of its
      // children, under a font that may not be theirs.
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // offsetParent is null for an element that isn't rendered, and also for one with fixed
      // position, so neither kind is listed. SVG text is left out by the HTMLElement test.
      if (ownText === '' || !(element instanceof HTMLElement) || element.offsetParent === null) continue;
      // Takes the first family and strips its quotes: '"Fraunces", serif' becomes Fraunces.
      const family = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      found.push({ text: ownText.slice(0, 40), font: family });
    }
    return found;
  });
}

async function expectThemeFonts(page: Page, where: string): Promise<void> {
  const texts = await textFonts(page);
  // A page without text would pass the font comparison below, so at least one text is required
  // first.
  expect(texts.length, where).toBeGreaterThan(0);
  // Comparing the offenders with an empty list makes a failure print their texts and fonts,
  // labelled with the page they came from.
  expect(texts.filter(({ font }) => !themeFonts.includes(font)), where).toEqual([]);
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }): boolean {
  // The comparisons are strict, so boxes that merely touch don't overlap: with a from x 0 to 10
  // and b starting at 10, 10 < 10 is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('signed out', () => {
  let session: BrowserSession;
  const warnings: string[] = [];

  // Each test opens its own browser, so it meets only the state it sets up itself.
  beforeEach(async () => {
    // The array is emptied in place, because the console listeners hold on to this same array.
    warnings.length = 0;
    session = await openBrowserSession();
    // Attached before any navigation, so messages from the very first load are caught.
    session.page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
  });
  afterEach(async () => {
    await session?.close();
  });

  it('draws every text of the first pages in the theme fonts, and the code page returns to the registration', async () => {
    const { page } = session;
    // A random address keeps repeated runs from colliding with an account that already exists.
    const email = `baru-${crypto.randomUUID()}@example.com`;
    await page.goto(baseUrl);
    await waitForPath(page, '/onboarding');
    await expectThemeFonts(page, '/onboarding');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByRole('button', { name: 'Mulai Sekarang' }).click();
    await waitForPath(page, '/login');
    await expectThemeFonts(page, '/login');

    await page.getByRole('tab', { name: 'Sign Up' }).click();
    await waitForPath(page, '/register');
    await expectThemeFonts(page, '/register');
    await page.getByLabel('Nama Panggilan', { exact: true }).fill('Sari');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('rahasia123');
    await page.getByLabel('Konfirmasi Password', { exact: true }).fill('rahasia123');
    await page.getByLabel('Persetujuan Syarat & Ketentuan dan Kebijakan Privasi').check();
    await page.getByRole('button', { name: 'Daftar' }).click();
    await waitForPath(page, '/verify-otp');
    // Matched in part, because the text after the bracket is not fixed.
    await page.getByText('Kirim ulang kode (', { exact: false }).waitFor();
    await expectThemeFonts(page, '/verify-otp');

    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, '/register');
  });

  it('reloads a page that loads on demand without a hydration warning', async () => {
    const { page } = session;
    await page.goto(`${baseUrl}forgot-password`);
    await page.reload();
    await waitForPath(page, '/forgot-password');
    // The heading shows that the page loaded on demand has been drawn, so a warning from the time
    // before it would have been logged by now.
    await page.getByRole('heading').first().waitFor();
    // Other warnings are let through; only those that name HydrateFallback fail the test.
    expect(warnings.filter((text) => text.includes('HydrateFallback'))).toEqual([]);
  });
});

describe('a new account', () => {
  it('records its sign-up event under the account once the code is confirmed', async () => {
    const session = await openBrowserSession();
    try {
      const { page } = session;
      const email = `daftar-${crypto.randomUUID()}@example.com`;
      // Stores the onboarding flag before the app's scripts run, under the prefix the app itself
      // uses, so that the registration page can be opened directly.
      await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
      await page.goto(`${baseUrl}register`);
      await page.getByLabel('Nama Panggilan', { exact: true }).fill('Budi');
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByLabel('Password', { exact: true }).fill('rahasia123');
      await page.getByLabel('Konfirmasi Password', { exact: true }).fill('rahasia123');
      await page.getByLabel('Persetujuan Syarat & Ketentuan dan Kebijakan Privasi').check();
      await page.getByRole('button', { name: 'Daftar' }).click();
      await waitForPath(page, '/verify-otp');
      // The code can be fetched only after the form is sent, since that is what causes the mail.
      await page.getByLabel('Kode OTP').pressSequentially(await mailedCode(backendUrl, email));
      await waitForPath(page, '/setup-wallet');

      const account = createNodeClient(backendUrl, inject('backendAnonKey'));
      // This separate client signs in only to learn the user id that the event must carry; the
      // browser's own session is not touched.
      const signedIn = await account.auth.signInWithPassword({ email, password: 'rahasia123' });
      if (signedIn.error) throw signedIn.error;
      const service = createNodeClient(backendUrl, inject('backendServiceRoleKey'));
      await expect
        .poll(
          async () => {
            const { data } = await service.from('analytics_events').select('event_name').eq('user_id', signedIn.data.user.id);
            // A failed query yields no data and counts as an empty list, so the poll tries again
            // until its time runs out.
            return (data ?? []).map((row) => row.event_name as string);
          },
          { timeout: 15_000 },
        )
        .toContain('auth.sign_up');
    } finally {
      await session.close();
    }
  });
});

describe('signed in', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    session = await openBrowserSession({ persistent: true });
    await signInNewUser(session.page, 'pertama');
  });
  afterEach(async () => {
    await session?.close();
  });

  it('lets the last rows of every tab scroll clear of the assistant button', async () => {
    const { page } = session;
    const assistant = page.getByRole('button', { name: 'Tanya Mirendo' });
    // The index of each name has to equal the data-branch number of its pane: Beranda is 0,
    // Pengaturan is 3.
    for (const [branch, tab] of ['Beranda', 'Transaksi', 'Laporan', 'Pengaturan'].entries()) {
      await page.getByRole('button', { name: tab, exact: true }).click();
      const pane = page.locator(`[data-branch="${branch}"]:not([hidden])`);
      await pane.getByRole('heading').first().waitFor();
      // Rows that arrive later would change the scroll height, so measuring waits until no
      // progress bar is left.
      await expect.poll(() => pane.getByRole('progressbar').count(), { timeout: 15_000 }).toBe(0);
      const button = (await assistant.boundingBox())!;
      // The tab or the list inside it scrolls: with every scroller at its end, no text lies under the button.
      const texts = await pane.evaluate((element) => {
        // Scrolling an element that can't scroll does nothing, so every element can be tried
        // without first finding the real scrollers.
        for (const scroller of [element, ...element.querySelectorAll('*')]) scroller.scrollTo(0, scroller.scrollHeight);
        // The boxes of the glyphs themselves: a centred line leaves the corner under the button free.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const found: { text: string; box: { x: number; y: number; width: number; height: number } }[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          // There is one box for each line of a wrapped text, and text that isn't rendered has
          // none. Like the button's box, they are relative to the viewport, which makes the two
          // comparable.
          for (const { x, y, width, height } of range.getClientRects()) if (height > 0) found.push({ text: node.textContent, box: { x, y, width, height } });
        }
        return found;
      });
      expect(texts.length, tab).toBeGreaterThan(0);
      expect(texts.filter(({ box }) => overlaps(box, button)).map(({ text }) => text), tab).toEqual([]);
    }
    // The loop ends on Pengaturan, so the settings are still open. The switch is checked
    // separately because the loop above measures only text.
    const share = page.getByRole('switch', { name: 'Bagikan contoh kalimat chat tester' });
    await share.scrollIntoViewIfNeeded();
    // Bringing the switch into view may stop short of the end, so the visible pane is then
    // scrolled all the way down.
    await page.locator('[data-branch]:not([hidden])').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    expect(overlaps((await share.boundingBox())!, (await assistant.boundingBox())!)).toBe(false);
    await session.screenshot('first_run_settings_end');
  });

  it('centres the tutorial title and draws the settings pages in the theme fonts', async () => {
    const { page } = session;
    await openSettings(page);
    await expectThemeFonts(page, '/settings');
    await page.getByText('Panduan & Tutorial').click();
    await waitForPath(page, '/settings/tutorial');
    const title = page.getByRole('heading', { name: 'Panduan & Tutorial' });
    await title.waitFor();
    await expectThemeFonts(page, '/settings/tutorial');
    // Measures the text and not the heading's own box, which can be wider than its text and
    // centred even when the text isn't.
    const centre = await title.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2;
    });
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, '/settings');
    // The expected centre is 195, so anything from 193 to 197 passes.
    expect(Math.abs(centre - 390 / 2)).toBeLessThanOrEqual(2);
  });

  it('draws the feedback counter on the sheet itself, not on a white strip', async () => {
    const { page } = session;
    await openSettings(page);
    await page.getByText('Kirim Feedback & Saran').click();
    const counter = page.getByText('0/500');
    await counter.waitFor();
    // A transparent background computes to rgba(0, 0, 0, 0); a white strip on the counter's parent
    // would give rgb(255, 255, 255).
    const background = await counter.evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor);
    expect(background).toBe('rgba(0, 0, 0, 0)');
    await expectThemeFonts(page, 'feedback sheet');
    await page.keyboard.press('Escape');
    await counter.waitFor({ state: 'detached' });
  });

  it('draws the keypad disabled while it waits after five wrong PINs', async () => {
    const { page } = session;
    await openSettings(page);
    await page.getByLabel('Kunci Aplikasi (PIN 6-Digit)').click();
    const sheet = page.getByRole('dialog', { name: /PIN/ });
    await typePin(sheet, '123456');
    // The second entry must wait for the confirmation step, or its digits could still go to the
    // first one.
    await sheet.getByText('Konfirmasi PIN').waitFor();
    await typePin(sheet, '123456');
    await sheet.waitFor({ state: 'detached' });

    await page.reload();
    const lock = page.getByRole('dialog', { name: 'Kunci aplikasi' });
    await lock.waitFor();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Each attempt starts only once the keypad accepts input, so no digit falls on a disabled
      // key and all five attempts count.
      await expect.poll(() => lock.getByRole('button', { name: '0', exact: true }).isEnabled()).toBe(true);
      await typePin(lock, '000000');
    }
    await lock.getByText('Terlalu banyak percobaan', { exact: false }).waitFor();
    const key = lock.getByRole('button', { name: '5', exact: true });
    expect(await key.isDisabled()).toBe(true);
    // Being disabled isn't enough: the key must look it too, so its computed opacity, which comes
    // as a string, has to be below 1.
    expect(Number(await key.evaluate((element) => getComputedStyle(element).opacity))).toBeLessThan(1);
    await session.screenshot('first_run_pin_wait');
  });
});
