/*
 * Sends messages through the chat sheet in a real browser and checks what follows in up to three
 * places: the cards and replies shown, the rows and balances in the page's local database, and the
 * requests the page sent. A fresh session, user and ledger are set up before each test, and the
 * session's faults are switched off before its browser closes. The recorded requests live in one
 * array that is emptied before each test. Tests mostly take a count first, act, then compare,
 * because seeded rows and earlier requests are already there.
 */
import type { Page, Request } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {} from '../src/app/test_hooks';
import { setSessionFaults } from './backend_faults';
import { openBrowserSession, type BrowserSession } from './browser';
import { signInNewUser } from './signed_in_page';

/**
 * Serves both as the filter for recorded requests and as the path prefix of the faults set on the
 * backend, so the two stay in step.
 */
const functionPath = '/functions/v1/chat-assistant';

/**
 * The position in this list becomes the row id, c-0 to c-6. The opening transactions refer to c-4,
 * which is Gaji, so new entries belong at the end.
 */
const categories: readonly [string, string][] = [
  ['Makanan & Minuman', 'expense'],
  ['Transportasi', 'expense'],
  ['Belanja', 'expense'],
  ['Tagihan & Utilitas', 'expense'],
  ['Gaji', 'income'],
  ['Bonus', 'income'],
  ['Lainnya', 'income'],
];

async function seedLedger(page: Page, userId: string): Promise<void> {
  // The hooks appear only once the app has set them; without this wait the code below could run
  // while they are still undefined.
  await page.waitForFunction(() => window.mirendoTestHooks !== undefined);
  // The callback runs inside the page and cannot see this module's variables, so the user id and
  // the categories are handed over as an argument.
  await page.evaluate(
    async ({ userId, categories }) => {
      const db = window.mirendoTestHooks!.database;
      // Timestamps in these tables are whole seconds, not milliseconds.
      const now = Math.floor(Date.now() / 1000);
      const wallet = 'INSERT INTO local_wallets (id, user_id, name, balance, created_at, updated_at_local) VALUES (?, ?, ?, ?, ?, ?)';
      // The wallets get creation times 20, 10 and 5 seconds back, which gives them a definite
      // order: BCA, Tunai, Seabank. The /saldo reply is expected to list them in that order.
      await db.customUpdate(wallet, ['w-bca', userId, 'BCA', 1000000, now - 20, now], [db.localWallets]);
      await db.customUpdate(wallet, ['w-cash', userId, 'Tunai', 200000, now - 10, now], [db.localWallets]);
      // Seabank starts at 0 and so needs no opening transaction to match its balance.
      await db.customUpdate(wallet, ['w-sea', userId, 'Seabank', 0, now - 5, now], [db.localWallets]);
      for (const [i, [name, type]] of categories.entries()) {
        await db.customUpdate('INSERT INTO local_categories (id, user_id, name, type, updated_at_local) VALUES (?, ?, ?, ?, ?)', [`c-${i}`, userId, name, type, now], [db.localCategories]);
      }
      // Opening amounts behind the balances: every sync sets a balance to the sum of its wallet's transactions.
      const opening =
        "INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, note, created_at, updated_at_local) VALUES (?, ?, ?, 'income', ?, 'c-4', ?, 'Saldo Awal', ?, ?)";
      await db.customUpdate(opening, ['t-open-bca', userId, 1000000, 'w-bca', now - 20, now - 20, now], [db.localTransactions]);
      await db.customUpdate(opening, ['t-open-cash', userId, 200000, 'w-cash', now - 10, now - 10, now], [db.localTransactions]);
    },
    { userId, categories },
  );
}

const rows = (page: Page, sql: string) => page.evaluate((query) => window.mirendoTestHooks!.database.customSelect(query), sql);
/**
 * Sorting by creation time keeps the seeded rows in front, so slicing off the earlier count leaves
 * just what a test added. The inner joins drop a transaction whose category or wallet row does not
 * exist.
 */
const transactions = (page: Page) =>
  rows(page, 'SELECT t.amount, t.type, t.note, c.name AS category, w.name AS wallet, t.source_chat_message_id AS chat FROM local_transactions t JOIN local_categories c ON c.id = t.category_id JOIN local_wallets w ON w.id = t.wallet_id ORDER BY t.created_at, t.amount');
