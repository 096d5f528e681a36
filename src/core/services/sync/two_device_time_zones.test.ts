/*
 * Checks that a transaction keeps its calendar day while it is stored, synced and read in
 * different time zones. The zone is process-wide state, so each device's step runs inside inZone
 * and the steps must follow one another without overlapping. Two transactions are written on A in
 * Jakarta, read on the backend and on three other devices, then read and edited on A in New York
 * and compared everywhere again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseEntryType } from '../../database/domain_values';
import { localTransactionsTable } from '../../database/tables/local_transactions';
import { setLogSink } from '../../../platform/logger/logger';
import { startTwoDevices, type Device, type TwoDevices } from '../../../testing/two_device_fixture';
import { toBackendDate } from './remote_row_values';

// Phones of one account in different time zones, and a phone that travels: every transaction
// keeps the calendar day it was given. The zone is the process's, switched around each step.

const originalZone = process.env.TZ;

async function inZone<T>(zone: string, step: () => Promise<T>): Promise<T> {
  process.env.TZ = zone;
  try {
    // The await matters: returning the bare promise would run the finally block at the step's
    // first suspension, and the rest of the step would continue in the original zone.
    return await step();
  } finally {
    process.env.TZ = originalZone;
  }
}

/** Around the turn of the month in Jakarta. */
const cases = [
  { label: '23:30 on 31 January', at: () => new Date(2026, 0, 31, 23, 30), day: '2026-01-31' },
  { label: '00:30 on 1 February', at: () => new Date(2026, 1, 1, 0, 30), day: '2026-02-01' },
];

describe('devices in different time zones', { timeout: 120_000 }, () => {
  let devices: TwoDevices;
  const extra: Device[] = [];

  beforeEach(async () => {
    setLogSink(() => {});
    devices = await startTwoDevices();
  }, 60_000);

  afterEach(async () => {
    // splice(0) empties the list while handing over its devices, so none is closed a second time
    // after a later test.
    for (const device of extra.splice(0)) await device.db.close();
    await devices?.stop();
    process.env.TZ = originalZone;
    setLogSink((source, message) => console.log(`[${source}] ${message}`));
  });

  async function daysOn(device: Device, zone: string): Promise<Record<string, string | null>> {
    // The conversion to a day happens inside the zone too, because a Date's local day depends on
    // it. Notes serve as keys, so two rows with the same note would collapse into one.
    return inZone(zone, async () => {
      const rows = await device.db.select(localTransactionsTable);
      return Object.fromEntries(rows.map((row) => [row.note ?? '', toBackendDate(row.date)]));
    });
  }

  it('Jakarta, Makassar, UTC and New York agree on every day, also after a traveller edits a note', async () => {
    const { a, b, userId } = devices;
    const jakarta = 'Asia/Jakarta';
    await inZone(jakarta, async () => {
      await a.syncAll();
      const wallet = await a.wallets.createWallet({ name: 'Tunai', userId, isGoal: false });
      const food = await a.categories.createCategory({ name: 'Makan', type: 'expense', iconKey: null, userId });
      for (const { label, at } of cases) {
        // at() is called here, under Jakarta time, so the Date is built in that zone. 00:30 on 1
        // February there is 17:30 UTC on 31 January, and 23:30 on 31 January is already 00:30 on 1
        // February in Makassar: a day taken from the bare instant would be wrong somewhere.
        await a.transactions.createTransaction({
          userId, walletId: wallet.id, categoryId: food.id, amount: 10_000, type: 'expense', date: at(), note: label,
        });
      }
      expect(await a.syncAll()).toMatchObject({ success: true });
    });
    const expected = Object.fromEntries(cases.map(({ label, day }) => [label, day]));

    const { data } = await a.client.from('transactions').select('note, date');
    expect(Object.fromEntries((data ?? []).map((row) => [row.note, row.date]))).toEqual(expected);

    const zones = { B: 'America/New_York', C: 'Asia/Makassar', D: 'UTC' };
    const others: Record<string, Device> = { B: b };
    // Each device is stored twice: in `others` for lookup by name, and in `extra` so that
    // afterEach closes its database.
    for (const name of ['C', 'D'] as const) extra.push((others[name] = await devices.openAnotherDevice(name)));
    for (const [name, zone] of Object.entries(zones)) {
      const device = others[name]!;
      await inZone(zone, async () => {
        await device.syncAll();
        await device.syncAll();
      });
      expect(await daysOn(device, zone)).toEqual(expected);
    }

    // A flies to New York: the rows it stored in Jakarta keep their days, and a note-only edit keeps it.
    const newYork = 'America/New_York';
    // No sync comes before this read, so it tests the rows A already holds locally.
    expect(await daysOn(a, newYork)).toEqual(expected);
    await inZone(newYork, async () => {
      // The 1 February row is the telling one: its Jakarta instant falls at 12:30 on 31 January in
      // New York.
      const [first] = (await a.db.select(localTransactionsTable)).filter((row) => row.note === cases[1]!.label);
      await a.transactions.updateTransaction({ ...first!, type: parseEntryType(first!.type), note: `${cases[1]!.label} (diedit)` });
      expect(await a.syncAll()).toMatchObject({ success: true });
    });
    // Only the note key changes; the day stays 2026-02-01. The copy leaves `expected` untouched.
    const edited = { ...expected, [`${cases[1]!.label} (diedit)`]: cases[1]!.day };
    delete edited[cases[1]!.label];

    const after = await a.client.from('transactions').select('note, date');
    expect(Object.fromEntries((after.data ?? []).map((row) => [row.note, row.date]))).toEqual(edited);
    for (const [name, zone] of [['A', jakarta], ...Object.entries(zones)] as const) {
      const device = name === 'A' ? a : others[name]!;
      await inZone(zone, () => device.syncAll());
      expect(await daysOn(device, zone)).toEqual(edited);
    }
  });
});
