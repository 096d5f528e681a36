import { dayKey } from '../../../core/utils/day_key';
import { assignDeclaredFields, type ModelFields } from '../../../core/utils/model_fields';
import { parseTransactionType, type TransactionType } from './transaction_type';

/** The stored fields a transaction is built from (a `LocalTransaction` row has them all). */
export type TransactionRowFields = ModelFields<Transaction, 'isTransfer'>;

export const transferMarkerPrefix = 'transfer:';

export function isTransferMarker(sourceChatMessageId: string | null | undefined): boolean {
  return sourceChatMessageId != null && sourceChatMessageId.startsWith(transferMarkerPrefix);
}

/** One stored income or expense, transfer legs included; carries no sync columns. */
export class Transaction {
  readonly id!: string;
  readonly userId!: string;
  readonly amount!: number;
  readonly type!: TransactionType;
  readonly walletId!: string;
  readonly categoryId!: string;
  readonly date!: Date;
  readonly note!: string | null;
  readonly sourceChatMessageId!: string | null;

  constructor(fields: TransactionRowFields) {
    assignDeclaredFields(this, fields);
  }

  /** A stored row: its type text is read here, and an unknown one refused. */
  static fromRow(row: Omit<TransactionRowFields, 'type'> & { readonly type: string }): Transaction {
    return new Transaction({ ...row, type: parseTransactionType(row.type) });
  }

  get isTransfer(): boolean {
    return isTransferMarker(this.sourceChatMessageId);
  }

  /** Backend column names; the date is the local calendar day, never shifted to UTC. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      user_id: this.userId,
      amount: this.amount,
      type: this.type,
      wallet_id: this.walletId,
      category_id: this.categoryId,
      date: dayKey(this.date),
    };
    if (this.note !== null) json.note = this.note;
    if (this.sourceChatMessageId !== null) json.source_chat_message_id = this.sourceChatMessageId;
    return json;
  }
}
