import type { PreferencesStore } from '../../platform/preferences/preferences_store';

export const analyticsBufferKey = 'analytics_offline_events_buffer';
export const bufferMaxEntries = 200;
export const bufferMaxAgeMs = 604_800_000;

/** A buffered entry: normally an event map, but the stored text may hold anything. */
export type BufferEntry = unknown;
export type BufferMap = Record<string, unknown>;

export function isMap(entry: BufferEntry): entry is BufferMap {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

/** True only for a map whose "occurred_at" reads as a moment before the cutoff; unreadable ones stay. */
export function isExpired(entry: BufferMap, cutoffMs: number): boolean {
  const occurredAt = entry['occurred_at'];
  if (typeof occurredAt !== 'string') return false;
  const moment = Date.parse(occurredAt);
  return !Number.isNaN(moment) && moment < cutoffMs;
}

export type BufferRead =
  | { readonly kind: 'absent' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'notArray' }
  | { readonly kind: 'entries'; readonly entries: readonly BufferEntry[] };

// One queue per store: the start-up recorder and the container's recorder share the same buffer.
const queues = new WeakMap<PreferencesStore, Promise<unknown>>();

/** The offline event buffer: a JSON array under one preference key, oldest first. */
export class AnalyticsOfflineBuffer {
  constructor(private readonly store: PreferencesStore) {}

  /**
   * Runs `work` alone against the buffer. Appends and flushes both read, wait and write back; without
   * this an append landing while a flush waits for the network would be overwritten by the flush.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const previous = queues.get(this.store) ?? Promise.resolve();
    const next = previous.then(work, work);
    queues.set(
      this.store,
      next.catch(() => undefined),
    );
    return next;
  }

  read(): BufferRead {
    const text = this.store.getString(analyticsBufferKey);
    if (text === null || text === '') return { kind: 'absent' };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { kind: 'unreadable' };
    }
    return Array.isArray(value) ? { kind: 'entries', entries: value } : { kind: 'notArray' };
  }

  /** Stores the entries, or removes the key when none are left. */
  async write(entries: readonly BufferEntry[]): Promise<void> {
    if (entries.length === 0) await this.store.remove(analyticsBufferKey);
    else await this.store.setString(analyticsBufferKey, JSON.stringify(entries));
  }

  remove(): Promise<void> {
    return this.store.remove(analyticsBufferKey);
  }

  /** Adds one event after the expired entries, keeping the newest 200; gives the new count. */
  async append(row: BufferMap, now: Date): Promise<number> {
    const current = this.read();
    const cutoff = now.getTime() - bufferMaxAgeMs;
    const kept = (current.kind === 'entries' ? current.entries : []).filter(
      (entry) => !isMap(entry) || !isExpired(entry, cutoff),
    );
    kept.push(row);
    const bounded = kept.slice(Math.max(0, kept.length - bufferMaxEntries));
    await this.write(bounded);
    return bounded.length;
  }
}
