/** How loudly a channel interrupts; "max" also peeks over the current app. */
export type NotificationImportance = 'high' | 'max';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
}

export interface NotificationRequest {
  /** Signed 32-bit; a newer notification with the same id replaces the older one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap callback. */
  readonly payload: string | null;
  readonly channel: NotificationChannel;
}

export type NotificationTapHandler = (payload: string | null) => void;

/** The host's local notifications. Every operation rejects when the platform refuses it. */
export interface LocalNotifications {
  /** Whether scheduled notifications outlive the app's process (the phone's alarms do; a page's timers do not). */
  readonly schedulesOutliveApp: boolean;
  initialize(onTap: NotificationTapHandler): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
  /** Delivers once, exactly at `at` (a moment, shown in the device's time zone); refuses moments not in the future. */
  schedule(request: NotificationRequest, at: Date): Promise<void>;
  /** Removes a shown or pending notification; an unknown id is no failure. */
  cancel(id: number): Promise<void>;
  /** true granted, false refused, null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
  requestExactAlarmPermission(): Promise<boolean | null>;
}

const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;

/** The refusal every adapter gives for an id the host cannot store. */
export function notificationIdError(id: number): RangeError | null {
  return Number.isInteger(id) && id >= int32Min && id <= int32Max
    ? null
    : new RangeError(`Notification id must fit a signed 32-bit integer: ${id}`);
}

export function pastMomentError(at: Date, now: Date): Error | null {
  return at.getTime() > now.getTime() ? null : new Error(`Scheduled date must be in the future: ${at.toISOString()}`);
}
