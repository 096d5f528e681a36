/*
 * Runs `SlashCommandHandler` through real repositories on a test database that is opened afresh
 * for each test. Tests store wallets, categories and budgets first, then send a command through
 * `reply` or `proposal`, which check the class of the result before handing back its contents. A
 * shared fixed clock and the mutable `signedIn` are the only outside state, so expected texts and
 * dates can be compared exactly.
 */
import { expectedHelpReply } from '../../../testing/help_reply_fixture';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app_database';
import { LocalWalletsCompanion, localWalletsTable } from '../../../core/database/tables/local_wallets';
import { NotificationService } from '../../../core/services/notification_service';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_fake';
import { insertTransaction } from '../../../testing/ledger_rows_fixture';
import { openTestDatabase } from '../../../testing/test_database_fixture';
import { BudgetLocalRepository } from '../../budget/repositories/budget_local_repository';
import { CategoryLocalRepository } from '../../category/repositories/category_local_repository';
import { WalletLocalRepository } from '../../wallet/repositories/wallet_local_repository';
import { SlashCommandTextResult, SlashCommandTransactionResult } from '../models/slash_command_result';
import { SlashCommandHandler } from './slash_command_handler';

const clock = new Date(2026, 11, 15, 10, 0, 0);
const userId = 'u1';
let db: AppDatabase;
let categories: CategoryLocalRepository;
let budgets: BudgetLocalRepository;
/**
 * The handler receives a closure over this variable, so setting it to null in the middle of a test
 * signs the user out for the next command without a new handler.
 */
let signedIn: string | null;
let handler: SlashCommandHandler;

// The database has to be open before the repositories are built on it. `signedIn` is set again
// because some tests leave it null.
beforeEach(async () => {
  db = openTestDatabase();
  const notifications = new NotificationService(new FakeLocalNotifications(() => clock));
  const analytics = { track: async () => {} };
  // Both the clock and the missing backend client are shared by the three repositories, which
  // keeps their notion of now equal to the handler's.
  const options = { now: () => clock, backendClient: () => null };
  categories = new CategoryLocalRepository(db, options);
  budgets = new BudgetLocalRepository(db, notifications, analytics, options);
  signedIn = userId;
  handler = new SlashCommandHandler(
    new WalletLocalRepository(db, notifications, analytics, options),
    categories,
    budgets,
    () => signedIn,
    undefined,
    () => clock,
  );
});

afterEach(async () => {
  await db.close();
});

/**
 * Writes the row directly so that a test can choose the owner and the creation time. A larger
 * `minutesAgo` means an older wallet: 30 gives 09:30 on the fixed clock.
 */
async function addWallet(id: string, name: string, balance: number, minutesAgo: number, owner = userId): Promise<void> {
  const createdAt = new Date(clock.getTime() - minutesAgo * 60_000);
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ id, userId: owner, name, balance, createdAt }));
}

async function reply(text: string): Promise<string> {
  const result = await handler.handleCommand(text);
  expect(result).toBeInstanceOf(SlashCommandTextResult);
  return result.text;
}

/**
 * Checks what all proposals share, namely the intro text and an unadjusted date equal to the
 * clock, then returns the rest as an array in the order amount, type, category, wallet, note. The
 * cast is needed because the `expect` call does not narrow the type.
 */
async function proposal(text: string) {
  const result = await handler.handleCommand(text);
  expect(result).toBeInstanceOf(SlashCommandTransactionResult);
  expect(result.text).toBe('Siap! Transaksi kamu sudah diekstrak secara lokal. Silakan periksa dan konfirmasi ya:');
  const { amount, type, categoryId, walletName, note, date, dateAdjustedToToday } = (result as SlashCommandTransactionResult).payload;
  expect([date, dateAdjustedToToday]).toEqual([clock, false]);
  return [amount, type, categoryId, walletName, note];
}

describe('dispatch', () => {
  // White space before the slash is ignored and a lone '/' already counts as a command, but a
  // slash later in the text does not.
  it('recognises commands by their leading slash after trimming', () => {
    expect([' /saldo', '/', 'saldo', ' saldo /x'].map((text) => handler.isSlashCommand(text))).toEqual([true, true, false, false]);
  });

  it('refuses a text without the slash', async () => {
    await expect(handler.handleCommand('saldo')).rejects.toThrow('Text must start with "/"');
  });

  it('answers help, ignoring arguments and case', async () => {
    expect(await reply('/help')).toBe(expectedHelpReply);
    expect(await reply('  /HELP me  ')).toBe(expectedHelpReply);
  });

  // The reported name is lower-cased and loses its arguments. '/SALDOKU' shows that a command must
  // match as a whole word, not by the prefix '/saldo'.
  it.each([
    ['/tambah 5rb', '/tambah'],
    ['/SALDOKU', '/saldoku'],
    ['/', '/'],
  ])('names the unknown command of %j', async (text, command) => {
    expect(await reply(text)).toBe(
      `Perintah "${command}" tidak dikenali nih.\n\nKetik /help untuk melihat daftar perintah cepat yang tersedia ya!`,
    );
  });
});

