/*
 * Checks how a backend row's time is read and how the tracker turns the times received into the
 * point a pull has reached. Rows arrive out of order, and one held back must stay ahead of that
 * point.
 */
import { describe, expect, it } from 'vitest';
import { parseRemoteUpdatedAt } from './entity_sync_handler';
import { WatermarkTracker } from './watermark_tracker';

describe('parseRemoteUpdatedAt', () => {
  const now = new Date('2026-01-01T00:00:00Z');
  it.each([
    [{ updated_at: '2026-03-01T10:00:00.123456+00:00', created_at: '2020-01-01T00:00:00Z' }, '2026-03-01T10:00:00.123Z'],
    [{ updated_at: null, created_at: '2025-12-31T17:00:00Z' }, '2025-12-31T17:00:00.000Z'],
    [{}, now.toISOString()],
    // A bare date is local midnight (Asia/Jakarta in the tests).
    [{ updated_at: '2026-02-01' }, new Date(2026, 1, 1).toISOString()],
  ])('%o -> %s', (row, expected) => {
    // The clock is passed in, so the row carrying neither time gives a fixed result.
    expect(parseRemoteUpdatedAt(row, () => now).toISOString()).toBe(expected);
  });
});

describe('WatermarkTracker', () => {
  const row = (updatedAt: string) => ({ updated_at: updatedAt });

  it('is the newest time received, or null when nothing arrived', () => {
    const tracker = new WatermarkTracker();
    expect(tracker.value).toBeNull();
    tracker.received(row('2026-03-01T10:00:05.000Z'));
    // The older row comes second, so keeping the last time received would fail.
    tracker.received(row('2026-03-01T10:00:01.000Z'));
    expect(tracker.value?.toISOString()).toBe('2026-03-01T10:00:05.000Z');
  });

  it('stays before a row held back for the next pull, whatever arrived after it', () => {
    const tracker = new WatermarkTracker();
    tracker.received(row('2026-03-01T10:00:01.000Z'));
    tracker.holdBack(row('2026-03-01T10:00:03.000Z'));
    tracker.received(row('2026-03-01T10:00:09.000Z'));
    // One millisecond before the held row's 10:00:03.000, despite the later 10:00:09.000.
    expect(tracker.value?.toISOString()).toBe('2026-03-01T10:00:02.999Z');
  });
});
