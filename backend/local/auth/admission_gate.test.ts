/*
 * Sends six tasks through a gate of two, each held open until the test releases it, so the test
 * decides when a slot frees up.
 */
import { describe, expect, it } from 'vitest';
import { AdmissionGate } from './admission_gate';

describe('AdmissionGate', () => {
  it('runs at most its limit at once, admits the rest in arrival order, and goes on past a failure', async () => {
    const gate = new AdmissionGate(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const tasks = Array.from({ length: 6 }, (_, index) =>
      gate.run(async () => {
        started.push(index);
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        // Task 1 fails while others wait; its slot must still pass on, or the later tasks would
        // never start.
        if (index === 1) throw new Error('gagal');
        return index;
      }),
    );
    const settled = Promise.allSettled(tasks);
    // Each setImmediate lets pending promise callbacks run, so the next waiter can start before
    // another release.
    while (started.length < 6) {
      await new Promise((resolve) => setImmediate(resolve));
      releases.shift()?.();
    }
    // Frees tasks still held after the loop; otherwise `settled` would never resolve.
    releases.forEach((release) => release());
    const results = await settled;
    expect(most).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
  });
});
