/*
 * Loads the AI analytics for a chosen number of days, starting at 7. The query reads both the
 * service and the day count through get, so changing either runs it again.
 */
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { AdminAiAnalyticsService } from '../services/admin_ai_analytics_service';
import { adminQuery } from './admin_query';

export const adminAiAnalyticsDaysProvider = atom(7);
export const adminAiAnalyticsServiceProvider = atom((get) => new AdminAiAnalyticsService(get(supabaseClientProvider)));
export const adminAiAnalyticsDataProvider = adminQuery((get) => get(adminAiAnalyticsServiceProvider).getAiAnalytics(get(adminAiAnalyticsDaysProvider)));
