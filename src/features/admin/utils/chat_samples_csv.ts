import type { AdminChatSample } from '../models/admin_chat_samples_response';
import { microsOf } from '../models/admin_json';

// The samples as CSV for a spreadsheet: byte-order mark, every field quoted, LF line ends.

const header = ['ID', 'Sumber', 'Teks Kalimat Masked', 'Session ID', 'User ID', 'Waktu Dibuat'];

// A spreadsheet runs a cell that starts like a formula.
const formulaStart = /^[=+\-@\t\r]/;

function field(value: string): string {
  const safe = formulaStart.test(value) ? `'${value}` : value;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** UTC with milliseconds, and microseconds when there are any: 2025-01-05T07:03:09.120Z. */
export function csvTimeText(time: Date): string {
  const micros = microsOf(time);
  const iso = time.toISOString();
  return micros === 0 ? iso : `${iso.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

export function chatSamplesCsv(samples: readonly AdminChatSample[]): string {
  const rows = samples.map((sample) => [sample.id, sample.source, sample.rawText, sample.sessionId, sample.userId, csvTimeText(sample.createdAt)]);
  return `\uFEFF${[header, ...rows].map((row) => `${row.map(field).join(',')}\n`).join('')}`;
}
