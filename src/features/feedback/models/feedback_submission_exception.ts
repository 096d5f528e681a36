import { AppException } from '../../../core/utils/app_exception';

/** A feedback that was not delivered; its text is the sentence the sheet shows under the form. */
export class FeedbackSubmissionException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'FeedbackSubmissionException';
  }
}
