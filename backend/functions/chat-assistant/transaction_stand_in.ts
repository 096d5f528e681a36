// A deterministic stand-in for the language model behind "chat-assistant": it reads the amounts written
// in a chat message and proposes one transaction per amount, in the reply format the app expects.
// Questions and transfers need understanding it does not have; it says so rather than guess.
import { amountTooLargeMessage, maxLedgerAmount } from './limits';

export interface AmountMatch {
  value: number;
  /** The text that wrote the amount, "rp" prefix and unit word included. */
  text: string;
  start: number;
  end: number;
}

export interface TransactionProposal {
  amount: number;
  type: 'income' | 'expense';
  category_hint: string;
  wallet_hint?: string;
  note?: string;
  /** "YYYY-MM-DD"; only when the message names another day than today. */
  date?: string;
}

export type ChatReply =
  | { type: 'text'; aiMessage: string }
  | { type: 'transaction'; aiMessage: string; payload: TransactionProposal }
  | { type: 'transactions'; aiMessage: string; payloads: TransactionProposal[] };

// A number starts only where no digit precedes it: trying every position inside a long run of digits
// would make reading a message quadratic in its length.
const prefix = String.raw`(?:rp\.?\s*)?(?<!\d)`;
const amountPasses: { pattern: RegExp; read: (digits: string) => number }[] = [
  { pattern: new RegExp(String.raw`${prefix}(\d+(?:[.,]\d+)?)\s*(?:jt|juta)\b`, 'gi'), read: (d) => decimal(d) * 1_000_000 },
  { pattern: new RegExp(String.raw`${prefix}(\d+(?:[.,]\d+)?)\s*(?:k|rb|ribu)\b`, 'gi'), read: (d) => decimal(d) * 1_000 },
  { pattern: new RegExp(String.raw`${prefix}(\d{1,3}(?:\.\d{3})+)\b`, 'gi'), read: (d) => Number(d.replace(/\./g, '')) },
  { pattern: new RegExp(String.raw`${prefix}(\d+)\b`, 'gi'), read: (d) => (Number(d) >= 1000 ? Number(d) : Number.NaN) },
];

// "20,000" could be twenty or twenty thousand; a text holding it is read as holding no amount at all.
const unclearThousands = /\b\d+,\d{3}\b(?!\s*(?:jt|juta|k|rb|ribu))/i;

function decimal(digits: string): number {
  return Number(digits.replace(',', '.'));
}

/** Every amount in the text, in the order it was written. */
export function extractAmounts(text: string): AmountMatch[] {
  if (unclearThousands.test(text)) return [];
  const found: AmountMatch[] = [];
  // Characters already read as part of an amount by an earlier pass.
  const taken = new Uint8Array(text.length);
  for (const { pattern, read } of amountPasses) {
    for (const match of text.matchAll(pattern)) {
      const start = match.index;
      const end = start + match[0].length;
      if (taken.subarray(start, end).includes(1)) continue;
      const value = Math.round(read(match[1]));
      if (!(value > 0)) continue;
      taken.fill(1, start, end);
      found.push({ value, text: match[0], start, end });
    }
  }
  return found.sort((a, b) => a.start - b.start);
}

const incomeWords =
  /(?:^|\s)\+|\b(?:pemasukan|masuk|terima|diterima|dapat|dapet|gaji|gajian|salary|bonus|thr|honor|upah|omset|omzet|jual|jualan|penjualan|untung|laba|pendapatan|penghasilan|freelance|cashback|hadiah|dividen|bunga|income|transferan)\b/i;

const categoryTables: Record<'income' | 'expense', [RegExp, string][]> = {
  income: [
    [/\b(?:gaji|gajian|salary|upah|honor)\b/i, 'Gaji'],
    [/\b(?:bonus|thr|cashback)\b/i, 'Bonus'],
    [/\b(?:hadiah|gift|kado)\b/i, 'Hadiah'],
    [/\b(?:dividen|bunga|investasi|saham)\b/i, 'Investasi'],
    [/\b(?:jual|jualan|penjualan|omset|omzet|freelance|usaha|laba|untung)\b/i, 'Usaha/Freelance'],
  ],
  expense: [
    [/\b(?:makan|minum|kopi|ngopi|sarapan|lunch|dinner|bakso|nasi|jajan|snack|resto|cafe|warteg|mie|ayam)\b/i, 'Makanan & Minuman'],
    [/\b(?:bensin|parkir|ojek|ojol|grab|gojek|taksi|taxi|bus|kereta|krl|tol|angkot)\b/i, 'Transportasi'],
    [/\b(?:listrik|pln|pdam|internet|wifi|pulsa|kuota|tagihan|sewa|kos)\b/i, 'Tagihan & Utilitas'],
    [/\b(?:obat|dokter|apotek|klinik|vitamin)\b/i, 'Kesehatan'],
    [/\b(?:spp|sekolah|kuliah|kursus|buku|les)\b/i, 'Pendidikan'],
    [/\b(?:nonton|bioskop|film|game|netflix|spotify|konser)\b/i, 'Hiburan'],
    [/\b(?:belanja|beli|baju|sepatu|shopee|tokopedia)\b/i, 'Belanja'],
    [/\b(?:sabun|deterjen|galon|gas|perabot)\b/i, 'Rumah Tangga'],
    [/\b(?:donasi|sedekah|zakat|infaq|kondangan|sumbangan)\b/i, 'Sosial & Donasi'],
  ],
};