/**
 * Turns the rows into an object keyed by wallet name, such as BCA: 1000000. Names must be unique
 * here, as a second wallet of the same name would replace the first.
 */
const balances = async (page: Page) =>
  Object.fromEntries(((await rows(page, 'SELECT name, balance FROM local_wallets ORDER BY name')) as { name: string; balance: number }[]).map((w) => [w.name, w.balance]));

const sheet = (page: Page) => page.getByTestId('chat-sheet');
const input = (page: Page) => sheet(page).getByLabel('Pesan');
/**
 * A locator is looked up anew on each use, so polling this one follows the newest reply as
 * messages arrive.
 */
const lastAssistantText = (page: Page) => sheet(page).getByTestId('assistant-message').last().getByTestId('message-text');

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await sheet(page).getByRole('button', { name: 'Kirim' }).click();
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tanya Mirendo' }).click();
  await sheet(page).waitFor();
}

/**
 * The count answers at once without waiting, so a sheet that is already closed is not clicked.
 * Waiting for the old sheet to detach keeps the wait in openSheet from being met by the one still
 * closing.
 */
async function reopenSheet(page: Page): Promise<void> {
  if (await sheet(page).count()) await sheet(page).getByTestId('chat-close').click();
  await sheet(page).waitFor({ state: 'detached' });
  await openSheet(page);
}

