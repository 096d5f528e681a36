/*
 * Checks when an update dialog is asked for, what it carries and which download addresses are
 * handed over. Cases write the single configuration row through an admin client, and the service
 * reads it back from a local backend through a client of its own. Installed build, preferences and
 * URL opener are injected, and a recording host stands in for the dialog. The row outlives a test,
 * so a case that depends on it sets it first.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeClient, startLocalBackend, type TestBackend } from '../../../backend/local/test_support';
import { FakePreferencesStore } from '../../platform/preferences/preferences_store_fake';
import { FakeUrlOpener } from '../../platform/url_opener/url_opener_fake';
import { setLogSink, type LogSink } from '../../platform/logger/logger';
import { AppUpdateService, dismissalKey, type UpdateDialogRequest } from './app_update_service';
import { appConfigFromMap } from './app_update_service_config';

const hourMs = 3_600_000;
/**
 * A fixed clock makes the age of a dismissal exact, which the cases just below and at 24 hours
 * rely on.
 */
const now = Date.UTC(2026, 0, 15, 2, 0);
const page = { isShown: true };

let backend: TestBackend;
let admin: SupabaseClient;
let lines: string[];
let previousSink: LogSink;

beforeAll(async () => {
  backend = await startLocalBackend();
  admin = createNodeClient(backend.url, backend.serviceRoleKey);
}, 60_000);

afterAll(async () => {
  // The backend is undefined when its start failed; the optional call keeps that first error from
  // being joined by a second one here.
  await backend?.stop();
});

beforeEach(() => {
  lines = [];
  // setLogSink returns the sink it replaces, which is kept so that afterEach can put it back.
  previousSink = setLogSink((source, message) => lines.push(`${source}: ${message}`));
});

afterEach(() => {
  // Faults are set on the shared backend and would otherwise fail the reads of the next test.
  backend.faults.clear();
  setLogSink(previousSink);
});

async function setConfig(row: Record<string, unknown>): Promise<void> {
  // The fixed id makes this update the same row each time. Values in row override the defaults
  // before them; a column not sent, such as download_url, keeps what an earlier case stored.
  const { error } = await admin
    .from('app_config')
    .upsert({ id: true, min_build_number: 0, latest_build_number: 0, update_message: null, ...row });
  // The client returns a failed write as a value, so it is thrown here to stop the test at its
  // cause.
  if (error) throw error;
}

function setUp(installedBuild: number, preferences = new FakePreferencesStore()) {
  const shown: UpdateDialogRequest[] = [];
  const urlOpener = new FakeUrlOpener();
  const service = new AppUpdateService(backend.createClient(), {
    urlOpener,
    preferences,
    installedBuild: () => installedBuild,
    now: () => now,
  });
  service.attachDialogHost({
    // Settles at once, so the service sees the dialog as closed straight away while the request
    // stays in shown for the test to use.
    show: async (request) => {
      shown.push(request);
    },
  });
  return { service, shown, urlOpener, preferences };
}

