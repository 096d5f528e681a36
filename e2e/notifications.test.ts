/*
 * Bundles the web notification adapter on its own, injects it into the served app and drives it in
 * a real browser. The bundle is built once, while each test opens its own session through
 * openPage, and the after-each hook closes it. Test code and page code can exchange only
 * serialisable values, so the live state (adapter, created notifications, tapped payloads) stays
 * on a window global that successive evaluate calls read and change. The tests then check that
 * global, not what the system displays.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';

const baseUrl = inject('appBaseUrl');
/**
 * Climbs from this file to the directory above e2e, so the path does not depend on where the test
 * run was started.
 */
const adapterEntry = join(dirname(dirname(fileURLToPath(import.meta.url))), 'src/platform/local_notifications/local_notifications_web.ts');
let adapterScript: string;
let session: BrowserSession | undefined;

interface NotificationsPage {
  adapter: {
    initialize(onTap: (payload: string | null) => void): Promise<void>;
    show(request: unknown): Promise<void>;
    schedule(request: unknown, at: Date): Promise<void>;
    cancel(id: number): Promise<void>;
  };
  created: { title: string; body: string | undefined; tag: string | undefined; instance: Notification }[];
  taps: (string | null)[];
}

declare global {
  interface Window {
    mirendoNotifications?: NotificationsPage;
    MirendoWebNotifications?: { WebLocalNotifications: new () => NotificationsPage['adapter'] };
  }
}

// The web adapter alone, as the page would load it, bundled for injection into a served page.
beforeAll(async () => {
  // Nothing is written to disk: the code is taken from the returned output. The iife format with a
  // name puts the exports on a global variable, which is how openPage finds WebLocalNotifications
  // on window.
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: adapterEntry, name: 'MirendoWebNotifications', formats: ['iife'], fileName: 'notifications' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // Vite returns one output or an array of them, so both shapes are reduced to the first. The
  // search by type skips assets, which carry no code.
  const [first] = Array.isArray(output) ? output : [output];
  adapterScript = first!.output.find((chunk) => chunk.type === 'chunk')!.code;
}, 60_000);

afterEach(async () => {
  await session?.close();
  // Cleared so that a test failing before it opens a session does not close the previous one a
  // second time.
  session = undefined;
});

async function openPage(): Promise<Page> {
  session = await openBrowserSession();
  // Permissions are granted per origin, so any path in the base URL is dropped. Doing it before
  // the page loads means the adapter starts with permission in place.
  await session.context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
  const { page } = session;
  // Observe every notification the page creates, then let the real constructor show it.
  await page.addInitScript(() => {
    const Original = window.Notification;
    const created: NotificationsPage['created'] = [];
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Recorded after super, since `this` does not exist before it; a constructor that throws
        // therefore leaves no entry. The instance is kept so that a test can call its click
        // handler.
        created.push({ title, body: options?.body, tag: options?.tag, instance: this });
      }
    }
    window.Notification = Recorded as typeof Notification;
    // The cast covers the adapter, which is missing until the bundle has loaded. Init scripts run
    // again on each navigation, so a reload would empty both lists and drop the adapter.
    window.mirendoNotifications = { created, taps: [] } as unknown as NotificationsPage;
  });
  // The order matters: an init script affects only later navigations, and a script tag lives only
  // in the current document, so the recorder is registered before this line and the bundle added
  // after it.
  await page.goto(baseUrl);
  await page.addScriptTag({ content: adapterScript });
  await page.evaluate(async () => {
    const state = window.mirendoNotifications!;
    state.adapter = new window.MirendoWebNotifications!.WebLocalNotifications();
    await state.adapter.initialize((payload) => state.taps.push(payload));
  });
  return page;
}

const channel = { id: 'mirendo_budget', name: 'Peringatan Anggaran', description: 'd', importance: 'max' };

describe('web local notifications', () => {
  it('shows an instant notification and hands its payload to the tap callback', async () => {
    const page = await openPage();

    const result = await page.evaluate(async (budgetChannel) => {
      const state = window.mirendoNotifications!;
      await state.adapter.show({
        id: 4242,
        title: 'Anggaran Terlampaui: Makan',
        body: 'Pengeluaran sudah 100% dari limit.',
        payload: 'budget_100_b1',
        channel: budgetChannel,
      });
      // A system notification lies outside the page, so the click is made by calling its handler.
      // If no handler were set, nothing would be called, and the empty taps list would fail the
      // comparison.
      state.created[0]!.instance.onclick?.(new Event('click'));
      // Notification instances cannot be sent back to the test, so the plain fields are picked
      // out.
      return {
        permission: Notification.permission,
        created: state.created.map(({ title, body, tag }) => ({ title, body, tag })),
        taps: state.taps,
      };
    }, channel);

    expect(result).toEqual({
      permission: 'granted',
      created: [{ title: 'Anggaran Terlampaui: Makan', body: 'Pengeluaran sudah 100% dari limit.', tag: '4242' }],
      taps: ['budget_100_b1'],
    });
  });

  it('delivers a scheduled notification while the page is open, and not a cancelled one', async () => {
    const page = await openPage();
    // The page's clock is moved on by hand past the moment both were due, so their timers have surely run.
    await page.clock.install();

    const refusal = await page.evaluate(async (remindersChannel) => {
      const state = window.mirendoNotifications!;
      // Uses the page's clock. The run of 800 ms below passes this moment, 300 ms ahead, with room
      // to spare.
      const soon = new Date(Date.now() + 300);
      const request = (id: number, title: string) => ({ id, title, body: 'b', payload: `reminder:${id}`, channel: remindersChannel });
      await state.adapter.schedule(request(1, 'Pengingat Transaksi: Listrik'), soon);
      await state.adapter.schedule(request(2, 'Pengingat Transaksi: Air'), soon);
      // Both share one due time, so seeing the first delivered shows that the cancelled one's
      // moment has gone by too.
      await state.adapter.cancel(2);
      // A date one second in the past. The rejection is turned into its message so that it can be
      // returned; an accepted request would give null and fail the match below.
      return state.adapter.schedule(request(3, 'Lewat'), new Date(Date.now() - 1000)).then(
        () => null,
        (error: Error) => error.message,
      );
    }, { ...channel, id: 'mirendo_reminders', importance: 'high' });
    await page.clock.runFor(800);
    const titles = { shown: await page.evaluate(() => window.mirendoNotifications!.created.map((entry) => entry.title)), refusal };

    expect(titles.shown).toEqual(['Pengingat Transaksi: Listrik']);
    expect(titles.refusal).toMatch(/^Scheduled date must be in the future/);
  });
});
