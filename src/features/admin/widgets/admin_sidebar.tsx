/*
 * Draws the console's navigation column with a brand block, a scrolling list of pages and a
 * footer. The entries come from `adminNavItems`, and an item's `index` ties everything together:
 * it picks the icon, marks the current page and is handed back on a click. The component keeps no
 * state, so the parent must feed the clicked index back in as `selectedIndex` for the highlight to
 * move. Collapsing swaps the visible texts for tooltips and leaves the list of entries unchanged.
 */
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import { Avatar, Box, ButtonBase, Divider, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppVersionInfo } from '../../../core/utils/app_version_info';
import { adminNavItems } from '../screens/admin_nav_items';
import { AdminColors, tint } from './admin_colors';

/**
 * Looked up by `item.index`, not by the item's place in the list, so the order here must follow
 * those indexes. They run from 0 to 7; a page with a higher index would appear without an icon
 * until one is added.
 */
const icons: readonly ReactNode[] = [
  <DashboardRounded key="0" />,
  <PeopleAltRounded key="1" />,
  <AutoAwesomeRounded key="2" />,
  <InsightsRounded key="3" />,
  <RateReviewRounded key="4" />,
  <DnsRounded key="5" />,
  <HistoryEduRounded key="6" />,
  <ChatBubbleOutlineRounded key="7" />,
];

/**
 * Selection and collapsing are both controlled from outside.
 */
export interface AdminSidebarProps {
  readonly selectedIndex: number;
  /**
   * Also called for the page that is already selected, so the receiver has to cope with a repeated
   * index.
   */
  readonly onItemSelected: (index: number) => void;
  /**
   * Sets the width to 72 pixels instead of 250 and hides the texts beside the icons.
   */
  readonly isCollapsed: boolean;
}

export function AdminSidebar({ selectedIndex, onItemSelected, isCollapsed }: AdminSidebarProps) {
  // The column keeps its width because `flexShrink` is 0, and only the middle part scrolls, so the
  // brand and the footer stay in view on a low screen.
  return (
    <Box
      component="nav"
      aria-label="Navigasi konsol"
      sx={{ width: isCollapsed ? 72 : 250, height: '100%', bgcolor: AppColors.surface, borderRight: `1px solid ${alpha(AppColors.muted, 0.15)}`, display: 'flex', flexDirection: 'column', flexShrink: 0, boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 2, justifyContent: isCollapsed ? 'center' : 'flex-start' }}>
        <Box sx={{ width: 36, height: 36, borderRadius: 2, bgcolor: AdminColors.primary, color: AppColors.onFill, display: 'grid', placeItems: 'center', fontWeight: 800 }}>M</Box>
        {!isCollapsed && (
          <Box>
            <Typography sx={{ fontWeight: 800 }}>Mirendo</Typography>
            <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AdminColors.grey }}>Beta Operations</Typography>
          </Box>
        )}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {adminNavItems.map((item) => {
          // An index that belongs to no item simply leaves every entry unmarked.
          const selected = item.index === selectedIndex;
          // Built once for both widths, so clicks and highlighting cannot drift apart. The
          // `aria-label` names the button even when collapsed, where the icon is all it shows.
          // `aria-current` tells screen readers what the colour tells the eye.
          const entry = (
            <ButtonBase
              key={item.index}
              aria-label={item.label}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onItemSelected(item.index)}
              sx={{
                justifyContent: isCollapsed ? 'center' : 'flex-start',
                gap: 1.5,
                px: 1.5,
                py: 1.25,
                borderRadius: 2,
                bgcolor: selected ? tint(AdminColors.primary, 0.1) : 'transparent',
                color: selected ? AdminColors.primary : AdminColors.grey,
              }}
            >
              {icons[item.index]}
              {!isCollapsed && (
                <Typography noWrap sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: selected ? 700 : 500, color: selected ? AdminColors.primary : AdminColors.ink }}>
                  {item.label}
                </Typography>
              )}
            </ButtonBase>
          );
          // React needs the key on the outermost element of the list. When collapsed that is the
          // tooltip, which therefore repeats the key; when expanded it is the button itself. The
          // tooltip stands in for the hidden label, so the wide sidebar does without it.
          return isCollapsed ? (
            <Tooltip key={item.index} title={item.label} placement="right">
              {entry}
            </Tooltip>
          ) : (
            entry
          );
        })}
      </Box>
      <Divider />
      <Box sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.25, justifyContent: isCollapsed ? 'center' : 'flex-start' }}>
        {isCollapsed ? (
          <Tooltip title="Admin Ops">
            <Avatar sx={{ bgcolor: AdminColors.primary, width: 36, height: 36 }}>
              <PersonRounded />
            </Avatar>
          </Tooltip>
        ) : (
          <>
            <Avatar sx={{ bgcolor: AdminColors.primary, width: 36, height: 36 }}>
              <AdminPanelSettingsRounded />
            </Avatar>
            <Box>
              <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 700 }}>Ops Lead</Typography>
              <Typography data-testid="admin-version" sx={{ fontSize: AppFontSizes.bodySmall, color: AdminColors.grey }}>
                {AppVersionInfo.closedBetaLabel}
              </Typography>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
