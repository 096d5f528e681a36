import { UuidHelper } from '../../../core/utils/uuid_helper';
import type { TransactionPayload } from './transaction_payload';

export enum SenderType {
  user = 'user',
  ai = 'ai',
}

export enum TransactionCardStatus {
  pending = 'pending',
  saved = 'saved',
  cancelled = 'cancelled',
}

export interface ChatMessageFields {
  readonly id: string;
  readonly timestamp: Date;
  readonly sender: SenderType;
  /** Never sent to the remote assistant as history. */
  readonly localOnly?: boolean;
}

/** One entry of the conversation; it lives in memory only. */
export abstract class ChatMessage {
  readonly id: string;
  readonly timestamp: Date;
  readonly sender: SenderType;
  readonly localOnly: boolean;

  protected constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.timestamp = fields.timestamp;
    this.sender = fields.sender;
    this.localOnly = fields.localOnly ?? false;
  }
}

export class TextChatMessage extends ChatMessage {
  readonly content: string;

  constructor(fields: ChatMessageFields & { readonly content: string }) {
    super(fields);
    this.content = fields.content;
  }
}

/** Who made a card's proposal; handed to the repository as the transaction's source. */
export type CardSource = 'ai' | 'chat_local' | 'slash_ekstrak';

export interface TransactionCardFields extends ChatMessageFields {
  readonly payload: TransactionPayload;
  readonly status: TransactionCardStatus;
  readonly originalPayload?: TransactionPayload;
  readonly source?: CardSource;
  readonly batchId?: string;
  readonly itemIndex?: number;
  readonly totalItems?: number;
  readonly transactionId?: string;
}

/** A confirmation card proposing one transaction. */
export class TransactionCardMessage extends ChatMessage {
  readonly payload: TransactionPayload;
  /** The first proposal; saving compares against it to tell a confirmation from a correction. */
  readonly originalPayload: TransactionPayload;
  readonly status: TransactionCardStatus;
  readonly source: CardSource;
  readonly batchId: string | undefined;
  readonly itemIndex: number | undefined;
  readonly totalItems: number | undefined;
  /** Fixed for the card's life, so a second save finds the row already stored. */
  readonly transactionId: string;

  constructor(fields: TransactionCardFields) {
    super(fields);
    this.payload = fields.payload;
    this.originalPayload = fields.originalPayload ?? fields.payload;
    this.status = fields.status;
    this.source = fields.source ?? 'ai';
    this.batchId = fields.batchId;
    this.itemIndex = fields.itemIndex;
    this.totalItems = fields.totalItems;
    this.transactionId = fields.transactionId ?? UuidHelper.generate();
  }

  copyWith(changes: { readonly payload?: TransactionPayload; readonly status?: TransactionCardStatus }): TransactionCardMessage {
    return new TransactionCardMessage({
      id: this.id,
      timestamp: this.timestamp,
      sender: this.sender,
      localOnly: this.localOnly,
      payload: changes.payload ?? this.payload,
      status: changes.status ?? this.status,
      originalPayload: this.originalPayload,
      source: this.source,
      batchId: this.batchId,
      itemIndex: this.itemIndex,
      totalItems: this.totalItems,
      transactionId: this.transactionId,
    });
  }
}
