/*
 * Shows a bottom sheet that adds a wallet or edits an existing one. The outer component mounts the
 * form only while the sheet is open, and the form copies the wallet into its own state, which the
 * fields change. Saving checks the name, the user, duplicates and the amounts in that order before
 * it writes. A new wallet needs a second write for its opening balance. A failure appears in the
 * banner and leaves the input as typed; a success closes the sheet and shows a message.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import { Box, ButtonBase, Chip, IconButton, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { addDays } from 'date-fns';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { ThousandsSeparatorInputFormatter } from '../../../core/utils/thousands_separator_input_formatter';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { AmountField } from '../../../shared/widgets/amount_field';
import { DatePicker } from '../../../shared/widgets/date_picker';
import { ErrorBanner } from '../../../shared/widgets/error_banner';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { BottomSheetDrawer } from '../../../shared/widgets/bottom_sheet_drawer';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { currentUserIdProvider } from '../../auth/public';
import { categoryLocalRepositoryProvider } from '../../category/public';
import { invalidSessionMessage } from '../../../core/session/row_owner';
import { invalidAmountMessage } from '../../../core/utils/ledger_bounds';
import { readOptionalTypedAmount, readTypedAmount } from '../../../core/utils/typed_amount';
import type { Wallet } from '../models/wallet';
import { walletLocalRepositoryProvider } from '../providers/wallet_local_repository_provider';
import { TypeOptionCard } from './type_option_card';
import { openingBalanceLedgerProvider } from '../providers/opening_balance_ledger_provider';
import { recordOpeningBalance } from '../utils/opening_balance';
import { errorText } from '../../../core/utils/error_text';

export interface WalletFormBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The wallet to edit; none adds a wallet. */
  readonly wallet?: Wallet | null;
}

/**
 * Chips offered under the target field. A press replaces the typed target with the formatted
 * amount, so save reads it exactly like typed text.
 */
const goalPresets: readonly number[] = [1000000, 5000000, 10000000, 25000000, 50000000];

/** Adds or changes a wallet or savings goal; an opening amount is recorded as a "Saldo Awal" income. */
export function WalletFormBottomSheet({ open, onClose, wallet = null }: WalletFormBottomSheetProps) {
  // Unmounting the form on close throws away unsaved input. It also makes the next opening start
  // from the current wallet, because the useState calls in the form read the prop only when it
  // mounts.
  return (
    <BottomSheetDrawer open={open} onClose={onClose}>
      {open && <WalletForm wallet={wallet} onClose={onClose} />}
    </BottomSheetDrawer>
  );
}

