/*
 * Sends usage events to the analytics_events table through the Supabase client and keeps those
 * whose sending may succeed later in a buffer over the preference store. Tracking starts an insert
 * without waiting; a failed insert is classified, then dropped or appended to the buffer. Flushing
 * reads the buffer, sends one user's events and writes back what remains. Appending, flushing and
 * clearing go through the buffer's exclusive method, and a flag on the service turns away
 * overlapping flushes. Failures end in the log, not in the caller.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { PreferencesStore } from '../../platform/preferences/preferences_store';
import { getLoadedPreferences } from '../state/preferences_provider';
import { AppVersionInfo } from '../utils/app_version_info';
import { log } from '../../platform/logger/logger';
import { AnalyticsEvent } from './analytics_event';
import type { AnalyticsEventName } from './analytics_event_names';
import { isPermanentFailure } from './analytics_failure';
import { AnalyticsOfflineBuffer, bufferMaxAgeMs, isExpired, isMap, type BufferEntry, type BufferMap } from './analytics_offline_buffer';
import { BackendRequestError } from './backend_request_error';
import { SessionManager } from './session_manager';
import { signedInUserId } from '../session/signed_in_user';

const source = 'AnalyticsService';
const table = 'analytics_events';
const flushBatchSize = 50;

export interface AnalyticsServiceOptions {
  readonly sessionManager?: SessionManager;
  /** The app's one preference store; start-up's loaded store when not given. */
  readonly preferences?: PreferencesStore;
}

export interface TrackOptions {
  /** The user the event belongs to; without it the backend session's user. An empty id records nothing. */
  readonly explicitUserId?: string | null;
  readonly properties?: Readonly<Record<string, unknown>> | null;
}

/** Records usage events: sent at once without the caller waiting, buffered offline when sending may succeed later. */
export class AnalyticsService {
  readonly sessionManager: SessionManager;
  readonly appVersion: string;
  private flushing = false;

  constructor(
    private readonly client: SupabaseClient,
    private readonly options: AnalyticsServiceOptions = {},
  ) {
    this.sessionManager = options.sessionManager ?? SessionManager.instance;
    // Joined as version+build: version 1.4.0 with build 12 gives "1.4.0+12".
    this.appVersion = `${AppVersionInfo.version}+${AppVersionInfo.buildNumber}`;
  }

  get isFlushing(): boolean {
    return this.flushing;
  }

  async track(eventName: AnalyticsEventName, options: TrackOptions = {}): Promise<void> {
    try {
      // The ?? falls back to the session only for null or undefined. An empty id stays empty and
      // stops at the check below without a session lookup.
      const userId = options.explicitUserId ?? (await this.sessionUserId());
      if (!userId) {
        log(source, `Skipped tracking "${eventName}": No authenticated user session found.`);
        return;
      }
      const event = new AnalyticsEvent({
        appVersion: this.appVersion,
        eventName,
        properties: options.properties,
        sessionId: this.sessionManager.sessionId,
        userId,
      });
      // Not awaited, so the caller never waits for the network. insertEvent deals with insert and
      // buffering failures itself; the catch below covers the steps up to here.
      void this.insertEvent(event);
    } catch (error) {
      log(source, `Analytics tracking error for event "${eventName}": ${String(error)}`);
    }
  }

  /** Sends up to 50 buffered events of the user (the session's user when none is named); gives the number delivered. */
  async flushBuffer(options: { readonly explicitUserId?: string | null } = {}): Promise<number> {
    // No await stands between this check and setting the flag, so two calls cannot both get past
    // it.
    if (this.flushing) return 0;
    this.flushing = true;
    try {
      const userId = options.explicitUserId ?? (await this.sessionUserId());
      if (!userId) {
        log(source, 'Flush skipped: No active user session.');
        return 0;
      }
      const buffer = this.buffer();
      // The await matters: returning the bare promise would run the finally block at once,
      // clearing the flag while the flush was still going, and rejections would miss the catch.
      return await buffer.exclusive(() => this.flushFor(buffer, userId));
    } catch (error) {
      log(source, `Error during flushBuffer: ${String(error)}`);
      return 0;
    } finally {
      this.flushing = false;
    }
  }

  /** Drops the buffered events of every user. */
  async clearBuffer(): Promise<void> {
    try {
      const buffer = this.buffer();
      await buffer.exclusive(() => buffer.remove());
    } catch (error) {
      log(source, `Failed to clear analytics buffer: ${String(error)}`);
    }
  }

