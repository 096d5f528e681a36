/*
 * Exercises the app's real database in a browser, through the hooks it puts on window. Each test
 * opens its own session and waits for the database before acting. The first three run SQL inside
 * the page and bring plain results back to compare: durability and rollback, isolation of an open
 * transaction, and refusal of a statement that bypasses the transaction's executor. The last one
 * opens a second tab in the same context and reads the status shown there.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type {} from '../src/app/test_hooks';
import { openBrowserSession, type BrowserSession } from './browser';

const baseUrl = inject('appBaseUrl');
let session: BrowserSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await waitForDatabase(page);
}

// The app opens the database beside its first page; the first statement waits until it is open.
async function waitForDatabase(page: Page): Promise<void> {
  // A navigation or reload gives the page a new window, so the hooks have to be awaited again each
  // time before they are used.
  await page.waitForFunction(() => window.mirendoTestHooks !== undefined);
  await page.evaluate(() => window.mirendoTestHooks!.database.customSelect('SELECT 1'));
}

/**
 * The values are bound by position: id, user, name, balance, then the two timestamps.
 */
const insertWallet =
  'INSERT INTO local_wallets (id, user_id, name, balance, created_at, updated_at_local) VALUES (?, ?, ?, ?, ?, ?)';

describe('browser database', () => {
  it('keeps committed rows across a reload and drops rolled-back ones', async () => {
    session = await openBrowserSession({ persistent: true });
    const { page } = session;
    await openApp(page);

    const failure = await page.evaluate(async (insert) => {
      const database = window.mirendoTestHooks!.database;
      await database.customUpdate(insert, ['w-1', 'u-1', 'Dompet', 125000.5, 1_700_000_000, 1_700_000_000], [database.localWallets]);
      try {
        // The first insert is valid and the second reuses the id committed above. The failure must
        // undo both, so the absence of w-2 after the reload is what proves the rollback.
        await database.transaction(async (tx) => {
          await tx.customUpdate(insert, ['w-2', 'u-1', 'Tabungan', 0, 1_700_000_000, 1_700_000_000], [database.localWallets]);
          await tx.customUpdate(insert, ['w-1', 'u-1', 'Duplikat', 0, 1_700_000_000, 1_700_000_000], [database.localWallets]);
        });
        return null;
      } catch (error) {
        // The fields are copied into a plain object so that code, which is not a standard Error
        // property, survives the trip out of the page.
        const { name, message, code } = error as Error & { code?: string };
        return { name, message, code };
      }
    }, insertWallet);
    expect(failure).toEqual({
      name: 'SqliteError',
      message: 'UNIQUE constraint failed: local_wallets.id',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });

    await page.reload();
    await waitForDatabase(page);
    const rows = await page.evaluate(() =>
      window.mirendoTestHooks!.database.customSelect('SELECT id, name, balance FROM local_wallets ORDER BY id'),
    );
    expect(rows).toEqual([{ id: 'w-1', name: 'Dompet', balance: 125000.5 }]);
  });

  it('makes a statement from outside wait until the open transaction has committed', async () => {
    session = await openBrowserSession();
    const { page } = session;
    await openApp(page);

    const events = await page.evaluate(async (insert) => {
      const database = window.mirendoTestHooks!.database;
      const events: string[] = [];
      let release!: () => void;
      // A promise runs its executor at once, so release is assigned before anything can call it.
      // The same holds for started below.
      const released = new Promise<void>((resolve) => (release = resolve));
      let started!: () => void;
      const firstWritten = new Promise<void>((resolve) => (started = resolve));

      const transaction = database.transaction(async (tx) => {
        await tx.customUpdate(insert, ['w-1', 'u-1', 'Satu', 0, 1, 1], [database.localWallets]);
        started();
        // Holds the transaction open with one row written, until the test lets it go on.
        await released;
        await tx.customUpdate(insert, ['w-2', 'u-1', 'Dua', 0, 1, 1], [database.localWallets]);
        events.push('transaction done');
      });
      // Without this wait the outside read might be sent before the transaction had begun, and the
      // order would prove nothing.
      await firstWritten;
      const outside = database
        .customSelect('SELECT count(*) AS wallets FROM local_wallets')
        .then((rows) => events.push(`outside read ${String(rows[0].wallets)}`));
      // Gives a read that isn't held back time to finish. It would then record its event ahead of
      // 'releasing' and fail the comparison.
      await new Promise((resolve) => setTimeout(resolve, 200));
      events.push('releasing');
      release();
      await Promise.all([transaction, outside]);
      return events;
    }, insertWallet);

    // A count of 2 shows that the read ran after the commit; a read in the middle of the
    // transaction could have seen 0 or 1.
    expect(events).toEqual(['releasing', 'transaction done', 'outside read 2']);
  });

  it('refuses at once a statement sent to the database itself from inside a transaction, and rolls back', async () => {
    session = await openBrowserSession();
    const { page } = session;
    await openApp(page);

    const outcome = await page.evaluate(async (insert) => {
      const database = window.mirendoTestHooks!.database;
      const failure = await database
        .transaction(async (tx) => {
          await tx.customUpdate(insert, ['w-1', 'u-1', 'Satu', 0, 1, 1], [database.localWallets]);
          // Uses database and not tx on purpose. If this statement queued behind the transaction,
          // neither could finish, because the action awaits it; hence the immediate refusal.
          await database.customSelect('SELECT count(*) AS wallets FROM local_wallets');
        })
        .then(
          () => null,
          (error: Error) => error.message,
        );
      // The same call is accepted once the transaction has ended, and its 0 shows that the row
      // written before the refusal is gone.
      const rows = await database.customSelect('SELECT count(*) AS wallets FROM local_wallets');
      return { failure, wallets: rows[0].wallets };
    }, insertWallet);

    expect(outcome).toEqual({
      failure: 'A statement was sent to the database from inside a transaction; inside a transaction, use the executor the action receives.',
      wallets: 0,
    });
  });

  it('tells a second tab that the app is open elsewhere', async () => {
    session = await openBrowserSession({ persistent: true });
    // The first tab must have its database open before the second one starts, otherwise it
    // wouldn't be settled which tab gets it.
    await openApp(session.page);

    // A page of the same context shares the origin's storage with the first tab. It is only
    // navigated, not passed through openApp, since its database isn't expected to open.
    const secondTab = await session.context.newPage();
    await secondTab.goto(baseUrl);
    const status = secondTab.locator('[role=status][data-status=open_elsewhere]');
    await status.waitFor();
    expect(await status.textContent()).toBe('Mirendo sedang terbuka di tab lain. Tutup tab itu lalu muat ulang halaman ini.');
    await session.screenshot('database_open_elsewhere', secondTab);
  });
});