function WalletForm({ wallet, onClose }: { wallet: Wallet | null; onClose: () => void }) {
  const store = useStore();
  const shown = useIsShown();
  const showSnackBar = useShowSnackBar();
  const isEditing = wallet !== null;
  const [name, setName] = useState(wallet?.name ?? '');
  // The field for this text is drawn only when adding. While editing, the text is neither shown
  // nor read by save.
  const [balanceText, setBalanceText] = useState(() => (wallet ? ThousandsSeparatorInputFormatter.format(wallet.balance, { includeZero: true }) : '0'));
  // A missing target or a target of 0 starts as an empty field.
  const [targetText, setTargetText] = useState(() => (wallet?.goalTargetAmount && wallet.goalTargetAmount > 0 ? ThousandsSeparatorInputFormatter.format(wallet.goalTargetAmount) : ''));
  const [isGoal, setIsGoal] = useState(wallet?.isGoal ?? false);
  // Switching to the ordinary type hides the target and the date but keeps both in state, so
  // switching back brings them back. They are dropped only when saving.
  const [targetDate, setTargetDate] = useState<Date | null>(wallet?.goalTargetDate ?? null);
  const [isSaving, setIsSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pickingDate, setPickingDate] = useState(false);

  const save = async () => {
    // A press during a running save is ignored; otherwise the same wallet could be created twice.
    if (isSaving) return;
    const trimmed = name.trim();
    if (trimmed === '') return setError('Nama dompet tidak boleh kosong.');
    // Read from the store at the time of the press, so the form does not render again when the
    // user changes.
    const userId = store.get(currentUserIdProvider);
    if (!userId) return setError(invalidSessionMessage);
    const wallets = store.get(walletLocalRepositoryProvider);
    setIsSaving(true);
    try {
      // The edited wallet's own id is passed for exclusion, so that keeping its name does not
      // count as a duplicate. When adding, the id is undefined.
      if (await wallets.isWalletNameExists(trimmed, userId, { excludeId: wallet?.id })) {
        // From setIsSaving(true) onwards, each exit that keeps the form open must reset the flag,
        // or the check at the top would ignore every later press.
        setIsSaving(false);
        return setError(`Nama dompet "${trimmed}" sudah digunakan. Gunakan nama lain.`);
      }
    } catch (failure) {
      setIsSaving(false);
      return setError(errorText(failure));
    }
    const target = isGoal ? readTypedAmount(targetText, 'Nominal target tabungan harus lebih dari 0.') : null;
    // An edit never touches the balance: the opening amount is fixed at 0 here, and updateWallet
    // below is given no balance.
    const opening = isEditing ? { amount: 0, refusal: null } : readOptionalTypedAmount(balanceText, invalidAmountMessage);
    // Only one refusal is shown at a time, and the target's comes before the opening balance's.
    const refusal = target?.refusal ?? opening.refusal;
    if (refusal) {
      setIsSaving(false);
      return setError(refusal);
    }
    setError(null);
    try {
      // An ordinary wallet passes null for both fields, so turning a goal into an ordinary wallet
      // does not carry its old target or date along.
      const goalFields = { goalTargetAmount: isGoal ? (target?.amount ?? null) : null, goalTargetDate: isGoal ? targetDate : null };
      if (wallet) {
        await wallets.updateWallet({ id: wallet.id, isGoal, name: trimmed, ...goalFields });
      } else {
        const created = await wallets.createWallet({ isGoal, name: trimmed, ...goalFields });
        // Has to follow createWallet, because the entry needs the id and the owner of the created
        // wallet. An amount of null is passed on as 0.
        await recordOpeningBalance(store.get(categoryLocalRepositoryProvider), store.get(openingBalanceLedgerProvider), { userId: created.userId, walletId: created.id, amount: opening.amount ?? 0 });
      }
      // The sheet may have gone away during the awaits. The write stands, but closing and the
      // message are skipped, as they would act on whatever is on screen by then.
      if (!shown.current) return;
      // isSaving stays true after a success, since closing unmounts the form. A parent that kept
      // open true would leave the button loading.
      onClose();
      showSnackBar(isEditing ? 'Dompet berhasil diperbarui!' : 'Dompet berhasil ditambahkan!', 'notice');
    } catch (failure) {
      if (!shown.current) return;
      setIsSaving(false);
      setError(errorText(failure));
    }
  };

  // Base of the picker's limits: opened on 1 January 2026 without a date, it starts at 1 April
  // 2026 (90 days on) and ends at 30 December 2035 (3650 days on).
  const now = new Date();
  return (
    <SafeBottomSheetWrapper heightFactor={0.9} expand={false} backgroundColor={AppColors.pageBackground} padding={{ top: 12, right: 20, bottom: 20, left: 20 }}>
      <Box role="dialog" aria-label={isEditing ? 'Edit Dompet' : 'Tambah Dompet Baru'} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.outline, alignSelf: 'center' }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: AppFontSizes.pageTitle, fontWeight: 800 }}>
            {isEditing ? 'Edit Dompet' : 'Tambah Dompet Baru'}
          </Typography>
          <IconButton aria-label="Tutup" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
        <ErrorBanner message={error} />
        <Box>
          <Typography sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>Jenis Dompet</Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            <TypeOptionCard icon={<AccountBalanceWalletRounded />} title="Kantong Biasa" subtitle="Transaksi harian" selected={!isGoal} onTap={() => setIsGoal(false)} />
            <TypeOptionCard icon={<SavingsRounded />} title="Tabungan" subtitle="Impian & Goal" selected={isGoal} onTap={() => setIsGoal(true)} />
          </Box>
        </Box>
        <Box>
          <Typography component="label" htmlFor="wallet-name" sx={{ display: 'block', fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>
            Nama Dompet *
          </Typography>
          <TextField
            id="wallet-name"
            fullWidth
            size="small"
            value={name}
            onChange={(event) => setName(event.target.value)}
            placeholder={isEditing ? 'Nama dompet' : 'Contoh: Mandiri, BCA, Tabungan Rumah, GoPay'}
            slotProps={{ input: { sx: { borderRadius: 3, bgcolor: AppColors.surface } } }}
          />
        </Box>
        {!isEditing && <AmountField label="Saldo Awal" value={balanceText} onChange={setBalanceText} />}
        {isGoal && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <AmountField label="Nominal Target Tabungan *" value={targetText} onChange={setTargetText} hint="10.000.000" />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {goalPresets.map((amount) => (
                <Chip key={amount} label={AppCurrencyFormat.format(amount)} clickable onClick={() => setTargetText(ThousandsSeparatorInputFormatter.format(amount))} sx={{ fontWeight: 600 }} />
              ))}
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>Target Tanggal Tercapai (Opsional)</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', borderRadius: 3, bgcolor: AppColors.surface, border: `1px solid ${AppColors.outline}` }}>
                <ButtonBase onClick={() => setPickingDate(true)} sx={{ flex: 1, justifyContent: 'flex-start', p: 1.5, gap: 1.5 }}>
                  <Typography sx={{ flex: 1, textAlign: 'left', color: targetDate ? AppColors.ink : AppColors.muted }}>
                    {targetDate ? AppDateFormat.formatFull(targetDate) : 'Pilih target tanggal (opsional)'}
                  </Typography>
                  {!targetDate && <CalendarTodayRounded fontSize="small" sx={{ color: AppColors.primary }} />}
                </ButtonBase>
                {targetDate && (
                  <IconButton aria-label="Hapus tanggal target" onClick={() => setTargetDate(null)}>
                    <ClearRounded fontSize="small" />
                  </IconButton>
                )}
              </Box>
            </Box>
          </Box>
        )}
        <PrimaryButton label={isEditing ? 'Simpan Perubahan' : 'Simpan Dompet'} onPressed={() => void save()} isLoading={isSaving} />
      </Box>
      <DatePicker
        open={pickingDate}
        initialDate={targetDate ?? addDays(now, 90)}
        minDate={now}
        maxDate={addDays(now, 3650)}
        onPicked={(picked) => {
          // Picking only changes the form's state; nothing is stored until save runs. Cancelling
          // leaves the earlier date in place.
          setTargetDate(picked);
          setPickingDate(false);
        }}
        onCancel={() => setPickingDate(false)}
      />
    </SafeBottomSheetWrapper>
  );
}
