/*
 * Presents a failed read of the chat samples as a card with the error's text and a retry button.
 */
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { Box, Typography } from '@mui/material';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { errorText } from '../../../core/utils/error_text';
import { AdminColors } from './admin_colors';
import { AdminRetryButton } from './admin_page_parts';
import { AdminSectionCard } from './admin_section_card';

/** The page of samples could not be read: why, and a retry. */
export function ChatSamplesLoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // The role of alert lets screen readers announce the message when it appears. Retrying is left
  // wholly to onRetry; the card keeps no state and stays until the parent replaces it.
  return (
    <AdminSectionCard title="Gagal Memuat Sampel Chat">
      <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 2 }}>
        <ErrorRounded sx={{ color: AdminColors.failure }} />
        <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>{errorText(error)}</Typography>
      </Box>
      <AdminRetryButton onClick={onRetry} />
    </AdminSectionCard>
  );
}
