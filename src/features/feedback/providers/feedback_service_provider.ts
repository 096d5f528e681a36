import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { getInitialisedSupabaseClient } from '../../../core/supabase/initialised_client';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { sessionUserReader } from '../services/feedback_current_user';
import { FeedbackService } from '../services/feedback_service';

export const feedbackServiceProvider = atom(
  (get) =>
    new FeedbackService({
      client: getInitialisedSupabaseClient(),
      analytics: get(analyticsServiceProvider),
      currentUser: sessionUserReader(get(supabaseClientProvider)),
    }),
);
