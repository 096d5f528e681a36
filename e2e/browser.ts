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

// Chromium's own User-Agent, with a mark of the session added: browser tests run side by side against one
// backend, and a fault a test switches on for its session's mark leaves the other sessions' requests alone.
const chromiumMajorVersion = /(\d+)\./.exec(execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' }))?.[1] ?? '0';
const userAgentFor = (clientMark: string) =>
  `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/${chromiumMajorVersion}.0.0.0 Safari/537.36 ${clientMark}`;

export interface BrowserSession {
  readonly context: BrowserContext;
  /** The first page of the session. */
  readonly page: Page;
  /** Carried in the User-Agent of every request of the session; the `client` of faults meant for it alone. */
  readonly clientMark: string;
  /** Every error the session's pages wrote to the console or threw, in order. */
  readonly consoleErrors: readonly string[];
  /** Saves `test-results/<name>.png` of the page. */
  screenshot(name: string, page?: Page): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh browser. With `persistent`, its profile (OPFS included) lives in a user-data
 * folder of its own, so data survives reloads exactly as on a device. With `phone`, it is a touch screen
 * laid out as a phone's browser lays out pages.
 */
export async function openBrowserSession(options: { persistent?: boolean; phone?: boolean } = {}): Promise<BrowserSession> {
  let browser: Browser | undefined;
  let userDataDir: string | undefined;
  let context: BrowserContext;
  const clientMark = `mirendo-test-session/${crypto.randomUUID()}`;
  const contextOptions = { viewport, userAgent: userAgentFor(clientMark), ...(options.phone && { hasTouch: true, isMobile: true }) };
  if (options.persistent) {
    userDataDir = await mkdtemp(join(tmpdir(), 'mirendo-chromium-'));
    context = await chromium.launchPersistentContext(userDataDir, { ...launchOptions, ...contextOptions });
  } else {
    browser = await chromium.launch(launchOptions);
    context = await browser.newContext(contextOptions);
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleErrors: string[] = [];
  const collectErrors = (target: Page) => {
    target.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    target.on('pageerror', (error) => consoleErrors.push(String(error)));
  };
  collectErrors(page);
  context.on('page', collectErrors);
  return {
    context,
    page,
    clientMark,
    consoleErrors,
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

// The browser's own line for a request answered with an error or refused, which tests provoke on purpose.
const failedRequestLine = /^Failed to load resource: /;

/** What the session's pages reported as errors beyond failed requests: a test of a flow expects none. */
export function unexpectedConsoleErrors(session: BrowserSession | undefined): string[] {
  return session ? session.consoleErrors.filter((text) => !failedRequestLine.test(text)) : [];
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}
