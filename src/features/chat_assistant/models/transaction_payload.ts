import type { TransactionType } from '../../transaction/public';

export interface TransactionPayloadFields {
  readonly amount: number;
  readonly type: TransactionType;
  /** The wallet's name, not its id; "" when none was determined. */
  readonly walletName: string;
  /** A category name hint such as "Makanan", resolved to a category when the card is saved. */
  readonly categoryId: string;
  readonly date: Date;
  readonly note: string | null;
  readonly dateAdjustedToToday: boolean;
}

export interface TransactionPayloadChanges {
  readonly walletName: string;
  readonly amount?: number | null;
  readonly type?: TransactionType | null;
  readonly categoryId?: string | null;
  readonly date?: Date | null;
  readonly note?: string | null;
}

/** One proposed transaction, not yet stored. */
export class TransactionPayload {
  readonly amount: number;
  readonly type: TransactionType;
  readonly walletName: string;
  readonly categoryId: string;
  readonly date: Date;
  readonly note: string | null;
  readonly dateAdjustedToToday: boolean;

  constructor(fields: TransactionPayloadFields) {
    this.amount = fields.amount;
    this.type = fields.type;
    this.walletName = fields.walletName;
    this.categoryId = fields.categoryId;
    this.date = fields.date;
    this.note = fields.note;
    this.dateAdjustedToToday = fields.dateAdjustedToToday;
  }

  /** The wallet name always replaces; a missing or null value keeps the old one. */
  copyWith(changes: TransactionPayloadChanges): TransactionPayload {
    return new TransactionPayload({
      amount: changes.amount ?? this.amount,
      type: changes.type ?? this.type,
      walletName: changes.walletName,
      categoryId: changes.categoryId ?? this.categoryId,
      date: changes.date ?? this.date,
      note: changes.note ?? this.note,
      dateAdjustedToToday: this.dateAdjustedToToday,
    });
  }
}
