/*
 * Pins down when HomeResumeSequence runs its steps, using fake timers and a fake lifecycle. The
 * harness builds a sequence from six recording steps and a lock the test can change; each step
 * notes its name and start time, so one list shows order, spacing and count together. The table
 * cases each play a script of requests, lifecycle events, lock changes and clock advances, then
 * compare that list. Two separate tests cover a slow step that overlaps a new request, and the
 * month roll-over.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../platform/lifecycle/lifecycle_fake';
import { HomeResumeSequence, type LockReading } from './home_resume_sequence';

const stepNames = ['reminders', 'summary', 'anomaly', 'sync', 'update', 'flush'] as const;
type StepName = (typeof stepNames)[number];

interface Harness {
  readonly lifecycle: FakeAppLifecycle;
  readonly sequence: HomeResumeSequence;
  /** Each step as it started, with the milliseconds since the harness was made. */
  readonly started: string[];
  /** How often the month roll-over was asked for. */
  readonly rolls: () => number;
  setLock(lock: Partial<LockReading>): void;
}

/**
 * Has to be called inside a test, after beforeEach has installed the fake timers, so that the
 * clock and the recorded times move just when a script advances them.
 */
function harness(options: { failing?: StepName; slow?: StepName } = {}): Harness {
  const started: string[] = [];
  const t0 = Date.now();
  let lock: LockReading = { isLocked: false, isPinSet: false };
  let rolls = 0;
  const steps = stepNames.map((name) => async () => {
    // Recorded before the step can wait or throw, so a slow or failing step still appears in the
    // list.
    started.push(`${name}@${Date.now() - t0}`);
    if (name === options.slow) await new Promise((resolve) => setTimeout(resolve, 5000));
    if (name === options.failing) throw new Error(`${name} failed`);
  });
  const sequence = new HomeResumeSequence({ lockState: () => lock, rollMonth: () => void rolls++, steps });
  const lifecycle = new FakeAppLifecycle();
  lifecycle.addObserver(sequence.lifecycleObserver);
  return {
    lifecycle,
    sequence,
    started,
    rolls: () => rolls,
    setLock: (change) => {
      const previous = lock;
      // The new lock is stored before lockChanged is called, so a sequence that asks lockState
      // during the call reads the same value it was handed.
      lock = { ...lock, ...change };
      sequence.lockChanged(previous, lock);
    },
  };
}

const names = (started: readonly string[]) => started.map((entry) => entry.split('@')[0]);
/**
 * The expected list for a run whose first step starts at the given time: fullRunFrom(600) gives
 * reminders@600, summary@850, anomaly@1100, sync@1350, update@1600 and flush@1850.
 */
const fullRunFrom = (start: number) => stepNames.map((name, index) => `${name}@${start + index * 250}`);
const locked = { isLocked: true, isPinSet: true };
/**
 * Leaves isPinSet out, so the PIN from the earlier locked state stays set after the unlock.
 */
const unlocked = { isLocked: false };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The events of a full trip to the background and back; the whole trip counts as one request.
 */
const returnToForeground = (h: Harness) => {
  h.lifecycle.emit('inactive');
  h.lifecycle.emit('hidden');
  h.lifecycle.emit('paused');
  h.lifecycle.emit('hidden');
  h.lifecycle.emit('inactive');
  h.lifecycle.emit('resumed');
};

