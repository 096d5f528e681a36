// What the model is asked in each mode, in Indonesian, with the user's own wallet and category names.
import type { ModelMessage } from './model_client';
import { promptNames } from './prompt_names';

/**
 * promptNames matches `type` exactly against 'expense' and 'income', so a category of another type
 * is left out of the prompt. It also keeps the front of each list when the bounds cut in, so order
 * matters.
 */
export interface LedgerNames {
  readonly wallets: readonly string[];
  readonly categories: readonly { readonly name: string; readonly type: string }[];
}

/**
 * The role here is 'model', while ModelMessage says 'assistant'; chatMessages translates between
 * the two.
 */
export interface HistoryTurn {
  readonly role: 'user' | 'model';
  readonly content: string;
}

/** Today's calendar day in Asia/Jakarta, "YYYY-MM-DD". */
export function jakartaDate(now: Date): string {
  // The en-CA locale writes year-month-day with hyphens. Jakarta is UTC+7, so 2025-03-09T17:30Z
  // gives "2025-03-10".
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta', year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

/**
 * One name per line, so a name must not hold a line break itself; listedName collapses those
 * beforehand.
 */
const list = (names: readonly string[]) => (names.length === 0 ? '(belum ada)' : names.map((name) => `- ${name}`).join('\n'));

/**
 * The model sees the listed, possibly shortened names, and withFullNames later maps its hints
 * back. Today's date is stated so that words such as "kemarin" can become a calendar date.
 */
export function chatSystemPrompt(ledger: LedgerNames, now: Date): string {
  const names = promptNames(ledger);
  return [
    'Kamu adalah Mirendo, asisten keuangan pribadi yang ramah untuk pengguna di Indonesia. Jawab selalu dalam bahasa Indonesia yang santai dan singkat.',
    `Hari ini tanggal ${jakartaDate(now)} (zona waktu Asia/Jakarta). Semua nominal dalam rupiah.`,
    'Dompet pengguna:',
    list(names.wallets),
    'Kategori pengeluaran pengguna:',
    list(names.expenseCategories),
    'Kategori pemasukan pengguna:',
    list(names.incomeCategories),
    'Balas HANYA dengan satu objek JSON, tanpa teks lain, dengan bentuk:',
    '{"aiMessage": string, "type": "text" | "transaction" | "transactions", "payload": Transaksi, "payloads": [Transaksi]}',
    'Transaksi: {"amount": number (rupiah, tanpa titik), "type": "income" | "expense", "wallet_hint": nama dompet dari daftar, "category_hint": nama kategori dari daftar, "note": string, "date": "YYYY-MM-DD"}.',
    'Pakai "transaction" dengan "payload" untuk satu transaksi, "transactions" dengan "payloads" untuk beberapa, dan "text" dengan "aiMessage" saja untuk pertanyaan atau obrolan.',
    'Lewati kunci yang tidak kamu ketahui; jangan pernah menulis null. Jangan mengarang transaksi yang tidak disebut pengguna.',
  ].join('\n');
}

/**
 * The new message goes last, after the history in the order given; nothing is trimmed here.
 */
export function chatMessages(message: string, history: readonly HistoryTurn[], ledger: LedgerNames, now: Date): ModelMessage[] {
  return [
    { role: 'system', content: chatSystemPrompt(ledger, now) },
    ...history.map((turn): ModelMessage => ({ role: turn.role === 'model' ? 'assistant' : 'user', content: turn.content })),
    { role: 'user', content: message },
  ];
}

/**
 * A mode without an entry gets the general wording in insightMessages.
 */
const insightTasks: Readonly<Record<string, string>> = {
  daily_summary: 'Tuliskan ringkasan keuangan kemarin dari data berikut',
  anomaly_alert: 'Tuliskan peringatan pengeluaran hari ini dari data berikut',
};

/**
 * Asks for bare sentences, so askModel's `json` flag would contradict this prompt.
 */
export function insightMessages(mode: string, message: string): ModelMessage[] {
  return [
    {
      role: 'system',
      content:
        'Kamu adalah Mirendo, asisten keuangan yang ramah. Tulis satu atau dua kalimat bahasa Indonesia yang hangat dan jelas untuk notifikasi. Balas dengan kalimatnya saja, tanpa JSON dan tanpa tanda kutip.',
    },
    { role: 'user', content: `${insightTasks[mode] ?? 'Tuliskan ringkasan dari data berikut'}:\n${message}` },
  ];
}
