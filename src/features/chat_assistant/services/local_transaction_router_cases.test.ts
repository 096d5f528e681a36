// A broad set of messages read rule by rule, independent of the focused tables beside it.
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../../category/data/default_categories';
import { LocalTransactionRouter } from './local_transaction_router';

/**
 * Months count from zero, so 11 is December and the clock stands at 26 December 2026, 09:30 local
 * time. The router reads it only to stamp payloads, and the rows do not compare that date, so
 * another fixed time would give the same outcomes. Rows such as 'makan 20rb 1/12' are refused by
 * the pattern whatever the clock says. One instance serves every row because route() leaves
 * nothing behind for the next call.
 */
const router = new LocalTransactionRouter(() => new Date(2026, 11, 26, 9, 30));
/**
 * Cut down to name and type, in the order of the default list. That order is part of what the rows
 * rely on: 'bayar hiburan transportasi 30rb' expects Transportasi although Hiburan stands first in
 * the text, because the first listed category whose name occurs wins. Transfer is expected both as
 * income ('topup saldo 50rb') and as expense ('bayar transfer 50rb'), so its name alone cannot
 * decide a type. Renaming or reordering default categories can therefore change the expected rows
 * below.
 */
const categories = defaultCategories.map(({ name, type }) => ({ name, type }));

/**
 * Each set brings out a different wallet rule. A lone Tunai is filled in when the text names no
 * wallet, while Tunai with BCA leaves the choice open. GoPay comes before Tunai, which matters
 * when one segment names both. Bank Mandiri has two words, so 'mandiri' or 'ban' alone is only a
 * piece of it and refuses the message. Dana is the start of Danamon, which shows that names match
 * as whole words: 'danamon' must not select Dana. The const assertion keeps the keys literal, so a
 * misspelt set name in a row fails type checking.
 */
const wallets = {
  tunai: ['Tunai'],
  tunaiBca: ['Tunai', 'BCA'],
  gopayTunai: ['GoPay', 'Tunai'],
  mandiriTunai: ['Bank Mandiri', 'Tunai'],
  danaDanamon: ['Dana', 'Danamon'],
  none: [],
} as const;

/**
 * The element order must stay the same as in the array the test builds from each payload, since
 * the two are compared position by position. The category element is compared with categoryId,
 * which the router fills with the category's display name. Neither the date nor
 * dateAdjustedToToday is included, so a change to those two would go unnoticed here. Amounts are
 * full numbers after the suffix is applied: '7,25 juta' is 7.25 times 1,000,000, hence 7250000.
 */
type Proposal = readonly [amount: number, type: 'income' | 'expense', category: string, wallet: string, note: string];
/**
 * The outcome joins route and reason with a colon, as in 'llm:date_phrase'. Leaving out the
 * proposals does not skip that check: it stands for an empty list, so refusals and greetings are
 * also shown to carry no payloads. A row for a local transaction must therefore spell out its
 * proposals, one per segment, or it fails.
 */
type Case = readonly [text: string, wallets: keyof typeof wallets, outcome: string, proposals?: readonly Proposal[]];

/**
 * Many rows sit on either side of a limit. Eleven words plus '20rb' make 12 and pass; one more
 * word gives too_long. In a segment the same limit shows as multi_unparsed: the long 'makan siang'
 * row has 13 words with 'pagi' and 12 without it. For amounts, '0.0001jt' is 0.0001 times
 * 1,000,000, so 100, while '0.0004k' would be 0.4 and is refused. In 'bayar pajak 2024 500rb' the
 * year counts as a second amount, and with no separator there is one segment, hence
 * multi_unparsed; the 2 in 'beli 2 kopi 25rb' does not count.
 */
