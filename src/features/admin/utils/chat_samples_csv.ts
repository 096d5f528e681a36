import type { AdminChatSample } from '../models/admin_chat_samples_response';
import { utcTimeText } from '../models/admin_json';

// The samples as CSV for a spreadsheet: byte-order mark, every field quoted, LF line ends.

const header = ['ID', 'Sumber', 'Teks Kalimat Masked', 'Session ID', 'User ID', 'Waktu Dibuat'];

// A spreadsheet runs a cell that starts like a formula.
const formulaStart = /^[=+\-@\t\r]/;

function field(value: string): string {
  const safe = formulaStart.test(value) ? `'${value}` : value;
  return `"${safe.replaceAll('"', '""')}"`;
}

export function chatSamplesCsv(samples: readonly AdminChatSample[]): string {
  const rows = samples.map((sample) => [sample.id, sample.source, sample.rawText, sample.sessionId, sample.userId, utcTimeText(sample.createdAt)]);
  return `\uFEFF${[header, ...rows].map((row) => `${row.map(field).join(',')}\n`).join('')}`;
}
