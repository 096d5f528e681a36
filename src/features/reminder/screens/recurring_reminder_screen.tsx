/*
 * Shows the user's reminders as cards, with a sheet for adding one and a dialog that confirms a
 * delete. The list comes from a live query, so the screen keeps no copy: a change goes through the
 * repository to the database and comes back as a new list. Local state holds just whether the
 * sheet is open and which reminder awaits confirmation. A card's delete button sets that reminder,
 * and nothing is removed until the dialog is confirmed.
 */
import AddAlarmRounded from '@mui/icons-material/AddAlarmRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { EmptyStatePicture } from '../../../shared/widgets/empty_state_picture';
import { LoadStateView } from '../../../shared/widgets/load_state_view';
import { PageAppBar } from '../../../shared/widgets/page_app_bar';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { categoryMapProvider } from '../../category/public';
import { errorText } from '../../../core/utils/error_text';
import { TutorialTopic } from '../../tutorial/public';
import { ContextualTooltipBubble } from '../../tutorial/public_widgets';
import { walletMapProvider } from '../../wallet/public';
import type { RecurringReminder } from '../models/recurring_reminder';
import { allLocalRecurringRemindersProvider, recurringReminderLocalRepositoryProvider } from '../providers/reminder_providers';
import { RecurringReminderFormBottomSheet } from '../widgets/recurring_reminder_form_bottom_sheet';
import { ReminderCardItem } from '../widgets/reminder_card_item';
import { ReminderCardSlot } from '../widgets/reminder_card_slot';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';

/**
 * `loadable` turns waiting and failure into values that `LoadStateView` can show, where the bare
 * atom would suspend the screen or throw. Built once outside the component, since jotai knows an
 * atom by its reference.
 */
const reminderList = loadable(allLocalRecurringRemindersProvider);

