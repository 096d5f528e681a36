// Headless Chromium for browser tests: the system's Chromium, never a downloaded one.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';

const screenshotDir = join(dirname(dirname(fileURLToPath(import.meta.url))), 'test-results');

const launchOptions: LaunchOptions = {
  executablePath: chromiumPath(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

const viewport = { width: 390, height: 844 };

export interface BrowserSession {
  readonly context: BrowserContext;
  /** The first page of the session. */
  readonly page: Page;
  /** Saves `test-results/<name>.png` of the page. */
  screenshot(name: string, page?: Page): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh browser. With `persistent`, its profile (OPFS included) lives in a user-data
 * folder of its own, so data survives reloads exactly as on a device.
 */
export async function openBrowserSession(options: { persistent?: boolean } = {}): Promise<BrowserSession> {
  let browser: Browser | undefined;
  let userDataDir: string | undefined;
  let context: BrowserContext;
  if (options.persistent) {
    userDataDir = await mkdtemp(join(tmpdir(), 'mirendo-chromium-'));
    context = await chromium.launchPersistentContext(userDataDir, { ...launchOptions, viewport });
  } else {
    browser = await chromium.launch(launchOptions);
    context = await browser.newContext({ viewport });
  }
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async screenshot(name, target = page) {
      await mkdir(screenshotDir, { recursive: true });
      await target.screenshot({ path: join(screenshotDir, `${name}.png`) });
    },
    async close() {
      await context.close();
      await browser?.close();
      if (userDataDir) await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}
