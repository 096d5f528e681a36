import type { AnalyticsEventName } from '../../../core/analytics/analytics_event_names';
import type { AnalyticsService } from '../../../core/analytics/analytics_service';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { log } from '../../../platform/logger/logger';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import type { Category } from '../../category/public';
import type { Wallet, WalletLocalRepository } from '../../wallet/public';
import { SenderType, TextChatMessage, TransactionCardMessage, TransactionCardStatus, type CardSource, type ChatMessage } from '../models/chat_message';
import { SlashCommandTransactionResult, type SlashCommandResult } from '../models/slash_command_result';
import type { TransactionPayload } from '../models/transaction_payload';
import { isChatMessageTooLong } from '../utils/chat_message_length';
import type { CardLists } from '../utils/card_values';
import { cardEngine, isCardCorrected, type ChatCardSaver } from './chat_card_saver';
import type { ChatSampleService, ChatSampleSource } from './chat_sample_service';
import { ChatService } from './chat_service';
import { greetingReply } from './greeting_reply';
import { LocalTransactionRouter } from './local_transaction_router';
import { readRemoteReply } from './remote_reply';
import type { SlashCommandHandler } from './slash_command_handler';
import { errorMessage, errorText } from '../../../core/utils/error_text';

const welcomeText = 'Halo! Ada pengeluaran atau pemasukan yang ingin dicatat hari ini?';
const clearedText = 'Riwayat percakapan telah dibersihkan. Ada yang bisa saya bantu?';
const remoteErrorText = 'Waduh, sepertinya ada gangguan koneksi internet atau server sedang sibuk. Coba periksa koneksimu dan kirim ulang ya!';
const remoteFailedNotice = 'Gagal menghubungi Mirendo, coba lagi';
const saveFailedText = 'Gagal menyimpan transaksi ke database, coba lagi';
const zeroAmountText = 'Nominal transaksi harus lebih dari 0.';
const slashWords = new Set(['ekstrak', 'saldo', 'anggaran', 'help']);

/** A floating message the conversation asks its view to show. */
export interface ChatNotice {
  readonly text: string;
  readonly kind: 'error' | 'notice';
  readonly durationMs: number;
}

export interface ChatConversationState {
  readonly messages: readonly ChatMessage[];
  readonly isLoading: boolean;
  readonly isSavingAll: boolean;
  /** What each card shows, as the card last gave it: a save of all the pending cards saves these. */
  readonly cardValues: ReadonlyMap<string, TransactionPayload>;
}

/**
 * Where the conversation reads and writes. Each is asked anew at every use, so a service rebuilt for a new
 * session or backend client is the one used.
 */
export interface ChatConversationSources {
  readonly slashCommands: () => Pick<SlashCommandHandler, 'isSlashCommand' | 'handleCommand'>;
  readonly assistant: () => Pick<ChatService, 'sendMessage'>;
  readonly samples: () => Pick<ChatSampleService, 'recordSampleIfConsented'>;
  readonly cardSaver: () => Pick<ChatCardSaver, 'save'>;
  readonly analytics: () => Pick<AnalyticsService, 'track'>;
  readonly savingsGoals: () => Pick<WalletLocalRepository, 'checkGoalAchievements'>;
  /** The user's wallets and categories: the listed ones once they arrived, else read from the store. */
  readonly readWallets: () => Promise<Wallet[]>;
  readonly readCategories: () => Promise<Category[]>;
  /** The wallet names listed right now; none while the list has not arrived. */
  readonly listedWalletNames: () => string[];
  /** The names the cards offer right now. */
  readonly cardLists: () => CardLists;
  /** Unknown settings count as no consent. */
  readonly sharesChatSamples: () => boolean;
}

interface Session {
  state: ChatConversationState;
  open: boolean;
  notify: (notice: ChatNotice) => void;
  readonly savingIds: Set<string>;
}

const router = new LocalTransactionRouter();

function historyContent(message: ChatMessage): string {
  if (message instanceof TextChatMessage) return message.content;
  if (message instanceof TransactionCardMessage) {
    const { amount, type, walletName } = message.payload;
    const written = Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
    return `Transaksi: ${written} ${type} di ${walletName}`;
  }
  return '';
}

