/*
 * Turns a caller's input into one analytics event, and that event into the snake_case row that is
 * inserted or buffered. The constructor sanitises the properties, so toMap hands out only the
 * cleaned, frozen copy. Id and time are fixed when the event is created, not when it is sent, so a
 * delayed send still reports the original moment.
 */
import { UuidHelper } from '../utils/uuid_helper';
import { sanitizeProperties, type AnalyticsProperties } from './analytics_sanitizer';

/** One event as it is inserted into `analytics_events` and kept in the offline buffer. */
export interface AnalyticsEventRow {
  readonly id: string;
  readonly user_id: string;
  readonly event_name: string;
  readonly occurred_at: string;
  readonly session_id: string;
  readonly properties: AnalyticsProperties;
  readonly platform: string;
  readonly app_version: string;
}

export interface AnalyticsEventInput {
  readonly appVersion: string;
  readonly eventName: string;
  readonly properties?: Readonly<Record<string, unknown>> | null;
  readonly sessionId: string;
  readonly userId: string;
}

export class AnalyticsEvent {
  /**
   * A row sent again after a lost reply keeps this id, so it meets the primary key instead of
   * being counted twice.
   */
  readonly id = UuidHelper.generate();
  readonly occurredAt = new Date();
  readonly platform = 'android';
  readonly appVersion: string;
  readonly eventName: string;
  readonly properties: AnalyticsProperties;
  readonly sessionId: string;
  readonly userId: string;

  constructor(input: AnalyticsEventInput) {
    this.appVersion = input.appVersion;
    this.eventName = input.eventName;
    this.properties = sanitizeProperties(input.properties);
    this.sessionId = input.sessionId;
    this.userId = input.userId;
  }

  /**
   * The ISO text matters to the offline buffer, whose expiry check parses occurred_at back into a
   * moment.
   */
  toMap(): AnalyticsEventRow {
    return {
      id: this.id,
      user_id: this.userId,
      event_name: this.eventName,
      occurred_at: this.occurredAt.toISOString(),
      session_id: this.sessionId,
      properties: this.properties,
      platform: this.platform,
      app_version: this.appVersion,
    };
  }

  toString(): string {
    return (
      `AnalyticsEvent(id: ${this.id}, eventName: ${this.eventName}, userId: ${this.userId}, ` +
      `sessionId: ${this.sessionId}, platform: ${this.platform})`
    );
  }
}
