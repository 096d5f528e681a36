/*
 * Draws the message field, its send button and a warning for text that is too long. The field is
 * controlled: each change goes out through onChange and shows up only once the parent passes it
 * back as value. Sending carries no text, so the parent must use the draft it already holds.
 */
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { RefObject } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { chatMessageTooLongText, isChatMessageTooLong } from '../utils/chat_message_length';

/**
 * While isLoading is true the button is disabled but the field still accepts typing, so the next
 * message can be prepared. The ref reaches the textarea that a multiline InputBase renders.
 */
export interface ChatInputBarProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly isLoading: boolean;
  readonly onSend: () => void;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
}

/** The multi-line field and its send button; the enter key adds a line and never sends. */
export function ChatInputBar({ value, onChange, isLoading, onSend, inputRef }: ChatInputBarProps) {
  // Measured on the trimmed text, so spaces and blank lines at either end do not count towards the
  // limit. One flag disables the button, marks the field invalid for assistive technology and
  // shows the alert. Nothing here tests for a blank draft, so onSend can be called with one.
  const tooLong = isChatMessageTooLong(value.trim());
  return (
    <Box sx={{ bgcolor: AppColors.pageBackground, px: 2, py: 1 }}>
      <Box
        sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, bgcolor: AppColors.surface, borderRadius: '24px', border: `1px solid ${AppColors.chatBorder}`, boxShadow: `0 2px 6px ${alpha(AppColors.black, 0.05)}`, pl: 1.5, pr: 0.5, py: 0.5 }}
      >
        <AutoAwesomeRounded sx={{ color: AppColors.gold, mb: 1 }} fontSize="small" />
        <InputBase
          inputRef={inputRef}
          multiline
          maxRows={4}
          fullWidth
          placeholder="Tanya AI atau ketik /help..."
          value={value}
          onChange={(event) => onChange(event.target.value)}
          sx={{ py: 0.75 }}
          inputProps={{ 'aria-label': 'Pesan', 'aria-invalid': tooLong }}
        />
        <IconButton
          aria-label="Kirim"
          disabled={isLoading || tooLong}
          onClick={onSend}
          sx={{ bgcolor: AppColors.primary, color: AppColors.onFill, '&:hover': { bgcolor: AppColors.primaryDark }, '&.Mui-disabled': { bgcolor: AppColors.sendDisabled, color: AppColors.onFill } }}
        >
          <ArrowUpwardRounded />
        </IconButton>
      </Box>
      {tooLong && (
        <Typography role="alert" variant="bodySmall" sx={{ display: 'block', color: AppColors.error, px: 2, pt: 0.5 }}>
          {chatMessageTooLongText}
        </Typography>
      )}
    </Box>
  );
}
