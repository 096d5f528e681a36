/** What a feedback is about; `value` is what the backend stores, `label` what the sheet's chips show. */
export class FeedbackCategory {
  static readonly ai = new FeedbackCategory('ai', 'AI Assistant');
  static readonly transaction = new FeedbackCategory('transaction', 'Transaksi');
  static readonly budget = new FeedbackCategory('budget', 'Anggaran');
  static readonly report = new FeedbackCategory('report', 'Laporan');
  static readonly uiUx = new FeedbackCategory('ui_ux', 'Tampilan / UI');
  static readonly bug = new FeedbackCategory('bug', 'Laporkan Bug');
  static readonly featureRequest = new FeedbackCategory('feature_request', 'Permintaan Fitur');
  static readonly other = new FeedbackCategory('other', 'Lainnya');

  /** In the order the sheet offers them. */
  static readonly values: readonly FeedbackCategory[] = [
    FeedbackCategory.ai,
    FeedbackCategory.transaction,
    FeedbackCategory.budget,
    FeedbackCategory.report,
    FeedbackCategory.uiUx,
    FeedbackCategory.bug,
    FeedbackCategory.featureRequest,
    FeedbackCategory.other,
  ];

  private constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}
