import { atom } from 'jotai';
import { platformProvider } from '../../platform/platform_services';
import { analyticsServiceProvider } from '../analytics/analytics_service_provider';
import { databaseProvider } from '../database/database_provider';
import { supabaseClientProvider } from '../supabase/supabase_client_provider';
import { notificationServiceProvider } from './notification_service_provider';
import { ReminderScheduleCanceller } from './reminder_schedule_canceller';
import { SyncService } from './sync_service';
import { preferencesProvider } from '../state/preferences_provider';

// A new service (with no failures recorded) whenever the database, the client or the event recorder is rebuilt.
export const syncServiceProvider = atom(
  (get) =>
    new SyncService(get(databaseProvider), get(supabaseClientProvider), get(platformProvider).connectivity, get(analyticsServiceProvider), {
      reminderSchedules: new ReminderScheduleCanceller(get(notificationServiceProvider), () => get(preferencesProvider)),
    }),
);
