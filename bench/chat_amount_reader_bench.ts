// The chat-assistant stand-in's amount reader on 60 KB messages built to make a backtracking reader slow.
import { extractAmounts } from '../backend/functions/chat-assistant/transaction_stand_in';

const size = 60_000;
const inputs: [string, string][] = [
  ['digits only', '7'.repeat(size)],
  ['digits, then a letter', `${'7'.repeat(size - 1)}x`],
  ['"1000 " repeated', '1000 '.repeat(size / 5)],
  ['"25rb " repeated', '25rb '.repeat(size / 5)],
  ['thousands groups', `1${'.000'.repeat(size / 4)}`],
];

export default async function (): Promise<void> {
  for (const [label, text] of inputs) {
    const started = performance.now();
    const found = extractAmounts(text).length;
    console.log(`${label.padEnd(22)} ${(performance.now() - started).toFixed(1).padStart(8)} ms  (${found} amounts)`);
  }
}
