/*
 * Renders a labelled wallet dropdown whose selection lives in the caller. The wallets become menu
 * items keyed by id, and a pick reports that id through `onChanged`. With no wallets the field is
 * disabled.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { Box, MenuItem, TextField, Typography } from '@mui/material';
import { useId } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import type { Wallet } from '../../wallet/public';

export interface TransactionWalletSelectorProps {
  readonly wallets: readonly Wallet[];
  /**
   * Null means nothing is picked; it is turned into an empty string so that the select stays
   * controlled.
   */
  readonly selectedWalletId: string | null;
  readonly onChanged: (walletId: string) => void;
}

export function TransactionWalletSelector({ wallets, selectedWalletId, onChanged }: TransactionWalletSelectorProps) {
  // Joins the separate label text to the select through `labelId`, which gives the combobox its
  // accessible name. A generated id stays unique when several selectors share a page.
  const id = useId();
  return (
    <Box>
      <Typography id={id} sx={{ fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75, color: AppColors.ink }}>
        Dompet / Rekening *
      </Typography>
      <TextField
        select
        fullWidth
        size="small"
        value={selectedWalletId ?? ''}
        disabled={wallets.length === 0}
        onChange={(event) => onChanged(event.target.value)}
        slotProps={{ select: { labelId: id }, input: { sx: { borderRadius: 3, backgroundColor: AppColors.surface } } }}
      >
        {wallets.map((wallet) => (
          <MenuItem key={wallet.id} value={wallet.id}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <AccountBalanceWalletRounded fontSize="small" sx={{ color: AppColors.primary }} />
              {wallet.name}
            </Box>
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
