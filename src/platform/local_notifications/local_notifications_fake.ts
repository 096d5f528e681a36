/*
 * Keeps notifications in memory so tests can inspect them and steer the outcome. Each operation is
 * first recorded, which is also where a planned failure is thrown, and only then checked and
 * applied to the shown or pending map. Permission requests return whatever answer the test has
 * set, and taps are sent by hand to the handler given at initialization.
 */
import {
  notificationIdError,
  pastMomentError,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationRequest,
  type NotificationTapHandler,
} from './local_notifications';

export type FakeNotificationOperation =
  | 'initialize'
  | 'createChannel'
  | 'show'
  | 'schedule'
  | 'cancel'
  | 'requestPermission'
  | 'requestExactAlarmPermission';

export type FakeNotificationCall =
  | { readonly operation: 'initialize' }
  | { readonly operation: 'createChannel'; readonly channel: NotificationChannel }
  | { readonly operation: 'show'; readonly request: NotificationRequest }
  | { readonly operation: 'schedule'; readonly request: NotificationRequest; readonly at: Date }
  | { readonly operation: 'cancel'; readonly id: number }
  | { readonly operation: 'requestPermission' }
  | { readonly operation: 'requestExactAlarmPermission' };

/** Records every call; keeps what is shown and pending; refuses the moments a device would refuse. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: FakeNotificationCall[] = [];
  readonly shown = new Map<number, NotificationRequest>();
  /**
   * No timer runs here: an entry stays after its moment has passed and does not move to `shown` by
   * itself.
   */
  readonly pending = new Map<number, { readonly request: NotificationRequest; readonly at: Date }>();
  /** As the phone's alarms by default; false stands for the browser, whose timers end with the page. */
  schedulesOutliveApp = true;
  permissionAnswer: boolean | null = true;
  exactAlarmAnswer: boolean | null = true;
  /** Makes the named operation reject with the error until it is cleared. */
  readonly failures = new Map<FakeNotificationOperation, Error>();
  private onTap: NotificationTapHandler | null = null;

  /**
   * A test can pass a fixed clock, which decides what counts as a past moment in schedule.
   */
  constructor(private readonly now: () => Date = () => new Date()) {}

  /**
   * Built from the recorded calls, so it keeps call order, repeats a channel created twice and
   * includes one whose creation failed.
   */
  get channels(): NotificationChannel[] {
    return this.calls.flatMap((call) => (call.operation === 'createChannel' ? [call.channel] : []));
  }

  /** What the platform does when the user taps a notification. */
  tap(payload: string | null): void {
    // Before a successful initialize there is no handler, and the tap is dropped.
    this.onTap?.(payload);
  }

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.record({ operation: 'initialize' }, 'initialize');
    // Set after recording, so a planned failure leaves the earlier handler, or none, in place.
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.record({ operation: 'createChannel', channel }, 'createChannel');
  }

  async show(request: NotificationRequest): Promise<void> {
    this.record({ operation: 'show', request }, 'show');
    // The call is already recorded, so a refused id appears in `calls` but not in `shown`.
    const refusal = notificationIdError(request.id);
    if (refusal) throw refusal;
    this.shown.set(request.id, request);
  }

  async schedule(request: NotificationRequest, at: Date): Promise<void> {
    this.record({ operation: 'schedule', request, at }, 'schedule');
    // The moment must be strictly later: with the clock at 12:00:00.000, a request for that same
    // instant is refused and one a millisecond later is kept.
    const refusal = notificationIdError(request.id) ?? pastMomentError(at, this.now());
    if (refusal) throw refusal;
    // The id is the key, so scheduling it again replaces the earlier request and moment.
    this.pending.set(request.id, { request, at });
  }

  async cancel(id: number): Promise<void> {
    this.record({ operation: 'cancel', id }, 'cancel');
    // A planned failure has thrown by now, leaving both maps untouched; deleting an unknown id
    // does nothing.
    this.shown.delete(id);
    this.pending.delete(id);
  }

  async requestPermission(): Promise<boolean | null> {
    this.record({ operation: 'requestPermission' }, 'requestPermission');
    return this.permissionAnswer;
  }

  async requestExactAlarmPermission(): Promise<boolean | null> {
    this.record({ operation: 'requestExactAlarmPermission' }, 'requestExactAlarmPermission');
    return this.exactAlarmAnswer;
  }

  private record(call: FakeNotificationCall, operation: FakeNotificationOperation): void {
    // Pushed before the failure check so failed attempts are visible too. The callers are async,
    // so the throw reaches the test as a rejection.
    this.calls.push(call);
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }
}
