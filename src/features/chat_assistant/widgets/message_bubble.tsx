/*
 * Turns one chat message into what the list shows, choosing by the message's class. Text becomes a
 * bubble whose side, colours and copy button depend on the sender, with bold parts taken from
 * parseFormattedText. A transaction card is passed to TransactionConfirmationWidget together with
 * its fields and batch position, and its callbacks are bound to the message id here.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { memo, useEffect, useRef } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { clipboardProvider } from '../../../platform/clipboard/clipboard_provider';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { SenderType, TextChatMessage, TransactionCardMessage, type ChatMessage } from '../models/chat_message';
import type { TransactionPayload } from '../models/transaction_payload';
import { parseFormattedText } from '../utils/formatted_text';
import type { CategoryLists } from '../utils/card_options';
import type { CardEdit } from '../utils/card_edit';
import type { CardFields } from '../utils/card_values';
import { TransactionConfirmationWidget } from './transaction_confirmation_widget';

/**
 * The handlers take the card's id, so one set can serve the whole conversation and its identity
 * need not differ from card to card.
 */
export interface CardHandlers {
  readonly onSave: (id: string, payload: TransactionPayload) => void;
  readonly onCancel: (id: string) => void;
  readonly onEdit: (id: string, edit: CardEdit) => void;
}

/**
 * The card settings are optional or unused for text messages, which lets the sheet pass the same
 * props for both kinds of message.
 */
export interface MessageBubbleProps extends CategoryLists, CardHandlers {
  readonly message: ChatMessage;
  /** The fields of a card message, as the conversation holds them. */
  readonly cardFields?: CardFields;
  readonly walletNames: readonly string[];
  /**
   * Set by the sheet only for cards with a batch id; undefined means the card stands outside a
   * batch.
   */
  readonly batchTotalAmount?: number;
  readonly carriesBatchWallet?: boolean;
}

/** Bold spans are built as elements from plain text; nothing is ever read as HTML. */
function FormattedText({ text }: { text: string }) {
  // The index works as a key because the spans are rebuilt from the text as a whole and hold no
  // state of their own.
  return (
    <>
      {parseFormattedText(text).map((span, index) =>
        span.bold ? (
          <Box component="strong" key={index} sx={{ fontWeight: 700 }}>
            {span.text}
          </Box>
        ) : (
          <span key={index}>{span.text}</span>
        ),
      )}
    </>
  );
}

function TextBubble({ message }: { message: TextChatMessage }) {
  // Any sender other than the user is drawn as the assistant: on the left, tinted, and with the
  // copy button.
  const fromUser = message.sender === SenderType.user;
  const showSnackBar = useShowSnackBar();
  const store = useStore();
  // A ref rather than state, so that an unfinished copy reads the current value and a change
  // causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup because React's strict mode runs setup, cleanup and setup in
    // development; with the initial value alone the ref would stay false and no copy would be
    // reported.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const copy = async () => {
    // The clipboard is looked up at the tap, without subscribing the bubble to the provider. What
    // gets copied is the raw message content, not the parsed spans. The awaited result decides
    // between the success and the error notice.
    const copied = await store.get(clipboardProvider).writeText(message.content);
    // The bubble can disappear during the wait, for instance when the chat is cleared, and then no
    // notice is shown.
    if (!mounted.current) return;
    if (copied) showSnackBar('Teks respons AI berhasil disalin!', 'neutral', { durationMs: 2000 });
    else showSnackBar('Teks gagal disalin.', 'error', { durationMs: 2000 });
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: fromUser ? 'flex-end' : 'flex-start' }}>
      <Box
        data-testid={fromUser ? 'user-message' : 'assistant-message'}
        data-message-id={message.id}
        sx={{
          maxWidth: '82%',
          px: 1.75,
          py: 1.25,
          bgcolor: fromUser ? AppColors.primary : AppColors.primaryTint,
          color: fromUser ? AppColors.onFill : AppColors.botText,
          borderRadius: fromUser ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
        }}
      >
        <Typography data-testid="message-text" component="div" sx={{ fontSize: AppFontSizes.cardTitle, lineHeight: 1.4, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          <FormattedText text={message.content} />
        </Typography>
        {!fromUser && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
            <ButtonBase onClick={() => void copy()} sx={{ gap: 0.5, fontSize: AppFontSizes.bodySmall, color: AppColors.primary, borderRadius: 1, px: 0.5 }}>
              <ContentCopyRounded sx={{ fontSize: 14 }} />
              Salin
            </ButtonBase>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** One conversation entry: a speech bubble or a confirmation card wired to the sheet's handlers. */
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  // memo compares the props one by one. Typing in the input bar renders the sheet again on each
  // change, but this bubble is skipped as long as its message, fields, lists and handlers keep
  // their identity.
  const { message } = props;
  if (message instanceof TextChatMessage) return <TextBubble message={message} />;
  // Every card of the conversation has its fields.
  if (!(message instanceof TransactionCardMessage) || props.cardFields === undefined) return null;
  // A batch needs at least two items to have a first and a last card. With totalItems 3, item 1 is
  // first, item 3 is last and item 2 is neither; with totalItems 1 or undefined both flags stay
  // false.
  const grouped = message.totalItems !== undefined && message.totalItems >= 2;
  return (
    <Box data-card-id={message.id} sx={{ display: 'flex', justifyContent: 'flex-start' }}>
      <TransactionConfirmationWidget
        payload={message.payload}
        fields={props.cardFields}
        status={message.status}
        walletNames={props.walletNames}
        categoryNames={props.categoryNames}
        incomeCategoryNames={props.incomeCategoryNames}
        expenseCategoryNames={props.expenseCategoryNames}
        onSave={(payload) => props.onSave(message.id, payload)}
        onCancel={() => props.onCancel(message.id)}
        onEdit={(edit) => props.onEdit(message.id, edit)}
        itemIndex={message.itemIndex}
        totalItems={message.totalItems}
        isFirstInBatch={grouped && message.itemIndex === 1}
        isLastInBatch={grouped && message.itemIndex === message.totalItems}
        batchTotalAmount={props.batchTotalAmount}
        carriesBatchWallet={props.carriesBatchWallet}
      />
    </Box>
  );
});
