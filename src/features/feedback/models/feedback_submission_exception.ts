/** A feedback that was not delivered; its text is the sentence the sheet shows under the form. */
export class FeedbackSubmissionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedbackSubmissionException';
  }

  override toString(): string {
    return this.message;
  }
}
