// Round trip of a single-row insert from the page through the worker to OPFS, in
// headless Chromium against the built app. Target: median under 5 ms.
import type {} from '../src/app/test_hooks';
import { buildAndServeApp } from '../e2e/app_server';
import { openBrowserSession } from '../e2e/browser';

const warmUpInserts = 50;
const measuredInserts = 500;

export default async function benchmarkBrowserDatabase(): Promise<void> {
  const app = await buildAndServeApp();
  const session = await openBrowserSession({ persistent: true });
  try {
    const { page } = session;
    await page.goto(app.baseUrl);
    // The app opens the database beside its first page; the first statement waits until it is open.
    await page.waitForFunction(() => window.mirendoTestHooks !== undefined);
    await page.evaluate(() => window.mirendoTestHooks!.database.customSelect('SELECT 1'));
    const durations = await page.evaluate(
      async ({ warmUp, measured }) => {
        const database = window.mirendoTestHooks!.database;
        const insert =
          'INSERT INTO local_wallets (id, user_id, name, balance, created_at, updated_at_local) VALUES (?, ?, ?, ?, ?, ?)';
        const times: number[] = [];
        for (let i = 0; i < warmUp + measured; i++) {
          const start = performance.now();
          await database.customUpdate(insert, [`w-${i}`, 'u-1', `Dompet ${i}`, i, 1_700_000_000, 1_700_000_000], [database.localWallets]);
          if (i >= warmUp) times.push(performance.now() - start);
        }
        return times;
      },
      { warmUp: warmUpInserts, measured: measuredInserts },
    );
    durations.sort((a, b) => a - b);
    console.log(`single-row insert round trip, ${measuredInserts} inserts (target median < 5 ms)`);
    console.log(`  median ${percentile(durations, 0.5).toFixed(3)} ms`);
    console.log(`  p95    ${percentile(durations, 0.95).toFixed(3)} ms`);
  } finally {
    await session.close();
    await app.close();
  }
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}
