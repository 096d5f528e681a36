import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontSizes } from '../../core/theme/app_font_sizes';
import { usePageNavigation } from '../navigation/page_navigation';
import { EmptyStatePicture } from './empty_state_picture';
import { PullToRefresh } from './pull_to_refresh';

interface ManagementPageProps {
  readonly title: string;
  /** Tooltip and accessible name of the add button in the bar. */
  readonly addLabel: string;
  readonly onAdd: () => void;
  /** The list column. */
  readonly children: ReactNode;
  /** Dialogs and sheets, outside the list column. */
  readonly overlays?: ReactNode;
  /** What a pull (or the reload button) does; the lists are live, so it only matters after a failed load. */
  readonly onRefresh?: () => void;
}

/** A settings page that lists the user's own items: sticky bar with back and add, and the list column. */
export function ManagementPage({ title, addLabel, onAdd, children, overlays, onRefresh }: ManagementPageProps) {
  const navigation = usePageNavigation();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.pageBackground }}>
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: AppColors.pageBackground, display: 'flex', alignItems: 'center', px: 1, height: 56 }}>
        <IconButton aria-label="Kembali" onClick={() => navigation.leave('/settings')}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: AppFontSizes.pageTitle, fontWeight: 800 }}>
          {title}
        </Typography>
        <Tooltip title={addLabel}>
          <IconButton aria-label={addLabel} onClick={onAdd}>
            <AddRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <PullToRefresh withButton color={AppColors.primary} onRefresh={onRefresh}>
        <Box sx={{ px: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
      </PullToRefresh>
      {overlays}
    </Box>
  );
}

interface ManagementEmptyStateProps {
  readonly picture: string;
  readonly title: string;
  readonly text: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}

/** What an empty list shows, with a button to add the first item. */
export function ManagementEmptyState({ picture, title, text, actionLabel, onAction }: ManagementEmptyStateProps) {
  return (
    <Box sx={{ textAlign: 'center', py: 4 }}>
      <EmptyStatePicture src={picture} />
      <Typography sx={{ fontWeight: 800, fontSize: AppFontSizes.subheading, mt: 2 }}>{title}</Typography>
      <Typography sx={{ color: AppColors.muted, fontSize: AppFontSizes.bodyMedium, mt: 1 }}>{text}</Typography>
      <Button variant="contained" disableElevation startIcon={<AddRounded />} onClick={onAction} sx={{ mt: 2, textTransform: 'none', fontWeight: 700, borderRadius: 3, bgcolor: AppColors.primary }}>
        {actionLabel}
      </Button>
    </Box>
  );
}
