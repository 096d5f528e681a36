/*
 * Shows one account's details in a dialog and lets an admin suspend, reactivate or delete it. The
 * row picked from the list supplies only the id to read; what is displayed and acted on is the
 * account in the service's answer. That read moves through loading, hasData and hasError, and
 * raising the reload counter starts it again, both for the retry button and after a changed
 * suspension. The dialog component owns the state and the service calls, while DetailsView below
 * it draws the loaded data and reports clicks through callbacks.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { Avatar, Box, Button, CircularProgress, Dialog, Divider, IconButton, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { clipboardProvider } from '../../../platform/clipboard/clipboard_provider';
import type { LoadState } from '../../../core/state/load_state';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import type { AdminUserDetails } from '../models/admin_user_details';
import type { AdminUserListItem } from '../models/admin_user_list_item';
import { adminUserServiceProvider, adminUsersListProvider } from '../providers/admin_user_providers';
import { avatarLetter, calendarDateText, timeAgoIndonesian } from '../utils/admin_format';
import { canManageAccount, displayEventName, isAdminAccount, isSuspendedAccount, lastActiveText } from '../utils/admin_user_display';
import { AdminColors, tint } from './admin_colors';
import { AdminStatusBadges } from './admin_status_badge';
import { useAdminConfirmation } from './admin_confirm_dialog';
import { AdminDeleteUserDialog } from './admin_delete_user_dialog';
import { errorText } from '../../../core/utils/error_text';

/**
 * The details travel with the moment they arrived, so that relative times are worked out against
 * that moment and not against the time of a later render.
 */
type DetailsState = LoadState<{ readonly details: AdminUserDetails; readonly readAt: Date }>;

export interface AdminUserDetailDialogProps {
  readonly user: AdminUserListItem;
  /**
   * Handed to canManageAccount with the loaded account; the result decides whether the suspend and
   * delete buttons are drawn.
   */
  readonly callerId: string | null;
  readonly onClose: () => void;
}

/**
 * Rendering this component is what opens the dialog, as its open prop is fixed to true. The parent
 * closes it by no longer rendering it once onClose is called.
 */
