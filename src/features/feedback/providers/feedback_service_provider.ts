import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { getInitialisedSupabaseClient } from '../../../core/supabase/initialised_client';
import { authServiceProvider } from '../../auth/public';
import { FeedbackService } from '../services/feedback_service';

export const feedbackServiceProvider = atom((get) => {
  const auth = get(authServiceProvider);
  return new FeedbackService({
    client: getInitialisedSupabaseClient(),
    analytics: get(analyticsServiceProvider),
    currentUser: async () => {
      const user = auth.currentUser;
      return user ? { id: user.id } : null;
    },
  });
});
