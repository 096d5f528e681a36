import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import { Box, Button, ButtonBase, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { alpha } from '@mui/material/styles';
import { addDays } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { log } from '../../../platform/logger/logger';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { AmountField } from '../../../shared/widgets/amount_field';
import { DatePicker } from '../../../shared/widgets/date_picker';
import { EmptyStatePicture } from '../../../shared/widgets/empty_state_picture';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { currentUserIdProvider } from '../../auth/public';
import { categoryLocalRepositoryProvider } from '../../category/public';
import { invalidSessionMessage } from '../../../core/session/row_owner';
import { invalidAmountMessage } from '../../../core/utils/ledger_bounds';
import { readOptionalTypedAmount } from '../../../core/utils/typed_amount';
import { TutorialTopic } from '../../tutorial/public';
import { ContextualTooltipBubble } from '../../tutorial/public_widgets';
import { walletLocalRepositoryProvider } from '../providers/wallet_local_repository_provider';
import { localWalletsProvider } from '../providers/wallet_providers';
import { openingBalanceLedgerProvider } from '../providers/opening_balance_ledger_provider';
import { recordOpeningBalance } from '../utils/opening_balance';
import { TypeOptionCard } from '../widgets/type_option_card';
import { errorText } from '../../../core/utils/error_text';

const walletIcons: ReadonlyArray<readonly [string, SvgIconComponent, string]> = [
  ['cash', PaymentsRounded, 'Tunai'],
  ['bank', AccountBalanceRounded, 'Rekening bank'],
  ['card', CreditCardRounded, 'E-wallet atau kartu'],
  ['savings', SavingsRounded, 'Tabungan'],
];
const walletsLoadable = loadable(localWalletsProvider);

/** The first step after sign-up: default categories, the first wallet and its opening amount. */
export function SetupWalletScreen() {
  const store = useStore();
  const shown = useIsShown();
  const navigation = usePageNavigation();
  const showSnackBar = useShowSnackBar();
  const wallets = useAtomValue(walletsLoadable);
  const [name, setName] = useState('Dompet Utama');
  const [balanceText, setBalanceText] = useState('0');
  const [targetText, setTargetText] = useState('');
  const [isGoal, setIsGoal] = useState(false);
  const [targetDate, setTargetDate] = useState<Date | null>(null);
  const [iconKey, setIconKey] = useState('cash');
  const [isLoading, setIsLoading] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const [pickingDate, setPickingDate] = useState(false);

  // A user with a wallet, whether from a sync or from this page's own run, belongs on the home page.
  const hasWallets = wallets.state === 'hasData' && wallets.data.length > 0;
  useEffect(() => {
    if (hasWallets) navigation.go('/');
  }, [hasWallets, navigation]);

  const chooseType = (goal: boolean) => {
    setIsGoal(goal);
    setIconKey(goal ? 'savings' : 'cash');
  };

  const createWallet = async () => {
    if (name.trim() === '') return setNameError('Nama dompet wajib diisi');
    setNameError(null);
    const userId = store.get(currentUserIdProvider);
    if (!userId) {
      showSnackBar(invalidSessionMessage, 'error');
      return navigation.go('/login');
    }
    const opening = readOptionalTypedAmount(balanceText, invalidAmountMessage);
    const target = isGoal && targetText.trim() !== '' ? readOptionalTypedAmount(targetText, invalidAmountMessage) : null;
    const refusal = opening.refusal ?? target?.refusal;
    if (refusal) return showSnackBar(`Gagal membuat dompet: ${refusal}`, 'error');
    // Taken at the start, so the run completes even when the page is left as soon as the wallet exists.
    const categories = store.get(categoryLocalRepositoryProvider);
    const walletRepository = store.get(walletLocalRepositoryProvider);
    const transactions = store.get(openingBalanceLedgerProvider);
    setIsLoading(true);
    try {
      await categories.seedDefaultCategories(userId);
    } catch (warning) {
      log('SetupWalletScreen', `Warning: Category seeding during wallet setup: ${String(warning)}`);
    }
    try {
      const wallet = await walletRepository.createWallet({
        goalTargetAmount: isGoal ? (target?.amount ?? null) : null,
        goalTargetDate: isGoal ? targetDate : null,
        isGoal,
        name: name.trim(),
        iconKey,
      });
      await recordOpeningBalance(categories, transactions, { userId: wallet.userId, walletId: wallet.id, amount: opening.amount ?? 0 });
      if (shown.current) {
        showSnackBar('Dompet pertama berhasil dibuat! Selamat mengatur keuangan.', 'notice');
        navigation.go('/');
      }
    } catch (error) {
      if (shown.current) showSnackBar(`Gagal membuat dompet: ${errorText(error)}`, 'error');
    } finally {
      if (shown.current) setIsLoading(false);
    }
  };

  const today = new Date();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.pageBackground, display: 'flex', justifyContent: 'center', overflowY: 'auto' }}>
      <Box sx={{ width: '100%', maxWidth: 480, px: 2.5, py: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <EmptyStatePicture src="/assets/images/empty_state/empty_saving.png" height={120} fallbackHeight={80} />
        </Box>
        <Typography component="h1" sx={{ textAlign: 'center', fontSize: AppFontSizes.headlineSmall, fontWeight: 800 }}>
          Setup Dompet Pertamamu
        </Typography>
        <Typography sx={{ textAlign: 'center', color: AppColors.muted }}>Buat dompet untuk mulai mencatat keuanganmu dengan mudah.</Typography>
        <Box sx={{ bgcolor: AppColors.surface, borderRadius: 4, p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, border: `1px solid ${AppColors.cardBorder}` }}>
          <ContextualTooltipBubble topic={TutorialTopic.walletTypes} arrowPosition="bottom" />
          <Box>
            <Typography sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>Tipe Dompet</Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
              <TypeOptionCard icon={<AccountBalanceWalletRounded />} title="Kantong Biasa" subtitle="" selected={!isGoal} onTap={() => chooseType(false)} />
              <TypeOptionCard icon={<SavingsRounded />} title="Tabungan / Impian" subtitle="" selected={isGoal} onTap={() => chooseType(true)} />
            </Box>
          </Box>
          <Box>
            <Typography component="label" htmlFor="setup-wallet-name" sx={{ display: 'block', fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>
              Nama Dompet
            </Typography>
            <TextField
              id="setup-wallet-name"
              fullWidth
              size="small"
              value={name}
              onChange={(event) => setName(event.target.value)}
              placeholder={isGoal ? 'Misal: Tabungan Liburan, Beli Laptop' : 'Misal: Dompet Utama, Rekening BCA, GoPay'}
              error={nameError !== null}
              helperText={nameError ?? undefined}
              slotProps={{
                htmlInput: { autoCapitalize: 'words' },
                input: {
                  sx: { borderRadius: 3 },
                  startAdornment: (
                    <InputAdornment position="start">
                      <EditNoteRounded />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
          <AmountField label={isGoal ? 'Saldo Tabungan Saat Ini (Rp)' : 'Saldo Awal (Rp)'} value={balanceText} onChange={setBalanceText} />
          {isGoal && (
            <>
              <AmountField label="Target Nominal (Rp)" value={targetText} onChange={setTargetText} hint="Misal: 10.000.000" />
              <Box>
                <Typography sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>Target Tanggal Tercapai (Opsional)</Typography>
                <ButtonBase
                  onClick={() => setPickingDate(true)}
                  sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 3, border: `1px solid ${AppColors.outline}` }}
                >
                  <CalendarTodayRounded fontSize="small" sx={{ color: AppColors.primary }} />
                  <Typography sx={{ color: targetDate ? AppColors.ink : AppColors.muted }}>
                    {targetDate ? AppDateFormat.formatFull(targetDate) : 'Pilih batas waktu target'}
                  </Typography>
                </ButtonBase>
              </Box>
            </>
          )}
          <Box>
            <Typography sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75 }}>Ikon Dompet</Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
              {walletIcons.map(([key, Icon, label]) => {
                const selected = key === iconKey;
                return (
                  <ButtonBase
                    key={key}
                    aria-label={label}
                    aria-pressed={selected}
                    onClick={() => setIconKey(key)}
                    sx={{ height: 52, borderRadius: 3, border: `2px solid ${selected ? AppColors.primary : AppColors.outlineVariant}`, bgcolor: selected ? alpha(AppColors.primary, 0.08) : AppColors.surface }}
                  >
                    <Icon sx={{ color: selected ? AppColors.primary : AppColors.muted }} />
                  </ButtonBase>
                );
              })}
            </Box>
          </Box>
          <Button
            variant="contained"
            disableElevation
            fullWidth
            disabled={isLoading}
            onClick={() => void createWallet()}
            aria-label="Lanjut ke Aplikasi"
            sx={{ height: 50, borderRadius: 3, textTransform: 'none', fontWeight: 800, fontSize: AppFontSizes.bodyLarge, bgcolor: AppColors.primary }}
          >
            {isLoading ? <CircularProgress size={20} sx={{ color: AppColors.onFill }} /> : 'Lanjut ke Aplikasi'}
          </Button>
        </Box>
      </Box>
      <DatePicker
        open={pickingDate}
        initialDate={targetDate ?? addDays(today, 90)}
        minDate={today}
        maxDate={addDays(today, 3650)}
        onPicked={(picked) => {
          setTargetDate(picked);
          setPickingDate(false);
        }}
        onCancel={() => setPickingDate(false)}
      />
    </Box>
  );
}
