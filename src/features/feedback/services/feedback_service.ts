/*
 * Sends a feedback as one row, then records an analytics event for it. `submitFeedback` first
 * needs a signed-in user, then builds the submission and inserts it; it either resolves to true or
 * throws one of two fixed sentences, with the technical cause going to the log. The two prompt
 * trackers are independent of it and need no user from this class.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AnalyticsService } from '../../../core/analytics/analytics_service';
import { AppVersionInfo } from '../../../core/utils/app_version_info';
import { log } from '../../../platform/logger/logger';
import type { FeedbackCategory } from '../models/feedback_category';
import { FeedbackSubmission, feedbackContext } from '../models/feedback_submission';
import { FeedbackSubmissionException } from '../models/feedback_submission_exception';

export interface FeedbackUser {
  readonly id: string;
}

/** The signed-in user as the account service knows it, or null. */
export type FeedbackUserReader = () => Promise<FeedbackUser | null>;

export const sessionEndedMessage = 'Sesi telah berakhir. Silakan login untuk mengirim feedback.';
export const deliveryFailedMessage = 'Feedback belum dapat terkirim. Periksa koneksi internet Anda dan coba lagi.';

export interface FeedbackServiceDependencies {
  /** The client start-up set up; null when that had not succeeded. */
  readonly client: SupabaseClient | null;
  readonly analytics: AnalyticsService;
  readonly currentUser: FeedbackUserReader;
}

export interface FeedbackInput {
  readonly category: FeedbackCategory;
  readonly rating?: number | null;
  readonly comment?: string | null;
}

/** Delivers feedback straight to the backend; nothing is kept for a retry. */
export class FeedbackService {
  /**
   * Version and build number joined by a plus, so version 1.4.0 with build 12 gives "1.4.0+12".
   */
  private readonly appVersion = `${AppVersionInfo.version}+${AppVersionInfo.buildNumber}`;

  constructor(private readonly dependencies: FeedbackServiceDependencies) {}

  /** True once stored; fails with a FeedbackSubmissionException carrying the sentence for the user. */
  async submitFeedback({ category, rating = null, comment = null }: FeedbackInput): Promise<boolean> {
    // A failing user lookup counts as no user, so the caller gets the session sentence and not a
    // raw error.
    const user = await this.dependencies.currentUser().catch(() => null);
    if (!user) throw new FeedbackSubmissionException(sessionEndedMessage);
    const submission = new FeedbackSubmission(user.id, category, rating, comment, this.appVersion);
    try {
      const client = this.dependencies.client;
      // Thrown inside the try, so a missing client ends in the same log line and user sentence as
      // a failed insert.
      if (!client) throw new Error('The backend client is not initialised.');
      const { error } = await client.from('feedback_submissions').insert(submission.toJson());
      // The Supabase client returns a refused insert as `error` instead of throwing, so it is
      // turned into an exception to reach the catch below.
      if (error) throw new Error(`${error.message} (${error.code})`);
      // The rating is left out of the event when there is none, whereas the stored row holds null.
      await this.dependencies.analytics.track('feedback.submitted', {
        properties: {
          category: category.value,
          ...(rating === null ? {} : { rating }),
          context: feedbackContext,
        },
      });
      return true;
    } catch (error) {
      log('FeedbackService', `FeedbackService: Submission error: ${String(error)}`);
      throw new FeedbackSubmissionException(deliveryFailedMessage);
    }
  }

  /**
   * Returns without waiting for the event, so the prompt is not held up by analytics.
   */
  trackPromptShown(): void {
    void this.dependencies.analytics.track('feedback.prompt_shown', { properties: { context: feedbackContext } });
  }

  trackPromptDismissed(): void {
    void this.dependencies.analytics.track('feedback.dismissed', { properties: { context: feedbackContext } });
  }
}
