/*
 * Builds the feedback service from the shared client, analytics and account service. The user is
 * read at each call, not when the service is built, so a later sign-in or sign-out is noticed.
 */
import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { authServiceProvider } from '../../auth/public';
import { FeedbackService } from '../services/feedback_service';
import { backendClientProvider } from '../../../core/session/backend_client_provider';

export const feedbackServiceProvider = atom((get) => {
  const auth = get(authServiceProvider);
  return new FeedbackService({
    client: get(backendClientProvider),
    analytics: get(analyticsServiceProvider),
    currentUser: async () => {
      const user = auth.currentUser;
      return user ? { id: user.id } : null;
    },
  });
});
