import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { reloadLiveQueriesProvider } from '../../../core/state/live_query_reload_provider';
import { loadable } from 'jotai/utils';
import { useEffect, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { ConfirmDeleteDialog } from '../../../shared/widgets/confirm_delete_dialog';
import { LoadStateView } from '../../../shared/widgets/load_state_view';
import { ManagementEmptyState, ManagementPage } from '../../../shared/widgets/management_page';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { TutorialTopic } from '../../tutorial/public';
import { ContextualTooltipBubble } from '../../tutorial/public_widgets';
import type { Wallet } from '../models/wallet';
import { walletLocalRepositoryProvider } from '../providers/wallet_local_repository_provider';
import { localWalletsProvider } from '../providers/wallet_providers';
import { WalletCardItem } from '../widgets/wallet_card_item';
import { WalletFormBottomSheet } from '../widgets/wallet_form_bottom_sheet';
import { errorText } from '../../../core/utils/error_text';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';

const walletsLoadable = loadable(localWalletsProvider);

/** The user's active wallets with their total; add, edit and retire them here. */
export function WalletManagementScreen() {
  const store = useStore();
  const shown = useIsShown();
  const showSnackBar = useShowSnackBar();
  const reload = useSetAtom(reloadLiveQueriesProvider);
  const loaded = useAtomValue(walletsLoadable);
  const [form, setForm] = useState<{ wallet: Wallet | null } | null>(null);
  const [deleting, setDeleting] = useState<Wallet | null>(null);

  const confirmDelete = async (confirmed: boolean) => {
    const wallet = deleting;
    setDeleting(null);
    if (!confirmed || !wallet) return;
    try {
      await store.get(walletLocalRepositoryProvider).deleteWallet(wallet.id);
      if (shown.current) showSnackBar('Dompet berhasil dihapus.', 'notice');
    } catch (error) {
      if (shown.current) showSnackBar(`Gagal menghapus dompet: ${errorText(error)}`, 'error');
    }
  };

  const wallets = loaded.state === 'hasData' ? loaded.data.filter((wallet) => wallet.isActive) : [];
  return (
    <ManagementPage
      onRefresh={() => loaded.state === 'hasError' && reload()}
      title="Kelola Dompet"
      addLabel="Tambah Dompet"
      onAdd={() => setForm({ wallet: null })}
      overlays={
        <>
          <DeleteWalletDialog wallet={deleting} onResult={(confirmed) => void confirmDelete(confirmed)} />
          {form && <WalletFormBottomSheet open wallet={form.wallet} onClose={() => setForm(null)} />}
        </>
      }
    >
      <ContextualTooltipBubble topic={TutorialTopic.walletTypes} arrowPosition="bottom" />
      <LoadStateView
        value={loaded}
        what="dompet"
        isEmpty={() => wallets.length === 0}
        empty={
          <ManagementEmptyState
            picture="/assets/images/empty_state/empty_saving.png"
            title="Belum Ada Dompet Aktif"
            text="Tambahkan dompet pertama untuk mulai mengelola keuangan dan tabunganmu."
            actionLabel="Tambah Dompet Sekarang"
            onAction={() => setForm({ wallet: null })}
          />
        }
      >
        {() => (
          <>
            <Box sx={{ borderRadius: 4, p: 2.5, bgcolor: AppColors.primaryDark, color: AppColors.onFill }}>
              <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: alpha(AppColors.onFill, 0.85) }}>Total Saldo Semua Dompet</Typography>
              <Typography data-testid="wallet-total" sx={{ fontSize: AppFontSizes.headlineSmall, fontWeight: 800, color: AppColors.onFill }}>
                <WrappingAmount text={AppCurrencyFormat.format(wallets.reduce((sum, wallet) => sum + wallet.balance, 0))} />
              </Typography>
            </Box>
            <Typography sx={{ fontSize: AppFontSizes.bodySmall, fontWeight: 800, letterSpacing: 1, color: AppColors.muted, mt: 1 }}>DAFTAR DOMPET</Typography>
            {wallets.map((wallet) => (
              <WalletCardItem key={wallet.id} wallet={wallet} onEdit={() => setForm({ wallet })} onDelete={() => setDeleting(wallet)} />
            ))}
          </>
        )}
      </LoadStateView>
    </ManagementPage>
  );
}

function DeleteWalletDialog({ wallet, onResult }: { wallet: Wallet | null; onResult: (confirmed: boolean) => void }) {
  const store = useStore();
  const [count, setCount] = useState<{ id: string; value: number } | null>(null);
  useEffect(() => {
    if (!wallet) return;
    let current = true;
    store
      .get(walletLocalRepositoryProvider)
      .getTransactionCountByWallet(wallet.id)
      .then((value) => current && setCount({ id: wallet.id, value }))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [store, wallet]);
  const known = wallet && count?.id === wallet.id ? count.value : 0;
  const text = !wallet
    ? ''
    : known >= 1
      ? `Dompet "${wallet.name}" memiliki ${known} riwayat transaksi.\n\nDompet akan disembunyikan dari pilihan, tetapi riwayat transaksi lama tetap tersimpan aman.`
      : `Apakah kamu yakin ingin menghapus dompet "${wallet.name}"?`;
  return <ConfirmDeleteDialog open={wallet !== null} title="Hapus Dompet" text={text} onResult={onResult} />;
}