  private async insertEvent(event: AnalyticsEvent): Promise<void> {
    try {
      await this.insertRows(event.toMap());
    } catch (error) {
      log(source, `Failed to persist analytics event "${event.eventName}": ${String(error)}`);
      // The session may have changed since the event was made, so the current user is looked up
      // again and weighed against the event's own. A failed lookup counts as nobody signed in.
      const currentUserId = await this.sessionUserId().catch(() => null);
      if (isPermanentFailure(error, currentUserId, event.userId)) {
        log(source, `Permanent failure rejected event "${event.eventName}". Discarding without buffering.`);
        return;
      }
      await this.bufferEvent(event);
    }
  }

  private async bufferEvent(event: AnalyticsEvent): Promise<void> {
    try {
      const buffer = this.buffer();
      const count = await buffer.exclusive(() => buffer.append({ ...event.toMap() }, new Date()));
      log(source, `Event buffered offline: total buffer count is ${count}.`);
    } catch (error) {
      log(source, `Failed to buffer analytics event "${event.eventName}" in the preference store: ${String(error)}`);
    }
  }

  /**
   * Must run inside the buffer's exclusive section: it reads the whole buffer and later overwrites
   * it, so an event appended in between would be lost.
   */
  private async flushFor(buffer: AnalyticsOfflineBuffer, userId: string): Promise<number> {
    const stored = buffer.read();
    if (stored.kind === 'absent') return 0;
    if (stored.kind === 'unreadable') {
      await buffer.remove();
      return 0;
    }
    if (stored.kind === 'notArray' || stored.entries.length === 0) return 0;

    const cutoff = Date.now() - bufferMaxAgeMs;
    const mine: BufferMap[] = [];
    const others: BufferEntry[] = [];
    for (const entry of stored.entries) {
      // Entries skipped here land in neither list, so the next write drops them, whichever user
      // they belonged to.
      if (!isMap(entry) || isExpired(entry, cutoff)) continue;
      if (entry['user_id'] === userId) mine.push(entry);
      else others.push(entry);
    }
    if (mine.length === 0) {
      // Written even with nothing to send, so that the expired and malformed entries really leave
      // the store.
      await buffer.write(others);
      return 0;
    }

    log(source, `Flush started: processing ${mine.length} event(s) for user.`);
    // One call sends one batch. With 120 events, 50 go out and 70 wait in rest for later flushes.
    const batch = mine.slice(0, flushBatchSize);
    const rest = mine.slice(flushBatchSize);
    let sent = 0;
    let retained = 0;
    let discarded = 0;
    let reason: string;
    try {
      await this.insertRows(batch);
      sent = batch.length;
      await buffer.write([...others, ...rest]);
      reason = 'none';
    } catch (error) {
      log(source, `Batch insert of analytics events failed: ${String(error)}`);
      // One bad row can get the whole batch refused, so the rows are sent again singly. If 1 of 50
      // is at fault, 49 are delivered and only that one is discarded.
      if (isPermanentFailure(error, userId)) {
        const kept: BufferMap[] = [];
        for (const entry of batch) {
          try {
            await this.insertRows(entry);
            sent += 1;
          } catch (entryError) {
            const entryUser = typeof entry['user_id'] === 'string' ? entry['user_id'] : null;
            if (isPermanentFailure(entryError, userId, entryUser)) {
              log(source, `Discarding permanently rejected event ${String(entry['id'])}: ${String(entryError)}`);
              discarded += 1;
            } else {
              kept.push(entry);
              retained += 1;
            }
          }
        }
        // Rows kept from the batch go back ahead of the unsent rest, so this user's events stay in
        // their order.
        await buffer.write([...others, ...kept, ...rest]);
        reason = 'permanent_rejection';
      } else {
        // Everything of this user goes back, while retained counts the batch alone: with 120
        // events the log says 50 and all 120 stay buffered.
        await buffer.write([...others, ...mine]);
        retained = batch.length;
        reason = 'transient_network_or_auth';
      }
    }
    log(source, `Flush completed: ${sent} sent, ${retained} retained, ${discarded} discarded (reason: ${reason}).`);
    return sent;
  }

  private async insertRows(rows: object | readonly object[]): Promise<void> {
    const { error, status } = await this.client.from(table).insert(rows);
    // The client reports a refusal in its result; throwing it brings refusals and thrown errors to
    // the same catch blocks.
    if (error) throw BackendRequestError.fromResponse(error, status);
  }

  private sessionUserId(): Promise<string | null> {
    return signedInUserId(this.client);
  }

  private buffer(): AnalyticsOfflineBuffer {
    return new AnalyticsOfflineBuffer(this.options.preferences ?? getLoadedPreferences());
  }
}
