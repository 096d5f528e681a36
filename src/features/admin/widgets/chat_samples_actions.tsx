/*
 * Provides the refresh, export and delete-all buttons as a fragment, so the surrounding header
 * lays them out as its own children. Clicks go straight to the parent's callbacks, and the only
 * state shown is the parent's deletingAll flag.
 */
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { AdminColors } from './admin_colors';

export interface ChatSamplesActionsProps {
  /** All samples are being deleted. */
  readonly deletingAll: boolean;
  readonly onRefresh: () => void;
  readonly onExport: () => void;
  /**
   * Called directly on the click, with no question asked here; a confirmation has to come from the
   * parent.
   */
  readonly onDeleteAll: () => void;
}

/** The buttons in the samples page's header: read again, export, delete everything. */
export function ChatSamplesActions({ deletingAll, onRefresh, onExport, onDeleteAll }: ChatSamplesActionsProps) {
  // While deletingAll is true the last button is disabled and shows a spinner and a progress
  // label, which prevents a second run from this button. Refresh and export stay enabled.
  return (
    <>
      <Tooltip title="Muat ulang data">
        <IconButton aria-label="Muat ulang data" onClick={onRefresh}>
          <RefreshRounded />
        </IconButton>
      </Tooltip>
      <Button variant="contained" startIcon={<DownloadRounded />} onClick={onExport} sx={{ textTransform: 'none', bgcolor: AdminColors.primary, color: AppColors.onFill }}>
        Ekspor Excel / CSV
      </Button>
      <Button
        variant="outlined"
        disabled={deletingAll}
        startIcon={deletingAll ? <CircularProgress size={16} sx={{ color: AdminColors.failure }} /> : <DeleteSweepRounded />}
        onClick={onDeleteAll}
        sx={{ textTransform: 'none', color: AdminColors.failure, borderColor: AdminColors.failure }}
      >
        {deletingAll ? 'Membersihkan...' : 'Bersihkan Semua'}
      </Button>
    </>
  );
}
