/*
 * Loads the feedback dashboard. The read takes no inputs, so it runs again on refresh or when the
 * service is replaced.
 */
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { AdminFeedbackService } from '../services/admin_feedback_service';
import { adminQuery } from './admin_query';

export const adminFeedbackServiceProvider = atom((get) => new AdminFeedbackService(get(supabaseClientProvider)));
export const adminFeedbackDashboardProvider = adminQuery((get) => get(adminFeedbackServiceProvider).getFeedbackDashboard());
