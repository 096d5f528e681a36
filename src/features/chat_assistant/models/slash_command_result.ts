import type { TransactionPayload } from './transaction_payload';

export const ekstrakReplyText = 'Siap! Transaksi kamu sudah diekstrak secara lokal. Silakan periksa dan konfirmasi ya:';

/** What a slash command answers: a reply, or a reply with one proposal. */
export abstract class SlashCommandResult {
  protected constructor(readonly text: string) {}
}

export class SlashCommandTextResult extends SlashCommandResult {
  constructor(text: string) {
    super(text);
  }
}

export class SlashCommandTransactionResult extends SlashCommandResult {
  constructor(
    readonly payload: TransactionPayload,
    text: string,
  ) {
    super(text);
  }
}
