// The first page a returning visitor sees: time from navigation to the painted login page, and how much
// JavaScript (gzip) the page loads first, in headless Chromium against the built app and the local backend.
// Targets: login page painted under 1 s, initial JavaScript under 280 KB gzip.
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startLocalBackend } from '../backend/local/test_support';
import { buildAndServeApp } from '../e2e/app_server';
import { openBrowserSession } from '../e2e/browser';
import { webPreferencesKeyPrefix } from '../src/platform/preferences/preferences_store_web';

const runs = 10;
const loginHeading = 'h1';
// The app lock's layer covers the pages until it knows whether a PIN guards them.
const coveringLayer = '[data-testid="app-lock-layer"]';

export default async function benchmarkFirstPage(): Promise<void> {
  const backend = await startLocalBackend();
  const app = await buildAndServeApp({ VITE_SUPABASE_URL: backend.url, VITE_SUPABASE_PUBLISHABLE_KEY: backend.anonKey });
  try {
    const { entryBytes, entryGzip } = await initialBundle(app.baseUrl);
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      // A fresh browser each time: nothing cached, as on a first visit after onboarding.
      const session = await openBrowserSession();
      try {
        times.push(await timeLoginPage(session.page, app.baseUrl));
      } finally {
        await session.close();
      }
    }
    times.sort((a, b) => a - b);
    console.log(`navigation to painted login page, ${runs} cold loads (target < 1000 ms)`);
    console.log(`  median ${percentile(times, 0.5).toFixed(0)} ms`);
    console.log(`  max    ${times[times.length - 1].toFixed(0)} ms`);
    console.log('initial JavaScript: entry chunk and the chunks it preloads (target < 280 KB gzip)');
    console.log(`  ${kb(entryGzip)} KB gzip (${kb(entryBytes)} KB raw)`);
  } finally {
    await app.close();
    await backend.stop();
  }
}

async function timeLoginPage(page: Page, baseUrl: string): Promise<number> {
  // Onboarding was finished on an earlier visit, so "/login" is where the app stays.
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${webPreferencesKeyPrefix}onboarding_seen`);
  await page.addInitScript(({ heading, cover }) => {
    const marks = window as unknown as { loginPaintedAt?: number };
    const observer = new MutationObserver(() => {
      if (!document.querySelector(heading) || document.querySelector(cover)) return;
      observer.disconnect();
      // The frame after the one that shows the heading has been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.loginPaintedAt = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, { heading: loginHeading, cover: coveringLayer });
  await page.goto(`${baseUrl}login`);
  await page.waitForFunction(() => (window as unknown as { loginPaintedAt?: number }).loginPaintedAt !== undefined);
  if (new URL(page.url()).pathname !== '/login') throw new Error(`expected the login page, got ${page.url()}`);
  return page.evaluate(() => (window as unknown as { loginPaintedAt: number }).loginPaintedAt);
}

async function initialBundle(baseUrl: string): Promise<{ entryBytes: number; entryGzip: number }> {
  const html = await (await fetch(baseUrl)).text();
  const paths = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]);
  let entryBytes = 0;
  let entryGzip = 0;
  for (const path of new Set(paths)) {
    const body = Buffer.from(await (await fetch(new URL(path, baseUrl))).arrayBuffer());
    entryBytes += body.length;
    entryGzip += gzipSync(body).length;
  }
  return { entryBytes, entryGzip };
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}