const walletPhrase = /\b(?:pakai|pake|via|lewat|ke|dari)\s+([a-z0-9_-]+)/gi;
const notWallets = new Set(['saldo', 'sini', 'sana', 'hari', 'rumah']);
const yesterdayWords = /\bkemar[ie]n\b/i;
const segmentSeparators = /,(?!\d)|;|\n|\s(?:dan|lalu|terus|serta)\s/gi;

function walletHint(text: string): { name: string; phrase: string } | undefined {
  for (const match of text.matchAll(walletPhrase)) {
    if (!notWallets.has(match[1].toLowerCase())) return { name: match[1], phrase: match[0] };
  }
  return undefined;
}

function jakartaDate(moment: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(moment);
}

/** The pieces of the message, each with where it starts, split where one transaction ends and the next begins. */
function segments(message: string): { text: string; start: number }[] {
  const pieces: { text: string; start: number }[] = [];
  let start = 0;
  for (const separator of message.matchAll(segmentSeparators)) {
    pieces.push({ text: message.slice(start, separator.index), start });
    start = separator.index + separator[0].length;
  }
  pieces.push({ text: message.slice(start), start });
  return pieces;
}

function propose(segment: string, amount: AmountMatch, sharedWallet: string | undefined, now: Date): TransactionProposal {
  const type = incomeWords.test(segment) ? 'income' : 'expense';
  const category = categoryTables[type].find(([pattern]) => pattern.test(segment))?.[1] ?? 'Lainnya';
  const wallet = walletHint(segment);
  const note = segment
    .replace(amount.text, ' ')
    .replace(wallet?.phrase ?? '', ' ')
    .replace(yesterdayWords, ' ')
    .replace(/^\s*[+-]/, ' ')
    .replace(/\s+/g, ' ')
    .trim();

  const proposal: TransactionProposal = { amount: amount.value, type, category_hint: category };
  const walletName = wallet?.name ?? sharedWallet;
  if (walletName) proposal.wallet_hint = walletName;
  if (note) proposal.note = note;
  if (yesterdayWords.test(segment)) proposal.date = jakartaDate(new Date(now.getTime() - 24 * 60 * 60 * 1000));
  return proposal;
}

// "transferan" and "transfer masuk" are money received, which stays income.
const transferWords = /\btransfer\b(?!\s+masuk)|\bpindah(?:kan)?\s+(?:dana|saldo|uang)\b|\bmutasi\b/i;
const questionWords = /\?|\b(?:berapa|apa|apakah|kenapa|mengapa|bagaimana|gimana|kapan|dimana|siapa)\b/i;

export const questionReply =
  'Pertanyaan seperti ini perlu asisten AI, yang belum aktif di server ini. Saya baru bisa mencatat transaksi, misalnya "makan siang 25rb".';
export const transferReply =
  'Transfer antar dompet tidak saya catat sebagai pengeluaran. Catat lewat tombol Transfer di bagian Dompet & Rekening pada Beranda.';
const noAmountReply = 'Saya belum menemukan nominal di pesan Anda. Tulis transaksinya beserta jumlahnya, misalnya "makan siang 25rb".';

/** The reply to a chat message: one proposal per amount, or a plain answer when it holds none. */
export function chatReply(message: string, now: Date): ChatReply {
  if (questionWords.test(message)) return { type: 'text', aiMessage: questionReply };
  if (transferWords.test(message)) return { type: 'text', aiMessage: transferReply };
  const written = extractAmounts(message);
  if (written.length === 0) return { type: 'text', aiMessage: noAmountReply };
  // An amount the ledger would refuse is never proposed.
  const amounts = written.filter((amount) => amount.value <= maxLedgerAmount);
  if (amounts.length === 0) return { type: 'text', aiMessage: amountTooLargeMessage };
  const pieces = segments(message);
  const sharedWallet = walletHint(message)?.name;
  const proposals = amounts.map((amount) => {
    const piece = pieces.findLast((candidate) => candidate.start <= amount.start) ?? pieces[0];
    return propose(piece.text, amount, sharedWallet, now);
  });
  if (proposals.length === 1) {
    return { type: 'transaction', aiMessage: 'Berikut transaksi yang saya temukan. Periksa lalu simpan.', payload: proposals[0] };
  }
  return {
    type: 'transactions',
    aiMessage: `Saya menemukan ${proposals.length} transaksi. Periksa lalu simpan.`,
    payloads: proposals,
  };
}