it.each<{ name: string; failing?: StepName; script: (h: Harness) => Promise<void>; expected: string[] }>([
  {
    name: 'the first frame runs the six steps 600 ms later, 250 ms apart',
    script: async (h) => {
      h.sequence.request(600);
      await vi.advanceTimersByTimeAsync(3000);
    },
    expected: fullRunFrom(600),
  },
  {
    name: 'a cold start while locked waits for the unlock, then 600 ms',
    script: async (h) => {
      h.setLock(locked);
      h.sequence.request(600);
      // The delay of 600 ms is long over by now. The unlock at 10000 starts a new one, which puts
      // the first step at 10600.
      await vi.advanceTimersByTimeAsync(10_000);
      h.setLock(unlocked);
      await vi.advanceTimersByTimeAsync(3000);
    },
    expected: fullRunFrom(10_600),
  },
  {
    name: 'a return without a lock runs 300 ms later',
    script: async (h) => {
      returnToForeground(h);
      await vi.advanceTimersByTimeAsync(3000);
    },
    expected: fullRunFrom(300),
  },
  {
    name: 'the lock set before the resumed event holds the run until 600 ms after the unlock',
    script: async (h) => {
      // The lock closes between the two events, so the sequence already finds it locked on
      // resuming. The unlock at 2000 plus 600 ms gives 2600.
      h.lifecycle.emit('paused');
      h.setLock(locked);
      h.lifecycle.emit('resumed');
      await vi.advanceTimersByTimeAsync(2000);
      h.setLock(unlocked);
      await vi.advanceTimersByTimeAsync(3000);
    },
    expected: fullRunFrom(2600),
  },
  {
    name: 'the lock set just after the resumed event is caught when the delay ends',
    script: async (h) => {
      returnToForeground(h);
      // No time has passed since the resumed event, so the 300 ms delay is already running when
      // the lock closes; the run must still not start at 300.
      h.setLock(locked);
      await vi.advanceTimersByTimeAsync(2000);
      h.setLock(unlocked);
      await vi.advanceTimersByTimeAsync(3000);
    },
    expected: fullRunFrom(2600),
  },
  {
    name: 'a lock without a PIN does not hold the run',
    script: async (h) => {
      h.setLock({ isLocked: true, isPinSet: false });
      returnToForeground(h);
      await vi.advanceTimersByTimeAsync(3000);
    },
    expected: fullRunFrom(300),
  },
  {
    name: 'two returns 100 ms apart give one run, 300 ms after the second',
    script: async (h) => {
      returnToForeground(h);
      // The first return would have run at 300. The second, at 100, replaces that delay with one
      // ending at 400.
      await vi.advanceTimersByTimeAsync(100);
      returnToForeground(h);
      await vi.advanceTimersByTimeAsync(5000);
    },
    expected: fullRunFrom(400),
  },
  {
    name: 'the page gone in the pause after step 2 skips the later steps',
    script: async (h) => {
      h.sequence.request(600);
      // Stops at 950: the second step started at 850 and the third is due at 1100, so the disposal
      // falls in the pause between them.
      await vi.advanceTimersByTimeAsync(600 + 250 + 100);
      h.sequence.dispose();
      await vi.advanceTimersByTimeAsync(3000);
    },
    expected: fullRunFrom(600).slice(0, 2),
  },
  {
    name: 'the page gone before the delay ends runs nothing',
    script: async (h) => {
      h.sequence.request(600);
      await vi.advanceTimersByTimeAsync(500);
      h.sequence.dispose();
      await vi.advanceTimersByTimeAsync(3000);
    },
    expected: [],
  },
  {
    name: 'a failing step does not stop the next',
    failing: 'summary',
    script: async (h) => {
      h.sequence.request(600);
      await vi.advanceTimersByTimeAsync(3000);
    },
    expected: fullRunFrom(600),
  },
])('$name', async ({ failing, script, expected }) => {
  const h = harness({ failing });
  await script(h);
  expect(h.started).toEqual(expected);
});

it('a started run is never cancelled by a later return or lock; the later request waits for it', async () => {
  const h = harness({ slow: 'sync' });
  h.sequence.request(600);
  // This is 1450; sync started at 1350 and takes 5000 ms, so it ends at 6350.
  await vi.advanceTimersByTimeAsync(600 + 3 * 250 + 100); // inside the slow sync
  returnToForeground(h);
  // Lets the delay of the new return run out at 1750 while sync is still busy; no second run may
  // start beside the first.
  await vi.advanceTimersByTimeAsync(300);
  expect(names(h.started)).toEqual(['reminders', 'summary', 'anomaly', 'sync']);
  h.setLock(locked);
  await vi.advanceTimersByTimeAsync(10_000);
  // The first run went on behind the lock it had started before; the waiting one waits for the unlock.
  expect(names(h.started)).toEqual([...stepNames]);
  h.setLock(unlocked);
  // The unlock comes at 11750, so the second run starts at 12350. Its sync holds it up for 5000 ms
  // more, and with five pauses of 250 ms the last step starts at 18600, exactly where this advance
  // ends.
  await vi.advanceTimersByTimeAsync(600 + 5000 + 5 * 250);
  expect(names(h.started)).toEqual([...stepNames, ...stepNames]);
});

it('asks for the month roll-over at once on every request, also behind the lock', async () => {
  const h = harness();
  h.setLock(locked);
  returnToForeground(h);
  expect(h.rolls()).toBe(1);
  h.setLock(unlocked);
  await vi.advanceTimersByTimeAsync(3000);
  // The unlock starts the postponed run but is not a request of its own, so the count stays at
  // one.
  expect(h.rolls()).toBe(1);
  expect(h.started).toHaveLength(6);
});
