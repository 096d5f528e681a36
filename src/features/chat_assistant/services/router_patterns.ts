// The fixed word lists of the on-device router, compiled once. Entries with a space take one or
// more white-space characters there; "\s*" marks an entry whose space may be absent.

import { categoryGroup, words, type CategoryGroup } from './word_groups';

/**
 * These count anywhere in a text, but only as whole words: the boundaries in `questionPattern`
 * keep 'apa' from matching inside 'apartemen'.
 */
const questionWords = words([
  'berapa', 'apa', 'apakah', 'kenapa', 'mengapa', 'bagaimana', 'gimana', 'jelaskan', 'ringkas', 'total',
  'rata-rata', 'rata', 'laporan', 'rekap', 'rangkum', 'info', 'help', 'bantuan', 'siapa', 'kapan', 'dimana',
  'mana', 'kenapakah', 'kabar',
]);
const requestVerbs = words(['jelaskan', 'ringkas', 'hitung', 'cek', 'lihat', 'rangkum', 'rekap']);
/**
 * The request verbs need 'tolong' in front unless they are question words too: 'tolong cek'
 * matches, while 'cek' alone and 'tolong catat' do not.
 */
export const questionPattern = new RegExp(String.raw`\b(?:${questionWords})\b|\btolong\s+(?:${requestVerbs})\b`, 'i');

const greetings = words([
  'halo', 'hai', 'hello', 'hi', 'hei', 'makasih', String.raw`terima\s+kasih`, 'makasi', 'thanks', 'thx',
  String.raw`selamat\s+pagi`, String.raw`selamat\s+siang`, String.raw`selamat\s+sore`, String.raw`selamat\s+malam`,
  'pagi', 'siang', 'sore', 'malam',
]);
/**
 * Anchored at both ends, so the greeting must be the entire text apart from closing '!' or '.'.
 * 'halo!!' matches; 'halo kopi 20rb' and a text with surrounding spaces do not.
 */
export const greetingPattern = new RegExp(String.raw`^(?:${greetings})[!.]*$`, 'i');

export const saldoPattern = /\bsaldo\b/i;
/**
 * 'tambah', 'isi' and 'setor' count only with 'saldo' after them, whereas 'top up' and 'topup'
 * stand alone. Texts such as 'isi saldo' match `saldoPattern` as well, so the order in which the
 * two are tested matters.
 */
export const topUpPattern = /\b(?:isi\s+saldo|top\s*up(?:\s+saldo)?|tambah\s+saldo|setor\s+saldo)\b/i;

/**
 * An ordinary template literal needs the doubled backslash to produce `senin\s+lalu`. 'minggu
 * lalu' is absent here because `datePhrases` lists it itself.
 */
const weekdays = ['senin', 'selasa', 'rabu', 'kamis', 'jumat', 'sabtu'].map((day) => `${day}\\s+lalu`);
const datePhrases = words([
  'kemarin', 'kemaren', String.raw`tadi\s+malam`, String.raw`tadi\s+pagi`, String.raw`tadi\s+siang`, String.raw`tadi\s+sore`,
  'semalam', 'lusa', 'besok', String.raw`minggu\s+lalu`, String.raw`minggu\s+depan`, String.raw`bulan\s+lalu`,
  String.raw`bulan\s+depan`, String.raw`tahun\s+lalu`, ...weekdays, String.raw`minggu\s+kemarin`,
  String.raw`tanggal\s+\d+`, String.raw`tgl\s+\d+`, String.raw`\d{1,2}[-/]\d{1,2}`,
]);
/**
 * The numeric entry needs only two short numbers joined by '-' or '/', so '26/12' matches, and so
 * does the '12-28' inside '2026-12-28'. No calendar check is made.
 */
export const datePhrasePattern = new RegExp(String.raw`\b(?:${datePhrases})\b`, 'i');

/**
 * At most one unbroken token may stand between the verb and 'ke': 'transfer 50rb ke' matches,
 * 'transfer 50 rb ke' does not.
 */
export const transferPattern =
  /\b(?:transfer\s+ke|transfer\s+\S+\s+ke|kirim\s+ke|kirim\s+\S+\s+ke|pindah\s+ke|pindah\s+dana\s+ke|mutasi)\b/i;

/**
 * A comma splits only before white space or the end, which keeps '1,5jt' whole. '+', '&' and 'dan'
 * need white space on both sides, so '+20rb' and 'dana' survive. The space after a comma is not
 * consumed, and 'kopi 20rb, teh 5rb' leaves ' teh 5rb'.
 */
