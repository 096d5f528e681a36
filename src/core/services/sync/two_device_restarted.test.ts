import { describe, expect, it } from 'vitest';
import {
  conflictingEdits,
  subjects,
  syncedLedger,
  useCorrectionCases,
  type ConflictingEdit,
  type CorrectionCase,
} from '../../../testing/faulted_corrections_fixture';
import type { LedgerSnapshot } from '../../../testing/two_device_snapshot_fixture';

// Every kind of row made on phone A whose first upload commits while its reply is lost, after which
// the app dies before it can learn anything more: it starts again on the same database file. The
// row is then corrected on A (before or after the restart) or on B (whatever A's clock says). Once
// both have synced until quiet, the correction holds everywhere, once.

const minute = 60_000;

/** Who corrects the row, and how far A's clock is from the backend's while A makes it. */
const corrections = {
  'on A before the restart': { by: 'a', clockOffsetMs: 0 },
  'on A after the restart': { by: 'a', clockOffsetMs: 0 },
  'on B in the same second': { by: 'b', clockOffsetMs: 0 },
  'on B 5 s later': { by: 'b', clockOffsetMs: -5_000 },
  'on B, A 10 minutes ahead': { by: 'b', clockOffsetMs: 10 * minute },
  'on B, A 10 minutes behind': { by: 'b', clockOffsetMs: -10 * minute },
} as const;

type Correction = keyof typeof corrections;

const scenarios = Object.keys(subjects).flatMap((subject) =>
  (Object.keys(corrections) as Correction[]).map((correction) => ({ subject, correction })),
);

/** A's run whose insert into the table commits with its reply lost; the run ends before A pulls the table. */
async function uploadLosingReply({ backend, devices }: CorrectionCase, table: string): Promise<void> {
  const path = `/rest/v1/${table}`;
  backend.faults.loseReply(path, 'POST', 'network');
  const insertSent = devices.a.nextRequest('POST', path);
  const run = devices.a.syncAll();
  await insertSent;
  backend.faults.failPath(path, 500, 'GET');
  await run;
  backend.faults.clear();
}

const goalTargets = { A: 6_000_000, B: 7_500_000 };

/** Rows made on A, each edited on both devices to a value of its own. */
const editedOnBoth: Record<string, ConflictingEdit> = {
  goal: {
    async make(device) {
      const goal = await device.wallets.createWallet({ name: 'Liburan', userId: device.userId, isGoal: true, goalTargetAmount: 5_000_000 });
      return async (by, value) =>
        void (await by.wallets.updateWallet({ id: goal.id, name: 'Liburan', isGoal: true, goalTargetAmount: goalTargets[value] }));
    },
    valueOf: (ledger) => ledger.wallets.filter((wallet) => wallet.name === 'Liburan').map((goal) => goal.goalTargetAmount),
    expected: (value) => [goalTargets[value]],
  },
  transaction: conflictingEdits.transaction!,
  budget: conflictingEdits.budget!,
};

function expectOnePerNaturalKey(ledger: LedgerSnapshot): void {
  const keys = {
    wallets: ledger.wallets.filter((row) => row.isActive).map((row) => row.name),
    categories: ledger.categories.filter((row) => row.isActive).map((row) => `${row.name}|${row.type}|${row.parent}`),
    transactions: ledger.transactions.map((row) => row.sourceChatMessageId).filter((id) => id !== null),
    budgets: ledger.budgets.filter((row) => row.isActive).map((row) => `${row.category}|${row.period}`),
    reminders: ledger.reminders.map((row) => row.name),
  };
  for (const values of Object.values(keys)) expect(values).toEqual([...new Set(values)]);
}

describe('two devices: a row whose first upload went unanswered, corrected around a restart of the app', { timeout: 30_000 }, () => {
  const current = useCorrectionCases({ onDisk: true });

  it.each(scenarios)('$subject, corrected $correction', async ({ subject: name, correction }) => {
    const subject = subjects[name]!;
    const { by, clockOffsetMs } = corrections[correction];
    const correctionCase = current();
    const { devices, shared } = correctionCase;
    devices.a.clock.offsetMs = clockOffsetMs;
    const correct = await subject.make(devices.a, shared);
    await uploadLosingReply(correctionCase, subject.table);

    if (correction === 'on A before the restart') await correct(devices.a);
    await devices.restart('a');
    if (correction === 'on A after the restart') await correct(devices.a);
    if (by === 'b') {
      expect(await devices.b.syncAll()).toMatchObject({ success: true });
      await correct(devices.b);
      expect(await devices.b.syncAll()).toMatchObject({ success: true });
    }

    const { a, b } = devices;
    const ledger = await syncedLedger(correctionCase, [a, b, a, b]);
    subject.expectCorrected(ledger, shared);
    expectOnePerNaturalKey(ledger);
  });

  // Had the reply come, A's edit would have gone out as an update; it goes out as one now, whatever A's clock says.
  it.each(Object.keys(editedOnBoth))('%s edited on B, then on A with its clock 10 minutes behind: A syncs last and its edit holds', async (name) => {
    const edit = editedOnBoth[name]!;
    const correctionCase = current();
    const { devices, shared } = correctionCase;
    devices.a.clock.offsetMs = -10 * minute;
    const change = await edit.make(devices.a, shared);
    await uploadLosingReply(correctionCase, name === 'goal' ? 'wallets' : `${name}s`);
    await devices.restart('a');
    expect(await devices.b.syncAll()).toMatchObject({ success: true });
    await change(devices.b, 'B');
    expect(await devices.b.syncAll()).toMatchObject({ success: true });
    await change(devices.a, 'A');

    const { a, b } = devices;
    const ledger = await syncedLedger(correctionCase, [a, b, a, b]);
    expect(edit.valueOf(ledger, shared)).toEqual(edit.expected('A'));
    expectOnePerNaturalKey(ledger);
  });
});
