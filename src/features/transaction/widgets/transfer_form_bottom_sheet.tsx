/*
 * Shows a bottom sheet for moving money between two wallets and stores the transfer. The wallet
 * list and the user's picks are combined on each render into an effective source and target, which
 * the rows, the balance line and the submit step all use. Submitting checks the amount, then the
 * whole plan, then the session, and only then calls the repository. Success closes the sheet and
 * shows a notice, while failure keeps the form open with its values.
 */
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import { Box, Button, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useId, useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { AmountField } from '../../../shared/widgets/amount_field';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { BottomSheetDrawer } from '../../../shared/widgets/bottom_sheet_drawer';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { currentUserIdProvider } from '../../auth/public';
import { type Wallet, localWalletsProvider } from '../../wallet/public';
import { transactionLocalRepositoryProvider } from '../providers/transaction_local_repository_provider';
import { invalidSessionMessage } from '../../../core/session/row_owner';
import { defaultTransferWallets, planTransfer, transferAmountError, type TransferChoice } from '../utils/transfer_form_checks';
import { LedgerDateRow, LedgerNoteRow } from './ledger_form_rows';
import { errorText } from '../../../core/utils/error_text';

export interface TransferFormBottomSheetProps {
  readonly open: boolean;
  /** `saved` is true after a stored transfer. */
  readonly onClose: (saved?: boolean) => void;
  /**
   * Preselects the source, for example when the sheet is opened from a certain wallet. Left out or
   * null, the source is filled by the default choice.
   */
  readonly initialSourceWalletId?: string | null;
}

/**
 * Turns loading and failure into plain states, so the form can render in both cases instead of
 * suspending or throwing.
 */
const walletsLoadable = loadable(localWalletsProvider);
/**
 * Marks a balance at or below zero, both under the amount and in the source menu.
 */
const failureRed = AppColors.error;

/** Moves money between two of the user's wallets; the repository writes both legs in one database transaction. */
export function TransferFormBottomSheet({ open, onClose, initialSourceWalletId = null }: TransferFormBottomSheetProps) {
  // The form is mounted only while `open` is true, so every opening starts with fresh fields and
  // today's date. The drawer's own close event is wrapped so that its arguments never reach
  // `onClose` as `saved`.
  return (
    <BottomSheetDrawer open={open} onClose={() => onClose()}>
      {open && <TransferForm initialSourceWalletId={initialSourceWalletId} onClose={onClose} />}
    </BottomSheetDrawer>
  );
}

/**
 * Holds the state of one opening of the sheet. Its initial source is read only on mount; later
 * changes of that prop do not move the selection.
 */
function TransferForm({ initialSourceWalletId, onClose }: { initialSourceWalletId: string | null; onClose: (saved?: boolean) => void }) {
  // Gives `submit` direct reads of the user and the repository at the moment of the press, without
  // subscribing the form to them.
  const store = useStore();
  const shown = useIsShown();
  const showSnackBar = useShowSnackBar();
  const loaded = useAtomValue(walletsLoadable);
  // While the wallets load, or if loading fails, the list is empty: the menus have no entries and
  // no balance line is shown.
  const wallets: readonly Wallet[] = loaded.state === 'hasData' ? loaded.data : [];
  // A null side has not been chosen yet and is open to being filled by `defaultTransferWallets`.
  const [choice, setChoice] = useState<TransferChoice>({ sourceId: initialSourceWalletId, targetId: null });
  // The initializer function runs once, so later renders do not build a new date or reset the
  // picked one.
  const [date, setDate] = useState(() => new Date());
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  // Fills open sides from the loaded wallets. With Tunai and BCA loaded and nothing picked,
  // `{null, null}` becomes Tunai as source and BCA as target.
  const effective = defaultTransferWallets(wallets, choice);
  // Setting state during render makes React render again at once with the filled choice, with no
  // effect needed. The comparison stops the loop: it relies on `defaultTransferWallets` returning
  // the same ids when given its own result.
  if (effective.sourceId !== choice.sourceId || effective.targetId !== choice.targetId) setChoice(effective);
  // Undefined until a source is known, which also hides the balance line.
  const source = wallets.find((wallet) => wallet.id === effective.sourceId);

  // Runs the checks from the cheapest to the write itself. Each early return happens before
  // `submitting` is set, so a refused form stays usable and keeps its input.
  const submit = async () => {
    // Ignores a press while a transfer is still being stored, which would otherwise move the money
    // twice.
    if (submitting) return;
    const fieldError = transferAmountError(amountText, source);
    // Set on every attempt, also with null, so an error from the previous attempt disappears once
    // the amount is accepted.
    setAmountError(fieldError);
    if (fieldError !== null) return;
    // Checks the amount and both wallets together. From here on the code uses the plan's parsed
    // amount and wallet objects, so the stored transfer and the success message describe the same
    // data.
    const plan = planTransfer(amountText, wallets, effective);
    if (!plan.ok) return showSnackBar(plan.message, 'error');
    // Read at submit time because the session can end while the sheet is open.
    if (!store.get(currentUserIdProvider)) return showSnackBar(invalidSessionMessage, 'error');
    setSubmitting(true);
    try {
      // The repository is looked up inside the `try`, so an error from creating it is reported in
      // the same way as a failed write.
      await store.get(transactionLocalRepositoryProvider).transferBalance({
        amount: plan.amount,
        date,
        note: note.trim(),
        sourceWalletId: plan.source.id,
        targetWalletId: plan.target.id,
      });
      // The sheet may have been closed during the write. The transfer is stored all the same, but
      // a second `onClose` could then affect a screen that has moved on.
      if (!shown.current) return;
      // `submitting` stays true on this path, because closing removes the form and the button
      // should not become active again before that.
      onClose(true);
      showSnackBar(`Transfer ${AppCurrencyFormat.format(plan.amount)} dari ${plan.source.name} ke ${plan.target.name} berhasil!`, 'notice');
    } catch (error) {
      if (!shown.current) return;
      // Frees the button for another try; amount, note, date and wallets are still filled in.
      setSubmitting(false);
      showSnackBar(`Gagal transfer: ${errorText(error)}`, 'error');
    }
  };

  // Both wallet rows spread `effective` rather than `choice`, so changing one side keeps the other
  // side as it is displayed. The swap exchanges the two ids: source cash and target bank become
  // source bank and target cash. Nothing here prevents picking the same wallet twice;
  // `planTransfer` refuses that on submit.
  return (
    <SafeBottomSheetWrapper heightFactor={0.9} expand={false} backgroundColor={AppColors.pageBackground} padding={{ top: 16, right: 20, bottom: 20, left: 20 }}>
      <Box role="dialog" aria-label="Pindah Antar Dompet" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SwapHorizRounded sx={{ color: AppColors.primary }} />
          <Typography component="h2" sx={{ flex: 1, fontSize: AppFontSizes.pageTitle, fontWeight: 800 }}>
            Pindah Antar Dompet
          </Typography>
          <IconButton aria-label="Tutup" onClick={() => onClose()}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ bgcolor: AppColors.surface, borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, border: `1px solid ${AppColors.outlineVariant}` }}>
          <WalletRow
            label="Dari"
            icon={<ArrowUpwardRounded fontSize="small" sx={{ color: AppColors.negative }} />}
            wallets={wallets}
            value={effective.sourceId}
            redWhenEmpty
            onChange={(id) => setChoice({ ...effective, sourceId: id })}
          />
          <Button
            size="small"
            startIcon={<SwapVertRounded />}
            onClick={() => setChoice({ sourceId: effective.targetId, targetId: effective.sourceId })}
            sx={{ alignSelf: 'center', textTransform: 'none', fontWeight: 700, color: AppColors.primary }}
          >
            Tukar Arah
          </Button>
          <WalletRow
            label="Ke  "
            icon={<ArrowDownwardRounded fontSize="small" sx={{ color: AppColors.income }} />}
            wallets={wallets}
            value={effective.targetId}
            redWhenEmpty={false}
            onChange={(id) => setChoice({ ...effective, targetId: id })}
          />
        </Box>
        <Box>
          <AmountField label="Nominal Transfer *" value={amountText} onChange={setAmountText} error={amountError} />
          {source && (
            <Typography sx={{ mt: 0.75, fontSize: AppFontSizes.bodyCompact, color: source.balance <= 0 ? failureRed : AppColors.muted }}>
              {`Sisa saldo ${source.name}: ${AppCurrencyFormat.format(source.balance)}`}
            </Typography>
          )}
        </Box>
        <LedgerDateRow
          label="Tanggal Transfer"
          date={date}
          onChange={setDate}
          trailingIcon={<ChevronRightRounded fontSize="small" sx={{ color: AppColors.muted }} />}
        />
        <LedgerNoteRow id="transfer-note" value={note} onChange={setNote} placeholder="Contoh: Isi saldo e-wallet, tarik ATM..." />
        <PrimaryButton label={submitting ? 'Memproses Transfer...' : 'Transfer Sekarang'} onPressed={() => void submit()} isLoading={submitting} />
      </Box>
    </SafeBottomSheetWrapper>
  );
}

