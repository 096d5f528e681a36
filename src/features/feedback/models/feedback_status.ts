/**
 * Pairs a stored status text with its label; only this class can create instances.
 */
export class FeedbackStatus {
  static readonly newStatus = new FeedbackStatus('new', 'Baru');

  private constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}
