/*
 * Draws the admin console's 64-pixel header strip: a menu button or a fixed breadcrumb text on the
 * left, the page title in the middle, a version pill and a notifications button on the right. The
 * bar holds no state of its own; title and layout mode come in as props, and a menu press goes
 * straight back to the parent. The notifications button answers with a neutral snack bar message.
 */
import MenuRounded from '@mui/icons-material/MenuRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { AdminColors } from './admin_colors';

export interface AdminTopBarProps {
  /**
   * Rendered on one line; a title too long for the space left is cut with an ellipsis, while the
   * pill keeps its width.
   */
  readonly title: string;
  readonly onMenuPressed: () => void;
  /**
   * True swaps the breadcrumb text for the menu button, so onMenuPressed can fire only then.
   */
  readonly showMenuButton: boolean;
}

export function AdminTopBar({ title, onMenuPressed, showMenuButton }: AdminTopBarProps) {
  // Taken during render because hooks cannot be called inside the click handler that uses the
  // result.
  const showSnackBar = useShowSnackBar();
  return (
    <Box component="header" sx={{ height: 64, flexShrink: 0, bgcolor: AppColors.surface, borderBottom: `1px solid ${alpha(AppColors.muted, 0.15)}`, display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
      {showMenuButton ? (
        <IconButton aria-label="Buka menu" onClick={onMenuPressed}>
          <MenuRounded />
        </IconButton>
      ) : (
        <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium, whiteSpace: 'nowrap' }}>Mirendo Operations&nbsp;&nbsp;/</Typography>
      )}
      <Typography component="h1" data-testid="admin-title" noWrap sx={{ fontWeight: 700, fontSize: AppFontSizes.bodyLarge, flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      <Box data-testid="admin-live-pill" sx={{ display: 'inline-flex', flexShrink: 0, alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: 4, bgcolor: AppColors.badgeGreenFill, border: `1px solid ${AppColors.badgeGreenBorder}`, color: AppColors.forestGreen, fontSize: AppFontSizes.bodySmall, fontWeight: 600, whiteSpace: 'nowrap' }}>
        <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: AppColors.forestGreen }} />
        Beta v0.6.5 Live
      </Box>
      <Tooltip title="Notifications">
        <IconButton aria-label="Notifications" onClick={() => showSnackBar('No new operational alerts.', 'neutral')}>
          <NotificationsNoneRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