describe('checkForUpdates', () => {
  // The columns are installed, minimum and latest build, the dismissal and the outcome. A
  // dismissal 23.9 hours old is cut to 23 and stays quiet, while 24 reaches the limit. It counts
  // for its own build only, so 42 does not silence 43, and it never holds back a forced update. An
  // age of -1, from a clock set back, stays quiet too.
  it.each<[number, number, number, { build: number; ageHours: number } | null, 'forced' | 'flexible' | 'nothing']>([
    [0, 10, 10, null, 'nothing'],
    [4, 5, 6, null, 'forced'],
    [5, 5, 6, null, 'flexible'],
    [6, 5, 6, null, 'nothing'],
    [7, 10, 8, null, 'forced'],
    [4, 5, 6, { build: 6, ageHours: 1 }, 'forced'],
    [5, 0, 42, { build: 42, ageHours: 23.9 }, 'nothing'],
    [5, 0, 42, { build: 42, ageHours: 24 }, 'flexible'],
    [5, 0, 43, { build: 42, ageHours: 1 }, 'flexible'],
    [5, 0, 42, { build: 42, ageHours: -1 }, 'nothing'],
  ])('installed %i, minimum %i, latest %i, dismissal %o: %s', async (installed, min, latest, dismissal, expected) => {
    await setConfig({ min_build_number: min, latest_build_number: latest });
    // Rounded because the preference is read as an integer and a fractional age could leave a
    // remainder.
    const preferences = new FakePreferencesStore(
      dismissal ? { [dismissalKey(dismissal.build)]: Math.round(now - dismissal.ageHours * hourMs) } : {},
    );
    const { service, shown } = setUp(installed, preferences);

    await service.checkForUpdates(page);

    const outcome = shown.length === 0 ? 'nothing' : shown[0]!.isForced ? 'forced' : 'flexible';
    expect(outcome).toBe(expected);
    // The outcome looks at the first request only, so a second dialog would go unnoticed without
    // this.
    expect(shown.length).toBeLessThanOrEqual(1);
  });

  it('shows the row as the dialog needs it', async () => {
    await setConfig({
      min_build_number: 0,
      latest_build_number: 9,
      latest_version_name: '1.2.0',
      download_url: 'https://example.com/mirendo.apk',
      update_message: 'Perbaikan sinkronisasi',
    });
    const { service, shown } = setUp(3);

    await service.checkForUpdates(page);

    expect(shown[0]?.config).toEqual({
      latestBuildNumber: 9,
      minBuildNumber: 0,
      latestVersionName: '1.2.0',
      downloadUrl: 'https://example.com/mirendo.apk',
      updateMessage: 'Perbaikan sinkronisasi',
    });
  });

  it('"Nanti Saja" keeps the same latest build away for a day', async () => {
    await setConfig({ latest_build_number: 42 });
    const { service, shown, preferences } = setUp(5);

    await service.checkForUpdates(page);
    // onLater does not wait for the store, but the next check looks up the dismissal only after
    // its configuration request has returned.
    shown[0]!.onLater();
    await service.checkForUpdates(page);

    expect(preferences.getInt(dismissalKey(42))).toBe(now);
    expect(shown).toHaveLength(1);
  });

  it('shows nothing on a page that is gone, when the read fails, or without a row', async () => {
    await setConfig({ min_build_number: 10 });
    const { service, shown } = setUp(5);
    // Build 5 is below the minimum of 10, so the hidden page is all that keeps a forced dialog
    // away.
    await service.checkForUpdates({ isShown: false });

    backend.faults.failPath('/rest/v1/app_config', 500);
    await service.checkForUpdates(page);
    expect(lines.filter((line) => line.startsWith('AppUpdateService: AppUpdateService fetch error: '))).toHaveLength(1);

    backend.faults.clear();
    // A missing row is no error: the read gives null and logs nothing, which is why the line count
    // below stays at one.
    await admin.from('app_config').delete().eq('id', true);
    await service.checkForUpdates(page);

    expect(shown).toEqual([]);
    expect(lines).toHaveLength(1);
    await setConfig({});
  });

  it('opens one dialog at a time and clears the flag when showing fails', async () => {
    await setConfig({ min_build_number: 10 });
    // Built by hand because the host from setUp closes at once, and this test needs a dialog that
    // stays open.
    const service = new AppUpdateService(backend.createClient(), {
      urlOpener: new FakeUrlOpener(),
      preferences: new FakePreferencesStore(),
      installedBuild: () => 5,
    });
    let close: () => void = () => {};
    let shownCount = 0;
    const detach = service.attachDialogHost({
      show: () => {
        shownCount += 1;
        return new Promise<void>((resolve) => (close = resolve));
      },
    });

    const first = service.checkForUpdates(page);
    // The first check marks itself as running before it waits, so this call returns at once. The
    // call after the poll is turned away by the open dialog instead.
    await service.checkForUpdates(page);
    // The flag and the call to show happen in the same turn, so once this passes, close holds the
    // resolver of the open dialog.
    await expect.poll(() => service.isDialogShowing).toBe(true);
    await service.checkForUpdates(page);
    expect(shownCount).toBe(1);
    close();
    await first;
    expect(service.isDialogShowing).toBe(false);

    detach();
    // The update is still forced, so the check gets as far as showing and rejects there; the flag
    // must be cleared on that path too, or no later check could open a dialog.
    await expect(service.checkForUpdates(page)).rejects.toThrow('No update dialog host is mounted.');
    expect(service.isDialogShowing).toBe(false);
  });
});

describe('openDownloadUrl', () => {
  it.each([
    ['https://example.com/mirendo.apk', true],
    ['  https://example.com/mirendo.apk  ', true],
    ['http://example.com/mirendo.apk', false],
    ['intent://scan#Intent;end', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j is handed over: %s', async (url, handedOver) => {
    const { service, urlOpener } = setUp(1);

    await expect(service.openDownloadUrl(url)).resolves.toBe(handedOver);
    // The opener gets the trimmed address, and a refused one must not reach it at all.
    expect(urlOpener.opened).toEqual(handedOver ? ['https://example.com/mirendo.apk'] : []);
  });
});

describe('appConfigFromMap', () => {
  it('fills the defaults for missing values and cuts decimals', () => {
    // Null and an absent column are both filled with the default, and 7.9 is cut to 7, not rounded
    // to 8.
    expect(appConfigFromMap({ latest_build_number: 7.9, min_build_number: null })).toEqual({
      latestBuildNumber: 7,
      minBuildNumber: 0,
      latestVersionName: '0.6.5',
      downloadUrl: '',
      updateMessage: null,
    });
  });

  // Values are not converted: the text '7' is refused although it reads as a number.
  it.each([
    ['latest_build_number', '7'],
    ['min_build_number', true],
    ['latest_version_name', 1],
    ['download_url', {}],
    ['update_message', 3],
  ])('fails when %s holds a value of another kind', (column, value) => {
    // The other columns are absent and take their defaults, so the error can only come from the
    // column under test.
    expect(() => appConfigFromMap({ [column]: value })).toThrow(TypeError);
  });
});
