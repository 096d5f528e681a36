/*
 * Shows the user's wallets on home as a row of cards that scrolls sideways, with buttons for a
 * transfer and for wallet management. The wallets arrive through a loadable atom and
 * useLoadedAfterFirstPull, whose state selects placeholders, an error text, an empty text or the
 * cards. The section does no transfer itself: header button and cards both call onTransfer, and
 * the parent opens the form.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import type { CSSProperties } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { type Wallet, localWalletsProvider } from '../../wallet/public';
import { useLoadedAfterFirstPull } from './first_pull_loading';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';
import { walletIconKind, type WalletIconKind } from '../utils/wallet_icon_kind';

/**
 * The loadable wrapper hands over loading and error as values, which lets the heading and its
 * buttons stay on screen while only the strip below changes.
 */
const walletsLoadable = loadable(localWalletsProvider);
const gold = AppColors.gold;

/**
 * Complete by type: a kind added to WalletIconKind will not compile until it has an icon here, so
 * the lookup in WalletCard cannot come back undefined.
 */
const icons: Readonly<Record<WalletIconKind, SvgIconComponent>> = {
  bank: AccountBalanceRounded,
  cash: PaymentsRounded,
  card: CreditCardRounded,
  savings: SavingsRounded,
  wallet: AccountBalanceWalletOutlined,
};

export interface HomeWalletsSectionProps {
  /** Opens the transfer form, from the given wallet when there is one. */
  readonly onTransfer: (sourceWalletId?: string) => void;
}

// Fixed inline styles rather than `sx`: home draws a card per wallet in its first frame.
const cardStyle: CSSProperties = {
  flex: '0 0 146px',
  height: '100%',
  padding: 12,
  borderRadius: 16,
  backgroundColor: AppColors.surface,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'space-between',
  textAlign: 'left',
  boxShadow: `0 2px 8px ${alpha(AppColors.ink, 0.06)}`,
};
const cardHeadStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
/**
 * The name takes the width left of the icon. Together with noWrap, which hides the overflow, it
 * can shrink below its text length, so a long name ends in an ellipsis and the icon keeps its
 * place.
 */
const nameStyle: CSSProperties = { flex: 1, fontSize: AppFontSizes.bodyCompact, fontWeight: 600, color: AppColors.ink };
const iconStyle: CSSProperties = { fontSize: 20, color: AppColors.primary };
/**
 * The colour has to follow the spread; placed before it, the primary colour of iconStyle would win
 * and goal wallets would look like the others.
 */
const goalIconStyle: CSSProperties = { ...iconStyle, color: gold };
const goalTagStyle: CSSProperties = {
  display: 'inline-block',
  marginBottom: 4,
  padding: '0 6px',
  borderRadius: 4,
  fontSize: AppFontSizes.tag,
  fontWeight: 700,
  color: gold,
  backgroundColor: AppColors.goldTint,
};
const balanceStyle: CSSProperties = { fontSize: 15, fontWeight: 800, color: AppColors.ink };

/**
 * One wallet as a button. ButtonBase centres its content by default, so cardStyle stretches the
 * two blocks to the full width and pushes them apart: name and icon at the top, balance at the
 * bottom. A goal wallet differs by its gold icon and the extra tag above the balance.
 */
function WalletCard({ wallet, onTap }: { wallet: Wallet; onTap: () => void }) {
  // Two steps lead to the picture: walletIconKind reduces the wallet's iconKey to one of the five
  // kinds, and the table above gives the component.
  const Icon = icons[walletIconKind(wallet.iconKey)];
  const balance = AppCurrencyFormat.format(wallet.balance);
  return (
    <ButtonBase onClick={onTap} data-testid="home-wallet-card" style={cardStyle}>
      <div style={cardHeadStyle}>
        <Typography noWrap style={nameStyle}>
          {wallet.name}
        </Typography>
        <Icon style={wallet.isGoal ? goalIconStyle : iconStyle} />
      </div>
      <div>
        {wallet.isGoal && (
          <Typography component="span" style={goalTagStyle}>
            Tabungan
          </Typography>
        )}
        <Typography style={balanceStyle}>
          <WrappingAmount text={balance} />
        </Typography>
      </div>
    </ButtonBase>
  );
}

/**
 * Shared by the error and the empty text. The full height refers to the strip's fixed 114 pixels,
 * so the section keeps its size in either case and the content below does not jump.
 */
const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.muted, fontSize: AppFontSizes.bodyMedium } as const;

/**
 * The header button wraps onTransfer in an arrow function on purpose: passed directly, it would
 * receive the click event as sourceWalletId. Called without an argument it names no source wallet,
 * while a card passes its own id.
 */
export function HomeWalletsSection({ onTransfer }: HomeWalletsSectionProps) {
  const wallets = useLoadedAfterFirstPull(useAtomValue(walletsLoadable));
  const navigation = usePageNavigation();
  // The strip has a fixed height because the cards ask for 100% of it. Cards and placeholders use
  // a flex of 0 0, so they keep their width and overflow into the sideways scroll instead of being
  // squeezed together.
  return (
    <Box component="section" aria-label="Dompet & Rekening">
      <Box sx={{ px: 2.5, display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: AppFontSizes.bodyLarge, fontWeight: 700, color: AppColors.ink }}>
          Dompet & Rekening
        </Typography>
        <Button size="small" startIcon={<SwapHorizRounded />} onClick={() => onTransfer()} sx={{ color: AppColors.primary }}>
          Transfer
        </Button>
        <Button size="small" onClick={() => void navigation.push('/settings/wallets')} sx={{ color: AppColors.primary }}>
          Kelola
        </Button>
      </Box>
      <Box sx={{ height: 114, px: 2.5, display: 'flex', gap: '12px', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {wallets.state === 'loading' ? (
          [0, 1, 2].map((index) => <Box key={index} sx={{ flex: '0 0 140px', borderRadius: 4, bgcolor: AppColors.surface }} />)
        ) : wallets.state === 'hasError' ? (
          <Typography sx={{ ...centred, flex: 1 }}>Gagal memuat dompet</Typography>
        ) : wallets.data.length === 0 ? (
          <Typography sx={{ ...centred, flex: 1 }}>Belum ada dompet</Typography>
        ) : (
          wallets.data.map((wallet) => <WalletCard key={wallet.id} wallet={wallet} onTap={() => onTransfer(wallet.id)} />)
        )}
      </Box>
    </Box>
  );
}
