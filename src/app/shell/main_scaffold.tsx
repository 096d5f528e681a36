/*
 * Draws the bottom bar, the add button and the assistant button around the tab content it is
 * given. A tab tap is turned from a bar slot into a branch index and handed to the navigation
 * shell; the selected slot is worked out from the shell's current branch on each render, so no
 * selection is stored here. The only state kept is which sheet is open, and the add and assistant
 * buttons change that without navigating. The sheets' code is loaded on demand.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Add from '@mui/icons-material/Add';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BarChart from '@mui/icons-material/BarChart';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { Box, ButtonBase, Fab, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppFontSizes } from '../../core/theme/app_font_sizes';
import type { NavigationShell } from '../router/navigation_shell';
import { AppColors } from '../../core/theme/app_colors';
import { bodyFontFamily } from '../../core/theme/app_fonts';
import { useSnackBarPlacement } from '../../shared/widgets/snack_bar_placement';
import { LoadFailureDialog } from '../../shared/widgets/load_failure_notice';
import { retryableLazy } from '../../shared/widgets/retryable_lazy';

/**
 * If loading fails, a dialog takes the sheet's place. Closing it runs the same onClose as the
 * sheet, which resets the open-sheet state, so the button can be tapped again.
 */
const TransactionFormBottomSheet = retryableLazy(
  () => import('../../features/transaction/widgets/transaction_form_bottom_sheet').then((module) => module.TransactionFormBottomSheet),
  { failed: (props, retry) => <LoadFailureDialog onRetry={retry} onClose={() => props.onClose()} /> },
);
const ChatBottomSheet = retryableLazy(
  () => import('../../features/chat_assistant/widgets/chat_bottom_sheet').then((module) => module.ChatBottomSheet),
  { failed: (props, retry) => <LoadFailureDialog onRetry={retry} onClose={props.onClose} /> },
);

/**
 * Pixels without the safe-area inset, which the bar adds as padding below. The assistant button
 * and the messages are placed from this height, so they move with it.
 */
const barHeight = 68;
const addButtonSize = 58;
/**
 * How far the add button stands above the bar's top edge: of its 58 pixels, 18 are above and 40
 * lie over the bar.
 */
const addButtonRise = 18;
/**
 * The middle of the five slots. The slot numbers in the tab list and the comparison in
 * visualIndexOfBranch depend on the same position, so all three have to change together.
 */
const addSlot = 2;
/**
 * Used only to place messages, not to size the button, so it has to agree with the size the Fab
 * really has. Messages end 16 + 56 + 8 = 80 pixels from the right edge.
 */
const assistantButtonSize = 56;
/**
 * The same gap is kept to the right edge and to the bar, which puts the button 68 + 16 = 84 pixels
 * up, plus the inset.
 */
const assistantButtonGap = 16;

// Above the bar and beside the assistant button, so a message hides neither.
const besideAssistantButton = {
  edge: 'bottom',
  bottom: `calc(${barHeight + assistantButtonGap}px + env(safe-area-inset-bottom, 0px))`,
  right: assistantButtonGap + assistantButtonSize + 8,
} as const;

/**
 * The index here is the slot in the bar, not the branch index: the report is branch 2 but slot 3.
 */
interface TabSlot {
  readonly visualIndex: number;
  readonly label: string;
  readonly selectedIcon: SvgIconComponent;
  readonly icon: SvgIconComponent;
}

/**
 * Looked up by slot number, so the order of the entries does not matter. Slot 2 is left out on
 * purpose: the bar draws an empty cell for a slot without an entry.
 */
const tabs: readonly TabSlot[] = [
  { visualIndex: 0, label: 'Beranda', selectedIcon: Home, icon: HomeOutlined },
  { visualIndex: 1, label: 'Transaksi', selectedIcon: AccountBalanceWallet, icon: AccountBalanceWalletOutlined },
  { visualIndex: 3, label: 'Laporan', selectedIcon: BarChart, icon: BarChartOutlined },
  { visualIndex: 4, label: 'Pengaturan', selectedIcon: Settings, icon: SettingsOutlined },
];

/** Slot 2 under the add button has no branch, so the branches after it sit one slot further. */
export function visualIndexOfBranch(branchIndex: number): number {
  // Branches 0 and 1 keep their number; 2 becomes 3 and 3 becomes 4.
  return branchIndex > 1 ? branchIndex + 1 : branchIndex;
}

/**
 * The inverse for the tab slots: 3 gives 2 and 4 gives 3. The add slot must be handled before
 * calling this, since 2 would come back as 2, the report's branch.
 */
