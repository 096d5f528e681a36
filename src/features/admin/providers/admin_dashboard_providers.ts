import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { AdminAnalyticsService } from '../services/admin_analytics_service';
import { adminQuery } from './admin_query';

export const adminDashboardDaysProvider = atom(7);
export const adminAnalyticsServiceProvider = atom((get) => new AdminAnalyticsService(get(supabaseClientProvider)));
/** Shared by the overview and product analytics pages; kept while the app runs. */
export const adminDashboardAnalyticsProvider = adminQuery((get) => get(adminAnalyticsServiceProvider).getDashboardAnalytics(get(adminDashboardDaysProvider)));