function aiText(id: string, content: string, localOnly: boolean): TextChatMessage {
  return new TextChatMessage({ id, timestamp: new Date(), sender: SenderType.ai, content, localOnly });
}

function newSession(): Session {
  const welcome = new TextChatMessage({ id: 'welcome', timestamp: new Date(), sender: SenderType.ai, content: welcomeText });
  return {
    state: { messages: [welcome], isLoading: false, isSavingAll: false, cardValues: new Map() },
    open: false,
    notify: () => undefined,
    savingIds: new Set(),
  };
}

/**
 * Proposals of one type share a receipt, whose head holds the type of them all. Proposals of different
 * types stand alone, so each keeps, and is saved with, the type its own card shows.
 */
function formsReceipt(payloads: readonly TransactionPayload[]): boolean {
  return payloads.length >= 2 && payloads.every((payload) => payload.type === payloads[0]!.type);
}

function cardsFrom(payloads: readonly TransactionPayload[], ms: number, source: CardSource, localOnly: boolean): TransactionCardMessage[] {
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

export function pendingCards(state: ChatConversationState): TransactionCardMessage[] {
  return state.messages.filter(
    (message): message is TransactionCardMessage => message instanceof TransactionCardMessage && message.status === TransactionCardStatus.pending,
  );
}

/** A save of all needs every pending card to name a wallet and show an amount above 0. */
export function canSaveAllPending(state: ChatConversationState): boolean {
  const pending = pendingCards(state);
  return (
    !state.isSavingAll &&
    pending.every((card) => card.payload.walletName.trim() !== '') &&
    pending.every((card) => (state.cardValues.get(card.id) ?? card.payload).amount > 0)
  );
}

/**
 * The chat sheet's conversation and every action on it. Each opening of the sheet starts a fresh one; work
 * still running when the sheet closes finishes without touching the next conversation.
 */
export class ChatConversation {
  private session = newSession();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly sources: ChatConversationSources) {}

  get state(): ChatConversationState {
    return this.session.state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The sheet opened: notices of this conversation go to `notify` until it closes. */
  open(notify: (notice: ChatNotice) => void): void {
    this.session.open = true;
    this.session.notify = notify;
  }

  /** The sheet closed: the next opening starts anew. */
  close(): void {
    this.session.open = false;
    this.session = newSession();
    this.emit();
  }

  /** Sends a text of the user; `onAccepted` runs as it joins the conversation. */
  async send(given: string, onAccepted: () => void = () => undefined): Promise<void> {
    const session = this.session;
    const text = given.trim();
    // The input bar says why such a text is not sent.
    if (text === '' || session.state.isLoading || isChatMessageTooLong(text)) return;
    const wallets = await this.sources.readWallets();
    if (!session.open) return;
    const walletNames = wallets.map((wallet) => wallet.name).filter((name) => name.trim() !== '');
    const consent = this.sources.sharesChatSamples();
    const record = (source: ChatSampleSource) => void this.sources.samples().recordSampleIfConsented(walletNames, consent, text, source);
    const ms = Date.now();
    const addUser = (localOnly: boolean, ...after: ChatMessage[]) => {
      const userMessage = new TextChatMessage({ id: String(ms), timestamp: new Date(ms), sender: SenderType.user, content: text, localOnly });
      this.add(session, userMessage, ...after);
      onAccepted();
    };

    const handler = this.sources.slashCommands();
    if (handler.isSlashCommand(text)) {
      record('slash_ekstrak');
      addUser(true);
      const word = text.split(' ')[0]!.toLowerCase().replace(/^\//, '');
      const command = slashWords.has(word) ? word : 'help';
      let result: SlashCommandResult;
      try {
        result = await handler.handleCommand(text);
      } catch (error) {
        if (!session.open) return;
        this.track('slash_command.used', { command, result: 'parse_failed' });
        this.add(session, aiText(`${ms}_err`, `Terjadi kesalahan saat memproses perintah: ${errorText(error)}`, true));
        return;
      }
      if (!session.open) return;
      const succeeded = word === 'ekstrak' ? result instanceof SlashCommandTransactionResult : slashWords.has(word);
      this.track('slash_command.used', { command, result: succeeded ? 'success' : 'parse_failed' });
      if (result instanceof SlashCommandTransactionResult) {
        this.track('ai.transaction_extracted', { feature: 'transaction_extraction', result: 'success', engine: 'local' });
        const card = new TransactionCardMessage({
          id: `${ms}_card`,
          timestamp: new Date(ms),
          sender: SenderType.ai,
          payload: result.payload,
          status: TransactionCardStatus.pending,
          source: 'slash_ekstrak',
          localOnly: true,
        });
        this.add(session, aiText(`${ms}_txt`, result.text, true), card);
      } else {
        this.add(session, aiText(`${ms}_txt`, result.text, true));
      }
      return;
    }

    const categories = await this.sources.readCategories();
    if (!session.open) return;
    const decision = router.route(text, categories, wallets);
    this.track('chat.routed', { route: decision.route, reason: decision.reason });

    if (decision.reason === 'greeting') {
      record('chat_local');
      addUser(true, aiText(`${ms}_greeting`, greetingReply(text), true));
      return;
    }
    if (decision.route === 'local' && decision.payloads.length > 0) {
      record('chat_local');
      const cards = cardsFrom(decision.payloads, ms, 'chat_local', true);
      for (let i = 0; i < cards.length; i++) this.track('ai.transaction_extracted', { feature: 'transaction_extraction', result: 'success', engine: 'local' });
      addUser(true, ...cards);
      return;
    }

    record('ai');
    const history = ChatService.sanitizeConversationHistory(
      session.state.messages
        .filter((message) => !message.localOnly)
        .map((message) => ({ role: message.sender === SenderType.user ? 'user' : 'model', content: historyContent(message) })),
    );
    addUser(false);
    this.change(session, { isLoading: true });
    try {
      this.track('ai.requested', { feature: 'chat' });
      const reply = await this.sources.assistant().sendMessage(history, text);
      if (!session.open) return;
      const read = readRemoteReply(reply, this.sources.listedWalletNames(), new Date());
      this.change(session, { isLoading: false });
      if (read.kind === 'text') {
        this.add(session, aiText(`${ms}_txt`, read.text, false));
        return;
      }
      const cards = cardsFrom(read.payloads, ms, 'ai', false);
      const amounts = router.countNominals(text);
      const added: ChatMessage[] = [...(read.text !== '' ? [aiText(`${ms}_txt`, read.text, false)] : []), ...cards];
      if (cards.length < amounts) {
        added.push(aiText(`${ms}_safety_net`, `Aku menangkap ${cards.length} dari ${amounts} nominal di pesanmu. Cek apakah ada yang terlewat.`, true));
      }
      for (let i = 0; i < cards.length; i++) this.track('ai.transaction_extracted', { feature: 'transaction_extraction', result: 'success', engine: 'llm' });
      this.add(session, ...added);
    } catch (error) {
      if (!session.open) return;
      log('ChatConversation', `Remote assistant failed: ${errorMessage(error)}`);
      this.change(session, { isLoading: false });
      this.add(session, aiText(`${ms}_err`, remoteErrorText, false));
      session.notify({ text: remoteFailedNotice, kind: 'error', durationMs: 4000 });
    }
  }

  /** Starts over with one line; a reply still on its way joins the new conversation. */
  clear(): void {
    const cleared = new TextChatMessage({ id: String(Date.now()), timestamp: new Date(), sender: SenderType.ai, content: clearedText });
    this.change(this.session, { messages: [cleared], isLoading: false, cardValues: new Map() });
  }

  /** Saves a card as `payload`, once: a card saved or being saved is left alone. */
  async save(id: string, payload: TransactionPayload): Promise<void> {
    const session = this.session;
    if (session.savingIds.has(id) || findCard(session, id)?.status === TransactionCardStatus.saved) return;
    if (!(payload.amount > 0)) {
      session.notify({ text: zeroAmountText, kind: 'error', durationMs: 4000 });
      return;
    }
    session.savingIds.add(id);
    const card = findCard(session, id);
    const corrected = card !== null && isCardCorrected(card.originalPayload, payload, this.sources.cardLists());
    if (card) this.replaceCard(session, id, (c) => c.copyWith({ payload, status: TransactionCardStatus.saved }));
    try {
      const [wallets, categories] = await Promise.all([this.sources.readWallets(), this.sources.readCategories()]);
      await this.sources.cardSaver().save({ messageId: id, card: findCard(session, id) ?? card, payload, corrected, wallets, categories });
      void this.sources.savingsGoals().checkGoalAchievements().catch(() => undefined);
      const now = new Date();
      if (session.open && (payload.date.getFullYear() !== now.getFullYear() || payload.date.getMonth() !== now.getMonth())) {
        session.notify({ text: `Disimpan pada ${AppDateFormat.formatFull(payload.date)}`, kind: 'notice', durationMs: 3000 });
      }
    } catch (error) {
      log('ChatConversation', `Error saving transaction: ${errorMessage(error)}`);
      if (session.open) {
        this.replaceCard(session, id, (c) => (c.status === TransactionCardStatus.saved ? c.copyWith({ status: TransactionCardStatus.pending }) : c));
        session.notify({ text: saveFailedText, kind: 'error', durationMs: 4000 });
      }
    } finally {
      session.savingIds.delete(id);
    }
  }

  /** Saves every pending card, one after the other, as each card shows it. */
  async saveAllPending(): Promise<void> {
    const session = this.session;
    if (session.state.isSavingAll) return;
    this.change(session, { isSavingAll: true });
    try {
      for (const card of pendingCards(session.state)) {
        await this.save(card.id, session.state.cardValues.get(card.id) ?? card.payload);
      }
    } finally {
      this.change(session, { isSavingAll: false });
    }
  }

  cancel(id: string): void {
    this.track('ai.transaction_rejected', { feature: 'transaction_extraction', engine: cardEngine(findCard(this.session, id)?.source) });
    this.replaceCard(this.session, id, (card) => card.copyWith({ status: TransactionCardStatus.cancelled }));
  }

  /** The user edited a card: it keeps the new values, and the other pending items of its receipt take its wallet, date and type. */
  edit(id: string, payload: TransactionPayload): void {
    const batchId = findCard(this.session, id)?.batchId;
    this.changeMessages(this.session, (message) => {
      if (message.id === id) return message.copyWith({ payload });
      if (batchId === undefined || message.batchId !== batchId || message.status !== TransactionCardStatus.pending) return message;
      return message.copyWith({ payload: message.payload.copyWith({ walletName: payload.walletName, date: payload.date, type: payload.type }) });
    });
  }

  /** A card gave the values it shows. */
  showValues(id: string, values: TransactionPayload): void {
    const cardValues = new Map(this.session.state.cardValues).set(id, values);
    this.change(this.session, { cardValues });
  }

  /** The wallet chosen on a receipt goes to each of its pending items. */
  syncWalletToBatch(batchId: string, walletName: string): void {
    this.changeMessages(this.session, (message) =>
      message.batchId === batchId && message.status === TransactionCardStatus.pending
        ? message.copyWith({ payload: message.payload.copyWith({ walletName }) })
        : message,
    );
  }

  // Usage events are never waited for.
  private track(name: AnalyticsEventName, properties: Record<string, unknown>): void {
    void this.sources.analytics().track(name, { properties });
  }

  private change(session: Session, change: Partial<ChatConversationState>): void {
    session.state = { ...session.state, ...change };
    if (session === this.session) this.emit();
  }

  private add(session: Session, ...messages: ChatMessage[]): void {
    this.change(session, { messages: [...session.state.messages, ...messages] });
  }

  private changeMessages(session: Session, change: (card: TransactionCardMessage) => TransactionCardMessage): void {
    this.change(session, { messages: session.state.messages.map((message) => (message instanceof TransactionCardMessage ? change(message) : message)) });
  }

  private replaceCard(session: Session, id: string, change: (card: TransactionCardMessage) => TransactionCardMessage): void {
    this.changeMessages(session, (card) => (card.id === id ? change(card) : card));
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

function findCard(session: Session, id: string): TransactionCardMessage | null {
  return session.state.messages.find((message): message is TransactionCardMessage => message instanceof TransactionCardMessage && message.id === id) ?? null;
}
