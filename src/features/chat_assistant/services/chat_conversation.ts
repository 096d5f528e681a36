import type { AnalyticsEventName } from '../../../core/analytics/analytics_event_names';
import type { AnalyticsService } from '../../../core/analytics/analytics_service';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { log } from '../../../platform/logger/logger';
import type { Category } from '../../category/public';
import type { Wallet, WalletLocalRepository } from '../../wallet/public';
import { SenderType, TextChatMessage, TransactionCardMessage, TransactionCardStatus, type ChatMessage } from '../models/chat_message';
import { SlashCommandTransactionResult, type SlashCommandResult } from '../models/slash_command_result';
import type { TransactionPayload } from '../models/transaction_payload';
import { isChatMessageTooLong } from '../utils/chat_message_length';
import { editedCard, fieldsFollowing, type CardEdit } from '../utils/card_edit';
import { livePayload, seedCardFields, type CardFields, type CardLists } from '../utils/card_values';
import { cardEngine, isCardCorrected, type CardEngine, type ChatCardSaver } from './chat_card_saver';
import type { ChatSampleService, ChatSampleSource } from './chat_sample_service';
import type { ChatService } from './chat_service';
import { aiText, assistantHistory, cardsFrom, slashCommandCard } from './chat_turn_messages';
import { greetingReply } from './greeting_reply';
import { LocalTransactionRouter } from './local_transaction_router';
import { readRemoteReply, type RemoteReply } from './remote_reply';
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
  /**
   * What the user has on each card, by card id: the one record of a card's edits. Each card's stored payload
   * is kept in step, and a card is saved as its payload read from these fields.
   */
  readonly cardValues: ReadonlyMap<string, CardFields>;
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

/** One text of the user on its way through the conversation. */
interface Turn {
  readonly session: Session;
  readonly text: string;
  /** When the text was sent; the ids of the turn's messages start with it. */
  readonly ms: number;
  readonly onAccepted: () => void;
  readonly record: (source: ChatSampleSource) => void;
}

const router = new LocalTransactionRouter();

function newSession(): Session {
  const welcome = new TextChatMessage({ id: 'welcome', timestamp: new Date(), sender: SenderType.ai, content: welcomeText });
  return {
    state: { messages: [welcome], isLoading: false, isSavingAll: false, cardValues: new Map() },
    open: false,
    notify: () => undefined,
    savingIds: new Set(),
  };
}

export function pendingCards(state: ChatConversationState): TransactionCardMessage[] {
  return state.messages.filter(
    (message): message is TransactionCardMessage => message instanceof TransactionCardMessage && message.status === TransactionCardStatus.pending,
  );
}

/** The payload a card shows: its stored payload as read from the fields on it. */
export function shownPayload(state: ChatConversationState, card: TransactionCardMessage): TransactionPayload {
  const fields = state.cardValues.get(card.id);
  return fields ? livePayload(card.payload, fields) : card.payload;
}