describe('/saldo', () => {
  // The total is 150.000 + 2.500.000 = 2.650.000; the 999 of the second user must appear neither
  // in the list nor in the sum.
  it('lists the user’s wallets oldest first with the total, savings goals included', async () => {
    await addWallet('cash', 'Tunai', 150000, 30);
    await addWallet('bca', 'BCA', 2500000, 10);
    await addWallet('other', 'Orang Lain', 999, 20, 'u2');
    const expected = [
      'Berikut rincian saldo dompet kamu saat ini:',
      '',
      '• Tunai: Rp 150.000',
      '• BCA: Rp 2.500.000',
      '',
      '💰 Total Saldo: Rp 2.650.000',
    ].join('\n');
    expect(await reply('/saldo')).toBe(expected);
    expect(await reply('/SALDO semua')).toBe(expected);
  });

  // The second half stores a wallet before signing out, so the same answer then comes from the
  // missing user and not from an empty table.
  it('says there is no wallet yet, also when nobody is signed in', async () => {
    const none = 'Belum ada dompet aktif nih. Tambahkan dompet baru di menu Kelola Dompet terlebih dahulu ya! 💳';
    expect(await reply('/saldo')).toBe(none);
    await addWallet('cash', 'Tunai', 150000, 30);
    signedIn = null;
    expect(await reply('/saldo')).toBe(none);
  });
});

describe('/anggaran', () => {
  // Exactly 100% is still the 'hampir habis' case with Rp 0 left; only spending beyond the limit
  // switches to the excess and the alarm flag. 25% carries no flag.
  it('lists this month’s budgets with the share used, the rest or the excess, and the flag', async () => {
    await addWallet('cash', 'Tunai', 0, 30);
    const food = await categories.createCategory({ iconKey: null, name: 'Makanan & Minuman', type: 'expense', userId });
    const fun = await categories.createCategory({ iconKey: null, name: 'Hiburan', type: 'expense', userId });
    const bills = await categories.createCategory({ iconKey: null, name: 'Tagihan', type: 'expense', userId });
    await budgets.createBudget({ amountLimit: 1000000, categoryId: food.id, userId });
    await budgets.createBudget({ amountLimit: 500000, categoryId: fun.id, userId });
    await budgets.createBudget({ amountLimit: 400000, categoryId: bills.id, userId });
    // A null category makes this the overall budget. It is measured against all spending,
    // 1.200.000 + 500.000 + 100.000 = 1.800.000, which is 900% of 200.000 and 1.600.000 over.
    // Though created last, it is listed first.
    await budgets.createBudget({ amountLimit: 200000, categoryId: null, userId });
    const spend = (amount: number, categoryId: string) => insertTransaction(db, { amount, categoryId, walletId: 'cash', date: clock, userId });
    await spend(1200000, food.id);
    await spend(500000, fun.id);
    await spend(100000, bills.id);

    expect(await reply('/anggaran')).toBe(
      [
        'Status anggaran kamu bulan ini:',
        '',
        '• Total Keseluruhan: 900.0% terpakai (Lebih: Rp 1.600.000) 🚨 sudah lewat batas',
        '• Makanan & Minuman: 120.0% terpakai (Lebih: Rp 200.000) 🚨 sudah lewat batas',
        '• Hiburan: 100.0% terpakai (Sisa: Rp 0) ⚠️ hampir habis',
        '• Tagihan: 25.0% terpakai (Sisa: Rp 300.000)',
      ].join('\n'),
    );
  });

  it('says there is no budget, also when nobody is signed in', async () => {
    const none = 'Belum ada anggaran yang diatur bulan ini. Kamu bisa atur anggaran di menu Anggaran ya! 🎯';
    expect(await reply('/anggaran')).toBe(none);
    await budgets.createBudget({ amountLimit: 200000, categoryId: null, userId });
    signedIn = null;
    expect(await reply('/anggaran')).toBe(none);
  });
});

