// The first page a returning visitor sees: time from navigation to the painted login page, and what it
// fetches before that paint (JavaScript on the main thread, worker scripts, WebAssembly, gzip), in headless
// Chromium against the built app and the local backend. Targets: login page painted under 300 ms; initial
// JavaScript under 280 KB gzip. Each run also loads a bare page with the login page's fonts and background,
// so the figure can be read against what the loaded machine takes to paint any page at all.
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import type { Page, Request, Worker } from 'playwright-core';
import { startLocalBackend } from '../backend/local/test_support';
import { buildAndServeApp } from '../e2e/app_server';
import { openBrowserSession } from '../e2e/browser';
import { AppColors } from '../src/core/theme/app_colors';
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
    await writeBarePage(app.outDir);
    const times: number[] = [];
    const bareTimes: number[] = [];
    let beforePaint: FetchedBeforePaint | null = null;
    for (let run = 0; run < runs; run++) {
      // A fresh browser each time: nothing cached, as on a first visit after onboarding.
      const session = await openBrowserSession();
      try {
        const fetched = watchFetches(session.page);
        times.push(await timeLoginPage(session.page, app.baseUrl));
        const paintedAtEpoch = await session.page.evaluate(() => performance.timeOrigin + (window as unknown as { loginPaintedAt: number }).loginPaintedAt);
        beforePaint ??= await fetched.sizes(paintedAtEpoch);
      } finally {
        await session.close();
      }
      const bareSession = await openBrowserSession();
      try {
        bareTimes.push(await timeBarePage(bareSession.page, app.baseUrl));
      } finally {
        await bareSession.close();
      }
    }
    times.sort((a, b) => a - b);
    bareTimes.sort((a, b) => a - b);
    console.log(`navigation to painted login page, ${runs} cold loads (target < 300 ms; load average ${loadavg().map((load) => load.toFixed(1)).join(' ')})`);
    console.log(`  median ${percentile(times, 0.5).toFixed(0)} ms`);
    console.log(`  max    ${times[times.length - 1].toFixed(0)} ms`);
    console.log('bare page with the same fonts and background, loaded in the same runs');
    console.log(`  median ${percentile(bareTimes, 0.5).toFixed(0)} ms, max ${bareTimes[bareTimes.length - 1].toFixed(0)} ms`);
    console.log('initial JavaScript: entry chunk and the chunks it preloads (target < 280 KB gzip)');
    console.log(`  ${kb(entryGzip)} KB gzip (${kb(entryBytes)} KB raw)`);
    const { script, worker, wasm } = beforePaint!;
    console.log('requested before the login page was painted, first load (gzip; lazy chunks included)');
    console.log(`  JavaScript on the main thread ${kb(script)} KB, worker scripts ${kb(worker)} KB, WebAssembly ${kb(wasm)} KB`);
  } finally {
    await app.close();
    await backend.stop();
  }
}

interface FetchedBeforePaint {
  readonly script: number;
  readonly worker: number;
  readonly wasm: number;
}

type Kind = keyof FetchedBeforePaint;

/**
 * Notes the page's script and WebAssembly requests (a worker's own script by the worker that runs it),
 * then weighs those that started before the paint.
 */
function watchFetches(page: Page): { sizes(paintedAtEpoch: number): Promise<FetchedBeforePaint> } {
  const requests: Request[] = [];
  const workers = new Set<string>();
  const onRequest = (request: Request) => {
    if (request.url().endsWith('.wasm') || request.resourceType() === 'script') requests.push(request);
  };
  const onWorker = (worker: Worker) => workers.add(worker.url());
  page.on('request', onRequest);
  page.on('worker', onWorker);
  return {
    async sizes(paintedAtEpoch) {
      page.off('request', onRequest);
      page.off('worker', onWorker);
      const totals = { script: 0, worker: 0, wasm: 0 };
      const weighed = new Set<string>();
      for (const request of requests) {
        const url = request.url();
        const started = request.timing().startTime;
        if (weighed.has(url) || (started > 0 && started > paintedAtEpoch)) continue;
        weighed.add(url);
        const kind: Kind = url.endsWith('.wasm') ? 'wasm' : workers.has(url) ? 'worker' : 'script';
        totals[kind] += gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length;
      }
      return totals;
    },
  };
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

const barePage = 'bench_bare_page.html';

// Only the heading in the display font on the page background: no script, nothing to decide.
async function writeBarePage(outDir: string): Promise<void> {
  const assets = await readdir(join(outDir, 'assets'));
  // The app's font files, under its family names (src/core/theme/app_fonts.ts, which Node cannot import).
  const faces = assets
    .map((name) => /^(plus-jakarta-sans|fraunces)-latin-(\d+)-normal-.*\.woff2$/.exec(name))
    .filter((match) => match !== null)
    .map(([file, family, weight]) => {
      const name = family === 'fraunces' ? 'Fraunces' : 'PlusJakartaSans';
      return `@font-face{font-family:'${name}';font-display:swap;font-weight:${weight};src:url(/assets/${file}) format('woff2');}`;
    });
  if (faces.length === 0) throw new Error('no font files in the build');
  const html =
    `<!doctype html><html lang="id"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" />` +
    `<link rel="icon" href="data:," /><style>${faces.join('')}body{margin:0;background:${AppColors.pageBackground};font-family:'PlusJakartaSans'}` +
    `h1{font-weight:800;text-align:center}</style></head><body><h1>Mirendo</h1><p>Masuk untuk mengelola keuangan cerdasmu</p></body></html>`;
  await writeFile(join(outDir, barePage), html);
}

async function timeBarePage(page: Page, baseUrl: string): Promise<number> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  await page.addInitScript(() => {
    const marks = window as unknown as { barePaintedAt?: number };
    document.addEventListener('DOMContentLoaded', () =>
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.barePaintedAt = performance.now()))),
    );
  });
  await page.goto(`${baseUrl}${barePage}`);
  await page.waitForFunction(() => (window as unknown as { barePaintedAt?: number }).barePaintedAt !== undefined);
  return page.evaluate(() => (window as unknown as { barePaintedAt: number }).barePaintedAt);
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
