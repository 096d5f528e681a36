/*
 * Builds the two insight services as derived atoms, both from the same Supabase client,
 * notification service and settings repository. Jotai keeps each instance and builds a new one
 * when one of those three changes, so callers should read the atom rather than hold on to an old
 * service.
 */
import { atom } from 'jotai';
import { notificationServiceProvider } from '../../../core/services/notification_service_provider';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { userSettingsRepositoryProvider } from '../../settings/public';
import { AnomalyDetectionService } from '../services/anomaly_detection_service';
import { DailySummaryService } from '../services/daily_summary_service';

export const dailySummaryServiceProvider = atom(
  (get) => new DailySummaryService(get(supabaseClientProvider), get(notificationServiceProvider), get(userSettingsRepositoryProvider)),
);

export const anomalyDetectionServiceProvider = atom(
  (get) =>
    new AnomalyDetectionService(get(supabaseClientProvider), get(notificationServiceProvider), get(userSettingsRepositoryProvider)),
);