export function AdminUserDetailDialog({ user, callerId, onClose }: AdminUserDetailDialogProps) {
  const service = useAtomValue(adminUserServiceProvider);
  // The write-only refresh atom is used, so this dialog does not subscribe to the user list
  // itself.
  const refreshList = useSetAtom(adminUsersListProvider.refresh);
  const showSnackBar = useShowSnackBar();
  // Read after an await to learn whether the dialog is still there; its current value may have
  // changed while the service was working.
  const shown = useIsShown();
  // Starting in loading puts the spinner on the first paint, before the effect has begun the read.
  const [details, setDetails] = useState<DetailsState>({ state: 'loading' });
  // True from the confirmed question until the service answers or fails; it disables the suspend
  // button so a second change cannot be started meanwhile.
  const [toggling, setToggling] = useState(false);
  // The account whose deletion is being asked about, or null when the delete dialog is closed.
  // Keeping the account itself, not a flag, lets that dialog stay up whatever state the details
  // are in.
  const [deleting, setDeleting] = useState<AdminUserListItem | null>(null);
  // The first item asks and resolves with the answer; the second is the element that shows the
  // question and must be rendered, as is done near the end of this dialog.
  const [askConfirmation, confirmation] = useAdminConfirmation();

  // Starts one read and returns the function that disowns it. The effect below uses that function
  // as its cleanup, so it runs before the next read and on unmount. Its identity changes with the
  // service or the user id, which makes the effect read again for a different account.
  const loadDetails = useCallback(() => {
    // Puts the spinner back on a repeated read and takes the old details or error off the screen.
    setDetails({ state: 'loading' });
    // Belongs to this one read. If the dialog switches from account A to account B while A is
    // still loading, A's flag turns false and its late answer is dropped, so it cannot overwrite
    // B's details.
    let current = true;
    service.getUserDetails(user.id).then(
      (result) => current && setDetails({ state: 'hasData', data: { details: result, readAt: new Date() } }),
      (error: unknown) => current && setDetails({ state: 'hasError', error }),
    );
    // Does not cancel the request; it only makes both handlers above ignore the outcome.
    return () => {
      current = false;
    };
  }, [service, user.id]);
  // Only a change of this number matters, not its value: going from 0 to 1 reruns the effect
  // although the service and the user id are the same.
  const [reload, setReload] = useState(0);
  // The arrow hands loadDetails' return value to React as the cleanup, so the braces-free form
  // matters: with a body that returned nothing, stale answers would no longer be dropped.
  useEffect(() => loadDetails(), [loadDetails, reload]);

  // Asks first, then flips the suspension of the given account. The direction is fixed from the
  // loaded account before the question appears, so the wording and the request agree: an active
  // account gives suspend = true, the warning colour and a call with true; a suspended one gives
  // false, the primary colour and a call with false.
  const toggleSuspension = async (account: AdminUserListItem) => {
    const suspend = !isSuspendedAccount(account);
    const action = suspend ? 'Tangguhkan (Suspend)' : 'Aktifkan Kembali';
    const yes = await askConfirmation({
      title: `${action} Akun?`,
      text: suspend ? `Akun "${account.email}" akan ditangguhkan dan tidak dapat melakukan aktivitas di aplikasi mobile.` : `Akun "${account.email}" akan diaktifkan kembali.`,
      confirmLabel: action,
      confirmColor: suspend ? AdminColors.warning : AdminColors.primary,
    });
    // A declined question ends here, before the button is disabled or the service is called.
    if (!yes) return;
    setToggling(true);
    try {
      const changed = await service.setUserSuspension(account.id, suspend);
      // Comes before the check of shown: the list lies outside this dialog and has to show the new
      // status even when the dialog was closed during the call.
      if (changed) refreshList();
      // From here on only the dialog's own state is touched, which has no purpose once it is gone.
      if (!shown.current) return;
      setToggling(false);
      // Reads the account again rather than patching it locally, so the badge, the button label
      // and the activity come from the service. When nothing changed, the details on view stay as
      // they are.
      if (changed) setReload((value) => value + 1);
    } catch (error) {
      // A failure that arrives after closing is dropped without a message. Otherwise the button is
      // enabled again, the old details remain and the error is shown in a snack bar.
      if (!shown.current) return;
      setToggling(false);
      showSnackBar(errorText(error), 'error', { color: AdminColors.failure });
    }
  };

  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { width: 640, maxWidth: 'calc(100% - 32px)', maxHeight: 700, borderRadius: 4 } } }}>
      <Box data-testid="user-detail-dialog" sx={{ p: 3, overflowY: 'auto' }}>
        {details.state === 'loading' && (
          <Box sx={{ py: 6, display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: AdminColors.primary }} aria-label="Memuat detail akun" />
          </Box>
        )}
        {details.state === 'hasError' && (
          <Box role="alert" sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
            <ErrorRounded sx={{ color: AdminColors.failure, fontSize: 40 }} />
            <Typography>{errorText(details.error)}</Typography>
            <Button variant="contained" onClick={() => setReload((value) => value + 1)} sx={{ bgcolor: AdminColors.primary, color: AppColors.onFill, textTransform: 'none' }}>
              Coba Lagi
            </Button>
          </Box>
        )}
        {details.state === 'hasData' && (
          <DetailsView
            details={details.data.details}
            readAt={details.data.readAt}
            manageable={canManageAccount(details.data.details.account, callerId)}
            toggling={toggling}
            onToggle={() => void toggleSuspension(details.data.details.account)}
            onDelete={() => setDeleting(details.data.details.account)}
            onClose={onClose}
            onCopied={() => showSnackBar('ID disalin ke clipboard', 'notice', { durationMs: 1000 })}
          />
        )}
      </Box>
      {confirmation}
      {deleting && (
        <AdminDeleteUserDialog
          user={deleting}
          onClose={(deleted) => {
            // Runs for every way of closing, so a cancelled deletion returns to the details.
            setDeleting(null);
            // Only an explicit true closes this dialog too, since its account no longer exists; a
            // call with no argument or any other value leaves it open.
            if (deleted === true) onClose();
          }}
        />
      )}
    </Dialog>
  );
}

interface DetailsViewProps {
  readonly details: AdminUserDetails;
  /**
   * The reference time for the last-active text and for the age of each activity entry.
   */
  readonly readAt: Date;
  /**
   * False leaves out both the delete and the suspend button; the close button is drawn either way.
   */
  readonly manageable: boolean;
  readonly toggling: boolean;
  readonly onToggle: () => void;
  readonly onDelete: () => void;
  readonly onClose: () => void;
  readonly onCopied: () => void;
}

/**
 * Draws the loaded account from top to bottom: identity and status badge, metadata, four usage
 * counts, recent activity and the action buttons. An empty activity list gives a sentence instead
 * of the scrolling box. It changes nothing on the account itself; apart from copying the id, each
 * action is passed up.
 */
