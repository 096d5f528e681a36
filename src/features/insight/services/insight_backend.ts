import type { SupabaseClient, User } from '@supabase/supabase-js';
import type { UserSettings, UserSettingsRepository } from '../../settings/public';
import { insightsChannel } from '../../../core/services/notification_service_channels';
import type { NotificationService } from '../../../core/services/notification_service';
import { signedInUser } from '../../../core/session/signed_in_user';

export type InsightMode = 'daily_summary' | 'anomaly_alert';

export interface InsightGate {
  readonly user: User;
  readonly settings: UserSettings;
  readonly now: Date;
}

/** The signed-in user who allowed both AI data access and proactive insights, or null. */
export async function passInsightGate(client: SupabaseClient, settings: UserSettingsRepository): Promise<InsightGate | null> {
  const user = await signedInUser(client);
  if (!user) return null;
  const current = await settings.getUserSettings();
  if (!current.aiDataAccessEnabled || !current.proactiveInsightEnabled) return null;
  return { user, settings: current, now: new Date() };
}

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The assistant's text for the sentence; null when the reply carries none. A failed call or a non-text message throws. */
export async function askAssistant(client: SupabaseClient, message: string, mode: InsightMode): Promise<string | null> {
  const { data, error } = await client.functions.invoke('chat-assistant', {
    body: { message, conversationHistory: [], mode },
  });
  if (error) throw error;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const aiMessage = (data as Record<string, unknown>).aiMessage;
  if (aiMessage === undefined || aiMessage === null) return null;
  if (typeof aiMessage !== 'string') throw new Error(`Unexpected aiMessage ${JSON.stringify(aiMessage)}`);
  return aiMessage;
}

export interface InsightNotification {
  readonly id: number;
  readonly title: string;
  readonly payload: InsightMode;
}

/** Shows the message on the insights channel; whether the platform took it. */
export function showInsight(notifications: NotificationService, notification: InsightNotification, body: string): Promise<boolean> {
  return notifications.showInstantNotification({
    ...notification,
    body,
    channelId: insightsChannel.id,
    channelName: insightsChannel.name,
  });
}