/** A save of all needs every pending card to name a wallet and show an amount above 0. */
export function canSaveAllPending(state: ChatConversationState): boolean {
  const pending = pendingCards(state);
  return (
    !state.isSavingAll &&
    pending.every((card) => card.payload.walletName.trim() !== '') &&
    pending.every((card) => shownPayload(state, card).amount > 0)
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
    const turn = this.startTurn(session, text, wallets, onAccepted);
    const handler = this.sources.slashCommands();
    if (handler.isSlashCommand(text)) {
      await this.answerSlashCommand(turn, handler);
      return;
    }
    const categories = await this.sources.readCategories();
    if (!session.open) return;
    if (this.answerOnDevice(turn, categories, wallets)) return;
    await this.askAssistant(turn);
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
        await this.save(card.id, shownPayload(session.state, findCard(session, card.id) ?? card));
      }
    } finally {
      this.change(session, { isSavingAll: false });
    }
  }

  cancel(id: string): void {
    this.track('ai.transaction_rejected', { feature: 'transaction_extraction', engine: cardEngine(findCard(this.session, id)?.source) });
    this.replaceCard(this.session, id, (card) => card.copyWith({ status: TransactionCardStatus.cancelled }));
  }

  /** The user changed a field of a card; the other pending items of its receipt take its wallet, date and type. */
  editCard(id: string, edit: CardEdit): void {
    const session = this.session;
    const card = findCard(session, id);
    const fields = session.state.cardValues.get(id);
    if (!card || !fields) return;
    const edited = editedCard({ payload: card.payload, fields }, edit, this.sources.cardLists());
    const { payload } = edited;
    this.changeCards(
      session,
      (message) => {
        if (message.id === id) return message.copyWith({ payload });
        if (card.batchId === undefined || message.batchId !== card.batchId || message.status !== TransactionCardStatus.pending) return message;
        return message.copyWith({ payload: message.payload.copyWith({ walletName: payload.walletName, date: payload.date, type: payload.type }) });
      },
      new Map(session.state.cardValues).set(id, edited.fields),
    );
  }

  private startTurn(session: Session, text: string, wallets: readonly Wallet[], onAccepted: () => void): Turn {
    const walletNames = wallets.map((wallet) => wallet.name).filter((name) => name.trim() !== '');
    const consent = this.sources.sharesChatSamples();
    return {
      session,
      text,
      ms: Date.now(),
      onAccepted,
      record: (source) => void this.sources.samples().recordSampleIfConsented(walletNames, consent, text, source),
    };
  }

  /** The user's text joins the conversation, followed by `after`. */
  private accept(turn: Turn, localOnly: boolean, ...after: ChatMessage[]): void {
    const userMessage = new TextChatMessage({ id: String(turn.ms), timestamp: new Date(turn.ms), sender: SenderType.user, content: turn.text, localOnly });
    this.add(turn.session, userMessage, ...after);
    turn.onAccepted();
  }

  private async answerSlashCommand(turn: Turn, handler: Pick<SlashCommandHandler, 'handleCommand'>): Promise<void> {
    const { session, text, ms } = turn;
    turn.record('slash_ekstrak');
    this.accept(turn, true);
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
    if (!(result instanceof SlashCommandTransactionResult)) {
      this.add(session, aiText(`${ms}_txt`, result.text, true));
      return;
    }
    this.trackExtracted(1, 'local');
    this.add(session, aiText(`${ms}_txt`, result.text, true), slashCommandCard(result.payload, ms));
  }

  /** Answers a greeting or a clear transaction on the device; false when the text is for the assistant. */
  private answerOnDevice(turn: Turn, categories: readonly Category[], wallets: readonly Wallet[]): boolean {
    const decision = router.route(turn.text, categories, wallets);
    this.track('chat.routed', { route: decision.route, reason: decision.reason });
    if (decision.reason === 'greeting') {
      turn.record('chat_local');
      this.accept(turn, true, aiText(`${turn.ms}_greeting`, greetingReply(turn.text), true));
      return true;
    }
    if (decision.route === 'local' && decision.payloads.length > 0) {
      turn.record('chat_local');
      const cards = cardsFrom(decision.payloads, turn.ms, 'chat_local', true);
      this.trackExtracted(cards.length, 'local');
      this.accept(turn, true, ...cards);
      return true;
    }
    return false;
  }

  private async askAssistant(turn: Turn): Promise<void> {
    const { session, text, ms } = turn;
    turn.record('ai');
    const history = assistantHistory(session.state.messages);
    this.accept(turn, false);
    this.change(session, { isLoading: true });
    try {
      this.track('ai.requested', { feature: 'chat' });
      const reply = await this.sources.assistant().sendMessage(history, text);
      if (!session.open) return;
      const read = readRemoteReply(reply, this.sources.listedWalletNames(), new Date());
      this.change(session, { isLoading: false });
      this.add(session, ...this.assistantAnswer(turn, read));
    } catch (error) {
      if (!session.open) return;
      log('ChatConversation', `Remote assistant failed: ${errorMessage(error)}`);
      this.change(session, { isLoading: false });
      this.add(session, aiText(`${ms}_err`, remoteErrorText, false));
      session.notify({ text: remoteFailedNotice, kind: 'error', durationMs: 4000 });
    }
  }

  /** The assistant's reply as messages: its text, its cards, and a note when it caught fewer amounts than the text holds. */
  private assistantAnswer(turn: Turn, read: RemoteReply): ChatMessage[] {
    const { text, ms } = turn;
    if (read.kind === 'text') return [aiText(`${ms}_txt`, read.text, false)];
    const cards = cardsFrom(read.payloads, ms, 'ai', false);
    const amounts = router.countNominals(text);
    const added: ChatMessage[] = [...(read.text !== '' ? [aiText(`${ms}_txt`, read.text, false)] : []), ...cards];
    if (cards.length < amounts) {
      added.push(aiText(`${ms}_safety_net`, `Aku menangkap ${cards.length} dari ${amounts} nominal di pesanmu. Cek apakah ada yang terlewat.`, true));
    }
    this.trackExtracted(cards.length, 'llm');
    return added;
  }

  // Usage events are never waited for.
  private track(name: AnalyticsEventName, properties: Record<string, unknown>): void {
    void this.sources.analytics().track(name, { properties });
  }

  private trackExtracted(cards: number, engine: CardEngine): void {
    for (let i = 0; i < cards; i++) this.track('ai.transaction_extracted', { feature: 'transaction_extraction', result: 'success', engine });
  }

  private change(session: Session, change: Partial<ChatConversationState>): void {
    session.state = { ...session.state, ...change };
    if (session === this.session) this.emit();
  }

  /** Each new card starts with the fields its proposal gives, its hints read as the user's own names. */
  private add(session: Session, ...messages: ChatMessage[]): void {
    const lists = this.sources.cardLists();
    const cardValues = new Map(session.state.cardValues);
    for (const message of messages) {
      if (message instanceof TransactionCardMessage) cardValues.set(message.id, seedCardFields(message.payload, lists));
    }
    this.change(session, { messages: [...session.state.messages, ...messages], cardValues });
  }

  /** A card whose stored payload changes shows each changed value in its fields. */
  private changeCards(
    session: Session,
    change: (card: TransactionCardMessage) => TransactionCardMessage,
    cardValues: ReadonlyMap<string, CardFields> = session.state.cardValues,
  ): void {
    const lists = this.sources.cardLists();
    const nextValues = new Map(cardValues);
    const messages = session.state.messages.map((message) => {
      if (!(message instanceof TransactionCardMessage)) return message;
      const changed = change(message);
      const fields = nextValues.get(message.id);
      if (fields && changed.payload !== message.payload) nextValues.set(message.id, fieldsFollowing(fields, message.payload, changed.payload, lists));
      return changed;
    });
    this.change(session, { messages, cardValues: nextValues });
  }

  private replaceCard(session: Session, id: string, change: (card: TransactionCardMessage) => TransactionCardMessage): void {
    this.changeCards(session, (card) => (card.id === id ? change(card) : card));
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

function findCard(session: Session, id: string): TransactionCardMessage | null {
  return session.state.messages.find((message): message is TransactionCardMessage => message instanceof TransactionCardMessage && message.id === id) ?? null;
}
