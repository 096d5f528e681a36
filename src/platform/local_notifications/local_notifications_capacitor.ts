/*
 * Carries notification calls to the Capacitor plugin and brings taps back. Showing and scheduling
 * build the same native notification and differ only in the schedule added to it. The payload
 * travels inside the notification and is read out again when the user taps it, so initialize must
 * have run for taps to reach the app.
 */
import { LocalNotifications as NativeNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import {
  notificationIdError,
  pastMomentError,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationRequest,
  type NotificationTapHandler,
} from './local_notifications';

// Android importance levels as the plugin numbers them.
const importanceLevel = { high: 4, max: 5 } as const;
// The theme's primary green; this layer sits below the theme and cannot import it.
// eslint-disable-next-line no-restricted-syntax
const accentColour = '#176B5B';

type PermissionAnswer = 'granted' | 'denied' | string;

/**
 * Other states, such as 'prompt', mean the user has not decided and give null.
 */
function answerOf(state: PermissionAnswer): boolean | null {
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  return null;
}

/**
 * The payload sits under `extra`, the same place the tap listener in initialize reads; change both
 * together.
 */
function nativeNotification(request: NotificationRequest): LocalNotificationSchema {
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    largeBody: request.body,
    channelId: request.channel.id,
    smallIcon: 'ic_launcher',
    largeIcon: 'ic_notification_large',
    iconColor: accentColour,
    autoCancel: true,
    extra: { payload: request.payload },
  };
}

/** Local notifications of the Android host, through its Capacitor plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly schedulesOutliveApp = true;
  async initialize(onTap: NotificationTapHandler): Promise<void> {
    // Each call adds another listener, so a second initialize would make one tap run both
    // handlers.
    await NativeNotifications.addListener('localNotificationActionPerformed', (action) => {
      // `extra` comes back untyped, so anything but a string, a missing payload included, reaches
      // the handler as null.
      const payload: unknown = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    return NativeNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceLevel[channel.importance],
      vibration: true,
      lights: false,
    });
  }

  async show(request: NotificationRequest): Promise<void> {
    const refusal = notificationIdError(request.id);
    if (refusal) throw refusal;
    // Without a `schedule` entry the plugin delivers at once.
    await NativeNotifications.schedule({ notifications: [nativeNotification(request)] });
  }

  async schedule(request: NotificationRequest, at: Date): Promise<void> {
    // The moment is checked only when the id passes, so a request wrong in both ways reports the
    // id.
    const refusal = notificationIdError(request.id) ?? pastMomentError(at, new Date());
    if (refusal) throw refusal;
    // `allowWhileIdle` lets the alarm fire while Android is in Doze instead of waiting for the
    // device to wake.
    await NativeNotifications.schedule({
      notifications: [{ ...nativeNotification(request), schedule: { at, allowWhileIdle: true } }],
    });
  }

  cancel(id: number): Promise<void> {
    return NativeNotifications.cancel({ notifications: [{ id }] });
  }

  async requestPermission(): Promise<boolean | null> {
    return answerOf((await NativeNotifications.requestPermissions()).display);
  }

  async requestExactAlarmPermission(): Promise<boolean | null> {
    const current = await NativeNotifications.checkExactNotificationSetting();
    // An existing grant answers at once; otherwise the next call sends the user to the system's
    // settings screen.
    if (current.exact_alarm === 'granted') return true;
    return answerOf((await NativeNotifications.changeExactNotificationSetting()).exact_alarm);
  }
}
