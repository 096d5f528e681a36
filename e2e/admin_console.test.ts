/*
 * Drives the admin console in a browser and compares what it shows with what the backend answers.
 * Setup starts a backend, then creates an admin, 23 member accounts, 53 chat samples, a few usage
 * events and one feedback entry. Each test signs in as the admin in a fresh browser, but the data
 * is shared and changes stay: one test deletes an account, another a sample, another marks the
 * feedback reviewed. The tests therefore run in their written order, and a new one must not depend
 * on rows that an earlier one alters.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { grantAdminRole } from '../backend/local/seed';
import { createNodeClient, signUpConfirmed } from '../backend/local/test_support';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';
import { openBrowserSession, type BrowserSession } from './browser';
import { seedLedger } from './home_backend_rows';
import { startOwnBackend, type OwnBackend } from './own_backend';

// Its own backend: the console's figures count every account, and the suites beside this one add theirs.
let own: OwnBackend;
let backendUrl: string;
let anonKey: string;
/**
 * A function because backendUrl and own get their values only in beforeAll; a constant would be
 * built while they are still undefined.
 */
const service = () => createNodeClient(backendUrl, own.backendServiceRoleKey);

beforeAll(async () => {
  own = await startOwnBackend();
  // The outer parentheses are needed: a line that starts with a brace would be read as a block and
  // not as an assignment to the variables declared above.
  ({ backendUrl, backendAnonKey: anonKey } = own);
}, 120_000);
// own is still undefined when the start failed; the optional call keeps that failure from being
// joined by a second one here.
afterAll(() => own?.stop());
const password = 'rahasia123';
const desktop = { width: 1366, height: 900 };
const phone = { width: 390, height: 844 };
/**
 * Eight characters that go into the addresses, labels, sample texts and the feedback of this run.
 * Searching for them finds exactly the rows created here, which is what makes the fixed counts in
 * the tests possible.
 */
const run = crypto.randomUUID().slice(0, 8);

/**
 * Signs in from Node, outside the browser, and throws when refused. A returned client is therefore
 * proof that the account may sign in.
 */
