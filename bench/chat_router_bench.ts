// On-device routing of varied chat messages against 48 categories and 5 wallets.
import { performance } from 'node:perf_hooks';
import { LocalTransactionRouter } from '../src/features/chat_assistant/services/local_transaction_router';

/**
 * Builds 10,000 chat messages from 14 templates and measures how long the router needs for one of
 * them. An untimed pass over all the texts comes first, then seven timed rounds route the same
 * texts. Each call adds a sample in microseconds to one list, each round adds its average to
 * another, and the medians of both are printed.
 */
const messages = 10_000;
const rounds = 7;

const categories = Array.from({ length: 48 }, (_, i) => {
  const names = ['Makanan & Minuman', 'Transportasi', 'Belanja', 'Tagihan & Utilitas', 'Kesehatan', 'Pendidikan', 'Hiburan', 'Gaji', 'Bonus', 'Investasi'];
  return { name: i < names.length ? names[i]! : `Kategori ${i}`, type: i % 3 === 0 ? 'income' : 'expense' };
});
const wallets = ['Tunai', 'BCA', 'GoPay', 'Bank Mandiri', 'Dana (Bisnis)'];

const templates = [
  (n: number) => `makan siang ${n}rb pakai BCA`,
  (n: number) => `gaji ${n}jt`,
  (n: number) => `bensin ${n}rb, parkir 5rb`,
  (n: number) => `berapa pengeluaran bulan ini ${n}rb?`,
  (n: number) => `kemarin beli kopi ${n}rb`,
  (n: number) => `transfer ${n}rb ke gopay`,
  (n: number) => `Rp ${n}.500 jajan di warteg`,
  () => 'Halo!!',
  (n: number) => `makan ${n}rb dan bensin 30rb & pulsa 25rb pakai gopay`,
  (n: number) => `cashback ${n}rb beli pulsa`,
  (n: number) => `isi saldo gopay ${n}0000`,
  (n: number) => `bayar listrik ${n}0.000 via bank mandiri`,
  (n: number) => `tolong catat nonton bioskop ${n}k hari ini`,
  (n: number) => `sesuatu yang tidak jelas ${n}rb`,
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export default async function chatRouterBench(): Promise<void> {
  const router = new LocalTransactionRouter();
  // The amount runs from 10 to 99 and the template changes with every message: i = 100 takes
  // template 2 with n = 20, giving "bensin 20rb, parkir 5rb". The pairs repeat after 630 messages.
  const texts = Array.from({ length: messages }, (_, i) => templates[i % templates.length]!(10 + (i % 90)));
  for (const text of texts) router.route(text, categories, wallets);

  const perMessage: number[] = [];
  const perRound: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    for (const text of texts) {
      const t = performance.now();
      router.route(text, categories, wallets);
      perMessage.push((performance.now() - t) * 1000);
    }
    // This average also holds the loop, the inner clock reads and the pushes, so it lies above the
    // mean of the samples alone.
    perRound.push(((performance.now() - started) * 1000) / messages);
  }
  console.log(`routing ${messages.toLocaleString('en')} varied messages, 48 categories, 5 wallets (${rounds} rounds)`);
  console.log(`  median per message: ${median(perMessage).toFixed(2)} µs (target under 20 µs)`);
  console.log(`  mean per message:   ${median(perRound).toFixed(2)} µs (median round)`);
}
