import type { LocalNotifications, NotificationTapHandler } from '../../platform/local_notifications/local_notifications';
import { createLocalNotifications } from '../../platform/platform_services';
import { log } from '../../platform/logger/logger';
import { budgetChannel, instantNotificationDescription, notificationChannels, remindersChannel } from './notification_service_channels';

const source = 'NotificationService';

export interface InstantNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly payload: string;
}

export interface ScheduledNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** A local date-time; delivered once at that moment. */
  readonly scheduledDate: Date;
  readonly payload: string;
}

function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The app's one door to local notifications. Only `initialize` lets failures through; the rest log them. */
export class NotificationService {
  private static shared: NotificationService | null = null;

  /** Receives the payload of a tapped notification; the home screen sets it. */
  onNotificationTap: NotificationTapHandler | null = null;
  private initialized = false;

  constructor(private readonly notifications: LocalNotifications) {}

  /** The process-wide service, over the platform's adapter unless start-up installed another. */
  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService(createLocalNotifications());
    return NotificationService.shared;
  }

  /** Start-up picks the platform's adapter before anything reads the instance. */
  static install(notifications: LocalNotifications): NotificationService {
    NotificationService.shared = new NotificationService(notifications);
    return NotificationService.shared;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    await this.notifications.initialize((payload) => this.handleNotificationTap(payload));
    for (const channel of notificationChannels) await this.notifications.createChannel(channel);
    this.initialized = true;
    log(source, 'NotificationService initialized successfully with dedicated channels.');
  }

  /** Whether the platform took the notification; a failure is logged here and gives false. */
  async showInstantNotification(notification: InstantNotification): Promise<boolean> {
    try {
      await this.notifications.show({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        payload: notification.payload,
        channel: {
          id: notification.channelId,
          name: notification.channelName,
          description: instantNotificationDescription,
          importance: notification.channelId === budgetChannel.id ? 'max' : 'high',
        },
      });
      return true;
    } catch (error) {
      log(source, `Error showing instant notification: ${String(error)}`);
      return false;
    }
  }

  /** Whether a schedule made by an earlier run of the app may still be pending. */
  get schedulesOutliveApp(): boolean {
    return this.notifications.schedulesOutliveApp;
  }

  /** Whether the platform accepted the schedule; a moment not in the future is refused. */
  async scheduleNotification(notification: ScheduledNotification): Promise<boolean> {
    try {
      await this.notifications.schedule(
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          payload: notification.payload,
          channel: remindersChannel,
        },
        notification.scheduledDate,
      );
      log(
        source,
        `Scheduled notification id=${notification.id} at ${notification.scheduledDate.toString()} (tz: ${localTimeZone()})`,
      );
      return true;
    } catch (error) {
      log(source, `Error scheduling notification: ${String(error)}`);
      return false;
    }
  }

  async cancelNotification(id: number): Promise<void> {
    try {
      await this.notifications.cancel(id);
      log(source, `Cancelled notification id=${id}`);
    } catch (error) {
      log(source, `Error cancelling notification: ${String(error)}`);
    }
  }

  /** Asks for notifications, then for exact alarms; only the first answer counts. */
  async requestPermissions(): Promise<boolean> {
    try {
      const granted = await this.notifications.requestPermission();
      const exactAlarm = await this.notifications.requestExactAlarmPermission();
      log(source, `Notification permission: ${String(granted)}, Exact alarm: ${String(exactAlarm)}`);
      return granted ?? false;
    } catch (error) {
      log(source, `Error requesting notification permissions: ${String(error)}`);
      return false;
    }
  }

  private handleNotificationTap(payload: string | null): void {
    log(source, `Notification tapped with payload: ${String(payload)}`);
    this.onNotificationTap?.(payload);
  }
}