async function signedInClient(email: string): Promise<SupabaseClient> {
  const client = createNodeClient(backendUrl, anonKey);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

/**
 * landing is the path on which the app must end after the sign-in: /admin for the admin, / for an
 * ordinary user. Any other destination runs into the timeout. The onboarding flag is set by an
 * init script, so it is there before the app first reads it.
 */
async function signInThroughLoginPage(page: Page, email: string, landing: string): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
  await page.goto(`${own.appBaseUrl}login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login to Mirendo' }).click();
  await page.waitForURL((url) => url.pathname === landing, { timeout: 20_000 });
}

const navigation = (page: Page) => page.getByRole('navigation', { name: 'Navigasi konsol' });

/**
 * Works in both layouts: in the drawer layout the menu has to be opened before its buttons can be
 * clicked, while at desktop width they are already in view.
 */
async function openPage(page: Page, label: string): Promise<void> {
  if ((await page.getByTestId('admin-console').getAttribute('data-layout')) === 'drawer') await page.getByRole('button', { name: 'Buka menu' }).click();
  await navigation(page).getByRole('button', { name: label, exact: true }).click();
  // Waits until the drawer's overlay has left the page, since it would cover the next click and
  // the screenshot. If there is no overlay this returns at once. A failed wait is swallowed, and
  // the caller's own check then decides.
  await page.getByRole('presentation').waitFor({ state: 'detached' }).catch(() => undefined);
}

/**
 * The layout attribute follows the resize only after a new render, so it is polled and not read
 * once.
 */
async function atDesktop(page: Page): Promise<void> {
  await page.setViewportSize(desktop);
  await expect.poll(() => page.getByTestId('admin-console').getAttribute('data-layout')).toBe('labelled');
}

// A confirmation drawn outside the app's theme falls back to the toolkit's own font and text colour.
async function expectAppTheme(page: Page, confirmLabel: string): Promise<void> {
  // A confirmation can lie over the user detail dialog, so it is picked by the button it contains
  // and not as the only dialog.
  const confirmation = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: confirmLabel, exact: true }) });
  const style = await confirmation.locator('.MuiDialogContentText-root').evaluate((text) => ({ font: getComputedStyle(text).fontFamily, color: getComputedStyle(text).color }));
  // The computed font is a whole list of families, of which only the first has to match, with or
  // without quotation marks. Browsers give computed colours in rgb() form, whatever notation the
  // theme uses.
  expect(style).toEqual({ font: expect.stringMatching(/^"?PlusJakartaSans/), color: 'rgb(113, 128, 122)' });
}

/**
 * Pages that were opened before stay in the document while hidden, so a test id alone can match
 * elements of several pages. The :visible filter leaves those on view.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/**
 * The texts come in document order, and the tests pick single figures by position. A card added or
 * moved in front of another shifts those positions.
 */
const metricValues = async (page: Page, testId: string) => visible(page, testId).getByTestId('metric-value').allTextContents();

describe('admin console in the browser', () => {
  let session: BrowserSession;
  let admin: SupabaseClient;
  const accounts: { email: string; userId: string }[] = [];
  const warnings: string[] = [];
  const adminEmail = `konsol-${run}@example.com`;

  beforeAll(async () => {
    const { userId: adminId } = await signUpConfirmed(createNodeClient(backendUrl, anonKey), adminEmail, password, 'Admin Konsol');
    // The role is granted before the admin's first sign-in, so the session used for the procedure
    // calls belongs to an account that already has it.
    await grantAdminRole({ url: backendUrl, serviceRoleKey: own.backendServiceRoleKey }, adminId);
    admin = await signedInClient(adminEmail);
    // 23 accounts share a label, so searching it gives two pages.
    for (let index = 0; index < 23; index += 1) {
      const email = `anggota${run}-${String(index).padStart(2, '0')}@example.com`;
      const { userId } = await signUpConfirmed(createNodeClient(backendUrl, anonKey), email, password, `Anggota ${run} ${index}`);
      accounts.push({ email, userId });
    }
    const owner = accounts[0].userId;
    // Index 0 begins with an equals sign and contains quotation marks, to try the CSV export's
    // escaping. The 53 rows make a page of 50 and one of 3. The even indexes from 0 to 52 give 27
    // rows with source ai, which leaves 26 for chat_local. Each row is one second younger than the
    // one before it, so their order by time is definite.
    const samples = Array.from({ length: 53 }, (_, index) => ({
      user_id: owner,
      raw_text: index === 0 ? `=beli "kopi" ${run}` : `catat ${run} nomor ${index} Rp [NOMINAL]`,
      source: index % 2 === 0 ? 'ai' : 'chat_local',
      session_id: `sesi-${run}-${index}`,
      created_at: new Date(Date.UTC(2025, 0, 5, 7, 3, 9) + index * 1000).toISOString(),
    }));
    expect((await service().from('chat_samples').insert(samples)).error).toBeNull();
    // Today's chat and ledger of one account, so the grouped charts have a bar in every series.
    await seedLedger(await signedInClient(accounts[3].email));
    // The account of index 3 gets two requests and one extraction; the suspension and deletion
    // tests act on other accounts.
    const event = (event_name: string) => ({ user_id: accounts[3].userId, event_name, platform: 'web', app_version: '0.6.5' });
    expect((await service().from('analytics_events').insert([event('ai.requested'), event('ai.requested'), event('ai.transaction_extracted')])).error).toBeNull();
    // The comment contains bold tags, and the tests look for them as literal text. They would fail
    // if the console rendered the comment as HTML.
    expect((await service().from('feedback_submissions').insert({ user_id: owner, category: 'bug', rating: 2, comment: `<b>crash</b> ${run}`, platform: 'android', app_version: '0.6.5' })).error).toBeNull();

  }, 120_000);

  // Each test opens its own browser, so the console's figures are read after what earlier tests changed.
  beforeEach(async () => {
    // Emptied in place, because the listener below and the tests hold on to this same array.
    warnings.length = 0;
    session = await openBrowserSession();
    // Attached before the first navigation, so warnings given while the app loads are collected
    // too.
    session.page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // The export test reads the clipboard back from inside the page, which the browser refuses
    // without this permission. It is granted for an origin, hence the address cut down from the
    // app's base URL.
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(own.appBaseUrl).origin });
    await session.page.setViewportSize(desktop);
    await signInThroughLoginPage(session.page, adminEmail, '/admin');
    await session.page.getByTestId('admin-console').waitFor();
  });
  afterEach(async () => {
    await session?.close();
  });

  it('renders every page with the backend figures, at a desktop and at a phone width', async () => {
    const { page } = session;
    // The expected figures come from the backend's own procedures, called as the admin. The test
    // chooses no period in the browser, so the pages must open on 7 days for the numbers to agree.
    const dashboard = (await admin.rpc('admin_get_dashboard_analytics', { p_days: 7 })).data as { summary: Record<string, number> };
    const ai = (await admin.rpc('admin_get_ai_analytics', { p_days: 7 })).data as { summary: Record<string, number> };
    const aiRequests = ai.summary.total_requests ?? 0;
    const health = (await admin.rpc('admin_get_product_health', { p_days: 7 })).data as { account_health: Record<string, number> };

    // The second pass resizes the page already open and does not load a new one. The change from
    // the labelled menu to the drawer is thereby covered, and the warnings of both passes gather
    // in one list.
    for (const [viewport, name] of [[desktop, 'desktop'], [phone, 'phone']] as const) {
      await page.setViewportSize(viewport);
      await expect.poll(() => page.getByTestId('admin-console').getAttribute('data-layout')).toBe(name === 'desktop' ? 'labelled' : 'drawer');

      expect(await page.getByTestId('admin-live-pill').isVisible()).toBe(true);
      await openPage(page, 'Overview');
      // Comparing the whole list checks the order and the number of the cards as well as their
      // values. A key absent from the summary is expected to show as 0.
      await expect.poll(() => metricValues(page, 'overview-page')).toEqual(
        ['total_users', 'active_users', 'total_transactions', 'ai_requests'].map((key) => String(dashboard.summary[key] ?? 0)),
      );
      await session.screenshot(`admin_overview_${name}`);

      await openPage(page, 'Users');
      await visible(page, 'user-row').first().waitFor();
      await session.screenshot(`admin_users_${name}`);

      await openPage(page, 'AI Analytics');
      // Without any requests the page is expected to show a message, and there would be no first
      // figure to compare.
      if (aiRequests === 0) await visible(page, 'ai-page').getByText('Belum ada aktivitas AI pada periode ini.').waitFor();
      else await expect.poll(async () => (await metricValues(page, 'ai-page'))[0]).toBe(String(aiRequests));
      await session.screenshot(`admin_ai_${name}`);

      await openPage(page, 'Product');
      // The first Product figure has to equal the active users that the Overview shows as its
      // second card.
      await expect.poll(async () => (await metricValues(page, 'product-page'))[0]).toBe(String(dashboard.summary.active_users ?? 0));
      await session.screenshot(`admin_product_${name}`);

      await openPage(page, 'Feedback');
      await expect.poll(() => visible(page, 'feedback-item').filter({ hasText: `<b>crash</b> ${run}` }).count()).toBe(1);
      await session.screenshot(`admin_feedback_${name}`);

      await openPage(page, 'System Health');
      // The suspended accounts are the fifth figure on this page, index 4.
      await expect.poll(async () => (await metricValues(page, 'health-page'))[4]).toBe(String(health.account_health.suspended_users ?? 0));
      await session.screenshot(`admin_health_${name}`);

      await openPage(page, 'Audit Log');
      await visible(page, 'audit-page').getByText('Audit Trail Records').waitFor();
      await session.screenshot(`admin_audit_${name}`);

      await openPage(page, 'Chat Samples');
      await visible(page, 'sample-row').first().waitFor();
      await session.screenshot(`admin_samples_${name}`);
    }
    // Pages kept hidden while another is on view draw their charts without a size warning.
    expect(warnings).toEqual([]);
  });

  it('draws the overview and product period as chips, the AI and health period as a segmented switch', async () => {
    const { page } = session;
    await atDesktop(page);
    // Reads the look of the pressed button inside the named group. The locator must match exactly
    // one element, so a group with no pressed button, or with two, fails here as well. A pressed
    // chip has a translucent fill and no shadow; a pressed segment is white and raised.
    const chosenFace = (testId: string, group: string) =>
      visible(page, testId)
        .getByRole('group', { name: group })
        .getByRole('button', { pressed: true })
        .evaluate((chip) => ({ fill: getComputedStyle(chip).backgroundColor, raised: getComputedStyle(chip).boxShadow !== 'none' }));
    for (const [label, testId, group, face] of [
      ['Overview', 'overview-page', 'Periode overview', { fill: 'rgba(23, 107, 91, 0.12)', raised: false }],
      ['Product', 'product-page', 'Periode product analytics', { fill: 'rgba(23, 107, 91, 0.12)', raised: false }],
      ['AI Analytics', 'ai-page', 'Periode AI analytics', { fill: 'rgb(255, 255, 255)', raised: true }],
      ['System Health', 'health-page', 'Periode product health', { fill: 'rgb(255, 255, 255)', raised: true }],
    ] as const) {
      await openPage(page, label);
      // The label is compared along with the look so that a failure names the page it happened on.
      expect([label, await chosenFace(testId, group)]).toEqual([label, face]);
    }
  });

  it('names the series of the bar under the pointer in the grouped charts', async () => {
    const { page } = session;
    await atDesktop(page);
    for (const [label, testId, seriesNames] of [
      ['AI Analytics', 'ai-page', ['Requests', 'Extractions']],
      ['System Health', 'health-page', ['Active Users', 'Transactions', 'AI Requests']],
    ] as const) {
      await openPage(page, label);
      const chart = visible(page, testId).getByTestId('admin-bar-chart');
      // For AI Analytics this gives index 1 twice, for System Health 1 and then 2. These are
      // series after the first, so a tooltip that named the first series whatever the bar would
      // fail.
      for (const seriesIndex of [1, seriesNames.length - 1]) {
        // Today's bar of the series: the last one of its layer.
        await chart.locator('.recharts-bar').nth(seriesIndex).locator('.recharts-bar-rectangle').last().hover();
        await expect.poll(() => chart.locator('.recharts-tooltip-wrapper').textContent()).toContain(`${seriesNames[seriesIndex]}: `);
        // Takes the pointer off the chart, so that the next hover enters it anew.
        await page.mouse.move(0, 0);
      }
    }
  });

  it('searches, filters and pages users; suspends, reactivates and deletes one; the audit log shows each action', async () => {
    const { page } = session;
    await atDesktop(page);
    await openPage(page, 'Users');
    const users = visible(page, 'users-page');
    // The spaces around the term check that the search ignores them. With 20 users a page, the 23
    // matches make one page of 20 and a last one of 3, on which the next button must be disabled.
    await users.getByRole('textbox', { name: 'Cari pengguna' }).fill(`  anggota${run}  `);
    await expect.poll(() => users.getByText('Showing 1 - 20 of 23 users').count()).toBe(1);
    await users.getByRole('button', { name: 'Berikutnya' }).click();
    await expect.poll(() => users.getByTestId('users-paging').textContent()).toBe('Halaman 2 dari 2');
    expect(await users.getByText('Showing 21 - 23 of 23 users').count()).toBe(1);
    expect(await users.getByRole('button', { name: 'Berikutnya' }).isDisabled()).toBe(true);

    // Suspend the first account from its row menu.
    const target = accounts[0];
    await users.getByRole('textbox', { name: 'Cari pengguna' }).fill(target.email);
    // The row is found by its address and not by its position, so the locator still points at the
    // same account after its status or the filter has changed.
    const row = users.locator(`[data-testid="user-row"][data-email="${target.email}"]`);
    await row.getByRole('button', { name: `Aksi untuk ${target.email}` }).click();
    await page.getByRole('menuitem', { name: 'Suspend Akun' }).click();
    await expect.poll(() => row.getByTestId('status-badge').textContent()).toBe('Suspended');
    // The badge shows only what the console believes. A sign-in from a separate client checks that
    // the suspension also holds at the auth service.
    const refused = await createNodeClient(backendUrl, anonKey).auth.signInWithPassword({ email: target.email, password });
    expect(refused.error).not.toBeNull();

    await users.getByRole('combobox', { name: 'Filter status' }).click();
    await page.getByRole('option', { name: 'Status: Suspended' }).click();
    // The search for the address is still in force, so filter and search together must leave this
    // one row.
    await expect.poll(() => users.getByTestId('user-row').count()).toBe(1);
    await page.keyboard.press('Escape');

    // Reactivate it from the detail dialog, after the confirmation.
    await row.getByRole('button').first().click();
    const detail = page.getByTestId('user-detail-dialog');
    await detail.getByRole('button', { name: 'Aktifkan Akun' }).click();
    await expectAppTheme(page, 'Aktifkan Kembali');
    await page.getByRole('dialog').getByRole('button', { name: 'Aktifkan Kembali' }).click();
    await expect.poll(() => detail.getByTestId('status-badge').textContent()).toBe('Active');
    await session.screenshot('admin_user_detail');
    // signedInClient() throws while the account is refused, so reaching the assertion already
    // shows that the reactivation works for sign-in.
    expect((await signedInClient(target.email)).auth).toBeDefined();
    await detail.getByRole('button', { name: 'Tutup' }).click();

    // Delete the second account after typing its e-mail.
    const doomed = accounts[1];
    // The second account is not suspended, so the filter from the earlier step would keep it out
    // of the list.
    await users.getByRole('combobox', { name: 'Filter status' }).click();
    await page.getByRole('option', { name: 'Status: All' }).click();
    await users.getByRole('textbox', { name: 'Cari pengguna' }).fill(doomed.email);
    await users.getByRole('button', { name: `Aksi untuk ${doomed.email}` }).click();
    await page.getByRole('menuitem', { name: 'Hapus Akun' }).click();
    const confirm = page.getByRole('dialog');
    const deleteButton = confirm.getByRole('button', { name: 'Hapus Akun Permanen' });
    // With the first character missing the button has to stay disabled. The address in capitals
    // with spaces around it is then accepted, so the comparison ignores case and outer spaces.
    await confirm.getByRole('textbox').fill(doomed.email.slice(1));
    expect(await deleteButton.isDisabled()).toBe(true);
    await confirm.getByRole('textbox').fill(` ${doomed.email.toUpperCase()} `);
    await session.screenshot('admin_delete_user');
    await deleteButton.click();
    // The list is still narrowed to the deleted address, so it turns empty once the account is
    // gone. The sign-in that follows checks the deletion at the auth service too.
    await expect.poll(() => users.getByText('Belum ada pengguna terdaftar').count()).toBe(1);
    expect((await createNodeClient(backendUrl, anonKey).auth.signInWithPassword({ email: doomed.email, password })).error).not.toBeNull();

    await openPage(page, 'Audit Log');
    const audit = visible(page, 'audit-page');
    await audit.getByRole('button', { name: 'Refresh Audit Log' }).click();
    // The log shows a target shortened to the first eight and last four characters of its id, so
    // the same form is built here to find the rows: an id that begins with 1a2b3c4d and ends in
    // 9f0e reads 1a2b3c4d...9f0e.
    const actionsFor = async (userId: string) =>
      audit.locator('[data-testid="audit-row"]').filter({ has: page.locator(`[data-testid="audit-target"]`, { hasText: `${userId.slice(0, 8)}...${userId.slice(-4)}` }) }).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-action')));
    // Sorted, because the order of the entries is not what is being checked. Comparing the full
    // list also shows that each action was logged once and that nothing else was recorded for this
    // account.
    await expect.poll(async () => (await actionsFor(target.userId)).sort()).toEqual(['user.suspended', 'user.unsuspended']);
    expect(await actionsFor(doomed.userId)).toEqual(['user.deleted']);
    await audit.getByRole('button', { name: 'Deleted', exact: true }).click();
    // As a set, any number of deletions passes, but a single row of another kind fails. Polling
    // gives the filter time to take effect.
    await expect.poll(async () => new Set(await audit.getByTestId('audit-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-action'))))).toEqual(new Set(['user.deleted']));
    await session.screenshot('admin_audit_after_actions');
  });

  it('marks feedback reviewed', async () => {
    const { page } = session;
    await atDesktop(page);
    await openPage(page, 'Feedback');
    const item = visible(page, 'feedback-item').filter({ hasText: `<b>crash</b> ${run}` });
    expect(await item.getByTestId('status-badge').textContent()).toBe('New Bug');
    await item.getByRole('button', { name: 'Tandai Ditinjau' }).click();
    // The status attribute is polled until the change has arrived; only then are the badge and the
    // missing button read once.
    await expect.poll(() => item.getAttribute('data-status')).toBe('reviewed');
    expect(await item.getByTestId('status-badge').textContent()).toBe('Reviewed');
    expect(await item.getByRole('button', { name: 'Tandai Ditinjau' }).count()).toBe(0);
  });

  it('searches, filters and pages chat samples, copies the CSV and deletes one', async () => {
    const { page } = session;
    await atDesktop(page);
    await openPage(page, 'Chat Samples');
    const samples = visible(page, 'samples-page');
    // Every seeded sample carries the run's characters in its text, so this search finds all 53 of
    // them and none from elsewhere.
    await samples.getByRole('textbox', { name: 'Cari sampel chat' }).fill(run);
    await expect.poll(() => samples.getByTestId('samples-paging').textContent()).toBe('Halaman 1 dari 2 (53 sampel)');
    expect(await samples.getByTestId('sample-row').count()).toBe(50);
    await samples.getByRole('button', { name: 'Halaman berikutnya' }).click();
    await expect.poll(() => samples.getByTestId('sample-row').count()).toBe(3);

    await samples.getByRole('combobox', { name: 'Filter sumber' }).click();
    await page.getByRole('option', { name: 'ai (Gemini LLM)' }).click();
    // The filter is chosen while page 2 is open. The list has to return to page 1, since the 27
    // matching rows fit on a single page.
    await expect.poll(() => samples.getByTestId('samples-paging').textContent()).toBe('Halaman 1 dari 1 (27 sampel)');

    await samples.getByRole('button', { name: 'Ekspor Excel / CSV' }).click();
    await page.getByRole('dialog').getByText('Total 27 baris telah diformat ke CSV (kompatibel Microsoft Excel / Google Sheets).').waitFor();
    await session.screenshot('admin_samples_export');
    await page.getByRole('button', { name: 'Salin Seluruh CSV ke Clipboard' }).click();
    await page.getByText('CSV berhasil disalin ke clipboard! Buka Excel dan tekan Paste.').waitFor();
    const csv = await page.evaluate(() => navigator.clipboard.readText());
    // Asks for the same source and search as the screen shows, so that the rows can be compared
    // with the export one by one and in order. The limit of 50 covers all 27.
    const { data } = await admin.rpc('admin_get_chat_samples', { p_limit: 50, p_offset: 0, p_source: 'ai', p_search: run });
    const rows = (data as { samples: { id: string; user_id: string; raw_text: string; session_id: string; created_at: string }[] }).samples;
    // Builds a cell the way the export must. A text starting with =, +, -, @, a tab or a carriage
    // return gets an apostrophe in front, so a spreadsheet takes it as text and not as a formula.
    // Inner quotation marks are then doubled and the whole is put in quotation marks.
    const quote = (text: string) => `"${(/^[=+\-@\t\r]/.test(text) ? `'${text}` : text).replaceAll('"', '""')}"`;
    // The text is compared to the last character: a byte order mark first, by which Excel
    // recognises UTF-8, then the header, and a line feed after every line including the last.
    expect(csv).toBe(
      '\uFEFF"ID","Sumber","Teks Kalimat Masked","Session ID","User ID","Waktu Dibuat"\n' +
        rows.map((row) => `${[row.id, 'ai', row.raw_text, row.session_id, row.user_id].map(quote).join(',')},"${new Date(row.created_at).toISOString()}"\n`).join(''),
    );
    // The expected text above follows the test's own quoting rule, so these two fixed strings
    // check the result independently. Both belong to the sample of index 0: its escaped text, and
    // its time with the milliseconds written out as .000.
    expect(csv).toContain(`"'=beli ""kopi"" ${run}"`);
    expect(csv).toContain('"2025-01-05T07:03:09.000Z"');

    const first = samples.getByTestId('sample-row').first();
    // The id is read before the deletion because a locator is resolved anew at each use;
    // afterwards `first` would point at the next row.
    const id = await first.getAttribute('data-id');
    await first.getByRole('button', { name: 'Hapus baris ini' }).click();
    await expectAppTheme(page, 'Hapus');
    await page.getByRole('dialog').getByRole('button', { name: 'Hapus', exact: true }).click();
    await page.getByText('Sampel chat berhasil dihapus.').waitFor();
    await expect.poll(() => samples.getByTestId('samples-paging').textContent()).toBe('Halaman 1 dari 1 (26 sampel)');
    expect(await samples.locator(`[data-id="${id}"]`).count()).toBe(0);
  });

  // Checks the two barriers separately: the app must redirect the browser away from the console,
  // and the backend must refuse the procedures even when they are called without the app.
  it('sends an ordinary user away from the console and answers them no procedure', async () => {
    const email = `biasa-${run}@example.com`;
    await signUpConfirmed(createNodeClient(backendUrl, anonKey), email, password);
    // The shared session is signed in as the admin, so the ordinary user needs a browser of their
    // own, closed here even when the redirect fails.
    const other = await openBrowserSession();
    try {
      await signInThroughLoginPage(other.page, email, '/');
      await other.page.goto(`${own.appBaseUrl}admin`);
      await other.page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    } finally {
      await other.close();
    }
    const client = await signedInClient(email);
    // One call for each kind of access: figures, lists of users, samples and log entries, and a
    // change. The suspension names the account of index 2, which no other test acts on.
    for (const [name, params] of [
      ['admin_get_dashboard_analytics', { p_days: 7 }],
      ['admin_get_users', { p_search: null, p_status: 'all', p_limit: 20, p_offset: 0 }],
      ['admin_get_chat_samples', { p_limit: 50, p_offset: 0 }],
      ['admin_get_audit_logs', { p_limit: 100 }],
      ['admin_set_user_suspension', { p_user_id: accounts[2].userId, p_is_suspended: true }],
    ] as const) {
      const { data, error } = await client.rpc(name, params);
      // 42501 is PostgreSQL's code for insufficient privilege. Expecting exactly this code, and no
      // data, tells a refusal apart from a call that failed for another reason, such as a wrong
      // parameter.
      expect([name, data, error?.code]).toEqual([name, null, '42501']);
    }
  });
});
