// The word lists of the /ekstrak command; they differ from the router's on purpose.

import { categoryGroup, words, type CategoryGroup } from './word_groups';

/**
 * The currency mark is matched outside the capture group, so it is cut from the note with the
 * amount but does not reach the number.
 */
const prefix = String.raw`(?:rp\.?\s*)?`;

/** Tried in order, each at its first match only. */
export const ekstrakAmountPatterns = {
  millions: new RegExp(String.raw`${prefix}(\d+(?:[.,]\d+)?)\s*(?:jt|juta)\b`, 'i'),
  thousands: new RegExp(String.raw`${prefix}(\d+(?:[.,]\d+)?)\s*(?:k|rb|ribu)\b`, 'i'),
  grouped: new RegExp(String.raw`${prefix}(\d{1,3}(?:[.,]\d{3})+(?:[.,]\d+)?)\b`, 'i'),
  plain: new RegExp(String.raw`${prefix}(\d+)\b`, 'i'),
} as const;

/**
 * A sign counts at the start or after white space, with or without a space before the digit: "+
 * 50rb" has one, "20+30rb" does not.
 */
export const ekstrakPlusPattern = /(?:^|\s)\+\s*\d/;
export const ekstrakMinusPattern = /(?:^|\s)-\s*\d/;

const incomeKeywords = words([
  'pemasukan', 'masuk', 'terima', 'diterima', 'menerima', 'dapat', 'dapet', 'mendapat', 'mendapatkan', 'dikasih',
  'diberi', 'memberi', 'ditransfer', 'transferan', String.raw`transfer\s+masuk`, 'gaji', 'gajian', 'salary', 'bonus',
  'thr', 'honor', 'upah', 'omset', 'omzet', 'penjualan', 'jual', 'jualan', 'terjual', 'laba', 'untung', 'keuntungan',
  'pendapatan', 'penghasilan', 'freelance', String.raw`side\s*job`, 'reimburse', 'reimbursement', 'cashback',
  'hadiah', 'gift', 'klaim', 'cair', 'pencairan', 'dividen', 'bunga', 'arisan', 'kiriman', 'inflow', 'income',
]);
/**
 * Bare "transfer" is in neither list; "transfer masuk" counts as income and "transfer ke" as an
 * expense.
 */
const expenseKeywords = words([
  'pengeluaran', 'keluar', 'beli', 'membeli', 'dibeli', 'bayar', 'membayar', 'dibayar', 'pembayaran', 'jajan',
  'makan', 'makanan', 'ngopi', 'minum', 'minuman', 'belanja', 'checkout', 'sewa', 'tagihan', 'ongkir', 'biaya',
  String.raw`transfer\s+ke`, String.raw`kirim\s+ke`, 'tarik', String.raw`tarik\s+tunai`, 'outflow', 'expense',
]);
/**
 * A plus or slash may stand right before the word, and the closing boundary demands that the word
 * ends there, which is why gaji and gajian are both listed.
 */
export const ekstrakIncomeWordPattern = new RegExp(String.raw`(?:^|[\s+/])(?:${incomeKeywords})\b`, 'i');
/**
 * The minus takes the place of the plus here, so "-beli" is found as an expense word.
 */
export const ekstrakExpenseWordPattern = new RegExp(String.raw`(?:^|[\s\-/])(?:${expenseKeywords})\b`, 'i');

/**
 * pemasukan and pengeluaran are keywords above as well: they help settle the type and are then
 * left out of the note.
 */
const fillers = words(['pake', 'pakai', 'dari', 'ke', 'di', 'buat', 'untuk', 'sebesar', 'rp', 'idr', 'pemasukan', 'pengeluaran']);
/**
 * Global, so that replace removes each filler; used with test it would carry lastIndex from call
 * to call. The boundaries leave the "di" of "diskon" alone.
 */
export const ekstrakFillerPattern = new RegExp(String.raw`\b(?:${fillers})\b`, 'gi');

/**
 * The first list triggers a group, the second holds lower-case parts of category names to look
 * for. Groups are tried in order, so "gaji bonus" lands in the group of gaji.
 */
export const ekstrakIncomeGroups: readonly CategoryGroup[] = [
  categoryGroup(['gaji', 'salary', 'upah', 'honor', 'bulanan'], ['gaji']),
  categoryGroup(['bonus', 'thr', 'insentif'], ['bonus']),
  categoryGroup(['hadiah', 'gift', 'giveaway', 'undian'], ['hadiah']),
  categoryGroup(['investasi', 'dividen', 'bunga', 'saham', 'crypto', 'reksadana', 'trading'], ['investasi']),
  categoryGroup(
    ['jual', 'jualan', 'omset', 'omzet', 'laba', 'untung', 'usaha', 'toko', 'freelance', 'proyek', 'side', 'proyekan', 'ngedesain', 'koding'],
    ['usaha', 'freelance', 'jual'],
  ),
];

/**
 * Order matters here too: beli sits in the last group, so "beli pulsa" is taken by the earlier
 * group that lists pulsa.
 */
export const ekstrakExpenseGroups: readonly CategoryGroup[] = [
  categoryGroup(
    ['makan', 'kopi', 'ngopi', 'lunch', 'dinner', 'resto', 'snack', 'bakso', 'nasi', 'cafe', 'food', 'minum', 'jajan', 'sarapan'],
    ['makan', 'minum'],
  ),
  categoryGroup(
    ['bensin', 'pertalite', 'pertamax', 'ojol', 'grab', 'gojek', 'parkir', 'tol', 'kereta', 'transport', 'angkot', 'busway', 'taksi'],
    ['transport'],
  ),
  categoryGroup(['obat', 'dokter', 'rs', 'rumah sakit', 'klinik', 'apotek', 'sehat', 'fitness', 'gym'], ['kesehatan']),
  categoryGroup(['buku', 'kursus', 'les', 'sekolah', 'kuliah', 'spp', 'pendidikan', 'seminar', 'training', 'workshop'], ['pendidikan']),
  categoryGroup(
    ['listrik', 'pln', 'air', 'pdam', 'wifi', 'indihome', 'pulsa', 'kuota', 'tagihan', 'utilitas', 'pajak', 'sewa', 'kos', 'kontrakan'],
    ['tagihan', 'utilitas'],
  ),
  categoryGroup(['nonton', 'bioskop', 'game', 'steam', 'spotify', 'netflix', 'liburan', 'travel', 'hiburan'], ['hiburan']),
  categoryGroup(['sabun', 'detergen', 'perabot', 'renovasi', 'kebersihan', 'dapur', String.raw`rumah\s*tangga`], ['rumah']),
  categoryGroup(['donasi', 'infaq', 'sedekah', 'zakat', 'amal', 'kondangan', 'kado', 'sosial'], ['sosial', 'donasi']),
  categoryGroup(
    ['shopee', 'tokopedia', 'lazada', 'beli', 'baju', 'sepatu', 'belanja', 'mart', 'supermarket', 'indomaret', 'alfamart', 'mall'],
    ['belanja'],
  ),
];
