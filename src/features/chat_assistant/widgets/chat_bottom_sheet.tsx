/*
 * Lays out the chat sheet from top to bottom: header, message list, starter phrases, bulk save
 * button, typing line and input bar. Messages, card fields, handlers and loading flags come from
 * useChatConversation, while the unsent draft is kept here. Each render works out batch totals and
 * wallet carriers from the whole message list and hands them to MessageBubble by batch id and
 * message id. Typed text and tapped phrases both leave through the same send function.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import { Avatar, Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';
import { TutorialTopic, isTopicSeen, tutorialStatusProvider } from '../../tutorial/public';
import { ContextualTooltipBubble } from '../../tutorial/public_widgets';
import { TransactionCardMessage, TransactionCardStatus, type ChatMessage } from '../models/chat_message';
import { ChatInputBar } from './chat_input_bar';
import { ChatSuggestionChips } from './chat_suggestion_chips';
import { MessageBubble } from './message_bubble';
import { useChatConversation } from './use_chat_conversation';
import { useMessageWindow } from './use_message_window';
import { BottomSheetDrawer } from '../../../shared/widgets/bottom_sheet_drawer';

/**
 * Closing is left to the parent: both the drawer and the header's close button call onClose, and
 * the sheet stays up until open turns false.
 */
export interface ChatBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * Offered while the conversation has fewer than three messages. A tapped phrase is sent exactly as
 * written, and the chips use the text as their React key, so the phrases must stay distinct.
 */
const suggestions = ['Makan siang 35rb pake Gopay', 'Gaji masuk 8 juta ke BCA', 'Beli bensin 25rb tunai', 'Berapa sisa budget bulan ini?'];
/**
 * The order sets priority, since the sheet shows the first topic that has not been seen yet.
 */
const tipTopics = [TutorialTopic.naturalChat, TutorialTopic.slashCommands, TutorialTopic.multiTransaction];

/**
 * The insight flag changes only the badge: its colours, icon and word. The logo nested in the
 * avatar is a fallback, as MUI renders an avatar's children when the src image cannot be loaded.
 */