export function branchOfVisualIndex(visualIndex: number): number {
  return visualIndex > addSlot ? visualIndex - 1 : visualIndex;
}

/**
 * A single value rather than two flags, so the two sheets cannot be open together.
 */
type OpenSheet = 'transaction' | 'chat' | null;

export interface MainScaffoldProps {
  readonly navigationShell: NavigationShell;
  readonly children: ReactNode;
}

/** The frame of the four main tabs: the selected branch, the bottom bar with its add button, and the assistant button. */
export function MainScaffold({ navigationShell, children }: MainScaffoldProps) {
  // Lives in the scaffold, which stays mounted beneath pushed pages, so an open sheet survives
  // them. Setting null unmounts the sheet.
  const [openSheet, setOpenSheet] = useState<OpenSheet>(null);
  const selectedVisualIndex = visualIndexOfBranch(navigationShell.currentIndex);
  useSnackBarPlacement(besideAssistantButton);

  const onItemTapped = (visualIndex: number) => {
    if (visualIndex === addSlot) {
      setOpenSheet('transaction');
      return;
    }
    const branch = branchOfVisualIndex(visualIndex);
    // Tapping the selected tab asks for a reset to its start. The index can be out of date when
    // taps come quickly: from the report, Beranda and then Laporan before a redraw still sends
    // true for branch 2. The shell's goBranch also compares with the branch last gone to, 0 by
    // then, and so keeps the report as it was.
    navigationShell.goBranch(branch, { initialLocation: branch === navigationShell.currentIndex });
  };

  // The main area takes the height the bar leaves; its zero minimum height lets it shrink below
  // its content, so each branch scrolls inside it and the bar stays in place.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {children}
      </Box>
      <Tooltip title="Tanya Mirendo">
        <Fab
          aria-label="Tanya Mirendo"
          onClick={() => setOpenSheet('chat')}
          sx={{
            position: 'fixed',
            right: assistantButtonGap,
            bottom: `calc(${barHeight + assistantButtonGap}px + env(safe-area-inset-bottom, 0px))`,
            bgcolor: AppColors.primary,
            color: AppColors.onFill,
            '&:hover': { bgcolor: AppColors.primary },
          }}
        >
          <AutoAwesome />
        </Fab>
      </Tooltip>
      <Box
        component="nav"
        aria-label="Navigasi utama"
        sx={{
          position: 'relative',
          flexShrink: 0,
          bgcolor: AppColors.surface,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          boxShadow: `0 -4px 16px ${alpha(AppColors.ink, 0.08)}`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box sx={{ height: barHeight, display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)' }}>
          {[0, 1, 2, 3, 4].map((visualIndex) => {
            const tab = tabs.find((candidate) => candidate.visualIndex === visualIndex);
            // The empty cell still fills its grid column; without it the two tabs on the right
            // would move one place left, under the add button.
            if (!tab) return <Box key={visualIndex} aria-hidden />;
            const selected = visualIndex === selectedVisualIndex;
            const Icon = selected ? tab.selectedIcon : tab.icon;
            const color = selected ? AppColors.primaryDark : AppColors.muted;
            return (
              <ButtonBase
                key={visualIndex}
                disableRipple
                disableTouchRipple
                aria-current={selected ? 'page' : undefined}
                onClick={() => onItemTapped(visualIndex)}
                sx={{ flexDirection: 'column', gap: '2px', color }}
              >
                <Icon sx={{ fontSize: 24 }} />
                <Typography component="span" sx={{ fontFamily: bodyFontFamily, fontSize: AppFontSizes.bodySmall, fontWeight: selected ? 800 : 600, color }}>
                  {tab.label}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <ButtonBase
          aria-label="Tambah transaksi"
          onClick={() => onItemTapped(addSlot)}
          sx={{
            position: 'absolute',
            left: '50%',
            top: -addButtonRise,
            transform: 'translateX(-50%)',
            width: addButtonSize,
            height: addButtonSize,
            borderRadius: '50%',
            bgcolor: AppColors.primaryDark,
            border: `4px solid ${AppColors.surface}`,
            boxSizing: 'border-box',
            color: AppColors.onFill,
          }}
        >
          <Add sx={{ fontSize: 30 }} />
        </ButtonBase>
      </Box>
      {openSheet === 'transaction' && <TransactionFormBottomSheet open onClose={() => setOpenSheet(null)} />}
      {openSheet === 'chat' && <ChatBottomSheet open onClose={() => setOpenSheet(null)} />}
    </Box>
  );
}
