import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AnalyticsEventName } from '../../../core/analytics/analytics_event_names';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { getInitialisedSupabaseClient } from '../../../core/supabase/initialised_client';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { log } from '../../../core/utils/logger';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { currentUserProvider } from '../../auth/providers/current_user_provider';
import type { Category } from '../../category/models/category';
import { categoryLocalRepositoryProvider, localCategoriesProvider } from '../../category/providers/category_providers';
import { currentUserSettings } from '../../settings/providers/user_settings_notifier';
import { userSettingsProvider } from '../../settings/providers/user_settings_provider';
import { transactionLocalRepositoryProvider } from '../../transaction/providers/transaction_local_repository_provider';
import type { Wallet } from '../../wallet/models/wallet';
import { walletLocalRepositoryProvider } from '../../wallet/providers/wallet_local_repository_provider';
import { localWalletsProvider } from '../../wallet/providers/wallet_providers';
import { SenderType, TextChatMessage, TransactionCardMessage, TransactionCardStatus, type CardSource, type ChatMessage } from '../models/chat_message';
import type { RoutingDecision } from '../models/routing_decision';
import { SlashCommandTransactionResult, type SlashCommandResult } from '../models/slash_command_result';
import type { TransactionPayload } from '../models/transaction_payload';
import { chatSampleServiceProvider } from '../providers/chat_sample_service_provider';
import { chatServiceProvider } from '../providers/chat_service_provider';
import { slashCommandHandlerProvider } from '../providers/slash_command_handler_provider';
import { cardEngine, ChatCardSaver } from '../services/chat_card_saver';
import { isCardCorrected } from './transaction_confirmation_widget';
import { ChatService } from '../services/chat_service';
import type { ChatSampleSource } from '../services/chat_sample_service';
import { LocalTransactionRouter } from '../services/local_transaction_router';
import { readRemoteReply } from '../services/remote_reply';
import { isChatMessageTooLong } from '../utils/chat_message_length';
import { greetingReply } from './greeting_reply';
import { errorText } from '../../../core/utils/error_text';

export const welcomeText = 'Halo! Ada pengeluaran atau pemasukan yang ingin dicatat hari ini?';
export const clearedText = 'Riwayat percakapan telah dibersihkan. Ada yang bisa saya bantu?';
const remoteErrorText = 'Waduh, sepertinya ada gangguan koneksi internet atau server sedang sibuk. Coba periksa koneksimu dan kirim ulang ya!';
const saveFailedText = 'Gagal menyimpan transaksi ke database, coba lagi';
const zeroAmountText = 'Nominal transaksi harus lebih dari 0.';
const slashWords = new Set(['ekstrak', 'saldo', 'anggaran', 'help']);

const router = new LocalTransactionRouter();
const walletsLoadable = loadable(localWalletsProvider);
const categoriesLoadable = loadable(localCategoriesProvider);

function distinctTrimmed(names: readonly string[]): string[] {
  return [...new Set(names.map((name) => name.trim()).filter((name) => name !== ''))];
}

function welcome(): ChatMessage {
  return new TextChatMessage({ id: 'welcome', timestamp: new Date(), sender: SenderType.ai, content: welcomeText });
}

function historyContent(message: ChatMessage): string {
  if (message instanceof TextChatMessage) return message.content;
  if (message instanceof TransactionCardMessage) {
    const { amount, type, walletName } = message.payload;
    const written = Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
    return `Transaksi: ${written} ${type} di ${walletName}`;
  }
  return '';
}

interface CardBatchOptions {
  readonly source: CardSource;
  readonly localOnly: boolean;
}

