/*
 * Connects the chat sheet to the shared conversation object. State comes in through a
 * subscription, user actions go out as calls on the conversation, and wallets and categories are
 * loaded beside it and shaped into the lists the cards choose from. The conversation is opened
 * after mounting and closed on unmount, with its notices shown as snack bars.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { log } from '../../../platform/logger/logger';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import type { TransactionPayload } from '../models/transaction_payload';
import { chatCategoriesLoadable, chatConversationProvider, chatWalletsLoadable } from '../providers/chat_conversation_provider';
import { canSaveAllPending, pendingCards } from '../services/chat_conversation';
import { currentUserSettings, userSettingsProvider } from '../../settings/public';
import type { CardEdit } from '../utils/card_edit';
import { cardListsOf } from '../utils/card_values';

/** The chat sheet's view of the conversation: it opens with the sheet and closes with it. */
export function useChatConversation() {
  // The setter is called on each render and returns the conversation. The effect and the handlers
  // below depend on its identity, so a different object would close the old conversation and open
  // the new one.
  const conversation = useSetAtom(chatConversationProvider)();
  const state = useSyncExternalStore(conversation.subscribe, () => conversation.state);
  const showSnackBar = useShowSnackBar();
  // Keeps the newest snack bar function within reach of the callback given to `open`, so a new
  // function does not make the effect close and reopen the conversation.
  const notify = useRef(showSnackBar);
  notify.current = showSnackBar;

  useEffect(() => {
    conversation.open((notice) => notify.current(notice.text, notice.kind, { durationMs: notice.durationMs }));
    return () => conversation.close();
  }, [conversation]);

  const walletsState = useAtomValue(chatWalletsLoadable);
  const categoriesState = useAtomValue(chatCategoriesLoadable);
  const settings = currentUserSettings(useAtomValue(userSettingsProvider));
  useEffect(() => {
    if (walletsState.state === 'hasError') log('ChatBottomSheet', `Error loading wallets: ${String(walletsState.error)}`);
  }, [walletsState]);
  useEffect(() => {
    if (categoriesState.state === 'hasError') log('ChatBottomSheet', `Error loading categories: ${String(categoriesState.error)}`);
  }, [categoriesState]);

  // While loading or after an error the lists are built from empty arrays, so the sheet works
  // before the data is there. The memo keeps the same object until a load state changes.
  const lists = useMemo(
    () => cardListsOf(walletsState.state === 'hasData' ? walletsState.data : [], categoriesState.state === 'hasData' ? categoriesState.data : []),
    [walletsState, categoriesState],
  );

  // Stable, so bubbles whose message did not change are not drawn again.
  const handlers = useMemo(
    () => ({
      onSave: (id: string, payload: TransactionPayload) => void conversation.save(id, payload),
      onCancel: (id: string) => conversation.cancel(id),
      onEdit: (id: string, edit: CardEdit) => conversation.editCard(id, edit),
    }),
    [conversation],
  );

  return {
    messages: state.messages,
    isLoading: state.isLoading,
    isSavingAll: state.isSavingAll,
    cardValues: state.cardValues,
    lists,
    aiDataAccessEnabled: settings?.aiDataAccessEnabled ?? false,
    pendingCards: pendingCards(state),
    saveAllEnabled: canSaveAllPending(state),
    /** Sends `given`, or the draft when none is given, clearing the draft once it is sent. */
    sendMessage: (given: string | undefined, draft: { text: string; clear: () => void }) =>
      conversation.send(given ?? draft.text, given === undefined ? draft.clear : undefined),
    clearChat: () => conversation.clear(),
    handlers,
    // Takes no ids: which cards are saved is up to the conversation, not the sheet.
    saveAllPending: () => conversation.saveAllPending(),
  };
}
