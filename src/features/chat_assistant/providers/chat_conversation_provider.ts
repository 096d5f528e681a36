/*
 * Hands a view the one chat conversation of its jotai container and wires it to the rest of the
 * app. Wallets and categories are mirrored as loadable states, which can be read without waiting;
 * where the conversation can wait, a list that is not loaded is fetched from its repository
 * instead. Every dependency goes in as a function, so it is looked up at the moment of use.
 */
import { atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { currentUserIdProvider } from '../../auth/public';
import { categoryLocalRepositoryProvider, localCategoriesProvider } from '../../category/public';
import { currentUserSettings, userSettingsProvider } from '../../settings/public';
import { walletLocalRepositoryProvider, localWalletsProvider } from '../../wallet/public';
import { ChatConversation } from '../services/chat_conversation';
import { cardListsOf } from '../utils/card_values';
import { chatCardSaverProvider } from './chat_card_saver_provider';
import { chatSampleServiceProvider } from './chat_sample_service_provider';
import { chatServiceProvider } from './chat_service_provider';
import { slashCommandHandlerProvider } from './slash_command_handler_provider';

/**
 * A loadable gives its state as a plain value, so reading it neither suspends nor throws while the
 * list loads or has failed.
 */
export const chatWalletsLoadable = loadable(localWalletsProvider);
export const chatCategoriesLoadable = loadable(localCategoriesProvider);
// One conversation per container, kept outside any value so that nothing rebuilds it.
const conversationCell = atom(() => ({ conversation: null as ChatConversation | null }));

/** Gives the container's chat conversation, building it on the first call: `useSetAtom(chatConversationProvider)()` in a view. */
export const chatConversationProvider = atom(null, (get): ChatConversation => {
  const cell = get(conversationCell);
  // Null means loading or failed, while a loaded empty list stays []. The ?? fallbacks below rely
  // on that difference: an empty list does not trigger a second read.
  const listed = <T>(state: { state: 'loading' | 'hasError' } | { state: 'hasData'; data: T[] }): T[] | null => (state.state === 'hasData' ? state.data : null);
  const userId = () => get(currentUserIdProvider);
  // Only the first call builds; later calls get the same object with its messages. Passing values
  // instead of functions here would freeze the services of that first call.
  cell.conversation ??= new ChatConversation({
    slashCommands: () => get(slashCommandHandlerProvider),
    assistant: () => get(chatServiceProvider),
    samples: () => get(chatSampleServiceProvider),
    cardSaver: () => get(chatCardSaverProvider),
    analytics: () => get(analyticsServiceProvider),
    savingsGoals: () => get(walletLocalRepositoryProvider),
    readWallets: async () => listed(get(chatWalletsLoadable)) ?? get(walletLocalRepositoryProvider).getWallets({ userId: userId() }),
    readCategories: async () => listed(get(chatCategoriesLoadable)) ?? get(categoryLocalRepositoryProvider).getCategories({ userId: userId() }),
    listedWalletNames: () => (listed(get(chatWalletsLoadable)) ?? []).map((wallet) => wallet.name),
    cardLists: () => cardListsOf(listed(get(chatWalletsLoadable)) ?? [], listed(get(chatCategoriesLoadable)) ?? []),
    // Settings that are not available count as no consent to share samples.
    sharesChatSamples: () => currentUserSettings(get(userSettingsProvider))?.shareChatSamples ?? false,
  });
  return cell.conversation;
});