interface WalletRowProps {
  /**
   * Shown with its spaces preserved, so the padding in "Ke  " survives rendering.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly wallets: readonly Wallet[];
  /**
   * Null, like an id that is not in `wallets`, shows as a blank field.
   */
  readonly value: string | null;
  /** The source shows an empty or negative balance in red. */
  readonly redWhenEmpty: boolean;
  readonly onChange: (walletId: string) => void;
}

/**
 * Draws one side of the transfer. The open menu lists each wallet with its balance, while
 * `renderValue` reduces the closed field to the name alone.
 */
function WalletRow({ label, icon, wallets, value, redWhenEmpty, onChange }: WalletRowProps) {
  // The form shows two of these rows at once, so each needs its own id to link its label to its
  // select.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, width: 56 }}>
        {icon}
        <Typography id={id} sx={{ fontWeight: 700, fontSize: AppFontSizes.bodyMedium, whiteSpace: 'pre' }}>
          {label}
        </Typography>
      </Box>
      <TextField
        select
        fullWidth
        size="small"
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          select: { labelId: id, renderValue: (selected) => wallets.find((wallet) => wallet.id === selected)?.name ?? '' },
          input: { sx: { borderRadius: 2.5 } },
        }}
      >
        {wallets.map((wallet) => (
          <MenuItem key={wallet.id} value={wallet.id} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <span>{wallet.name}</span>
            <Typography component="span" sx={{ fontSize: AppFontSizes.bodyCompact, color: redWhenEmpty && wallet.balance <= 0 ? failureRed : AppColors.muted }}>
              {AppCurrencyFormat.format(wallet.balance)}
            </Typography>
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
