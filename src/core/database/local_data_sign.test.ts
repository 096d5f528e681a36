/*
 * Plays out app starts and stops on a SQLite file in a temporary folder, to pin when a new file
 * counts as lost data. Passing the same preferences object to `start` stands for the same device,
 * and deleting the file between runs stands for losing the database. The sign is written in the
 * background by a watcher, so the tests poll for it before they go on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../platform/preferences/preferences_store_fake';
import { AppDatabase } from './app_database';
import { openNodeConnection } from './connection/open_connection_node';
import { LocalDataSign, localDataHeldKey } from './local_data_sign';
import { LocalWalletsCompanion } from './tables/local_wallets';

let folder: string;
let file: string;
/**
 * Databases closed by `quit` stay in this list, so `close` is called on them once more after the
 * test.
 */
const open: AppDatabase[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'local-data-sign-'));
  file = join(folder, 'app_database.sqlite');
});
afterEach(async () => {
  for (const database of open.splice(0)) await database.close();
  rmSync(folder, { recursive: true, force: true });
});

/** One start of the app on the file: the first statement, the check, then the sign kept up to date. */
async function start(preferences: FakePreferencesStore) {
  const database = new AppDatabase(openNodeConnection(file));
  open.push(database);
  await database.customSelect('SELECT 1');
  const sign = new LocalDataSign(database, preferences);
  // Must come before `keepUpToDate`: on a new, empty file the watcher removes the sign, and the
  // loss could no longer be told.
  const lost = sign.isLost();
  const stop = sign.keepUpToDate();
  return { database, lost, stop };
}

async function quit(run: { database: AppDatabase; stop: () => void }): Promise<void> {
  run.stop();
  await run.database.close();
}

/**
 * Null means the key is absent; "holds no rows" is stored by removing the sign, not by setting it
 * to false.
 */
const signOf = (preferences: FakePreferencesStore) => preferences.getBool(localDataHeldKey);

async function saveWallet(database: AppDatabase): Promise<void> {
  await database.insert(database.localWallets, LocalWalletsCompanion.insert({ id: 'w1', userId: 'u1', name: 'Dompet' }));
}

describe('LocalDataSign', () => {
  it('a new file where the device held rows is a loss; the same file opened again, or one never given rows, is not', async () => {
    const preferences = new FakePreferencesStore();
    const first = await start(preferences);
    expect(first.lost).toBe(false);
    await saveWallet(first.database);
    await expect.poll(() => signOf(preferences)).toBe(true);
    await quit(first);

    const again = await start(preferences);
    expect(again.lost).toBe(false);
    await quit(again);

    rmSync(file);
    const replaced = await start(preferences);
    expect(replaced.lost).toBe(true);
    // The new file holds nothing yet: the loss was found, and the sign now tells what this file holds.
    await expect.poll(() => signOf(preferences)).toBe(null);
    await quit(replaced);
  });

  it('is no loss once the rows were cleared on purpose, as at a sign-out', async () => {
    const preferences = new FakePreferencesStore();
    const run = await start(preferences);
    await saveWallet(run.database);
    await expect.poll(() => signOf(preferences)).toBe(true);
    await run.database.clearAllData();
    await expect.poll(() => signOf(preferences)).toBe(null);
    await quit(run);

    rmSync(file);
    // The file is new here too, so `createdOnOpening` cannot explain the result; it is false
    // because the clearing removed the sign.
    expect((await start(preferences)).lost).toBe(false);
  });

  it('is set on the first start of a file that already holds rows, as after an update from a version without it', async () => {
    // This store is used for one run only, so the file gains a row while the store used next has
    // no sign.
    const before = await start(new FakePreferencesStore());
    await saveWallet(before.database);
    await quit(before);

    const preferences = new FakePreferencesStore();
    const run = await start(preferences);
    expect(run.lost).toBe(false);
    // No write happens in this run: the watcher's first reading already finds the old row.
    await expect.poll(() => signOf(preferences)).toBe(true);
    await quit(run);
  });
});