describe('/ekstrak', () => {
  // Runs after the outer `beforeEach`, so the database is ready. The category names expected
  // below, such as 'Makanan & Minuman', rely on these defaults.
  beforeEach(async () => {
    await categories.seedDefaultCategories(userId);
  });

  // Tunai is the older wallet, so getting Seabank proves that the name in the text was used and
  // not the fallback. Amount and wallet name are both cut from the note.
  it('answers the help text’s example with one proposal', async () => {
    await addWallet('cash', 'Tunai', 0, 30);
    await addWallet('sea', 'Seabank', 0, 10);
    expect(await proposal('/ekstrak Shopee 30k Seabank')).toEqual([30000, 'expense', 'Belanja', 'Seabank', 'Shopee']);
  });

  // A sign outranks the words: '+20rb makan' is income and '-1,5jt bonus' is an expense. Dots
  // group thousands and the comma marks decimals, so '1.500,50' is 1500.5. When nothing is left
  // for the note, as with '50rb', the category name takes its place.
  it.each([
    ['/ekstrak Kopi 25rb Tunai', [25000, 'expense', 'Makanan & Minuman', 'Tunai', 'Kopi']],
    ['/ekstrak Gaji 8jt BCA', [8000000, 'income', 'Gaji', 'BCA', 'Gaji']],
    ['/ekstrak Bensin 30.000', [30000, 'expense', 'Transportasi', 'BCA', 'Bensin']],
    ['/ekstrak 1.500,50 parkir', [1500.5, 'expense', 'Transportasi', 'BCA', 'parkir']],
    ['/ekstrak jual beli kopi 50rb', [50000, 'income', 'Hasil Penjualan', 'BCA', 'jual beli kopi']],
    ['/ekstrak +20rb makan', [20000, 'income', 'Bonus', 'BCA', 'makan']],
    ['/ekstrak -1,5jt bonus pakai tunai', [1500000, 'expense', 'Belanja', 'Tunai', 'bonus']],
    ['/ekstrak bayar listrik rp 350.000 dari bca', [350000, 'expense', 'Tagihan & Utilitas', 'BCA', 'bayar listrik']],
    ['/ekstrak Bonus 2jt', [2000000, 'income', 'Bonus', 'BCA', 'Bonus']],
    ['/ekstrak 50rb', [50000, 'expense', 'Belanja', 'BCA', 'Belanja']],
  ])('%j proposes %j', async (text, expected) => {
    // BCA is the older of the two and therefore the wallet expected wherever the text names none.
    await addWallet('bca', 'BCA', 0, 30);
    await addWallet('cash', 'Tunai', 0, 10);
    expect(await proposal(text)).toEqual(expected);
  });

  // `toBe` compares exactly, so a floating-point remainder from scaling 1,1 by a million or 4,3 by
  // a thousand would fail here.
  it('reads a fraction of millions or thousands as whole rupiah', async () => {
    expect((await proposal('/ekstrak laptop 1,1jt'))[0]).toBe(1_100_000);
    expect((await proposal('/ekstrak kopi 4,3rb'))[0]).toBe(4_300);
  });

  // 'danamon' contains the name of the older wallet Dana, which is chosen ahead of Danamon. Only
  // the matched letters leave the note, hence 'bayar mon'.
  it('takes a wallet named inside a longer word, and Tunai when the user has none', async () => {
    expect((await proposal('/ekstrak Bensin 30.000'))[3]).toBe('Tunai');
    await addWallet('dana', 'Dana', 0, 30);
    await addWallet('danamon', 'Danamon', 0, 10);
    expect(await proposal('/ekstrak bayar 20rb danamon')).toEqual([20000, 'expense', 'Belanja', 'Dana', 'bayar mon']);
  });

  // Used as a raw pattern, 'OVO+' would match just 'ovo' and leave the plus sign in the note.
  it('keeps a wallet name with pattern characters as plain text', async () => {
    await addWallet('odd', 'Kas*', 0, 30);
    await addWallet('plus', 'OVO+', 0, 10);
    expect(await proposal('/ekstrak kopi 20rb ovo+')).toEqual([20000, 'expense', 'Makanan & Minuman', 'OVO+', 'kopi']);
  });

  // Blank arguments count as none, and an amount of zero is answered like a missing one, so '0rb'
  // never becomes a proposal.
  it.each([
    ['/ekstrak', '⚠️ Format perintah kurang lengkap.\n\nContoh penggunaan:\n• `/ekstrak Kopi 25rb Tunai`\n• `/ekstrak Gaji 8jt BCA`\n• `/ekstrak Bensin 30.000`'],
    ['/ekstrak    ', '⚠️ Format perintah kurang lengkap.\n\nContoh penggunaan:\n• `/ekstrak Kopi 25rb Tunai`\n• `/ekstrak Gaji 8jt BCA`\n• `/ekstrak Bensin 30.000`'],
    ['/ekstrak kopi', '⚠️ Nominal transaksi tidak terdeteksi.\n\nPastikan kamu menuliskan angka/nominal, contoh:\n• `/ekstrak Makan siang 35rb Gopay`\n• `/ekstrak Belanja 150k BCA`\n• `/ekstrak Bonus 2jt Mandiri`'],
    ['/ekstrak kopi 0rb', '⚠️ Nominal transaksi tidak terdeteksi.\n\nPastikan kamu menuliskan angka/nominal, contoh:\n• `/ekstrak Makan siang 35rb Gopay`\n• `/ekstrak Belanja 150k BCA`\n• `/ekstrak Bonus 2jt Mandiri`'],
  ])('%j gives its guidance', async (text, expected) => {
    expect(await reply(text)).toBe(expected);
  });

  // The default categories exist for the user, yet without a sign-in the proposal gets the generic
  // 'Pengeluaran' instead of 'Makanan & Minuman', and Tunai without any stored wallet.
  it('proposes with the fallbacks when nobody is signed in', async () => {
    signedIn = null;
    expect(await proposal('/ekstrak kopi 20rb')).toEqual([20000, 'expense', 'Pengeluaran', 'Tunai', 'kopi']);
  });
});
