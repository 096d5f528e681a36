import { parseRemoteUpdatedAt, type RemoteRow } from './entity_sync_handler';

/**
 * The next watermark of a pull, in backend time: the newest `updated_at` received, but
 * short of any row that must be fetched again (skipped for now), so the next pull sees it.
 */
export class WatermarkTracker {
  private newest: Date | null = null;
  private earliestHeld: Date | null = null;

  received(row: RemoteRow): void {
    const time = parseRemoteUpdatedAt(row);
    if (this.newest === null || time > this.newest) this.newest = time;
  }

  /** The row was received but not stored; the watermark stays before it. */
  holdBack(row: RemoteRow): void {
    const time = parseRemoteUpdatedAt(row);
    if (this.earliestHeld === null || time < this.earliestHeld) this.earliestHeld = time;
  }

  /** Null when no row arrived (the current watermark is kept). */
  get value(): Date | null {
    if (this.earliestHeld === null) return this.newest;
    const justBefore = new Date(this.earliestHeld.getTime() - 1);
    return this.newest === null || justBefore < this.newest ? justBefore : this.newest;
  }
}
