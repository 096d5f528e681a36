/*
 * Previews prepared CSV text in a dialog and copies it to the clipboard on request. The text
 * arrives finished from the parent and is neither built nor altered here, so the preview and the
 * copy are the same string. The parent controls visibility: the dialog is open as long as it is
 * rendered.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { clipboardProvider } from '../../../platform/clipboard/clipboard_provider';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { AdminColors } from './admin_colors';

export interface ChatSamplesExportDialogProps {
  readonly csv: string;
  /**
   * Used only in the sentence above the preview. It is not counted from the CSV, so the caller has
   * to keep the two in step.
   */
  readonly rows: number;
  readonly onClose: () => void;
  /**
   * Called after a successful copy; the dialog does not close itself, so any closing or message is
   * up to the parent.
   */
  readonly onCopied: () => void;
}

/** The samples on view as CSV, to be copied into a spreadsheet. */
export function ChatSamplesExportDialog({ csv, rows, onClose, onCopied }: ChatSamplesExportDialogProps) {
  // Checked after the clipboard write, so that closing the dialog in the meantime suppresses
  // onCopied.
  const shown = useIsShown();
  const clipboard = useAtomValue(clipboardProvider);
  const copy = async () => {
    // When the clipboard refuses, the dialog stays open.
    if ((await clipboard.writeText(csv)) && shown.current) onCopied();
  };
  return (
    <Dialog open onClose={onClose} maxWidth={false}>
      <DialogTitle>Ekspor Excel / CSV</DialogTitle>
      <DialogContent sx={{ width: 550, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Typography sx={{ mb: 1.5, fontSize: AppFontSizes.bodyMedium }}>Total {rows} baris telah diformat ke CSV (kompatibel Microsoft Excel / Google Sheets).</Typography>
        <Box
          component="pre"
          data-testid="csv-preview"
          sx={{ height: 160, overflow: 'auto', m: 0, p: 1.5, bgcolor: AdminColors.track, borderRadius: 2, fontFamily: 'monospace', fontSize: AppFontSizes.bodySmall, userSelect: 'text', whiteSpace: 'pre' }}
        >
          {csv}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          Tutup
        </Button>
        <Button variant="contained" startIcon={<ContentCopyRounded />} onClick={() => void copy()} sx={{ textTransform: 'none', bgcolor: AdminColors.primary, color: AppColors.onFill }}>
          Salin Seluruh CSV ke Clipboard
        </Button>
      </DialogActions>
    </Dialog>
  );
}