export const segmentSeparator = /\s+dan\s+|\s+&\s+|;|\r?\n|\s+\+\s+|,(?=\s|$)/i;

/**
 * The sign must open the text or follow white space, and a digit must come next. For
 * `minusPattern` this means '-20rb' counts but '26-12' does not.
 */
export const plusPattern = /(?:^|\s)\+\s*\d/;
export const minusPattern = /(?:^|\s)-\s*\d/;

/**
 * Nothing keeps the income and expense lists apart: 'jual beli kopi' matches both patterns, so a
 * user of them has to settle which one wins.
 */
const incomeKeywords = words([
  'pemasukan', 'masuk', 'terima', 'diterima', 'menerima', 'dapat', 'dapet', 'mendapat', 'mendapatkan', 'dikasih',
  'diberi', 'memberi', 'ditransfer', 'transferan', String.raw`transfer\s+masuk`, 'gaji', 'gajian', 'salary', 'bonus',
  'thr', 'honor', 'upah', 'omset', 'omzet', 'penjualan', 'jual', 'jualan', 'terjual', 'laba', 'untung', 'keuntungan',
  'pendapatan', 'penghasilan', 'freelance', String.raw`side\s*job`, 'reimburse', 'reimbursement', 'cashback',
  'hadiah', 'gift', 'klaim', 'cair', 'pencairan', 'dividen', 'bunga', 'arisan', 'kiriman', 'inflow', 'income',
  String.raw`isi\s+saldo`, String.raw`top\s*up`, 'topup',
]);
/**
 * Inflected forms need their own entries. The closing word boundary stops 'makan' from covering
 * 'makanan', and the required lead character stops 'beli' from being found in 'membeli'.
 */
const expenseKeywords = words([
  'pengeluaran', 'keluar', 'beli', 'membeli', 'dibeli', 'bayar', 'membayar', 'dibayar', 'pembayaran', 'jajan',
  'makan', 'makanan', 'ngopi', 'minum', 'minuman', 'belanja', 'checkout', 'sewa', 'tagihan', 'ongkir', 'biaya',
  'tarik', String.raw`tarik\s+tunai`, 'outflow', 'expense', 'donasi', 'sedekah', 'infaq', 'zakat', 'nonton',
  'bioskop', 'spp', 'dokter', 'obat', 'bensin', 'parkir', 'pulsa', 'kuota',
]);
/**
 * A hyphen is not an accepted lead here, so 'non-gaji' is no income word; `expenseWordPattern`
 * accepts the hyphen but not '+'.
 */
export const incomeWordPattern = new RegExp(String.raw`(?:^|[\s+/])(?:${incomeKeywords})\b`, 'i');
export const expenseWordPattern = new RegExp(String.raw`(?:^|[\s\-/])(?:${expenseKeywords})\b`, 'i');

/**
 * Group 1 is the single word after the preposition, in its original case, so it must be
 * lower-cased before a lookup in the sets below. The global flag makes `test` and `exec` keep
 * `lastIndex` between calls on this shared object; `matchAll` works on a copy.
 */
export const walletTargetPattern = /\b(?:ke|dari|pakai|pake|via|lewat)\s+([A-Za-z0-9_-]+)/gi;
export const ignoredWalletTargets: ReadonlySet<string> = new Set(['saldo', 'sini', 'sana', 'hari', 'rumah']);

/**
 * Expects lower-cased text, since capitals would count as separators. A separator at either end
 * yields an empty piece: '(bca)' splits into '', 'bca' and ''.
 */
export const walletPieceSeparator = /[^a-z0-9]+/;
export const walletPieceExceptions: ReadonlySet<string> = new Set([
  'isi', 'saldo', 'beli', 'bayar', 'rp', 'k', 'rb', 'jt', 'di', 'ke', 'dari', 'mall', 'warteg',
]);
/**
 * 'e-wallet' can come from `walletTargetPattern`, whose group keeps hyphens; splitting with
 * `walletPieceSeparator` gives 'e' and 'wallet' instead.
 */
export const bankWords: ReadonlySet<string> = new Set([
  'bca', 'mandiri', 'bni', 'bri', 'cimb', 'permata', 'danamon', 'btn', 'bsi', 'seabank', 'jago', 'jenius', 'neo',
  'blu', 'allo', 'gopay', 'ovo', 'dana', 'shopeepay', 'spay', 'linkaja', 'astrapay', 'flip', 'sakuku', 'tunai',
  'cash', 'bank', 'ewallet', 'e-wallet', 'rekening', 'kantong', 'dompet',
]);

