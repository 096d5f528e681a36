/*
 * Runs the main money flows through the real interface: wallet set-up, recording, editing and
 * deleting transactions, paging and searching, transfers, and managing wallets and categories.
 * Each test opens its own persistent browser session and signs up its own user, so no ledger is
 * shared. Steps go through the page as a user would take them, then the local database is queried
 * directly and compared with what the page shows. Snack bar texts and closed sheets serve as
 * signals that a save has finished, so the order of waits matters.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';
import { pullDown } from './pull_gesture';
import { choose, execute, expectBalancesMatchLedger, moneyText, newUserWithWallet, openTab, query, snackBar, waitForSnackBarToLeave } from './ledger_pages';
import { waitForPath } from './signed_in_page';
import { signInNewUser } from './signed_in_page';

const baseUrl = inject('appBaseUrl');
let session: BrowserSession;

// Each flow signs up its own account and sets up its first wallet.
vi.setConfig({ testTimeout: 180_000 });

beforeEach(async () => {
  session = await openBrowserSession({ persistent: true });
});
afterEach(async (context) => {
  // The test name becomes a file name: its first 40 characters, with each run of other signs
  // turned into one underscore, as in `failed_moves_money_between_two_wallets_after_a_`.
  if (context.task.result?.state === 'fail') await session?.screenshot(`failed_${context.task.name.slice(0, 40).replace(/\W+/g, '_')}`);
  await session?.close();
});

const rows = (page: Page) => page.getByTestId('transaction-row');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Both filters look inside the button: it must hold a transaction row and a text equal to `text`.
 * The row marker keeps out other buttons that show the same words.
 */
const rowWith = (page: Page, text: string) => page.getByRole('button').filter({ has: page.getByText(text, { exact: true }) }).filter({ has: page.getByTestId('transaction-row') });