const cases: readonly Case[] = [
  // Empty text, questions and greetings come before any amount is read.
  ['', 'tunai', 'llm:no_amount'],
  ['makan 25rb ?', 'tunai', 'llm:question'],
  ['apa saja pengeluaran 50rb', 'tunai', 'llm:question'],
  ['Apakah makan 20rb boros', 'tunai', 'llm:question'],
  ['rekap jajan 100rb', 'tunai', 'llm:question'],
  ['info promo 50rb', 'tunai', 'llm:question'],
  ['rata-rata makan 20rb', 'tunai', 'llm:question'],
  ['gimana kalau 20rb', 'tunai', 'llm:question'],
  ['TOLONG  cek  pengeluaran', 'tunai', 'llm:question'],
  ['tolong lihat 20rb', 'tunai', 'llm:question'],
  ['tolong bayar parkir 5rb', 'tunai', 'local:clear_transaction', [[5000, 'expense', 'Transportasi', 'Tunai', 'bayar parkir']]],
  ['apapun makan 20rb', 'tunai', 'local:clear_transaction', [[20000, 'expense', 'Makanan & Minuman', 'Tunai', 'apapun makan']]],
  ['totalnya makan 20rb', 'tunai', 'local:clear_transaction', [[20000, 'expense', 'Makanan & Minuman', 'Tunai', 'totalnya makan']]],
  ['halo', 'tunai', 'local:greeting'],
  ['HAI!.!', 'tunai', 'local:greeting'],
  ['thx', 'tunai', 'local:greeting'],
  ['selamat   malam', 'tunai', 'local:greeting'],
  ['malam!', 'tunai', 'local:greeting'],
  ['halo!! ', 'tunai', 'local:greeting'],
  ['hai hai', 'tunai', 'llm:no_amount'],
  ['makasih ya', 'tunai', 'llm:no_amount'],
  ['halo, apa kabar', 'tunai', 'llm:question'],
  ['pagi? ', 'tunai', 'llm:question'],

  // Balance questions, unless a top-up phrase is there.
  ['saldo', 'tunai', 'llm:question'],
  ['Saldo BCA 50rb', 'tunaiBca', 'llm:question'],
  ['saldonya 50rb makan', 'tunai', 'local:clear_transaction', [[50000, 'expense', 'Makanan & Minuman', 'Tunai', 'saldonya makan']]],
  ['top up saldo gopay 50rb', 'gopayTunai', 'local:clear_transaction', [[50000, 'income', 'Transfer', 'GoPay', 'top up saldo']]],
  ['topup saldo 50rb', 'tunai', 'local:clear_transaction', [[50000, 'income', 'Transfer', 'Tunai', 'topup saldo']]],
  ['tambah saldo 75rb', 'tunai', 'local:clear_transaction', [[75000, 'income', 'Transfer', 'Tunai', 'tambah saldo']]],
  ['setor saldo 75rb', 'tunai', 'local:clear_transaction', [[75000, 'income', 'Transfer', 'Tunai', 'setor saldo']]],
  ['isi saldo gopay 100rb', 'gopayTunai', 'local:clear_transaction', [[100000, 'income', 'Transfer', 'GoPay', 'isi saldo']]],
  ['isi saldo gopay 100rb', 'tunai', 'llm:wallet_mismatch'],

  // Dates other than today.
  ['kemarin makan 20rb', 'tunai', 'llm:date_phrase'],
  ['makan 20rb kemaren', 'tunai', 'llm:date_phrase'],
  ['tadi pagi makan 20rb', 'tunai', 'llm:date_phrase'],
  ['semalam ngopi 30rb', 'tunai', 'llm:date_phrase'],
  ['besok bayar kos 1jt', 'tunai', 'llm:date_phrase'],
  ['bulan lalu gaji 5jt', 'tunai', 'llm:date_phrase'],
  ['minggu kemarin nonton 50rb', 'tunai', 'llm:date_phrase'],
  ['makan 20rb tgl 3', 'tunai', 'llm:date_phrase'],
  ['makan 20rb tanggal 17', 'tunai', 'llm:date_phrase'],
  ['makan 20rb 1/12', 'tunai', 'llm:date_phrase'],
  ['makan 20rb 25-12', 'tunai', 'llm:date_phrase'],
  ['makan 20rb tadi', 'tunai', 'local:clear_transaction', [[20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan tadi']]],
  ['makan 20rb dan kemarin bensin 30rb', 'tunai', 'llm:date_phrase'],

  // Transfers.
  ['transfer ke bca 100rb', 'tunaiBca', 'llm:transfer'],
  ['transfer 100rb ke bca', 'tunaiBca', 'llm:transfer'],
  ['kirim uang ke ibu 200rb', 'tunai', 'llm:transfer'],
  ['pindah dana ke tabungan 1jt', 'tunai', 'llm:transfer'],
  ['pindah ke gopay 50rb', 'gopayTunai', 'llm:transfer'],
  ['mutasi rekening 1jt', 'tunai', 'llm:transfer'],
  ['bayar transfer 50rb', 'tunai', 'local:clear_transaction', [[50000, 'expense', 'Transfer', 'Tunai', 'bayar transfer']]],

  // Amounts.
  ['makan siang', 'tunai', 'llm:no_amount'],
  ['beli 2 kopi', 'tunai', 'llm:no_amount'],
  ['makan 999', 'tunai', 'llm:no_amount'],
  ['makan 20,000', 'tunai', 'llm:no_amount'],
  ['makan 20,000 dan 5rb', 'tunai', 'llm:no_amount'],
  ['makan 0jt', 'tunai', 'llm:no_amount'],
  ['makan 0.0001jt', 'tunai', 'local:clear_transaction', [[100, 'expense', 'Makanan & Minuman', 'Tunai', 'makan']]],
  ['makan 0.0004k', 'tunai', 'llm:no_amount'],
  ['makan 25.000', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan']]],
  ['makan 25000', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan']]],
  ['makan rp25rb', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan']]],
  ['makan Rp. 25.000', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan']]],
  ['makan 20,5rb', 'tunai', 'local:clear_transaction', [[20500, 'expense', 'Makanan & Minuman', 'Tunai', 'makan']]],
  ['makan 20,000rb', 'tunai', 'local:clear_transaction', [[20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan']]],
  ['gaji 7,25 juta', 'tunai', 'local:clear_transaction', [[7250000, 'income', 'Gaji', 'Tunai', 'gaji']]],
  ['beli 2 kopi 25rb', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'beli 2 kopi']]],
  ['bayar pajak 2024 500rb', 'tunai', 'llm:multi_unparsed'],
  ['makan 20rb dan bensin', 'tunai', 'local:clear_transaction', [[20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan dan bensin']]],

  // Length: more than twelve words with one amount.
  ['satu dua tiga empat lima enam tujuh delapan sembilan sepuluh makan 20rb', 'tunai', 'local:clear_transaction', [[20000, 'expense', 'Makanan & Minuman', 'Tunai', 'satu dua tiga empat lima enam tujuh delapan sembilan sepuluh makan']]],
  ['satu dua tiga empat lima enam tujuh delapan sembilan sepuluh sebelas makan 20rb', 'tunai', 'llm:too_long'],

  // Type: signs, keywords, category names, then the tables.
  ['+100rb dari ibu', 'tunai', 'llm:unknown_category'],
  ['+ 100rb hadiah', 'tunai', 'local:clear_transaction', [[100000, 'income', 'Hadiah', 'Tunai', 'hadiah']]],
  ['-30rb bensin', 'tunai', 'local:clear_transaction', [[30000, 'expense', 'Transportasi', 'Tunai', 'bensin']]],
  ['-30rb bonus kopi', 'tunai', 'local:clear_transaction', [[30000, 'expense', 'Makanan & Minuman', 'Tunai', 'bonus kopi']]],
  ['+50rb -20rb', 'tunai', 'llm:multi_unparsed'],
  ['terima gaji 5jt', 'tunai', 'local:clear_transaction', [[5000000, 'income', 'Gaji', 'Tunai', 'terima gaji']]],
  ['gaji/bonus 5jt', 'tunai', 'local:clear_transaction', [[5000000, 'income', 'Gaji', 'Tunai', 'gaji/bonus']]],
  ['pemasukan 100rb', 'tunai', 'llm:unknown_category'],
  ['dapat 50rb', 'tunai', 'llm:unknown_category'],
  ['bonus thr 2jt', 'tunai', 'local:clear_transaction', [[2000000, 'income', 'Bonus', 'Tunai', 'bonus thr']]],
  ['dividen saham 500rb', 'tunai', 'local:clear_transaction', [[500000, 'income', 'Investasi', 'Tunai', 'dividen saham']]],
  ['laba toko 1jt', 'tunai', 'local:clear_transaction', [[1000000, 'income', 'Usaha/Freelance', 'Tunai', 'laba toko']]],
  ['freelance 2jt', 'tunai', 'local:clear_transaction', [[2000000, 'income', 'Usaha/Freelance', 'Tunai', 'freelance']]],
  ['side job 1jt', 'tunai', 'local:clear_transaction', [[1000000, 'income', 'Usaha/Freelance', 'Tunai', 'side job']]],
  ['sidejob 1jt', 'tunai', 'llm:unknown_category'],
  ['kiriman 200rb', 'tunai', 'local:clear_transaction', [[200000, 'income', 'Transfer', 'Tunai', 'kiriman']]],
  ['reimburse 200rb', 'tunai', 'llm:unknown_category'],
  ['beli hadiah 100rb', 'tunai', 'local:clear_transaction', [[100000, 'income', 'Hadiah', 'Tunai', 'beli hadiah']]],
  ['cashback 50rb beli pulsa', 'tunai', 'llm:ambiguous_type'],
  ['jual beli kopi 50rb', 'tunai', 'llm:ambiguous_type'],
  ['lainnya 20rb', 'tunai', 'llm:unknown_category'],
  ['kado ulang tahun 100rb', 'tunai', 'local:clear_transaction', [[100000, 'expense', 'Sosial & Donasi', 'Tunai', 'kado ulang tahun']]],
  ['mie ayam 15rb', 'tunai', 'local:clear_transaction', [[15000, 'expense', 'Makanan & Minuman', 'Tunai', 'mie ayam']]],
  ['kopi bonus 15rb', 'tunai', 'local:clear_transaction', [[15000, 'income', 'Bonus', 'Tunai', 'kopi bonus']]],
  ['kopi trading 15rb', 'tunai', 'llm:unknown_category'],
  ['sesuatu 20rb', 'tunai', 'llm:unknown_category'],
  ['-makan 20rb', 'tunai', 'local:clear_transaction', [[20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan']]],

  // Category choice for the chosen type.
  ['bensin 30rb', 'tunai', 'local:clear_transaction', [[30000, 'expense', 'Transportasi', 'Tunai', 'bensin']]],
  ['grab 30rb', 'tunai', 'local:clear_transaction', [[30000, 'expense', 'Transportasi', 'Tunai', 'grab']]],
  ['beli obat 30rb', 'tunai', 'local:clear_transaction', [[30000, 'expense', 'Kesehatan', 'Tunai', 'beli obat']]],
  ['bayar spp 500rb', 'tunai', 'local:clear_transaction', [[500000, 'expense', 'Pendidikan', 'Tunai', 'bayar spp']]],
  ['sewa kos 1,5jt', 'tunai', 'local:clear_transaction', [[1500000, 'expense', 'Tagihan & Utilitas', 'Tunai', 'sewa kos']]],
  ['bpjs 150rb', 'tunai', 'local:clear_transaction', [[150000, 'expense', 'Tagihan & Utilitas', 'Tunai', 'bpjs']]],
  ['nonton bioskop 50rb', 'tunai', 'local:clear_transaction', [[50000, 'expense', 'Hiburan', 'Tunai', 'nonton bioskop']]],
  ['tiket konser 500rb', 'tunai', 'local:clear_transaction', [[500000, 'expense', 'Hiburan', 'Tunai', 'tiket konser']]],
  ['beli sabun 15rb', 'tunai', 'local:clear_transaction', [[15000, 'expense', 'Rumah Tangga', 'Tunai', 'beli sabun']]],
  ['laundry 50rb', 'tunai', 'local:clear_transaction', [[50000, 'expense', 'Rumah Tangga', 'Tunai', 'laundry']]],
  ['zakat 100rb', 'tunai', 'local:clear_transaction', [[100000, 'expense', 'Sosial & Donasi', 'Tunai', 'zakat']]],
  ['beli tas 200rb', 'tunai', 'local:clear_transaction', [[200000, 'expense', 'Belanja', 'Tunai', 'beli tas']]],
  ['belanja bulanan 300rb', 'tunai', 'local:clear_transaction', [[300000, 'expense', 'Belanja', 'Tunai', 'belanja bulanan']]],
  ['ongkir 15rb', 'tunai', 'llm:unknown_category'],
  ['tarik tunai 500rb', 'tunai', 'llm:unknown_category'],
  ['beli makan dan minum 30rb', 'tunai', 'local:clear_transaction', [[30000, 'expense', 'Makanan & Minuman', 'Tunai', 'beli makan dan minum']]],
  ['bayar hiburan transportasi 30rb', 'tunai', 'local:clear_transaction', [[30000, 'expense', 'Transportasi', 'Tunai', 'bayar hiburan transportasi']]],

  // Wallets: named targets, names, pieces and bank words.
  ['makan 25rb', 'tunaiBca', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', '', 'makan']]],
  ['makan 25rb', 'none', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', '', 'makan']]],
  ['makan 25rb bca', 'tunaiBca', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'BCA', 'makan']]],
  ['makan 25rb pakai BCA', 'tunaiBca', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'BCA', 'makan']]],
  ['makan 25rb lewat tunai', 'tunaiBca', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan']]],
  ['makan 25rb via bca', 'tunai', 'llm:wallet_mismatch'],
  ['makan ke warung 25rb', 'tunai', 'llm:wallet_mismatch'],
  ['gaji 5jt dari kantor', 'tunai', 'llm:wallet_mismatch'],
  ['makan 25rb ke sana', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan sana']]],
  ['jajan 15rb di rumah', 'tunai', 'local:clear_transaction', [[15000, 'expense', 'Makanan & Minuman', 'Tunai', 'jajan rumah']]],
  ['makan 25rb bank mandiri', 'mandiriTunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Bank Mandiri', 'makan']]],
  ['makan 25rb pakai bank mandiri', 'mandiriTunai', 'llm:wallet_mismatch'],
  ['makan 25rb mandiri', 'mandiriTunai', 'llm:wallet_mismatch'],
  ['makan 25rb ban', 'mandiriTunai', 'llm:wallet_mismatch'],
  ['makan tuna 25rb', 'tunai', 'llm:wallet_mismatch'],
  ['makan 25rb tu', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan tu']]],
  ['makan 25rb cash', 'tunai', 'llm:wallet_mismatch'],
  ['makan 25rb dompet', 'tunai', 'llm:wallet_mismatch'],
  ['makan 25rb di mall', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan mall']]],
  ['makan 25rb pake dana', 'danaDanamon', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Dana', 'makan']]],
  ['makan 25rb danamon', 'danaDanamon', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Danamon', 'makan']]],
  ['makan 25rb gopay', 'tunaiBca', 'llm:wallet_mismatch'],

  // Several amounts and segments.
  ['makan 20rb dan bensin 30rb', 'tunai', 'local:clear_multi_transactions', [
    [20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan'],
    [30000, 'expense', 'Transportasi', 'Tunai', 'bensin'],
  ]],
  ['makan 20rb dan bensin 30rb', 'tunaiBca', 'local:clear_multi_transactions', [
    [20000, 'expense', 'Makanan & Minuman', '', 'makan'],
    [30000, 'expense', 'Transportasi', '', 'bensin'],
  ]],
  ['bensin 50rb, parkir 5rb', 'tunai', 'local:clear_multi_transactions', [
    [50000, 'expense', 'Transportasi', 'Tunai', 'bensin'],
    [5000, 'expense', 'Transportasi', 'Tunai', 'parkir'],
  ]],
  ['makan 20rb & minum 10rb; parkir 5rb', 'tunai', 'local:clear_multi_transactions', [
    [20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan'],
    [10000, 'expense', 'Makanan & Minuman', 'Tunai', 'minum'],
    [5000, 'expense', 'Transportasi', 'Tunai', 'parkir'],
  ]],
  ['+50rb gaji dan -20rb makan', 'tunai', 'local:clear_multi_transactions', [
    [50000, 'income', 'Gaji', 'Tunai', 'gaji'],
    [20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan'],
  ]],
  ['gaji 5jt\nbeli pulsa 50rb', 'tunai', 'local:clear_multi_transactions', [
    [5000000, 'income', 'Gaji', 'Tunai', 'gaji'],
    [50000, 'expense', 'Tagihan & Utilitas', 'Tunai', 'beli pulsa'],
  ]],
  ['makan 20rb + minum 10rb', 'tunai', 'local:clear_multi_transactions', [
    [20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan'],
    [10000, 'expense', 'Makanan & Minuman', 'Tunai', 'minum'],
  ]],
  ['makan 20rb dan bensin 30rb pakai gopay', 'gopayTunai', 'local:clear_multi_transactions', [
    [20000, 'expense', 'Makanan & Minuman', 'GoPay', 'makan'],
    [30000, 'expense', 'Transportasi', 'GoPay', 'bensin'],
  ]],
  ['makan 20rb pakai tunai dan bensin 30rb pakai gopay', 'gopayTunai', 'local:clear_multi_transactions', [
    [20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan'],
    [30000, 'expense', 'Transportasi', 'GoPay', 'bensin'],
  ]],
  ['makan 20rb dan bensin 30rb gopay tunai', 'gopayTunai', 'local:clear_multi_transactions', [
    [20000, 'expense', 'Makanan & Minuman', 'GoPay', 'makan'],
    [30000, 'expense', 'Transportasi', 'GoPay', 'bensin tunai'],
  ]],
  ['makan 20rb gopay dan bensin 30rb', 'gopayTunai', 'local:clear_multi_transactions', [
    [20000, 'expense', 'Makanan & Minuman', 'GoPay', 'makan'],
    [30000, 'expense', 'Transportasi', '', 'bensin'],
  ]],
  ['makan 20rb,bensin 30rb', 'tunai', 'llm:multi_unparsed'],
  ['makan 20rb+bensin 30rb', 'tunai', 'llm:multi_unparsed'],
  ['makan 20rb 30rb', 'tunai', 'llm:multi_unparsed'],
  ['makan 20rb 30rb dan bensin 10rb', 'tunai', 'llm:multi_unparsed'],
  ['makan 20rb dan 30rb bensin dan parkir', 'tunai', 'llm:multi_unparsed'],
  ['makan 20rb dan sesuatu 30rb', 'tunai', 'llm:multi_unparsed'],
  ['makan 20rb dan bensin 30rb pakai bca', 'tunai', 'llm:multi_unparsed'],
  ['cashback 20rb dan beli pulsa 30rb', 'tunai', 'llm:multi_unparsed'],
  ['hadiah 20rb dan beli pulsa 30rb', 'tunai', 'local:clear_multi_transactions', [
    [20000, 'income', 'Hadiah', 'Tunai', 'hadiah'],
    [30000, 'expense', 'Tagihan & Utilitas', 'Tunai', 'beli pulsa'],
  ]],
  ['kopi 1rb, kopi 2rb, kopi 3rb, kopi 4rb, kopi 5rb', 'tunai', 'local:clear_multi_transactions', [
    [1000, 'expense', 'Makanan & Minuman', 'Tunai', 'kopi'],
    [2000, 'expense', 'Makanan & Minuman', 'Tunai', 'kopi'],
    [3000, 'expense', 'Makanan & Minuman', 'Tunai', 'kopi'],
    [4000, 'expense', 'Makanan & Minuman', 'Tunai', 'kopi'],
    [5000, 'expense', 'Makanan & Minuman', 'Tunai', 'kopi'],
  ]],
  ['kopi 1rb, kopi 2rb, kopi 3rb, kopi 4rb, kopi 5rb, kopi 6rb', 'tunai', 'llm:multi_unparsed'],
  ['kopi 1rb dan kopi 2rb dan kopi dan teh dan air dan roti 3rb', 'tunai', 'llm:multi_unparsed'],
  ['makan siang di warung pojok dekat kantor yang baru buka pagi ini 20rb dan parkir 5rb', 'tunai', 'llm:multi_unparsed'],
  ['makan siang di warung pojok dekat kantor yang baru buka ini 20rb dan parkir 5rb', 'tunai', 'local:clear_multi_transactions', [
    [20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan siang warung pojok dekat kantor yang baru buka ini'],
    [5000, 'expense', 'Transportasi', 'Tunai', 'parkir'],
  ]],
  ['makan siang enak di warung pojok dekat kantor baru 20rb dan parkir 5rb', 'tunai', 'local:clear_multi_transactions', [
    [20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan siang enak warung pojok dekat kantor baru'],
    [5000, 'expense', 'Transportasi', 'Tunai', 'parkir'],
  ]],

  // Notes.
  ['tolong catatkan makan 25rb hari  ini', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan']]],
  ['catat jajan sebesar rp 15.000 buat anak', 'tunai', 'local:clear_transaction', [[15000, 'expense', 'Makanan & Minuman', 'Tunai', 'jajan anak']]],
  ['Makan   Siang\tBareng 25rb', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'Makan Siang Bareng']]],
  ['makan 25rb Tunai di kantin tunai', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan kantin']]],
  ['makan 25rb ditunai', 'tunai', 'local:clear_transaction', [[25000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan ditunai']]],
];

// The expected reasons also pin down the order of the router's checks, so moving one can break
// rows even if the same messages are still refused. '+100rb dari ibu' ends as unknown_category
// because the category lookup fails before wallets are looked at, whereas 'gaji 5jt dari kantor'
// finds Gaji and then stops at the target, giving wallet_mismatch. 'makan 20rb dan kemarin bensin
// 30rb' reports date_phrase and not multi_unparsed, since dates are checked before the message is
// split.
describe('LocalTransactionRouter over a broad case set', () => {
  // The mapping gives every row four elements, with an empty list where no proposals are written,
  // and it.each spreads them into the callback's parameters. In the title, %j prints the text as
  // JSON, which keeps the empty message, the tab and the line break visible. The wallet set
  // belongs in the title because some texts occur twice: 'makan 20rb dan bensin 30rb' gets Tunai
  // when that is the only wallet, but no chosen wallet once BCA is there too.
  it.each(cases.map(([text, walletSet, outcome, proposals = []]) => [text, walletSet, outcome, proposals] as const))(
    '%j with wallets %s: %s',
    (text, walletSet, outcome, proposals) => {
    // The same arrays are handed over for every row, which works because an array can be iterated
    // again; a generator would be empty from the second row on. The wallet set alone can turn the
    // result: 'isi saldo gopay 100rb' becomes income into GoPay when that wallet exists, and
    // wallet_mismatch when only Tunai does. In 'makan 20rb dan bensin 30rb pakai bca' with only
    // Tunai, the last segment fails on its target, and this refuses the first one as well.
    const decision = router.route(text, categories, wallets[walletSet]);
    // Checked before the payloads, so a failing row first shows which rule answered; expect
    // throws, and the next comparison is not reached. Segment reasons cannot be seen here:
    // 'sesuatu 20rb' alone reports unknown_category, but as part of 'makan 20rb dan sesuatu 30rb'
    // it appears as multi_unparsed. The strings depend on the values of RoutingTarget, so changing
    // 'local' or 'llm' there breaks the rows.
    expect(`${decision.route}:${decision.reason}`).toBe(outcome);
    // Payloads are expected in the order of the segments, and notes must match exactly, including
    // letter case and single spaces. In 'makan 20rb dan bensin 30rb gopay tunai' the last segment
    // names two wallets; GoPay is listed first, so it is taken, removed from the note and shared
    // with the first segment, while the other name stays in 'bensin tunai'. A wallet name is
    // removed wherever it stands as a whole word: 'makan 25rb Tunai di kantin tunai' leaves 'makan
    // kantin', but 'ditunai' is kept.
    expect(decision.payloads.map((p) => [p.amount, p.type, p.categoryId, p.walletName, p.note])).toEqual(proposals);
    },
  );
});
