/*
 * Draws a reminder as a card and handles what the user does on it. The ids in the reminder are
 * looked up in the two maps passed in, and the results feed the icon, the colours, the texts and
 * the values prefilled in the record sheet. The switch changes local state first and then writes
 * through the repository, going back if the write fails. A menu choice closes the menu, then opens
 * a sheet or hands deletion to the parent.
 */
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, IconButton, ListItemIcon, Menu, MenuItem, Switch, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { type Category, argbToCss, CategoryIconHelper } from '../../category/public';
import { errorText } from '../../../core/utils/error_text';
import { TransactionFormBottomSheet } from '../../transaction/public_widgets';
import type { Wallet } from '../../wallet/public';
import type { RecurringReminder } from '../models/recurring_reminder';
import { recurringReminderLocalRepositoryProvider } from '../providers/reminder_providers';
import { RecurringReminderFormBottomSheet } from './recurring_reminder_form_bottom_sheet';

export interface ReminderCardItemProps {
  readonly reminder: RecurringReminder;
  readonly categoryMap: ReadonlyMap<string, Category>;
  readonly walletMap: ReadonlyMap<string, Wallet>;
  /**
   * Called straight from the menu entry, after the menu closes; the card neither asks for
   * confirmation nor removes anything itself.
   */
  readonly onDelete: () => void;
}

