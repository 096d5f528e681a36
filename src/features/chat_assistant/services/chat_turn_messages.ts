import { UuidHelper } from '../../../core/utils/uuid_helper';
import { SenderType, TextChatMessage, TransactionCardMessage, TransactionCardStatus, type CardSource, type ChatMessage } from '../models/chat_message';
import type { TransactionPayload } from '../models/transaction_payload';
import { ChatService } from './chat_service';

// The messages a turn of the conversation adds, and what of them the assistant is given.

function historyContent(message: ChatMessage): string {
  if (message instanceof TextChatMessage) return message.content;
  if (message instanceof TransactionCardMessage) {
    const { amount, type, walletName } = message.payload;
    const written = Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
    return `Transaksi: ${written} ${type} di ${walletName}`;
  }
  return '';
}

/** The conversation as the assistant is given it: what was said beyond the device, without the text just sent. */
export function assistantHistory(messages: readonly ChatMessage[]) {
  return ChatService.sanitizeConversationHistory(
    messages
      .filter((message) => !message.localOnly)
      .map((message) => ({ role: message.sender === SenderType.user ? 'user' : 'model', content: historyContent(message) })),
  );
}

export function aiText(id: string, content: string, localOnly: boolean): TextChatMessage {
  return new TextChatMessage({ id, timestamp: new Date(), sender: SenderType.ai, content, localOnly });
}

/**
 * Proposals of one type share a receipt, whose head holds the type of them all. Proposals of different
 * types stand alone, so each keeps, and is saved with, the type its own card shows.
 */
function formsReceipt(payloads: readonly TransactionPayload[]): boolean {
  return payloads.length >= 2 && payloads.every((payload) => payload.type === payloads[0]!.type);
}

export function cardsFrom(payloads: readonly TransactionPayload[], ms: number, source: CardSource, localOnly: boolean): TransactionCardMessage[] {
  const receipt = formsReceipt(payloads);
  return payloads.map(
    (payload, i) =>
      new TransactionCardMessage({
        id: `${ms}_card_${i}`,
        timestamp: new Date(ms),
        sender: SenderType.ai,
        payload,
        status: TransactionCardStatus.pending,
        source,
        localOnly,
        transactionId: UuidHelper.generate(),
        ...(receipt ? { batchId: `batch_${ms}`, itemIndex: i + 1, totalItems: payloads.length } : {}),
      }),
  );
}

/** The card of an extraction asked for by a slash command; it never reaches the assistant. */
export function slashCommandCard(payload: TransactionPayload, ms: number): TransactionCardMessage {
  return new TransactionCardMessage({
    id: `${ms}_card`,
    timestamp: new Date(ms),
    sender: SenderType.ai,
    payload,
    status: TransactionCardStatus.pending,
    source: 'slash_ekstrak',
    localOnly: true,
  });
}