async function swipeLeft(page: Page, text: string): Promise<void> {
  // Mouse moves use viewport coordinates, so the row must already be rendered and in view; the box
  // is not refreshed during the gesture.
  const box = (await rowWith(page, text).boundingBox())!;
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  // The drag runs from 10 px inside the right edge to 10 px inside the left: a row at x = 16 that
  // is 358 px wide is dragged from 364 to 26. The 12 steps give the page intermediate moves, where
  // a single jump would look unlike a drag.
  await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

async function longPress(page: Page, text: string): Promise<void> {
  const box = (await rowWith(page, text).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the question appears, so the test needs no fixed delay. Releasing
  // earlier could turn the press into a plain click, which opens the edit form.
  await page.getByRole('dialog', { name: 'Hapus Transaksi' }).waitFor();
  await page.mouse.up();
}

async function confirmDelete(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  // Searched inside the dialog, because the page beneath may have delete buttons of its own.
  // Waiting for the dialog to detach keeps it from covering the next step.
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Computes the expected month figures straight from the ledger, independently of the page.
 * Transfers are left out, as they only move money between the user's wallets.
 */
async function monthSums(page: Page, userId: string): Promise<{ income: number; spending: number }> {
  const now = new Date();
  const from = new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000;
  // The range is half-open, from the first of this month up to but not including the first of the
  // next, in local time and in seconds. In December the month index becomes 12, which `Date`
  // carries over to January of the following year.
  const to = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() / 1000;
  // The NULL test is needed because `NULL NOT LIKE …` is NULL and would drop ordinary rows that
  // have no source message. COALESCE turns the sum of a month without such rows into 0.
  const [row] = await query<{ income: number; spending: number }>(
    page,
    `SELECT COALESCE(SUM(CASE WHEN type = 'income' THEN amount END), 0) AS income, COALESCE(SUM(CASE WHEN type = 'expense' THEN amount END), 0) AS spending
       FROM local_transactions WHERE user_id = ? AND date >= ? AND date < ? AND (source_chat_message_id IS NULL OR source_chat_message_id NOT LIKE 'transfer:%')`,
    [userId, from, to],
  );
  // An aggregate without GROUP BY gives exactly one row, even when nothing matches.
  return row!;
}

async function expectSummaryMatchesLedger(page: Page, userId: string): Promise<void> {
  // The sums are read once and only the page is polled, so the ledger must have settled before
  // this is called.
  const sums = await monthSums(page, userId);
  await expect.poll(() => page.getByTestId('summary-income-amount').textContent()).toBe(moneyText(sums.income));
  await expect.poll(() => page.getByTestId('summary-expense-amount').textContent()).toBe(moneyText(sums.spending));
}

describe('first wallet set-up', () => {
  it('sets up 1.500.000 as the opening income of the first wallet with the default categories, then lands on "/"', async () => {
    const { page } = session;
    // Signs up without creating a wallet, which the set-up page needs: a user who has one is sent
    // home.
    const { userId } = await signInNewUser(page, 'awal', 20_000);
    await page.goto(`${baseUrl}setup-wallet`);
    await heading(page, 'Setup Dompet Pertamamu').waitFor();
    const amount = page.getByLabel('Saldo Awal (Rp)');
    // Emptied first, so the typed digits are not added to an amount already in the field.
    await amount.fill('');
    // Typed key by key, so the field regroups the digits as it would for a user: 1500000 ends as
    // 1.500.000.
    await amount.pressSequentially('1500000');
    expect(await amount.inputValue()).toBe('1.500.000');
    await session.screenshot('setup_wallet_page');
    await page.getByRole('button', { name: 'Lanjut ke Aplikasi' }).click();
    await waitForPath(page, '/');
    // Reaching home does not prove that the opening entry is readable, so its row is awaited
    // before the exact checks below.
    await expect.poll(async () => (await query(page, 'SELECT id FROM local_transactions WHERE user_id = ?', [userId])).length).toBe(1);

    expect(await query(page, 'SELECT name, balance, icon_key AS iconKey, is_goal AS isGoal FROM local_wallets WHERE user_id = ?', [userId])).toEqual([
      { name: 'Dompet Utama', balance: 1500000, iconKey: 'cash', isGoal: 0 },
    ]);
    // The opening balance must also exist as an income row; otherwise the wallet would hold money
    // that the ledger cannot account for.
    expect(
      await query(page, 'SELECT t.amount, t.type, t.note, c.name AS category FROM local_transactions t JOIN local_categories c ON c.id = t.category_id WHERE t.user_id = ?', [userId]),
    ).toEqual([{ amount: 1500000, type: 'income', note: 'Saldo Awal', category: 'Saldo Awal' }]);
    const categories = (await query<{ name: string; type: string }>(page, 'SELECT name, type FROM local_categories WHERE user_id = ? AND parent_id IS NULL', [userId])).map(
      (c) => `${c.type}:${c.name}`,
    );
    // The type prefix tells apart equal names of different types. `arrayContaining` accepts
    // further categories and any order.
    expect(categories).toEqual(expect.arrayContaining(['expense:Makanan & Minuman', 'expense:Lainnya', 'income:Gaji', 'income:Transfer', 'income:Saldo Awal']));
    await expectBalancesMatchLedger(page);

    // Back on the set-up page, a user with a wallet is led home at once.
    await page.goto(`${baseUrl}setup-wallet`);
    await waitForPath(page, '/');
  });
});

describe('transaction sheet and list', () => {
  it('records an expense and an income, edits one, deletes one by swipe and one by long press', async () => {
    const { page } = session;
    // The opening balance of 1.000.000 is itself a transaction, which is why the counts below are
    // one higher than the entries made here.
    const userId = await newUserWithWallet(page, 'catat', '1000000');
    await page.getByRole('button', { name: 'Tambah transaksi', exact: true }).click();
    await heading(page, 'Tambah Transaksi').waitFor();
    // The first offered category is chosen once the list has been read, which a busy database can delay.
    await expect.poll(() => page.getByRole('combobox', { name: /^Kategori \*/ }).textContent(), { timeout: 15_000 }).toBe('Belanja');
    const amount = page.getByLabel('Nominal Transaksi *');
    await amount.pressSequentially('25000');
    expect(await amount.inputValue()).toBe('25.000');
    // The quick button adds to the typed amount instead of replacing it: 25.000 + 20.000 = 45.000.
    await page.getByRole('button', { name: '+20rb' }).click();
    expect(await amount.inputValue()).toBe('45.000');
    await page.getByLabel('Catatan (Opsional)').fill('Makan siang');
    await session.screenshot('transaction_form_sheet');
    await page.getByRole('button', { name: 'Simpan Transaksi' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Transaksi berhasil disimpan');
    await heading(page, 'Tambah Transaksi').waitFor({ state: 'detached' });
    await waitForSnackBarToLeave(page);

    await page.getByRole('button', { name: 'Tambah transaksi', exact: true }).click();
    await page.getByRole('button', { name: 'Pemasukan' }).click();
    await choose(page, /^Kategori \*/, 'Gaji');
    await page.getByLabel('Nominal Transaksi *').pressSequentially('300000');
    await page.getByLabel('Catatan (Opsional)').fill('Gaji Desember');
    await page.getByRole('button', { name: 'Simpan Transaksi' }).click();
    await heading(page, 'Tambah Transaksi').waitFor({ state: 'detached' });

    await openTab(page, 'Transaksi');
    await waitForPath(page, '/transactions');
    // Three rows: the opening balance, the lunch and the salary.
    await expect.poll(() => rows(page).count()).toBe(3);
    await expectSummaryMatchesLedger(page, userId);
    await session.screenshot('transaction_list_page');

    await rowWith(page, 'Makan siang').click();
    await heading(page, 'Edit Transaksi').waitFor();
    const editAmount = page.getByLabel('Nominal Transaksi *');
    await editAmount.fill('');
    await editAmount.pressSequentially('50000');
    await page.getByRole('button', { name: 'Perbarui Transaksi' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Transaksi berhasil diperbarui');
    // The new amount is awaited in the database before the comparison, because
    // `expectSummaryMatchesLedger` reads the sums just once.
    await expect.poll(async () => (await query(page, "SELECT amount FROM local_transactions WHERE note = 'Makan siang'"))[0]).toEqual({ amount: 50000 });
    await expectSummaryMatchesLedger(page, userId);
    await expectBalancesMatchLedger(page);

    // The swipe deletes nothing by itself; it opens the same question as the long press, and the
    // row goes only after the confirmation.
    await swipeLeft(page, 'Makan siang');
    const question = page.getByRole('dialog', { name: 'Hapus Transaksi' });
    await expect.poll(() => question.getByText(/^Apakah kamu yakin/).textContent()).toBe('Apakah kamu yakin ingin menghapus transaksi "Makan siang" senilai Rp 50.000?');
    await confirmDelete(page, 'Hapus Transaksi');
    await expect.poll(() => rows(page).count()).toBe(2);

    await longPress(page, 'Gaji Desember');
    await confirmDelete(page, 'Hapus Transaksi');
    await expect.poll(() => snackBar(page).textContent()).toBe('Transaksi berhasil dihapus');
    await expect.poll(() => rows(page).count()).toBe(1);
    // Deleted transactions leave the table, unlike wallets and categories, which stay with
    // `is_active` at 0.
    expect(await query(page, 'SELECT note FROM local_transactions WHERE user_id = ?', [userId])).toEqual([{ note: 'Saldo Awal' }]);
    await expectSummaryMatchesLedger(page, userId);
    await expectBalancesMatchLedger(page);
  });

  it('a pull on the transaction list ends at once and keeps its rows', async () => {
    const { page } = session;
    await newUserWithWallet(page, 'tarik', '1000000');
    await openTab(page, 'Transaksi');
    const list = page.getByTestId('transaction-list-scroll');
    await expect.poll(() => page.getByTestId('summary-income').textContent()).toContain('1.000.000');
    // The summary, the rows and the wallet names arrive on their own queries: the snapshot waits for all three.
    await list.getByTestId('transaction-row').first().getByText('Dompet Utama').waitFor();
    // The text of the whole list is the snapshot, so a lost, repeated or reordered row would show
    // up in the comparison after the pull.
    const before = await list.textContent();
    await pullDown(list);
    await page.getByLabel('Memuat ulang').waitFor({ state: 'detached' });
    expect(await list.textContent()).toBe(before);
  });

  it('pages through 120 rows of a month, moves between months, filters by type and wallet and searches', async () => {
    const { page } = session;
    const userId = await newUserWithWallet(page, 'halaman', '0');
    const [wallet] = await query<{ id: string }>(page, 'SELECT id FROM local_wallets WHERE user_id = ?', [userId]);
    // The seeded expenses get this category. Their notes never mention it, so the later search for
    // "TRANSPORT" can only find them by category name.
    const [food] = await query<{ id: string }>(page, "SELECT id FROM local_categories WHERE user_id = ? AND name = 'Transportasi' AND parent_id IS NULL", [userId]);
    const [salary] = await query<{ id: string }>(page, "SELECT id FROM local_categories WHERE user_id = ? AND name = 'Gaji' AND parent_id IS NULL", [userId]);
    const now = new Date();
    // Seconds, one minute ahead of now, so the second wallet sorts after the first by creation
    // time.
    const secondCreated = Math.floor(Date.now() / 1000) + 60;
    await execute(page, 'INSERT INTO local_wallets (id, user_id, name, balance, created_at, updated_at_local) VALUES (?, ?, ?, 0, ?, ?)', ['w-bca', userId, 'Rekening BCA', secondCreated, secondCreated], ['localWallets']);
    // Every tenth row is an income, 12 in all, and odd rows belong to the second wallet. Days run
    // from 1 to 27, which every month has, and noon keeps them off the month's edges. The index as
    // seconds makes each time unique: rows 0 and 27 both fall on day 1, at 12:00:00 and 12:00:27.
    const seeded = Array.from({ length: 120 }, (_, i) => ({
      id: `p-${i}`,
      income: i % 10 === 0,
      walletId: i % 2 === 0 ? wallet!.id : 'w-bca',
      note: `Catatan ke-${i}`,
      date: new Date(now.getFullYear(), now.getMonth() - 1, 1 + (i % 27), 12, 0, i).getTime() / 1000,
    }));
    for (const row of seeded) {
      await execute(
        page,
        'INSERT INTO local_transactions (id, user_id, amount, type, wallet_id, category_id, date, note, created_at, updated_at_local) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [row.id, userId, 1000, row.income ? 'income' : 'expense', row.walletId, row.income ? salary!.id : food!.id, row.date, row.note, row.date, row.date],
        ['localTransactions'],
      );
    }
    // Rows inserted directly bypass the app's balance upkeep, so the balances are derived again
    // from the ledger. The second wallet has 60 expenses of 1.000 and comes to -60.000; the first
    // has 12 incomes and 48 expenses and comes to -36.000.
    await execute(
      page,
      `UPDATE local_wallets SET balance = (SELECT COALESCE(SUM(CASE WHEN type = 'income' THEN amount ELSE -amount END), 0) FROM local_transactions t WHERE t.wallet_id = local_wallets.id) WHERE user_id = ?`,
      [userId],
      ['localWallets'],
    );
    await expectBalancesMatchLedger(page);

    await openTab(page, 'Transaksi');
    // The seeded rows are dated in the previous month, while the list opens on the current one.
    await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
    const list = page.getByTestId('transaction-list-scroll');
    const toEnd = () => list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Pages hold 50 rows, and each scroll to the end adds the next: 50, 100, then the last 20.
    // Each count is awaited before scrolling again, because the end moves down as rows arrive.
    await expect.poll(() => rows(page).count()).toBe(50);
    await toEnd();
    await expect.poll(() => rows(page).count()).toBe(100);
    await toEnd();
    await expect.poll(() => rows(page).count()).toBe(120);
    await toEnd();
    // With all 120 rows loaded, another scroll to the end must not start a further load.
    expect(await page.getByRole('progressbar', { name: 'Memuat lagi' }).count()).toBe(0);
    expect(await rows(page).count()).toBe(120);

    // Expected counts come from the seeded rows themselves, so they follow any change to the
    // seeding.
    const matching = (test: (row: (typeof seeded)[number]) => boolean) => seeded.filter(test).length;
    await page.getByRole('button', { name: 'Pemasukan', pressed: false }).click();
    await expect.poll(() => rows(page).count()).toBe(matching((row) => row.income));
    await page.getByRole('group', { name: 'Filter dompet' }).getByRole('button', { name: 'Rekening BCA' }).click();
    // The two filters combine. Incomes have indexes divisible by ten, hence even, and the second
    // wallet has the odd ones, so the expected count is 0.
    await expect.poll(() => rows(page).count()).toBe(matching((row) => row.income && row.walletId === 'w-bca'));
    // Exact, because "Semua Dompet" contains the same word. Both filters are reset, so the
    // searches below start from all 120 rows.
    await page.getByRole('button', { name: 'Semua', exact: true }).click();
    await page.getByRole('button', { name: 'Semua Dompet' }).click();
    await expect.poll(() => rows(page).count()).toBe(120);

    const search = page.getByLabel('Cari transaksi');
    // "ke-7" finds number 7 and 70 to 79, 11 rows. "TRANSPORT" finds the 108 expenses regardless
    // of case, and "  bca " finds the 60 rows of the second wallet despite the outer spaces.
    for (const [text, count] of [
      ['ke-7', matching((row) => row.note.includes('ke-7'))],
      ['TRANSPORT', matching((row) => !row.income)],
      ['  bca ', matching((row) => row.walletId === 'w-bca')],
    ] as const) {
      await search.fill(text);
      await expect.poll(() => rows(page).count()).toBe(count);
    }
    await session.screenshot('transaction_list_searched');
    await page.getByRole('button', { name: 'Hapus pencarian' }).click();

    await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
    // The opening balance was 0 and all seeded rows lie a month back, so the current month shows
    // its empty state.
    await expect.poll(() => page.getByText(/^Belum Ada Transaksi di /).count()).toBe(1);
    await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
    // Returning to the month starts again at the first page, not with the 120 rows loaded before.
    await expect.poll(() => rows(page).count()).toBe(50);
  });
});

describe('transfers', () => {
  it('moves money between two wallets after a swap and refuses an amount above the balance', async () => {
    const { page } = session;
    await newUserWithWallet(page, 'transfer', '500000');
    await page.goto(`${baseUrl}settings/wallets`);
    await page.getByRole('button', { name: 'Tambah Dompet' }).click();
    await page.getByLabel('Nama Dompet *').fill('BCA');
    await page.getByLabel('Saldo Awal').fill('');
    await page.getByLabel('Saldo Awal').pressSequentially('200000');
    expect(await page.getByLabel('Saldo Awal').inputValue()).toBe('200.000');
    await page.getByRole('button', { name: 'Simpan Dompet' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Dompet berhasil ditambahkan!');
    await page.goto(`${baseUrl}transactions`);

    // The anchored pattern accepts only a button whose whole text is "Transfer".
    await page.locator('button', { hasText: /^Transfer$/ }).click();
    await heading(page, 'Pindah Antar Dompet').waitFor();
    await expect.poll(() => page.getByRole('combobox', { name: /^Dari/ }).textContent()).toBe('Dompet Utama');
    expect(await page.getByRole('combobox', { name: /^Ke/ }).textContent()).toBe('BCA');
    await page.getByRole('button', { name: 'Tukar Arah' }).click();
    // After the swap the source is BCA with 200.000, so 250.000 must be refused, although the
    // other wallet's 500.000 would have covered it.
    await expect.poll(() => page.getByRole('combobox', { name: /^Dari/ }).textContent()).toBe('BCA');
    await page.getByLabel('Nominal Transfer *').pressSequentially('250000');
    await page.getByRole('button', { name: 'Transfer Sekarang' }).click();
    await page.getByText('Saldo BCA tidak cukup (Rp 200.000)', { exact: true }).waitFor();
    await session.screenshot('transfer_form_sheet');
    // A refused transfer must leave neither of its two sides in the ledger.
    expect(await query(page, "SELECT id FROM local_transactions WHERE source_chat_message_id LIKE 'transfer:%'")).toEqual([]);

    await page.getByLabel('Nominal Transfer *').fill('150.000');
    await page.getByRole('button', { name: 'Transfer Sekarang' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Transfer Rp 150.000 dari BCA ke Dompet Utama berhasil!');
    // 150.000 leaves BCA, 200.000 - 150.000 = 50.000, and reaches the other wallet, 500.000 +
    // 150.000 = 650.000.
    expect(await query(page, 'SELECT name, balance FROM local_wallets ORDER BY name')).toEqual([
      { name: 'BCA', balance: 50000 },
      { name: 'Dompet Utama', balance: 650000 },
    ]);
    // One transfer is listed twice, once for the wallet it leaves and once for the one it enters.
    await expect.poll(() => page.getByText('Transfer Antar Dompet', { exact: true }).count()).toBe(2);
    await expectBalancesMatchLedger(page);
  });
});

describe('wallet and category management', () => {
  it('creates, edits and retires a wallet and a savings goal', async () => {
    const { page } = session;
    await newUserWithWallet(page, 'dompet', '100000');
    await page.goto(`${baseUrl}settings/wallets`);
    await heading(page, 'Kelola Dompet').waitFor();

    await page.getByRole('button', { name: 'Tambah Dompet' }).click();
    // Names are compared without outer spaces or case, so this collides with the existing "Dompet
    // Utama". The message quotes the trimmed input.
    await page.getByLabel('Nama Dompet *').fill('  dompet utama ');
    await page.getByRole('button', { name: 'Simpan Dompet' }).click();
    await page.getByText('Nama dompet "dompet utama" sudah digunakan. Gunakan nama lain.').waitFor();
    await page.getByLabel('Nama Dompet *').fill('Liburan');
    await page.getByRole('button', { name: /^Tabungan/ }).click();
    // Sets the savings target. With an opening balance of 1.000.000 out of 5.000.000, 4.000.000
    // remain and the progress is 20.0%.
    await page.getByRole('button', { name: 'Rp 5.000.000' }).click();
    await page.getByLabel('Saldo Awal').fill('1.000.000');
    await session.screenshot('wallet_form_sheet');
    await page.getByRole('button', { name: 'Simpan Dompet' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Dompet berhasil ditambahkan!');
    const goal = page.getByRole('article', { name: 'Liburan' });
    await expect.poll(() => goal.getByTestId('wallet-status').textContent()).toBe('Sisa target: Rp 4.000.000');
    expect(await goal.getByText('20.0%').count()).toBe(1);
    // The total includes the savings goal: 100.000 + 1.000.000.
    await expect.poll(() => page.getByTestId('wallet-total').textContent()).toBe('Rp 1.100.000');
    await session.screenshot('wallet_management_page');

    await page.getByRole('article', { name: 'Dompet Utama' }).getByRole('button', { name: 'Edit Dompet' }).click();
    await heading(page, 'Edit Dompet').waitFor();
    // The opening balance is offered only for a new wallet; editing has no such field, as the
    // amount is already in the ledger as a transaction.
    expect(await page.getByLabel('Saldo Awal').count()).toBe(0);
    await page.getByLabel('Nama Dompet *').fill('Dompet Harian');
    await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Dompet berhasil diperbarui!');
    await page.getByRole('article', { name: 'Dompet Harian' }).waitFor();

    await goal.getByRole('button', { name: 'Hapus Dompet' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hapus Dompet' });
    // The one transaction counted here is the goal's opening balance. A wallet with history is
    // hidden instead of removed, and the question has to say so.
    await expect
      .poll(() => dialog.getByText(/^Dompet "Liburan"/).textContent())
      .toBe('Dompet "Liburan" memiliki 1 riwayat transaksi.\n\nDompet akan disembunyikan dari pilihan, tetapi riwayat transaksi lama tetap tersimpan aman.');
    await confirmDelete(page, 'Hapus Dompet');
    await expect.poll(() => snackBar(page).textContent()).toBe('Dompet berhasil dihapus.');
    await goal.waitFor({ state: 'detached' });
    // The retired goal keeps its row and its balance, so its old transactions still have a wallet
    // to refer to.
    expect(await query(page, 'SELECT name, is_active AS active, balance FROM local_wallets ORDER BY name')).toEqual([
      { name: 'Dompet Harian', active: 1, balance: 100000 },
      { name: 'Liburan', active: 0, balance: 1000000 },
    ]);
    // Only active wallets count towards the total, so it falls by the goal's 1.000.000.
    await expect.poll(() => page.getByTestId('wallet-total').textContent()).toBe('Rp 100.000');
    await expectBalancesMatchLedger(page);
  });

  it('creates, edits and deletes a category and its subcategories, refuses a fourth, and hands a new one to the open sheet', async () => {
    const { page } = session;
    const userId = await newUserWithWallet(page, 'kategori', '0');
    await page.getByRole('button', { name: 'Tambah transaksi', exact: true }).click();
    await heading(page, 'Tambah Transaksi').waitFor();
    // The last entry of the category list is a way out to the management page. The open form must
    // survive this detour, which is checked further down.
    await choose(page, /^Kategori \*/, 'Kelola Kategori...');
    await waitForPath(page, '/settings/categories');
    await heading(page, 'Kelola Kategori').waitFor();

    await page.getByRole('button', { name: 'Tambah Kategori', exact: true }).click();
    await page.getByLabel('Nama Kategori *').fill('  Hobi ');
    await page.getByRole('button', { name: 'Ikon gift' }).click();
    await page.getByRole('button', { name: 'Warna #d96b68' }).click();
    expect(await page.getByTestId('category-preview').textContent()).toBe('HobiKategori Pengeluaran');
    await session.screenshot('category_form_sheet');
    await page.getByRole('button', { name: 'Simpan Kategori' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Kategori berhasil ditambahkan!');
    // The name is stored trimmed. Icon and colour share one column, joined by a bar, with `ff` put
    // before the digits of the chosen #d96b68.
    expect(await query(page, "SELECT name, type, icon_key AS iconKey FROM local_categories WHERE user_id = ? AND name = 'Hobi'", [userId])).toEqual([
      { name: 'Hobi', type: 'expense', iconKey: 'gift|0xffd96b68' },
    ]);

    const card = page.getByRole('region', { name: 'Hobi' });
    // Three subcategories fill the parent up to its limit. Each round waits for the form to close,
    // so the next click reaches the card and not the sheet above it.
    for (const name of ['Lukis', 'Musik', 'Game']) {
      await card.getByRole('button', { name: 'Tambah Subkategori' }).click();
      await page.getByLabel('Nama Kategori *').fill(name);
      await page.getByRole('button', { name: 'Simpan Kategori' }).click();
      await expect.poll(() => snackBar(page).textContent()).toBe('Subkategori berhasil ditambahkan!');
      await heading(page, 'Tambah Kategori').waitFor({ state: 'detached' });
    }
    await card.getByRole('button', { name: 'Tambah Subkategori' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Maksimal 3 subkategori per kategori.');
    // The fourth is refused before the form opens, not when it is saved.
    expect(await heading(page, 'Tambah Kategori').count()).toBe(0);
    // The header's name carries the number of subcategories, and clicking it unfolds them; the
    // delete buttons used below belong to these entries.
    await card.getByRole('button', { name: /^Hobi 3 sub/ }).click();
    await card.getByText('Lukis').waitFor();
    await session.screenshot('category_management_page');

    await card.getByRole('button', { name: 'Edit Kategori' }).click();
    await page.getByLabel('Nama Kategori *').fill('Hobi & Mainan');
    await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe('Kategori berhasil diperbarui!');
    // The card is looked up by its new name, which also shows that the list has taken up the
    // change.
    const renamed = page.getByRole('region', { name: 'Hobi & Mainan' });
    await renamed.getByRole('button', { name: 'Hapus Musik' }).click();
    await confirmDelete(page, 'Hapus Kategori');
    await expect.poll(() => snackBar(page).textContent()).toBe('Kategori berhasil dihapus.');
    await renamed.getByText('Musik').waitFor({ state: 'detached' });

    // Back in the sheet beneath, the category added on the page is chosen.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await waitForPath(page, '/');
    await heading(page, 'Tambah Transaksi').waitFor();
    // The form took over the category created while it was open, and shows the name given
    // afterwards, not the one it was created with.
    await expect.poll(() => page.getByRole('combobox', { name: /^Kategori \*/ }).textContent()).toContain('Hobi & Mainan');
    await page.getByRole('button', { name: 'Tutup' }).click();

    // A full load, so the page reads the categories from storage again and not from what the
    // earlier visit left in memory.
    await page.goto(`${baseUrl}settings/categories`);
    await page.getByRole('region', { name: 'Hobi & Mainan' }).getByRole('button', { name: 'Hapus Kategori' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Hapus Kategori' }).getByText(/^Apakah kamu yakin/).textContent()).toBe(
      'Apakah kamu yakin ingin menghapus kategori "Hobi & Mainan"?',
    );
    await confirmDelete(page, 'Hapus Kategori');
    await page.getByRole('region', { name: 'Hobi & Mainan' }).waitFor({ state: 'detached' });
    // Retiring the parent retires its remaining subcategories, Game and Lukis, with it; Musik was
    // retired on its own before. The subquery finds the children through the parent's name, and
    // `Hobi%` still matches after the renaming.
    expect(
      await query(page, "SELECT name, is_active AS active FROM local_categories WHERE user_id = ? AND (name LIKE 'Hobi%' OR parent_id IN (SELECT id FROM local_categories WHERE name LIKE 'Hobi%')) ORDER BY name", [userId]),
    ).toEqual([
      { name: 'Game', active: 0 },
      { name: 'Hobi & Mainan', active: 0 },
      { name: 'Lukis', active: 0 },
      { name: 'Musik', active: 0 },
    ]);
  });
});