describe('chat sheet in the browser', () => {
  let session: BrowserSession;
  let page: Page;
  let signedInUserId: string;
  const requests: { path: string; body: string }[] = [];
  // Keeps just the function calls, analytics events and chat samples. A request without a body is
  // stored with an empty string, so the searches below need no null check.
  const recordRequest = (request: Request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/functions/') || pathname.startsWith('/rest/v1/analytics_events') || pathname.startsWith('/rest/v1/chat_samples')) {
      requests.push({ path: pathname, body: request.postData() ?? '' });
    }
  };
  // Returns a new array in sending order, so a length taken from it is a snapshot that later
  // requests do not change.
  const sent = (path: string) => requests.filter((request) => request.path.startsWith(path));
  // One request may carry several events, so the names are picked out of the body text and
  // flattened: two requests with two events each give four names.
  const eventNames = () => sent('/rest/v1/analytics_events').flatMap((r) => [...r.body.matchAll(/"event_name":"([^"]+)"/g)].map((m) => m[1]));

  // Each test opens its own browser with its own user and ledger, so it meets only the state it sets up itself.
  beforeEach(async () => {
    // Emptied in place, because the listener and the helpers above all hold this same array.
    requests.length = 0;
    session = await openBrowserSession({ persistent: true });
    page = session.page;
    const { userId } = await signInNewUser(page, 'chat', 20_000);
    signedInUserId = userId;
    await seedLedger(page, userId);
    // Attached after signing in and seeding, so requests sent before this point are not recorded.
    // The listener belongs to the page and stays in place across a reload.
    page.on('request', recordRequest);
    await openSheet(page);
  });
  afterEach(async () => {
    // The backend is shared and keeps faults by session mark, so they are cleared while the
    // session is still at hand, also after tests that set none.
    await setSessionFaults(session, null);
    await session?.close();
  });

  it('opens from the scaffold with the welcome message and the suggestions', async () => {
    expect(await lastAssistantText(page).textContent()).toBe('Halo! Ada pengeluaran atau pemasukan yang ingin dicatat hari ini?');
    await sheet(page).getByRole('button', { name: 'Makan siang 35rb pake Gopay' }).waitFor();
    await session.screenshot('chat_sheet_open');
  });

  it('proposes a clear message on the device and saves the edited card once', async () => {
    await reopenSheet(page);
    const before = requests.length;
    const { BCA: bcaBefore = 0, Tunai: cashBefore = 0 } = await balances(page);
    // The opening transactions are already in the ledger; the rows after this count are the ones
    // this test adds.
    const already = (await transactions(page)).length;
    await send(page, 'makan siang 25rb pakai BCA');
    const card = sheet(page).getByTestId('transaction-card');
    await card.waitFor();
    // The number of function calls must be the same as before the message was sent, which shows
    // that the card was made without the function.
    expect(sent(functionPath).length).toBe(requests.slice(0, before).filter((r) => r.path.startsWith(functionPath)).length);
    expect(await input(page).inputValue()).toBe('');
    expect(await card.getByLabel('Dompet').inputValue()).toBe('BCA');
    expect(await card.getByLabel('Kategori').inputValue()).toBe('Makanan & Minuman');
    // Overwrites the 25.000 read from the message, so the later checks can tell the edited amount
    // from the proposed one.
    await card.getByLabel('Nominal').fill('30000');
    expect(await card.getByLabel('Nominal').inputValue()).toBe('30.000');
    await session.screenshot('chat_card_local');
    const save = card.getByRole('button', { name: 'Simpan' });
    // Two taps in one go, before the card can redraw as saved.
    await save.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => card.getAttribute('data-status')).toBe('saved');
    await card.getByText('Transaksi berhasil disimpan').waitFor();
    // Comparing the whole slice also proves there is just one new row despite the two clicks. The
    // chat reference ends in _card_0, the first card of its message.
    await expect.poll(async () => (await transactions(page)).slice(already)).toEqual([
      { amount: 30000, type: 'expense', note: 'makan siang', category: 'Makanan & Minuman', wallet: 'BCA', chat: expect.stringMatching(/^\d+_card_0$/) },
    ]);
    // The amount is taken off once: 1.000.000 becomes 970.000, where a double save would leave
    // 940.000.
    expect(await balances(page)).toEqual({ BCA: bcaBefore - 30000, Tunai: cashBefore, Seabank: 0 });
    // Saving with a changed amount is reported as a correction. The poll gives the events up to
    // ten seconds to be sent.
    await expect.poll(eventNames, { timeout: 10_000 }).toContain('ai.transaction_corrected');
    expect(eventNames()).toContain('chat.routed');
  });

  it('saves a receipt of three amounts with save all, and rejects a card', async () => {
    await reopenSheet(page);
    const already = (await transactions(page)).length;
    const { BCA: bcaBefore = 0, Tunai: cashBefore = 0 } = await balances(page);
    await send(page, 'bensin 50rb, parkir 5rb, kopi 20rb pakai tunai');
    const items = sheet(page).getByTestId('receipt-item');
    // Several amounts of the same type are drawn as items of one receipt instead of separate
    // cards.
    await expect.poll(() => items.count()).toBe(3);
    await sheet(page).getByText('KUITANSI TRANSAKSI').waitFor();
    // 50.000 + 5.000 + 20.000 is 75.000.
    expect(await sheet(page).getByTestId('receipt-total').textContent()).toBe('Rp 75.000');
    // Found by its key, since the label changes with the number of open items and their total.
    const saveAll = sheet(page).locator('[data-key="save_all_pending_transactions_button"]');
    expect(await saveAll.textContent()).toBe('Simpan semua (3) • Rp 75.000');
    await session.screenshot('chat_receipt');
    await saveAll.click();
    await expect.poll(async () => (await transactions(page)).length).toBe(already + 3);
    await expect.poll(() => items.evaluateAll((all) => all.map((item) => item.getAttribute('data-status')))).toEqual(['saved', 'saved', 'saved']);
    // The wallet named once at the end of the message applies to all three items, so Tunai falls
    // from 200.000 to 125.000 and BCA is untouched.
    expect(await balances(page)).toEqual({ BCA: bcaBefore, Tunai: cashBefore - 75000, Seabank: 0 });

    await send(page, 'beli pulsa 50rb pakai tunai');
    const card = sheet(page).getByTestId('transaction-card').last();
    // A cancelled card stays in the conversation with its new status, but the number of
    // transactions must not change.
    await card.getByRole('button', { name: 'Batal' }).click();
    await expect.poll(() => card.getAttribute('data-status')).toBe('cancelled');
    await card.getByText('Dibatalkan').waitFor();
    expect((await transactions(page)).length).toBe(already + 3);
    await expect.poll(eventNames, { timeout: 10_000 }).toContain('ai.transaction_rejected');
  });

  // The same two amounts run in both orders, so a type taken from the position or from the first
  // amount would fail one of the runs.
  it.each([
    ['gaji 5jt dan makan 50rb', [['income', 'Gaji'], ['expense', 'Makanan & Minuman']]],
    ['makan 50rb dan gaji 5jt', [['expense', 'Makanan & Minuman'], ['income', 'Gaji']]],
  ])('saves each amount of the mixed message "%s" with the type its own card shows', async (text, shown) => {
    await reopenSheet(page);
    const already = (await transactions(page)).length;
    const before = await balances(page);
    await send(page, text);
    const cards = sheet(page).getByTestId('transaction-card');
    await expect.poll(() => cards.count()).toBe(2);
    // Income and expense in one message give separate cards, not a receipt.
    expect(await sheet(page).getByTestId('receipt-item').count()).toBe(0);
    for (const [i, [type, category]] of shown.entries()) {
      const card = cards.nth(i);
      expect([await card.getByLabel('Tipe').inputValue(), await card.getByLabel('Kategori').inputValue()]).toEqual([type, category]);
      // The message names no wallet, so one is picked by hand on each card.
      await card.getByLabel('Dompet').selectOption('BCA');
    }
    // Picking a wallet on one card leaves the other's type alone.
    expect(await Promise.all(shown.map((_, i) => cards.nth(i).getByLabel('Tipe').inputValue()))).toEqual(shown.map(([type]) => type));
    await session.screenshot('chat_mixed_types');
    const saveAll = sheet(page).locator('[data-key="save_all_pending_transactions_button"]');
    // The button adds the amounts whatever their type: 5.000.000 + 50.000 is 5.050.000. The
    // balance further down moves by the difference instead, 5.000.000 - 50.000, which is
    // 4.950.000.
    expect(await saveAll.textContent()).toBe('Simpan semua (2) • Rp 5.050.000');
    await saveAll.click();
    await expect.poll(async () => (await transactions(page)).length).toBe(already + 2);
    const saved = (await transactions(page)).slice(already) as { amount: number; type: string; category: string; wallet: string }[];
    // The sort makes the check independent of the order of saving. It compares the entries as
    // text, and the comma after 50000 sorts before the next zero of 5000000, so the expense comes
    // first in both runs.
    expect(saved.map(({ amount, type, category, wallet }) => [amount, type, category, wallet]).sort()).toEqual([
      [50000, 'expense', 'Makanan & Minuman', 'BCA'],
      [5000000, 'income', 'Gaji', 'BCA'],
    ]);
    expect(await balances(page)).toEqual({ ...before, BCA: before.BCA! + 4950000 });
  });

  it('answers the slash commands exactly', async () => {
    await reopenSheet(page);
    const { BCA: bca, Tunai: cash } = await balances(page);
    // Formats an amount the way the replies do, with dots between thousands: 1200000 becomes Rp
    // 1.200.000.
    const rupiah = (amount: number) => `Rp ${new Intl.NumberFormat('id-ID').format(amount)}`;
    await send(page, '/saldo');
    // Each command's expected text differs from the reply before it, so the poll cannot be
    // satisfied by the previous answer.
    await expect.poll(() => lastAssistantText(page).textContent()).toBe(
      `Berikut rincian saldo dompet kamu saat ini:\n\n• BCA: ${rupiah(bca!)}\n• Tunai: ${rupiah(cash!)}\n• Seabank: Rp 0\n\n💰 Total Saldo: ${rupiah(bca! + cash!)}`,
    );
    await send(page, '/anggaran');
    // No budget is seeded, so this is the reply for an empty list.
    await expect.poll(() => lastAssistantText(page).textContent()).toBe(
      'Belum ada anggaran yang diatur bulan ini. Kamu bisa atur anggaran di menu Anggaran ya! 🎯',
    );
    await send(page, '/help');
    // Only the beginning of the help text is pinned; the rest of the command list may change
    // without failing here.
    await expect.poll(() => lastAssistantText(page).textContent()).toMatch(/^Ini perintah cepat yang bisa kamu pakai:\n\n\/ekstrak \[keterangan\]/);
    await send(page, '/ekstrak Shopee 30k Seabank');
    await expect.poll(() => lastAssistantText(page).textContent()).toBe('Siap! Transaksi kamu sudah diekstrak secara lokal. Silakan periksa dan konfirmasi ya:');
    const card = sheet(page).getByTestId('transaction-card').last();
    // The card reads 30k as 30.000, takes Seabank as the wallet although its balance is 0, and
    // files Shopee under Belanja.
    expect([await card.getByLabel('Nominal').inputValue(), await card.getByLabel('Dompet').inputValue(), await card.getByLabel('Kategori').inputValue()]).toEqual([
      '30.000',
      'Seabank',
      'Belanja',
    ]);
    await send(page, '/foo');
    await expect.poll(() => lastAssistantText(page).textContent()).toBe('Perintah "/foo" tidak dikenali nih.\n\nKetik /help untuk melihat daftar perintah cepat yang tersedia ya!');
    await session.screenshot('chat_slash_commands');
  });

  it('hands an unclear message to the function and saves its card', async () => {
    await reopenSheet(page);
    const calls = sent(functionPath).length;
    const already = (await transactions(page)).length;
    await send(page, 'kemarin gajian 5jt ke BCA');
    const card = sheet(page).getByTestId('transaction-card').last();
    await card.waitFor();
    // Just one more call than before the message, in contrast to the messages that are turned into
    // cards on the device.
    expect(sent(functionPath).length).toBe(calls + 1);
    // Checks the two fields that matter here; whatever else the body carries is ignored.
    expect(JSON.parse(sent(functionPath).at(-1)!.body)).toMatchObject({ message: 'kemarin gajian 5jt ke BCA', mode: 'chat' });
    await card.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(async () => (await transactions(page)).length).toBe(already + 1);
    expect((await transactions(page)).at(-1)).toMatchObject({ amount: 5000000, type: 'income', wallet: 'BCA' });
  });

  it('shows the error reply and the red notice when the function fails, storing nothing', async () => {
    await reopenSheet(page);
    const already = (await transactions(page)).length;
    // Must be in place before the message goes out. The fault applies to requests with this
    // session's mark and this path, so tests running alongside still get normal answers.
    await setSessionFaults(session, { failing: [{ pathPrefix: functionPath, status: 500 }] });
    await send(page, 'berapa pengeluaranku minggu ini?');
    await expect.poll(() => lastAssistantText(page).textContent()).toBe(
      'Waduh, sepertinya ada gangguan koneksi internet atau server sedang sibuk. Coba periksa koneksimu dan kirim ulang ya!',
    );
    // The failure is reported twice, as a reply in the conversation and as this separate notice.
    await expect.poll(() => page.getByTestId('snack-bar-text').textContent()).toBe('Gagal menghubungi Mirendo, coba lagi');
    await session.screenshot('chat_function_failed');
    expect((await transactions(page)).length).toBe(already);
  });

  it('draws the assistant’s text as text only, and keeps a card of amount 0 from being saved', async () => {
    await reopenSheet(page);
    const already = (await transactions(page)).length;
    // The reply mixes bold markup with an HTML tag, and its payload has hints for wallet and
    // category but no amount.
    const reply = { aiMessage: '**Cek** <img src=x onerror="window.hacked=1">', type: 'transaction', payload: { wallet_hint: 'BCA', category_hint: 'Belanja' } };
    // With status 200 and a body of its own, the fault switch serves as a scripted answer in place
    // of the function's.
    await setSessionFaults(session, { failing: [{ pathPrefix: functionPath, status: 200, body: JSON.stringify(reply), contentType: 'application/json' }] });
    await send(page, 'tolong jelaskan belanjaku');
    const card = sheet(page).getByTestId('transaction-card').last();
    await card.waitFor();
    const text = sheet(page).getByTestId('assistant-message').last().getByTestId('message-text');
    // The asterisks turn into a strong element, while the tag stays readable as plain characters
    // and no image element is created.
    expect(await text.textContent()).toBe('Cek <img src=x onerror="window.hacked=1">');
    expect(await text.locator('strong').textContent()).toBe('Cek');
    expect(await sheet(page).locator('img[src="x"]').count()).toBe(0);
    // The missing amount leaves the field empty and the save button disabled. Typing an amount
    // enables the button but stores nothing by itself.
    expect(await card.getByLabel('Nominal').inputValue()).toBe('');
    expect(await card.getByRole('button', { name: 'Simpan' }).isDisabled()).toBe(true);
    await card.getByLabel('Nominal').fill('12000');
    expect(await card.getByRole('button', { name: 'Simpan' }).isDisabled()).toBe(false);
    expect((await transactions(page)).length).toBe(already);
  });

  it('opens category management from a card and comes back to the same conversation with the new category chosen', async () => {
    await reopenSheet(page);
    await send(page, 'makan 25rb pakai BCA');
    const card = sheet(page).getByTestId('transaction-card').last();
    await card.waitFor();
    // This option is not a category: choosing it leaves the chat for the category settings.
    await card.getByLabel('Kategori').selectOption('__manage_categories__');
    await page.waitForURL((url) => url.pathname === '/settings/categories');
    // Writes the category straight into the database instead of filling in the form, since the
    // test is about coming back to the card. The user id is passed in because the callback runs in
    // the page.
    await page.evaluate(async (userId) => {
      const db = window.mirendoTestHooks!.database;
      const now = Math.floor(Date.now() / 1000);
      await db.customUpdate('INSERT INTO local_categories (id, user_id, name, type, updated_at_local) VALUES (?, ?, ?, ?, ?)', ['c-new', userId, 'Jajan Anak', 'expense', now], [db.localCategories]);
    }, signedInUserId);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // Nobody selects the new category on the card; it must appear there after the return. The poll
    // allows for the card being drawn again.
    await expect.poll(() => card.getByLabel('Kategori').inputValue()).toBe('Jajan Anak');
    expect(await sheet(page).getByTestId('user-message').last().textContent()).toBe('makan 25rb pakai BCA');
    await session.screenshot('chat_new_category');
  });

  it('sends a masked chat sample while sharing is on', async () => {
    await reopenSheet(page);
    const before = sent('/rest/v1/chat_samples').length;
    // A message without any amount is sampled too.
    await send(page, 'halo');
    await expect.poll(() => sent('/rest/v1/chat_samples').length).toBe(before + 1);
    await send(page, 'makan 25rb pakai BCA');
    await expect.poll(() => sent('/rest/v1/chat_samples').length).toBe(before + 2);
    // The amount and the wallet name are replaced by placeholders before the text leaves the
    // device, and the source tells that the message was handled locally.
    expect(JSON.parse(sent('/rest/v1/chat_samples').at(-1)!.body)).toMatchObject({ raw_text: 'makan [NOMINAL] pakai [DOMPET]', source: 'chat_local' });

    // Closes the sheet, sets the switch in the settings and opens the sheet again. It clicks only
    // when the state differs, so asking for the current state changes nothing.
    const sharing = async (on: boolean) => {
      await sheet(page).getByTestId('chat-close').click();
      await page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Pengaturan' }).click();
      const toggle = page.getByLabel('Bagikan contoh kalimat chat tester');
      if ((await toggle.isChecked()) !== on) await toggle.click();
      await expect.poll(() => toggle.isChecked()).toBe(on);
      await openSheet(page);
    };
    await sharing(false);
    const extracted = eventNames().filter((name) => name === 'ai.transaction_extracted').length;
    await send(page, 'makan 15rb pakai BCA');
    await sheet(page).getByTestId('transaction-card').waitFor();
    // A missing request cannot be waited for, so the test waits for another sign that the message
    // was processed: one more extraction event than before. Only then does an unchanged sample
    // count mean something.
    await expect.poll(() => eventNames().filter((name) => name === 'ai.transaction_extracted').length, { timeout: 10_000 }).toBeGreaterThan(extracted);
    expect(sent('/rest/v1/chat_samples').length).toBe(before + 2);
    await sharing(true);
  });

  it('sends no chat sample while the settings are still loading', async () => {
    // The delay has to be set before the reload, which makes the app fetch its settings again. For
    // eight seconds it then does not know whether sharing is on.
    await setSessionFaults(session, { slow: [{ delayMs: 8_000, pathPrefix: '/rest/v1/user_settings' }] });
    await page.reload();
    await page.getByRole('button', { name: 'Tanya Mirendo' }).waitFor();
    await openSheet(page);
    // Both counts are taken after the reload, so requests sent while the page was starting up
    // until here are not mistaken for the message's own.
    const samples = sent('/rest/v1/chat_samples').length;
    const extracted = eventNames().filter((name) => name === 'ai.transaction_extracted').length;
    await send(page, 'makan 15rb pakai BCA');
    await sheet(page).getByTestId('transaction-card').waitFor();
    await expect.poll(() => eventNames().filter((name) => name === 'ai.transaction_extracted').length, { timeout: 10_000 }).toBeGreaterThan(extracted);
    // While the sharing setting is unknown it must count as off: the message is handled and its
    // event sent, but no sample leaves the device.
    expect(sent('/rest/v1/chat_samples').length).toBe(samples);
  });
});
