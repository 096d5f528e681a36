import type { AnalyticsService } from '../../../core/analytics/analytics_service';
import { AppException } from '../../../core/utils/app_exception';
import type { Category } from '../../category/public';
import type { Transaction, TransactionLocalRepository } from '../../transaction/public';
import type { Wallet } from '../../wallet/public';
import type { TransactionCardMessage } from '../models/chat_message';
import type { TransactionPayload } from '../models/transaction_payload';
import { proposedPayload, type CardLists } from '../utils/card_values';

export type CardEngine = 'local' | 'llm';

export function cardEngine(source: string | undefined): CardEngine {
  return source === 'slash_ekstrak' || source === 'chat_local' ? 'local' : 'llm';
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The user changed the proposal before saving it (the time of day does not count). */
export function isCorrected(original: TransactionPayload, saved: TransactionPayload): boolean {
  return (
    !sameDay(original.date, saved.date) ||
    original.amount !== saved.amount ||
    original.type !== saved.type ||
    original.walletName !== saved.walletName ||
    original.categoryId !== saved.categoryId ||
    (original.note ?? null) !== (saved.note ?? null)
  );
}

/** A card is corrected when the user changed what it proposed, not when its hints were only read as names. */
export function isCardCorrected(originalPayload: TransactionPayload, saved: TransactionPayload, lists: CardLists): boolean {
  return isCorrected(proposedPayload(originalPayload, lists), saved);
}

export function resolveWallet(walletName: string, wallets: readonly Wallet[]): Wallet {
  const hint = walletName.trim().toLowerCase();
  const found =
    hint === ''
      ? undefined
      : (wallets.find((wallet) => wallet.name.trim().toLowerCase() === hint) ??
        wallets.find((wallet) => wallet.name.toLowerCase().includes(hint) || hint.includes(wallet.name.toLowerCase())));
  if (!found) throw new AppException(`Dompet "${walletName}" tidak ditemukan.`);
  return found;
}

/** An exact name anywhere among the candidates wins over a containment match, so subcategories save as themselves. */
export function resolveCategory(payload: TransactionPayload, categories: readonly Category[]): Category {
  const candidates = categories.filter((category) => category.type === payload.type);
  if (candidates.length === 0) return categories[0]!;
  const hint = payload.categoryId.trim().toLowerCase();
  return (
    candidates.find((category) => category.name.trim().toLowerCase() === hint) ??
    candidates.find((category) => {
      const name = category.name.toLowerCase();
      return name.includes(hint) || hint.includes(name);
    }) ??
    candidates[0]!
  );
}

export interface CardSave {
  readonly messageId: string;
  /** The card in the conversation; none when the conversation was cleared meanwhile. */
  readonly card: TransactionCardMessage | null;
  readonly payload: TransactionPayload;
  readonly corrected: boolean;
  readonly wallets: readonly Wallet[];
  readonly categories: readonly Category[];
}

type Transactions = Pick<TransactionLocalRepository, 'createTransaction'>;
type UsageEvents = Pick<AnalyticsService, 'track'>;

/**
 * Writes a confirmed card as one transaction, under the card's own id and message id, so that a
 * repeated save finds the row already stored.
 */
export class ChatCardSaver {
  constructor(
    private readonly transactions: Transactions,
    private readonly analytics: UsageEvents,
    private readonly currentUserId: () => string | null | Promise<string | null>,
    private readonly newId: () => string,
  ) {}

  async save({ messageId, card, payload, corrected, wallets, categories }: CardSave): Promise<Transaction> {
    if (wallets.length === 0) throw new AppException('Tidak ada dompet yang tersedia.');
    if (categories.length === 0) throw new AppException('Tidak ada kategori yang tersedia.');
    const wallet = resolveWallet(payload.walletName, wallets);
    const category = resolveCategory(payload, categories);
    // The repository sets the owner; this refusal only names the inactive session in the chat's words.
    if (!(await this.currentUserId())) throw new AppException('Sesi pengguna tidak aktif. Silakan login kembali.');
    const source = card?.source ?? 'ai';
    const saved = await this.transactions.createTransaction({
      amount: payload.amount,
      categoryId: category.id,
      date: payload.date,
      note: payload.note,
      type: payload.type,
      walletId: wallet.id,
      id: card?.transactionId ?? this.newId(),
      sourceChatMessageId: messageId,
      source,
    });
    void this.analytics.track(corrected ? 'ai.transaction_corrected' : 'ai.transaction_confirmed', {
      properties: { feature: 'transaction_extraction', engine: cardEngine(source) },
    });
    return saved;
  }
}
