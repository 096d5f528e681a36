// The amount readers (the chat-assistant stand-in's and the on-device router's) on 60 KB messages built to
// make a backtracking reader slow.
import { extractAmounts } from '../backend/functions/chat-assistant/transaction_stand_in';
import { extractAllNominals } from '../src/features/chat_assistant/services/chat_nominals';

/**
 * Runs both amount readers once over each long input and prints the time beside the number of
 * amounts found, so a reader whose time grows faster than its input stands out.
 */
const size = 60_000;
/**
 * The repeat counts divide size by the length of the unit, so the inputs stay comparable: '25rb '
 * has five characters and is repeated 12,000 times. The thousands groups come to 60,001 with the
 * leading 1.
 */
const inputs: [string, string][] = [
  ['digits only', '7'.repeat(size)],
  ['digits, then a letter', `${'7'.repeat(size - 1)}x`],
  ['"1000 " repeated', '1000 '.repeat(size / 5)],
  ['"25rb " repeated', '25rb '.repeat(size / 5)],
  ['thousands groups', `1${'.000'.repeat(size / 4)}`],
];

export default async function (): Promise<void> {
  const readers: [string, (text: string) => readonly unknown[]][] = [
    ['function', extractAmounts],
    ['on-device', extractAllNominals],
  ];
  for (const [reader, read] of readers) {
    for (const [label, text] of inputs) {
      const started = performance.now();
      const found = read(text).length;
      const took = (performance.now() - started).toFixed(1).padStart(8);
      console.log(`${reader.padEnd(10)} ${label.padEnd(22)} ${took} ms  (${found} amounts)`);
    }
  }
}
