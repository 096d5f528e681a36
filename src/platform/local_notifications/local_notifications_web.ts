import {
  notificationIdError,
  pastMomentError,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationRequest,
  type NotificationTapHandler,
} from './local_notifications';

// setTimeout keeps delays in a signed 32-bit count of milliseconds; longer waits are chained.
const longestTimerMs = 2 ** 31 - 1;

/**
 * Local notifications through the browser's Notification API. Scheduled ones are timers of this page,
 * so they fire only while the page is open.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly schedulesOutliveApp = false;
  private onTap: NotificationTapHandler = () => {};
  private readonly shown = new Map<number, Notification>();
  private readonly pending = new Map<number, ReturnType<typeof setTimeout>>();

  initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  // Browsers have no channels; importance has no web counterpart.
  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  async show(request: NotificationRequest): Promise<void> {
    const refusal = notificationIdError(request.id);
    if (refusal) throw refusal;
    this.present(request);
  }

  async schedule(request: NotificationRequest, at: Date): Promise<void> {
    const refusal = notificationIdError(request.id) ?? pastMomentError(at, new Date());
    if (refusal) throw refusal;
    this.clearPending(request.id);
    this.arm(request, at);
  }

  async cancel(id: number): Promise<void> {
    this.clearPending(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  async requestPermission(): Promise<boolean | null> {
    const api = globalThis.Notification;
    if (!api) return false;
    const answer = await api.requestPermission();
    return answer === 'default' ? null : answer === 'granted';
  }

  // Page timers are already exact; there is nothing to ask for.
  requestExactAlarmPermission(): Promise<boolean | null> {
    return Promise.resolve(null);
  }

  private arm(request: NotificationRequest, at: Date): void {
    const delay = at.getTime() - Date.now();
    const timer = setTimeout(
      () => {
        if (delay > longestTimerMs) {
          this.arm(request, at);
          return;
        }
        this.pending.delete(request.id);
        try {
          this.present(request);
        } catch {
          // The permission was withdrawn while the timer ran; nothing is left to report to.
        }
      },
      Math.min(Math.max(delay, 0), longestTimerMs),
    );
    this.pending.set(request.id, timer);
  }

  private present(request: NotificationRequest): void {
    const api = globalThis.Notification;
    if (!api) throw new Error('This browser has no notifications.');
    if (api.permission !== 'granted') throw new Error(`Notification permission is ${api.permission}.`);
    this.shown.get(request.id)?.close();
    const notification = new api(request.title, { body: request.body, tag: String(request.id) });
    notification.onclick = () => {
      notification.close();
      globalThis.focus?.();
      this.onTap(request.payload);
    };
    notification.onclose = () => {
      if (this.shown.get(request.id) === notification) this.shown.delete(request.id);
    };
    this.shown.set(request.id, notification);
  }

  private clearPending(id: number): void {
    const timer = this.pending.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.pending.delete(id);
  }
}