/** Every reminder, active and paused: add, edit, pause, record now, delete. */
export function RecurringReminderScreen() {
  const reminders = useAtomValue(reminderList);
  // Read once here and handed to every card, so the cards take their categories and wallets from
  // the same two maps.
  const categoryMap = useAtomValue(categoryMapProvider);
  const walletMap = useAtomValue(walletMapProvider);
  const repository = useAtomValue(recurringReminderLocalRepositoryProvider);
  const showSnackBar = useShowSnackBar();
  // A ref and not a plain value: the delete handler reads it after an await, when a value captured
  // at render could be out of date.
  const shown = useIsShown();
  const [creating, setCreating] = useState(false);
  // Holds the reminder itself and not a flag: non-null opens the dialog, and the same value
  // supplies the name in its text and the target of the delete.
  const [deleting, setDeleting] = useState<RecurringReminder | null>(null);

  // Takes the reminder as a parameter because the state is cleared first; the messages after the
  // await still need its name.
  const deleteReminder = async (reminder: RecurringReminder) => {
    // Closes the dialog before the work starts, so the confirm button cannot start a second delete
    // while the first one runs.
    setDeleting(null);
    try {
      // Cancels the notification, removes the row and queues the backend delete. The card
      // disappears when the live query reports the change, so nothing is taken out of a list here.
      // With no backend client this still resolves, as the queued entry waits for a later sync,
      // and the user sees the success message.
      await repository.deleteReminder(reminder.id);
      // The user may have left the screen during the await; the delete stands either way, and just
      // the message is dropped.
      if (shown.current) showSnackBar(`Pengingat "${reminder.name}" berhasil dihapus.`, 'notice');
    } catch (error) {
      if (shown.current) showSnackBar(`Gagal menghapus pengingat: ${errorText(error)}`, 'error');
    }
  };

  // The button in the bar and the one in the empty view open the same sheet. Clearing `deleting`
  // leaves the dialog without a reminder while it fades out, which is why its text falls back to
  // an empty name and its confirm button checks for null. The two digits appended to the primary
  // colour are a hex alpha, for example 14 is 20 / 255, about 8 percent, and this works as long as
  // that colour is written as six hex digits.
  return (
    <SnackBarHost>
      <Box component="main" sx={{ minHeight: '100%', backgroundColor: AppColors.pageBackground }}>
        <PageAppBar
          title="Pengingat Rutin"
          fallback="/settings"
          actions={
            <Tooltip title="Tambah Pengingat">
              <IconButton aria-label="Tambah Pengingat" onClick={() => setCreating(true)} sx={{ borderRadius: '12px', backgroundColor: `${AppColors.primary}14`, color: AppColors.primary }}>
                <AddRounded />
              </IconButton>
            </Tooltip>
          }
        />
        <PullToRefresh withButton color={AppColors.primary}>
          <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <ContextualTooltipBubble topic={TutorialTopic.recurringAndGoals} arrowPosition="none" margin={{ top: 8, bottom: 8 }} />
            <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: '18px', backgroundColor: `${AppColors.primary}0F`, border: `1px solid ${AppColors.primary}26` }}>
              <AlarmRounded sx={{ color: AppColors.primary }} />
              <Box>
                <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 700, color: AppColors.ink }}>Otomatisasi Tagihan &amp; Pengingat</Typography>
                <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AppColors.muted }}>
                  Terima notifikasi tepat waktu saat jatuh tempo. Notifikasi dapat diketuk untuk langsung mencatat pengeluaran secara cepat.
                </Typography>
              </Box>
            </Box>
            <LoadStateView value={reminders} what="pengingat" isEmpty={(list) => list.length === 0} empty={<EmptyView onCreate={() => setCreating(true)} />}>
              {(list) => (
                <>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1 }}>
                    <Typography sx={{ fontSize: AppFontSizes.bodySmall, fontWeight: 800, letterSpacing: 0.5, color: AppColors.muted }}>DAFTAR PENGINGAT TERJADWAL</Typography>
                    <Typography data-testid="reminder-count" sx={{ fontSize: AppFontSizes.bodySmall, fontWeight: 700, color: AppColors.primary }}>{`${list.length} Pengingat`}</Typography>
                  </Box>
                  {list.map((reminder) => (
                    <ReminderCardSlot key={reminder.id} label={reminder.name}>
                      <ReminderCardItem reminder={reminder} categoryMap={categoryMap} walletMap={walletMap} onDelete={() => setDeleting(reminder)} />
                    </ReminderCardSlot>
                  ))}
                  <Box sx={{ height: 90 }} />
                </>
              )}
            </LoadStateView>
          </Box>
        </PullToRefresh>
      </Box>
      <RecurringReminderFormBottomSheet open={creating} onClose={() => setCreating(false)} />
      <Dialog open={deleting !== null} onClose={() => setDeleting(null)} slotProps={{ paper: { sx: { borderRadius: '20px', backgroundColor: AppColors.surface } } }}>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
          <DeleteOutlineRounded sx={{ color: AppColors.error }} />
          Hapus Pengingat
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>
            {`Apakah Anda yakin ingin menghapus pengingat "${deleting?.name ?? ''}"? Pengingat ini tidak akan lagi memicu notifikasi otomatis.`}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => setDeleting(null)} sx={{ color: AppColors.muted }}>
            Batal
          </Button>
          <Button variant="contained" disableElevation onClick={() => deleting && void deleteReminder(deleting)} sx={{ backgroundColor: AppColors.error, color: AppColors.onFill, '&:hover': { backgroundColor: AppColors.error } }}>
            Hapus
          </Button>
        </DialogActions>
      </Dialog>
    </SnackBarHost>
  );
}

/**
 * Takes the place of the list when it has no entries. Paused reminders count as entries, so a user
 * who has paused every reminder still sees the cards and not this view. Opening the sheet is left
 * to the callback, which keeps that state in the screen.
 */
function EmptyView({ onCreate }: { onCreate: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, py: 4, px: 2 }}>
      <EmptyStatePicture src="/assets/images/empty_state/empty_reminder.png" />
      <Typography component="h2" sx={{ fontSize: AppFontSizes.sectionTitle, fontWeight: 700, color: AppColors.ink }}>
        Belum Ada Pengingat Rutin
      </Typography>
      <Typography sx={{ fontSize: AppFontSizes.bodyMedium, color: AppColors.muted }}>
        Jadwalkan pengingat untuk transaksi rutin seperti sewa kos, tagihan listrik, internet, atau langganan agar tidak terlewat.
      </Typography>
      <Button variant="contained" disableElevation startIcon={<AddAlarmRounded />} onClick={onCreate} sx={{ mt: 1, borderRadius: '24px', px: 3, backgroundColor: AppColors.primary, textTransform: 'none', fontWeight: 700 }}>
        Buat Pengingat Pertama
      </Button>
    </Box>
  );
}