/** The chat sheet's conversation and every action on it; the sheet view only draws it. */
export function useChatConversation() {
  const store = useStore();
  const showSnackBar = useShowSnackBar();
  const [messages, setMessagesState] = useState<ChatMessage[]>(() => [welcome()]);
  const messagesRef = useRef(messages);
  const [isLoading, setLoadingState] = useState(false);
  const loadingRef = useRef(false);
  const [isSavingAll, setSavingAll] = useState(false);
  const savingAllRef = useRef(false);
  const savingIds = useRef(new Set<string>());
  const payloadGetters = useRef(new Map<string, () => TransactionPayload>());
  const mounted = useRef(true);

  const walletsState = useAtomValue(walletsLoadable);
  const categoriesState = useAtomValue(categoriesLoadable);
  const settings = currentUserSettings(useAtomValue(userSettingsProvider));

  useEffect(() => {
    mounted.current = true;
    const getters = payloadGetters.current;
    return () => {
      mounted.current = false;
      getters.clear();
    };
  }, []);

  useEffect(() => {
    if (walletsState.state === 'hasError') log('ChatBottomSheet', `Error loading wallets: ${String(walletsState.error)}`);
  }, [walletsState]);
  useEffect(() => {
    if (categoriesState.state === 'hasError') log('ChatBottomSheet', `Error loading categories: ${String(categoriesState.error)}`);
  }, [categoriesState]);

  const update = useCallback((change: (current: ChatMessage[]) => ChatMessage[]) => {
    messagesRef.current = change(messagesRef.current);
    setMessagesState(messagesRef.current);
  }, []);
  const setLoading = (value: boolean) => {
    loadingRef.current = value;
    setLoadingState(value);
  };
  const analytics = () => store.get(analyticsServiceProvider);
  // Usage events are never waited for.
  const track = (name: AnalyticsEventName, properties: Record<string, unknown>) => void analytics().track(name, { properties });

  const lists = useMemo(() => {
    const wallets = walletsState.state === 'hasData' ? walletsState.data : [];
    const categories = categoriesState.state === 'hasData' ? categoriesState.data : [];
    return {
      walletNames: distinctTrimmed(wallets.map((wallet) => wallet.name)),
      categoryNames: distinctTrimmed(categories.map((category) => category.name)),
      incomeCategoryNames: distinctTrimmed(categories.filter((c) => c.type === 'income').map((c) => c.name)),
      expenseCategoryNames: distinctTrimmed(categories.filter((c) => c.type === 'expense').map((c) => c.name)),
    };
  }, [walletsState, categoriesState]);

  const currentUserId = () => store.get(currentUserProvider)?.id ?? null;

  const readWallets = async (): Promise<Wallet[]> => {
    const current = store.get(walletsLoadable);
    if (current.state === 'hasData') return current.data;
    return store.get(walletLocalRepositoryProvider).getWallets({ userId: currentUserId() });
  };
  const readCategories = async (): Promise<Category[]> => {
    const current = store.get(categoriesLoadable);
    if (current.state === 'hasData') return current.data;
    return store.get(categoryLocalRepositoryProvider).getCategories({ userId: currentUserId() });
  };

  const cardsFrom = (payloads: readonly TransactionPayload[], ms: number, options: CardBatchOptions): TransactionCardMessage[] =>
    payloads.map(
      (payload, i) =>
        new TransactionCardMessage({
          id: `${ms}_card_${i}`,
          timestamp: new Date(ms),
          sender: SenderType.ai,
          payload,
          status: TransactionCardStatus.pending,
          source: options.source,
          localOnly: options.localOnly,
          transactionId: UuidHelper.generate(),
          ...(payloads.length >= 2 ? { batchId: `batch_${ms}`, itemIndex: i + 1, totalItems: payloads.length } : {}),
        }),
    );

  const aiText = (id: string, content: string, localOnly: boolean) =>
    new TextChatMessage({ id, timestamp: new Date(), sender: SenderType.ai, content, localOnly });

  const sendMessage = async (given: string | undefined, field: { text: string; clear: () => void }) => {
    const text = (given ?? field.text).trim();
    // The input bar says why such a text is not sent.
    if (text === '' || loadingRef.current || isChatMessageTooLong(text)) return;
    const fromField = given === undefined;
    const wallets = await readWallets();
    if (!mounted.current) return;
    const walletNames = wallets.map((wallet) => wallet.name).filter((name) => name.trim() !== '');
    // Unknown settings count as no consent.
    const consent = settings?.shareChatSamples ?? false;
    const record = (source: ChatSampleSource) => void store.get(chatSampleServiceProvider).recordSampleIfConsented(walletNames, consent, text, source);
    const ms = Date.now();
    const userMessage = (localOnly: boolean) => new TextChatMessage({ id: String(ms), timestamp: new Date(ms), sender: SenderType.user, content: text, localOnly });
    const addUser = (localOnly: boolean, ...after: ChatMessage[]) => {
      update((current) => [...current, userMessage(localOnly), ...after]);
      if (fromField) field.clear();
    };

    const handler = store.get(slashCommandHandlerProvider);
    if (handler.isSlashCommand(text)) {
      record('slash_ekstrak');
      addUser(true);
      const word = text.split(' ')[0]!.toLowerCase().replace(/^\//, '');
      const command = slashWords.has(word) ? word : 'help';
      let result: SlashCommandResult;
      try {
        result = await handler.handleCommand(text);
      } catch (error) {
        if (!mounted.current) return;
        track('slash_command.used', { command, result: 'parse_failed' });
        update((current) => [...current, aiText(`${ms}_err`, `Terjadi kesalahan saat memproses perintah: ${errorText(error)}`, true)]);
        return;
      }
      if (!mounted.current) return;
      const succeeded = word === 'ekstrak' ? result instanceof SlashCommandTransactionResult : slashWords.has(word);
      track('slash_command.used', { command, result: succeeded ? 'success' : 'parse_failed' });
      if (result instanceof SlashCommandTransactionResult) {
        track('ai.transaction_extracted', { feature: 'transaction_extraction', result: 'success', engine: 'local' });
        const card = new TransactionCardMessage({
          id: `${ms}_card`,
          timestamp: new Date(ms),
          sender: SenderType.ai,
          payload: result.payload,
          status: TransactionCardStatus.pending,
          source: 'slash_ekstrak',
          localOnly: true,
        });
        update((current) => [...current, aiText(`${ms}_txt`, result.text, true), card]);
      } else {
        update((current) => [...current, aiText(`${ms}_txt`, result.text, true)]);
      }
      return;
    }

    const categories = await readCategories();
    if (!mounted.current) return;
    const decision: RoutingDecision = router.route(text, categories, wallets);
    track('chat.routed', { route: decision.route, reason: decision.reason });

    if (decision.reason === 'greeting') {
      record('chat_local');
      addUser(true, aiText(`${ms}_greeting`, greetingReply(text), true));
      return;
    }
    if (decision.route === 'local' && decision.payloads.length > 0) {
      record('chat_local');
      const cards = cardsFrom(decision.payloads, ms, { source: 'chat_local', localOnly: true });
      for (let i = 0; i < cards.length; i++) track('ai.transaction_extracted', { feature: 'transaction_extraction', result: 'success', engine: 'local' });
      addUser(true, ...cards);
      return;
    }

    record('ai');
    const history = ChatService.sanitizeConversationHistory(
      messagesRef.current
        .filter((message) => !message.localOnly)
        .map((message) => ({ role: message.sender === SenderType.user ? 'user' : 'model', content: historyContent(message) })),
    );
    addUser(false);
    setLoading(true);
    try {
      track('ai.requested', { feature: 'chat' });
      const reply = await store.get(chatServiceProvider).sendMessage(history, text);
      if (!mounted.current) return;
      const current = store.get(walletsLoadable);
      const names = current.state === 'hasData' ? current.data.map((wallet) => wallet.name) : [];
      const read = readRemoteReply(reply, names, new Date());
      setLoading(false);
      if (read.kind === 'text') {
        update((list) => [...list, aiText(`${ms}_txt`, read.text, false)]);
        return;
      }
      const cards = cardsFrom(read.payloads, ms, { source: 'ai', localOnly: false });
      const amounts = router.countNominals(text);
      const added: ChatMessage[] = [...(read.text !== '' ? [aiText(`${ms}_txt`, read.text, false)] : []), ...cards];
      if (cards.length < amounts) {
        added.push(aiText(`${ms}_safety_net`, `Aku menangkap ${cards.length} dari ${amounts} nominal di pesanmu. Cek apakah ada yang terlewat.`, true));
      }
      for (let i = 0; i < cards.length; i++) track('ai.transaction_extracted', { feature: 'transaction_extraction', result: 'success', engine: 'llm' });
      update((list) => [...list, ...added]);
    } catch (error) {
      if (!mounted.current) return;
      log('ChatBottomSheet', `Remote assistant failed: ${errorText(error)}`);
      setLoading(false);
      update((list) => [...list, aiText(`${ms}_err`, remoteErrorText, false)]);
      showSnackBar('Gagal menghubungi Mirendo, coba lagi', 'error', { durationMs: 4000 });
    }
  };

  const clearChat = () => {
    payloadGetters.current.clear();
    setLoading(false);
    update(() => [new TextChatMessage({ id: String(Date.now()), timestamp: new Date(), sender: SenderType.ai, content: clearedText })]);
  };

  const findCard = (id: string) =>
    messagesRef.current.find((message): message is TransactionCardMessage => message instanceof TransactionCardMessage && message.id === id) ?? null;
  const replaceCard = (id: string, change: (card: TransactionCardMessage) => TransactionCardMessage) =>
    update((current) => current.map((message) => (message instanceof TransactionCardMessage && message.id === id ? change(message) : message)));

  const saveTransaction = async (id: string, payload: TransactionPayload): Promise<void> => {
    if (savingIds.current.has(id) || findCard(id)?.status === TransactionCardStatus.saved) return;
    if (!(payload.amount > 0)) {
      showSnackBar(zeroAmountText, 'error', { durationMs: 4000 });
      return;
    }
    savingIds.current.add(id);
    const card = findCard(id);
    const corrected = card !== null && isCardCorrected(card.originalPayload, payload, lists);
    if (card) replaceCard(id, (c) => c.copyWith({ payload, status: TransactionCardStatus.saved }));
    try {
      const [wallets, categories] = await Promise.all([readWallets(), readCategories()]);
      // Without a user in the provider, the session of the client that start-up initialised.
      const userId = currentUserId() || ((await getInitialisedSupabaseClient()?.auth.getSession())?.data.session?.user.id ?? null);
      const saver = new ChatCardSaver(store.get(transactionLocalRepositoryProvider), analytics(), () => userId, UuidHelper.generate);
      await saver.save({ messageId: id, card: findCard(id) ?? card, payload, corrected, wallets, categories });
      void store.get(walletLocalRepositoryProvider).checkGoalAchievements().catch(() => undefined);
      const now = new Date();
      if (mounted.current && (payload.date.getFullYear() !== now.getFullYear() || payload.date.getMonth() !== now.getMonth())) {
        showSnackBar(`Disimpan pada ${AppDateFormat.formatFull(payload.date)}`, 'notice', { durationMs: 3000 });
      }
    } catch (error) {
      log('ChatBottomSheet', `Error saving transaction: ${errorText(error)}`);
      if (mounted.current) {
        replaceCard(id, (c) => (c.status === TransactionCardStatus.saved ? c.copyWith({ status: TransactionCardStatus.pending }) : c));
        showSnackBar(saveFailedText, 'error', { durationMs: 4000 });
      }
    } finally {
      savingIds.current.delete(id);
    }
  };

  const saveAllPending = async () => {
    if (savingAllRef.current) return;
    savingAllRef.current = true;
    setSavingAll(true);
    try {
      const pending = messagesRef.current.filter(
        (message): message is TransactionCardMessage => message instanceof TransactionCardMessage && message.status === TransactionCardStatus.pending,
      );
      for (const card of pending) {
        const payload = payloadGetters.current.get(card.id)?.() ?? card.payload;
        await saveTransaction(card.id, payload);
      }
    } finally {
      savingAllRef.current = false;
      if (mounted.current) setSavingAll(false);
    }
  };

  const cancelTransaction = (id: string) => {
    track('ai.transaction_rejected', { feature: 'transaction_extraction', engine: cardEngine(findCard(id)?.source) });
    replaceCard(id, (card) => card.copyWith({ status: TransactionCardStatus.cancelled }));
  };

  const payloadChanged = (id: string, payload: TransactionPayload) => {
    const batchId = findCard(id)?.batchId;
    update((current) =>
      current.map((message) => {
        if (!(message instanceof TransactionCardMessage)) return message;
        if (message.id === id) return message.copyWith({ payload });
        if (batchId === undefined || message.batchId !== batchId || message.status !== TransactionCardStatus.pending) return message;
        return message.copyWith({
          payload: message.payload.copyWith({ walletName: payload.walletName, date: payload.date, type: payload.type }),
        });
      }),
    );
  };

  const syncWalletToBatch = (batchId: string, walletName: string) =>
    update((current) =>
      current.map((message) =>
        message instanceof TransactionCardMessage && message.batchId === batchId && message.status === TransactionCardStatus.pending
          ? message.copyWith({ payload: message.payload.copyWith({ walletName }) })
          : message,
      ),
    );

  // Stable across renders, so bubbles whose message did not change are not drawn again.
  const latest = useRef({ saveTransaction, cancelTransaction, payloadChanged, syncWalletToBatch });
  latest.current = { saveTransaction, cancelTransaction, payloadChanged, syncWalletToBatch };
  const handlers = useMemo(
    () => ({
      onSave: (id: string, payload: TransactionPayload) => void latest.current.saveTransaction(id, payload),
      onCancel: (id: string) => latest.current.cancelTransaction(id),
      onPayloadChanged: (id: string, payload: TransactionPayload) => latest.current.payloadChanged(id, payload),
      onRegisterPayloadGetter: (id: string, getter: () => TransactionPayload) => void payloadGetters.current.set(id, getter),
      onUnregisterPayloadGetter: (id: string) => void payloadGetters.current.delete(id),
      onSyncWalletToBatch: (batchId: string, walletName: string) => latest.current.syncWalletToBatch(batchId, walletName),
    }),
    [],
  );

  const pendingCards = messages.filter(
    (message): message is TransactionCardMessage => message instanceof TransactionCardMessage && message.status === TransactionCardStatus.pending,
  );
  const livePending = pendingCards.map((card) => payloadGetters.current.get(card.id)?.() ?? card.payload);
  const saveAllEnabled =
    !isSavingAll && pendingCards.every((card) => card.payload.walletName.trim() !== '') && livePending.every((payload) => payload.amount > 0);

  return {
    messages,
    isLoading,
    isSavingAll,
    lists,
    aiDataAccessEnabled: settings?.aiDataAccessEnabled ?? false,
    pendingCards,
    saveAllEnabled,
    sendMessage,
    clearChat,
    handlers,
    saveAllPending,
  };
}
