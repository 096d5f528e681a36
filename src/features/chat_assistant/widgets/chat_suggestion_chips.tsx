/*
 * Shows a sideways scrolling row of phrases and passes the tapped one, unchanged, to the parent.
 */
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';

export interface ChatSuggestionChipsProps {
  readonly suggestions: readonly string[];
  readonly onSuggestionTap: (text: string) => void;
}

/**
 * The phrase is label, callback value and React key at once, so two equal entries would clash.
 * Chips are kept from shrinking, which makes a long row scroll instead of squeezing its text. An
 * empty list still leaves the row's padding.
 */
export function ChatSuggestionChips({ suggestions, onSuggestionTap }: ChatSuggestionChipsProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1 }}>
      {suggestions.map((text) => (
        <ButtonBase
          key={text}
          onClick={() => onSuggestionTap(text)}
          sx={{ flexShrink: 0, gap: 0.75, px: 1.5, py: 1, bgcolor: AppColors.surface, borderRadius: '16px', border: `1px solid ${AppColors.chatBorder}`, boxShadow: `0 1px 3px ${alpha(AppColors.black, 0.05)}`, fontSize: AppFontSizes.bodyCompact }}
        >
          <ChatBubbleOutlineRounded sx={{ fontSize: 16, color: AppColors.primary }} />
          {text}
        </ButtonBase>
      ))}
    </Box>
  );
}
