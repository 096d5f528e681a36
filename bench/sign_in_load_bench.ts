// 200 parallel sign-ins with unknown addresses while another signed-in account keeps reading its wallets:
// the reads' latency must stay under 200 ms, since password hashing holds no database transaction.
import { Worker } from 'node:worker_threads';
import { createNodeClient, signUpConfirmed, startLocalBackend } from '../backend/local/test_support';

const signIns = 200;
const latencyTarget = 200;

// The strangers send from a thread of their own, as they would from elsewhere: what is measured is the
// backend's answer, not this process building 200 requests. The body is the one supabase-js sends.
const stormSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, anonKey, count } = workerData;
const signIn = (index) => fetch(url + '/auth/v1/token?grant_type=password', {
  method: 'POST',
  headers: { apikey: anonKey, authorization: 'Bearer ' + anonKey, 'content-type': 'application/json;charset=UTF-8' },
  body: JSON.stringify({ email: 'unknown-' + index + '-' + crypto.randomUUID() + '@example.com', password: 'tebak-tebakan', gotrue_meta_security: {} }),
}).then(async (reply) => (await reply.json()).code);
Promise.all(Array.from({ length: count }, (_, index) => signIn(index))).then((codes) => parentPort.postMessage(codes));
`;

function signInStorm(url: string, anonKey: string, count: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(stormSource, { eval: true, workerData: { url, anonKey, count } });
    worker.once('message', (codes: string[]) => {
      resolve(codes);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

export default async function (): Promise<void> {
  const backend = await startLocalBackend();
  try {
    const reader = createNodeClient(backend.url, backend.anonKey);
    await signUpConfirmed(reader, `reader-${crypto.randomUUID()}@example.com`, 'rahasia123');
    const insert = await reader.from('wallets').insert([{ name: 'Tunai', balance: 150_000 }, { name: 'Bank', balance: 2_500_000 }]);
    if (insert.error) throw new Error(insert.error.message);

    // Warm up the read path, so the figures are about the load alone.
    for (let index = 0; index < 20; index += 1) await reader.from('wallets').select('id, name, balance').order('name');

    let storming = true;
    const latencies: number[] = [];
    const stormStarted = performance.now();
    const reads = (async () => {
      while (storming) {
        const started = performance.now();
        const { error } = await reader.from('wallets').select('id, name, balance').order('name');
        if (error) throw new Error(error.message);
        latencies.push(performance.now() - started);
      }
    })();

    const codes = await signInStorm(backend.url, backend.anonKey, signIns);
    const stormMs = performance.now() - stormStarted;
    storming = false;
    await reads;

    const refused = codes.filter((code) => code === 'invalid_credentials').length;
    const sorted = [...latencies].sort((a, b) => a - b);
    const worst = sorted[sorted.length - 1];
    console.log(`${signIns} parallel sign-ins with unknown addresses: ${stormMs.toFixed(0)} ms, ${refused} refused as invalid credentials`);
    console.log(
      `wallet reads meanwhile: ${sorted.length}, median ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
        `p95 ${percentile(sorted, 0.95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms (target < ${latencyTarget} ms: ${worst < latencyTarget ? 'met' : 'MISSED'})`,
    );
  } finally {
    await backend.stop();
  }
}