const fillers = words([
  'pake', 'pakai', 'dari', 'ke', 'di', 'via', 'lewat', 'buat', 'untuk', 'tolong', 'catat', 'catatkan', 'sebesar',
  'rp', 'idr', 'pemasukan', 'pengeluaran', String.raw`hari\s+ini`,
]);
/**
 * Global, so a replace removes every filler rather than the first. The boundaries protect 'di'
 * inside 'diskon', and also leave 'rp20' alone because no boundary lies between a letter and a
 * digit.
 */
export const noteFillerPattern = new RegExp(String.raw`\b(?:${fillers})\b`, 'gi');
export const leadingSignPattern = /^[+-]\s*/;

/**
 * Entries with white space in the first lists are regular expression source and need `String.raw`;
 * in a plain string `\s` would shrink to the letter 's'.
 */
export const incomeCategoryGroups: readonly CategoryGroup[] = [
  categoryGroup(['gaji', 'salary', 'upah', 'honor', 'bulanan'], ['gaji']),
  categoryGroup(['bonus', 'thr', 'insentif'], ['bonus']),
  categoryGroup(['hadiah', 'gift', 'giveaway', 'undian'], ['hadiah']),
  categoryGroup(['investasi', 'dividen', 'bunga', 'saham', 'crypto', 'reksadana', 'trading'], ['investasi']),
  categoryGroup(
    ['jual', 'jualan', 'omset', 'omzet', 'laba', 'untung', 'usaha', 'toko', 'freelance', 'proyek', 'side', 'proyekan', 'ngedesain', 'koding'],
    ['usaha', 'freelance', 'jual', 'pendapatan'],
  ),
  categoryGroup(
    [String.raw`isi\s+saldo`, String.raw`top\s*up`, 'topup', String.raw`tambah\s+saldo`, String.raw`setor\s+saldo`, String.raw`tarik\s+tunai`, 'transferan', 'kiriman'],
    ['pemasukan', 'lain', 'transfer', 'pendapatan'],
  ),
];

/**
 * No entry is repeated across the first lists, but a text can still touch two groups: 'kopi di
 * mall' has a word from the food list and one from the shopping list.
 */
export const expenseCategoryGroups: readonly CategoryGroup[] = [
  categoryGroup(
    ['makan', 'kopi', 'ngopi', 'lunch', 'dinner', 'resto', 'snack', 'bakso', 'nasi', 'cafe', 'food', 'minum', 'minuman', 'jajan', 'sarapan', 'kuliner', 'warteg', 'mie', 'ayam', 'starbucks'],
    ['makan', 'minum', 'kuliner'],
  ),
  categoryGroup(
    ['bensin', 'pertalite', 'pertamax', 'ojol', 'grab', 'gojek', 'parkir', 'tol', 'kereta', 'transport', 'angkot', 'busway', 'taksi', 'solar', 'bbm'],
    ['transport'],
  ),
  categoryGroup(
    ['obat', 'dokter', 'rs', String.raw`rumah\s*sakit`, 'klinik', 'apotek', 'sehat', 'fitness', 'gym', 'vitamin', 'periksa'],
    ['kesehatan'],
  ),
  categoryGroup(
    ['buku', 'kursus', 'les', 'sekolah', 'kuliah', 'spp', 'pendidikan', 'seminar', 'training', 'workshop', 'ujian'],
    ['pendidikan'],
  ),
  categoryGroup(
    ['listrik', 'pln', 'air', 'pdam', 'wifi', 'indihome', 'pulsa', 'kuota', 'tagihan', 'utilitas', 'pajak', 'sewa', 'kos', 'kontrakan', 'iuran', 'bpjs'],
    ['tagihan', 'utilitas'],
  ),
  categoryGroup(
    ['nonton', 'bioskop', 'game', 'steam', 'spotify', 'netflix', 'liburan', 'travel', 'hiburan', 'karaoke', 'tiket'],
    ['hiburan'],
  ),
  categoryGroup(
    ['sabun', 'detergen', 'perabot', 'renovasi', 'kebersihan', 'dapur', String.raw`rumah\s*tangga`, 'laundry'],
    ['rumah'],
  ),
  categoryGroup(
    ['donasi', 'infaq', 'sedekah', 'zakat', 'amal', 'kondangan', 'kado', 'sosial', 'masjid', 'gereja', 'santunan'],
    ['sosial', 'donasi'],
  ),
  categoryGroup(
    ['shopee', 'tokopedia', 'lazada', 'baju', 'sepatu', 'belanja', 'mart', 'supermarket', 'indomaret', 'alfamart', 'mall', 'fashion', 'tas', 'kaos', 'celana'],
    ['belanja'],
  ),
];