function DetailsView({ details, readAt, manageable, toggling, onToggle, onDelete, onClose, onCopied }: DetailsViewProps) {
  const { account, usage, recentActivity } = details;
  // Drives the badge as well as the button's label, icon and colour. The toggle handler tests the
  // same account with the same function, so the label matches the action that a click asks for.
  const suspended = isSuspendedAccount(account);
  const clipboard = useAtomValue(clipboardProvider);
  // Reports success only when the clipboard says the text was written; otherwise no message
  // appears.
  const copyId = async () => {
    if (await clipboard.writeText(account.id)) onCopied();
  };
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: AdminColors.primary }}>{avatarLetter(account.name)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: AppFontSizes.sectionTitle, overflowWrap: 'anywhere' }}>
              {account.name}
            </Typography>
            {isAdminAccount(account) && (
              <Box component="span" sx={{ px: 0.75, borderRadius: 1, bgcolor: tint(AdminColors.purple, 0.1), color: AdminColors.purple, fontSize: AppFontSizes.labelSmall, fontWeight: 700 }}>
                ADMIN
              </Box>
            )}
          </Box>
          <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium, overflowWrap: 'anywhere' }}>{account.email}</Typography>
        </Box>
        {suspended ? AdminStatusBadges.bug('Suspended') : AdminStatusBadges.active()}
      </Box>
      <Box sx={{ mt: 2.5, p: 1.5, borderRadius: 2, bgcolor: tint(AdminColors.primary, 0.04) }}>
        <MetaRow label="User ID" value={account.id} action={<IconButton size="small" aria-label="Salin User ID" onClick={() => void copyId()}><ContentCopyRounded fontSize="small" /></IconButton>} />
        <Divider />
        <MetaRow label="Terdaftar Sejak" value={calendarDateText(account.createdAt)} />
        <Divider />
        <MetaRow label="Aktivitas Terakhir" value={lastActiveText(account, readAt)} />
      </Box>
      <Typography sx={{ mt: 2.5, mb: 1, fontWeight: 700 }}>Ringkasan Penggunaan Produk</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}>
        <UsageTile label="Transaksi" value={usage.transactionsCount} icon={<ReceiptRounded fontSize="small" />} color={AppColors.primary} />
        <UsageTile label="AI Request" value={usage.aiRequestsCount} icon={<AutoAwesomeRounded fontSize="small" />} color={AppColors.chartPurple} />
        <UsageTile label="AI Selesai" value={usage.aiConfirmationsCount} icon={<CheckCircleRounded fontSize="small" />} color={AppColors.forestGreen} />
        <UsageTile label="Feedback" value={usage.feedbackCount} icon={<ChatBubbleRounded fontSize="small" />} color={AppColors.amber} />
      </Box>
      <Typography sx={{ mt: 2.5, mb: 1, fontWeight: 700 }}>Aktivitas Terkini (Privasi Terjaga)</Typography>
      {recentActivity.length === 0 ? (
        <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>Belum ada riwayat aktivitas yang tercatat.</Typography>
      ) : (
        <Box sx={{ maxHeight: 180, overflowY: 'auto', border: `1px solid ${AdminColors.track}`, borderRadius: 2 }}>
          {recentActivity.map((event, index) => (
            <Box key={index} data-testid="user-activity" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderTop: index > 0 ? `1px solid ${AdminColors.track}` : 'none' }}>
              <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: AdminColors.primary }} />
              <Typography sx={{ fontWeight: 700, fontSize: AppFontSizes.bodyCompact, flex: 1, minWidth: 0 }}>{displayEventName(event)}</Typography>
              <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodySmall }}>
                {event.platform} · {timeAgoIndonesian(event.occurredAt, readAt)}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ mt: 3, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        {manageable && (
          <Button startIcon={<DeleteRounded />} onClick={onDelete} sx={{ color: AdminColors.failure, textTransform: 'none' }}>
            Hapus Akun
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        {manageable && (
          <Button
            variant="outlined"
            disabled={toggling}
            onClick={onToggle}
            startIcon={suspended ? <PlayArrowRounded /> : <BlockRounded />}
            sx={{ textTransform: 'none', color: suspended ? AdminColors.primary : AdminColors.warning, borderColor: tint(suspended ? AdminColors.primary : AdminColors.warning, 0.3) }}
          >
            {suspended ? 'Aktifkan Akun' : 'Suspend Akun'}
          </Button>
        )}
        <Button variant="contained" onClick={onClose} sx={{ textTransform: 'none', bgcolor: AdminColors.grey, color: AppColors.onFill }}>
          Tutup
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One label and value line with an optional control at its end. The label is also part of the test
 * id, so labels need to differ within a view. Long values such as ids may break at any character
 * instead of widening the dialog.
 */
function MetaRow({ label, value, action }: { label: string; value: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyCompact, flex: 1 }}>{label}</Typography>
      <Typography data-testid={`meta-${label}`} sx={{ fontSize: AppFontSizes.bodyCompact, fontWeight: 600, overflowWrap: 'anywhere', textAlign: 'right' }}>
        {value}
      </Typography>
      {action}
    </Box>
  );
}

/**
 * The one colour passed in serves the icon and the number at full strength and, tinted at 0.08,
 * the background; the label stays grey. A count of 0 is drawn as 0, not left out.
 */
function UsageTile({ label, value, icon, color }: { label: string; value: number; icon: ReactNode; color: string }) {
  return (
    <Box data-testid="usage-tile" sx={{ p: 1.5, borderRadius: 2, bgcolor: tint(color, 0.08), color, minWidth: 0 }}>
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: AppFontSizes.sectionTitle, color }}>{value}</Typography>
      <Typography noWrap sx={{ fontSize: AppFontSizes.bodySmall, color: AdminColors.grey }}>
        {label}
      </Typography>
    </Box>
  );
}