/** One reminder: what, how much, when, its switch and its menu. */
export function ReminderCardItem({ reminder, categoryMap, walletMap, onDelete }: ReminderCardItemProps) {
  const repository = useAtomValue(recurringReminderLocalRepositoryProvider);
  const showSnackBar = useShowSnackBar();
  // Read through .current after an await, so toggle sees the state at that moment and not the one
  // of the render that started it.
  const shown = useIsShown();
  const [optimisticActive, setOptimisticActive] = useState(reminder.isActive);
  // A stored change of the active state wins over the value shown; other rebuilds keep it.
  const [seenActive, setSeenActive] = useState(reminder.isActive);
  // Setting state during render makes React render again at once, so seenActive must take the new
  // value or this would loop. Stored true turning false sets both states to false, and the next
  // pass finds them equal. While a switch-off is still being written, the stored value stays true
  // and equals seenActive, so the false on show is left alone.
  if (seenActive !== reminder.isActive) {
    setSeenActive(reminder.isActive);
    setOptimisticActive(reminder.isActive);
  }
  // The anchor element doubles as the open flag: null means the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // One value serves both sheets, so they can't be open together.
  const [openSheet, setOpenSheet] = useState<'record' | 'edit' | null>(null);

  const found = reminder.categoryId ? categoryMap.get(reminder.categoryId) : undefined;
  // An inactive category loses its name on the card and isn't prefilled, while found still
  // supplies its icon key and colour inputs below.
  const shownCategory = found?.isActive ? found : undefined;
  const wallet = reminder.walletId ? walletMap.get(reminder.walletId) : undefined;
  const shownWallet = wallet?.isActive ? wallet : undefined;
  // Without a category to show, the reminder's own name takes the place of the category name.
  const Icon = CategoryIconHelper.getIcon(found?.iconKey ?? null, shownCategory?.name ?? reminder.name);
  const color = CategoryIconHelper.getColor(found?.id ?? reminder.name, found?.iconKey ?? null, found?.type ?? null);
  const due = reminder.getDueDateStatus();
  const active = optimisticActive;
  const ink = active ? AppColors.ink : AppColors.muted;
  // The suffix 99 is a two-digit hex alpha, 153 of 255 or 60 %, so the muted colour has to be a
  // plain six-digit hex string.
  const dueColor = active ? argbToCss(due.color) : `${AppColors.muted}99`;

  const toggle = async (value: boolean) => {
    // Kept before the change, because the rollback needs the value the switch had when it was
    // tapped.
    const before = optimisticActive;
    setOptimisticActive(value);
    try {
      await repository.toggleReminderStatus(reminder.id, value);
    } catch (error) {
      // A card that is gone by the time the write fails gets neither the rollback nor the message.
      if (!shown.current) return;
      // The rollback has to be explicit: a failed write leaves the stored value as it was, so the
      // comparison with seenActive would not fire.
      setOptimisticActive(before);
      showSnackBar(`Gagal mengubah status: ${errorText(error)}`, 'error');
    }
  };
  // Wraps an action into a click handler, so each menu entry closes the menu the same way before
  // its own effect runs.
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };

  // An amount hint of 0 is shown as a formatted amount and prefilled as 0, since just null counts
  // as flexible. The record sheet receives a category or wallet id only if that entry was found
  // and is active; otherwise it gets undefined.
  return (
    <Box
      component="article"
      aria-label={reminder.name}
      data-active={active}
      sx={{ p: 2, borderRadius: '18px', backgroundColor: AppColors.surface, border: `1px solid ${AppColors.muted}${active ? '1F' : '2E'}`, boxShadow: active ? `0 4px 12px ${alpha(AppColors.ink, 0.06)}` : `0 2px 6px ${alpha(AppColors.ink, 0.03)}`, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 46, height: 46, borderRadius: '50%', display: 'grid', placeItems: 'center', flexShrink: 0, backgroundColor: active ? argbToCss(color, 0.12) : `${AppColors.muted}1F` }}>
          <Icon sx={{ fontSize: 22, color: active ? argbToCss(color) : AppColors.muted }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: AppFontSizes.cardTitle, fontWeight: 700, color: ink }}>
            {reminder.name}
          </Typography>
          <Typography noWrap data-testid="reminder-subtitle" sx={{ fontSize: AppFontSizes.bodySmall, color: AppColors.muted }}>
            {`${shownCategory ? `${shownCategory.name} • ` : ''}Tagihan ${reminder.frequencyLabel}`}
          </Typography>
        </Box>
        <IconButton aria-label={`Menu pengingat ${reminder.name}`} size="small" onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={choose(() => setOpenSheet('record'))}>
            <ListItemIcon>
              <ReceiptLongRounded fontSize="small" />
            </ListItemIcon>
            Catat Sekarang
          </MenuItem>
          <MenuItem onClick={choose(() => setOpenSheet('edit'))}>
            <ListItemIcon>
              <EditRounded fontSize="small" />
            </ListItemIcon>
            Edit Pengingat
          </MenuItem>
          <MenuItem onClick={choose(onDelete)} sx={{ color: AppColors.error }}>
            <ListItemIcon>
              <DeleteOutlineRounded fontSize="small" sx={{ color: AppColors.error }} />
            </ListItemIcon>
            Hapus Pengingat
          </MenuItem>
        </Menu>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="reminder-amount" sx={{ fontSize: AppFontSizes.bodyLarge, fontWeight: 800, color: ink }}>
            {reminder.amountHint !== null ? AppCurrencyFormat.format(reminder.amountHint) : 'Nominal Fleksibel'}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: dueColor }}>
            <CalendarTodayRounded sx={{ fontSize: 14 }} />
            <Typography noWrap data-testid="reminder-due" sx={{ fontSize: AppFontSizes.bodySmall, fontWeight: 600 }}>
              {`${due.label}${shownWallet ? ` • ${shownWallet.name}` : ''}`}
            </Typography>
          </Box>
        </Box>
        <Switch
          checked={optimisticActive}
          onChange={(event) => void toggle(event.target.checked)}
          slotProps={{ input: { 'aria-label': `Aktifkan ${reminder.name}` } }}
          sx={{
            '& .MuiSwitch-thumb': { backgroundColor: AppColors.surface },
            '& .MuiSwitch-track': { backgroundColor: AppColors.outline, opacity: 1 },
            '& .Mui-checked + .MuiSwitch-track': { backgroundColor: `${AppColors.income} !important`, opacity: '1 !important' },
          }}
        />
      </Box>
      {/* A sheet is built only while it is open: a long list would otherwise hold two closed sheets per card. */}
      {openSheet === 'record' && (
        <TransactionFormBottomSheet
          open
          onClose={() => setOpenSheet(null)}
          initialAmount={reminder.amountHint ?? undefined}
          initialCategoryId={shownCategory ? (reminder.categoryId ?? undefined) : undefined}
          initialWalletId={shownWallet ? (reminder.walletId ?? undefined) : undefined}
          initialNote={reminder.name}
        />
      )}
      {openSheet === 'edit' && <RecurringReminderFormBottomSheet open onClose={() => setOpenSheet(null)} reminder={reminder} />}
    </Box>
  );
}