function Header({ insight, onClear, onClose }: { insight: boolean; onClear: () => void; onClose: () => void }) {
  return (
    <Box sx={{ bgcolor: AppColors.surface, borderTopLeftRadius: 28, borderTopRightRadius: 28, borderBottom: `1px solid ${AppColors.chatBorder}`, px: 2, pt: 1, pb: 1.5 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.chatSheetHandle, mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar src="/assets/images/empty_state/chatbot.png" sx={{ bgcolor: AppColors.primaryTint }}>
          <Box component="img" src="/assets/images/logo.png" alt="" sx={{ width: '100%' }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
              Tanya Mirendo
            </Typography>
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.25, borderRadius: 1, fontSize: AppFontSizes.labelSmall, fontWeight: 700, bgcolor: insight ? AppColors.insightFill : AppColors.primaryTint, color: insight ? AppColors.gold : AppColors.primary }}
            >
              {insight ? <AutoAwesomeRounded sx={{ fontSize: 12 }} /> : <EditNoteRounded sx={{ fontSize: 12 }} />}
              {insight ? 'Insight' : 'Input'}
            </Box>
          </Box>
          <Typography variant="bodySmall" sx={{ color: AppColors.muted }}>
            Asisten Keuangan Cerdas
          </Typography>
        </Box>
        <Tooltip title="Hapus Chat">
          <IconButton aria-label="Hapus Chat" onClick={onClear}>
            <DeleteSweepRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title="Tutup">
          <IconButton aria-label="Tutup" data-testid="chat-close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * The cards that take over a receipt's wallet box: when the first item of a batch is no longer pending
 * (removed or saved), the first of its pending items, so the rest can still be given a wallet.
 */
function walletCarriers(messages: readonly ChatMessage[]): Set<string> {
  // Keyed by batch id and holding the earliest pending card of each batch in message order. A
  // batch with nothing pending gets no entry, and so can have no carrier.
  const firstPending = new Map<string, TransactionCardMessage>();
  // Tells whether item 1 of a batch is still pending. A batch whose item 1 is not in the list has
  // no entry, which is different from false in the test below.
  const headPending = new Map<string, boolean>();
  for (const message of messages) {
    if (!(message instanceof TransactionCardMessage) || message.batchId === undefined) continue;
    const pending = message.status === TransactionCardStatus.pending;
    // Item numbers start at 1, and item 1 is the card that draws the receipt's head with the usual
    // wallet box.
    if (message.itemIndex === 1) headPending.set(message.batchId, pending);
    // The has check keeps the first pending card; without it the last one would overwrite it and
    // the box would land at the wrong end of the receipt.
    if (pending && !firstPending.has(message.batchId)) firstPending.set(message.batchId, message);
  }
  const carriers = new Set<string>();
  // With items saved, pending, pending, the head entry is false and item 2 becomes the carrier.
  // With item 1 still pending the entry is true and nobody is added, because the head already
  // offers the choice. The strict comparison also leaves out batches without an entry.
  for (const [batchId, card] of firstPending) if (headPending.get(batchId) === false) carriers.add(card.id);
  return carriers;
}

/** The chat assistant's sheet: a conversation kept in memory while the sheet is open. */
export function ChatBottomSheet({ open, onClose }: ChatBottomSheetProps) {
  const chat = useChatConversation();
  // Held here rather than in the input bar because send has to read the draft and be able to empty
  // it.
  const [draft, setDraft] = useState('');
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // Shared by the scroll effect and useMessageWindow, which must both work on the same scrolling
  // element.
  const listRef = useRef<HTMLDivElement | null>(null);
  const tutorialStatus = useAtomValue(tutorialStatusProvider);
  const { messages } = chat;
  // Only the window's shown messages are rendered, but totals and carriers are computed from the
  // full list, so a receipt's figures do not depend on which of its cards are on screen.
  const messageWindow = useMessageWindow(messages, listRef);

  // Scrolls to the end whenever the messages array is replaced. Waiting for an animation frame
  // lets the new bubbles be in the DOM before scrollHeight is read, and the optional call covers a
  // list that is not mounted.
  useEffect(() => {
    const frame = requestAnimationFrame(() => listRef.current?.scrollTo({ top: listRef.current.scrollHeight, behavior: 'smooth' }));
    // Cancels a frame that has not run yet, so quick successive updates do not queue several
    // scrolls and none runs after unmounting.
    return () => cancelAnimationFrame(frame);
  }, [messages]);

  // Tips appear only while there are at most two messages; tip is undefined once the three topics
  // have been seen, and no bubble is drawn.
  const tip = messages.length <= 2 ? tipTopics.find((topic) => !isTopicSeen(tutorialStatus, topic)) : undefined;
  // Sums payload amounts per batch without looking at card status. Two cards of 12000 and 8000
  // with the same batch id give 20000, which each card of that batch receives.
  const batchTotals = new Map<string, number>();
  for (const message of messages) {
    if (message instanceof TransactionCardMessage && message.batchId !== undefined) {
      batchTotals.set(message.batchId, (batchTotals.get(message.batchId) ?? 0) + message.payload.amount);
    }
  }
  const batchWalletCarriers = walletCarriers(messages);
  // Uses the same payload amounts as the batch totals, but only over pending cards and across
  // batches; it is 0 when there are none.
  const pendingTotal = chat.pendingCards.reduce((sum, card) => sum + card.payload.amount, 0);
  // Without an argument the conversation receives undefined plus the draft, so it can use the
  // typed text; a tapped phrase comes in as text. The clear callback leaves it to the conversation
  // when to empty the field.
  const send = (text?: string) => void chat.sendMessage(text, { text: draft, clear: () => setDraft('') });

  return (
    <BottomSheetDrawer open={open} onClose={onClose}>
      <SafeBottomSheetWrapper heightFactor={0.88} expand backgroundColor={AppColors.pageBackground} padding={null}>
        <Box data-testid="chat-sheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Header insight={chat.aiDataAccessEnabled} onClear={chat.clearChat} onClose={onClose} />
          <Box ref={listRef} data-testid="chat-messages" onScroll={messageWindow.onScroll} sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 1.5, display: 'flex', flexDirection: 'column' }}>
            {tip && <ContextualTooltipBubble topic={tip} arrowPosition="none" />}
            {messageWindow.shown.map((message) => {
              // Guards the batch total lookup below, where batchId is asserted to be present. A
              // missing item number counts as 1, so such a card keeps its top margin, while item 2
              // and later get none and join the card above.
              const inBatch = message instanceof TransactionCardMessage && message.batchId !== undefined;
              // The items of one receipt stack without gaps.
              const continuesReceipt = inBatch && (message.itemIndex ?? 1) > 1;
              return (
                <Box key={message.id} sx={{ mt: continuesReceipt ? 0 : 1.25 }}>
                  <MessageBubble
                    message={message}
                    cardFields={chat.cardValues.get(message.id)}
                    {...chat.lists}
                    {...chat.handlers}
                    batchTotalAmount={inBatch ? batchTotals.get(message.batchId!) : undefined}
                    carriesBatchWallet={batchWalletCarriers.has(message.id)}
                  />
                </Box>
              );
            })}
          </Box>
          {messages.length < 3 && <ChatSuggestionChips suggestions={suggestions} onSuggestionTap={(text) => send(text)} />}
          {(chat.pendingCards.length >= 2 || chat.isSavingAll) && (
            <Box sx={{ px: 2, pt: 1 }}>
              <Button
                data-key="save_all_pending_transactions_button"
                variant="contained"
                fullWidth
                disableElevation
                disabled={!chat.saveAllEnabled}
                onClick={() => void chat.saveAllPending()}
                startIcon={chat.isSavingAll ? <CircularProgress size={16} color="inherit" /> : <CheckRounded />}
                sx={{ borderRadius: '12px', textTransform: 'none', fontWeight: 700, bgcolor: AppColors.primary }}
              >
                {`Simpan semua (${chat.pendingCards.length}) • ${AppCurrencyFormat.format(pendingTotal)}`}
              </Button>
            </Box>
          )}
          {chat.isLoading && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
              <CircularProgress size={14} />
              <Typography variant="bodySmall" sx={{ fontStyle: 'italic', color: AppColors.muted }}>
                Mirendo sedang mengetik...
              </Typography>
            </Box>
          )}
          <Typography variant="bodySmall" sx={{ textAlign: 'center', color: AppColors.muted, fontSize: AppFontSizes.labelSmall, pt: 1 }}>
            Mirendo dapat membuat kesalahan, selalu verifikasi sebelum menyimpan
          </Typography>
          <ChatInputBar value={draft} onChange={setDraft} isLoading={chat.isLoading} onSend={() => send()} inputRef={inputRef} />
        </Box>
      </SafeBottomSheetWrapper>
    </BottomSheetDrawer>
  );
}
