/*
 * Holds one feedback from the moment it is sent and turns it into the row to insert. Id and
 * creation time are fixed when the object is constructed, so calling `toJson` again yields the
 * same row, while a second submission gets an id of its own.
 */
import { UuidHelper } from '../../../core/utils/uuid_helper';
import type { FeedbackCategory } from './feedback_category';
import { FeedbackStatus } from './feedback_status';

/** The feedback sheet is the only place feedback comes from. */
export const feedbackContext = 'settings_general';

/** A row of `feedback_submissions`. */
export interface FeedbackSubmissionRow {
  readonly id: string;
  readonly user_id: string;
  readonly category: string;
  /**
   * Null when the user gave no rating.
   */
  readonly rating: number | null;
  readonly comment: string | null;
  readonly context: string;
  readonly app_version: string;
  readonly platform: string;
  readonly status: string;
  readonly created_at: string;
}

export class FeedbackSubmission {
  readonly id = UuidHelper.generate();
  readonly context = feedbackContext;
  readonly platform = 'android';
  readonly status = FeedbackStatus.newStatus;
  readonly createdAt = new Date();

  constructor(
    readonly userId: string,
    readonly category: FeedbackCategory,
    readonly rating: number | null,
    readonly comment: string | null,
    readonly appVersion: string,
  ) {}

  toJson(): FeedbackSubmissionRow {
    // Absent and blank comments are both stored as null: "  Bagus  " becomes "Bagus", and "   "
    // becomes null.
    const comment = this.comment?.trim() ?? '';
    return {
      id: this.id,
      user_id: this.userId,
      category: this.category.value,
      rating: this.rating,
      comment: comment === '' ? null : comment,
      context: this.context,
      app_version: this.appVersion,
      platform: this.platform,
      status: this.status.value,
      created_at: this.createdAt.toISOString(),
    };
  }
}
