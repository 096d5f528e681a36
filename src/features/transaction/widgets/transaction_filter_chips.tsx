/*
 * Draws two horizontally scrolling chip rows, one that filters by transaction type and one by
 * wallet. Neither row keeps the selection: the parent passes it in as `value` and hears of a new
 * one through `onChange`. Both rows build their chips with `FilterChip`, and the type row also has
 * a button that calls `onTransfer` without touching the filter.
 */
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Box, Button, Chip } from '@mui/material';
import { useMemo } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import type { Wallet } from '../../wallet/public';
import type { TypeFilter } from '../utils/transaction_list_model';

/**
 * The array order is the display order; the first item of each pair is what `onChange` receives,
 * the second is the label.
 */
const typeChips: ReadonlyArray<readonly [TypeFilter, string]> = [
  ['all', 'Semua'],
  ['expense', 'Pengeluaran'],
  ['income', 'Pemasukan'],
  ['transfer', 'Transfer'],
];

interface TypeFilterChipsProps {
  readonly value: TypeFilter;
  readonly onChange: (filter: TypeFilter) => void;
  readonly onTransfer: () => void;
}

/** One chip per kind of row, and the way to a new transfer beside them. */
export function TypeFilterChips({ value, onChange, onTransfer }: TypeFilterChipsProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', pb: 0.5 }}>
      {typeChips.map(([filter, label]) => (
        <FilterChip key={filter} label={label} selected={value === filter} onClick={() => onChange(filter)} />
      ))}
      <Button size="small" startIcon={<SwapHorizRounded />} onClick={onTransfer} sx={{ flexShrink: 0, textTransform: 'none', fontWeight: 700, color: AppColors.transfer }}>
        Transfer
      </Button>
    </Box>
  );
}

interface WalletFilterChipsProps {
  readonly wallets: ReadonlyMap<string, Wallet>;
  /**
   * Null stands for no wallet filter and marks the "Semua Dompet" chip as selected.
   */
  readonly value: string | null;
  readonly onChange: (walletId: string | null) => void;
}

/** One chip per active wallet; nothing to choose from below two. */
export function WalletFilterChips({ wallets, value, onChange }: WalletFilterChipsProps) {
  const activeWallets = useMemo(() => uniqueActiveWallets(wallets), [wallets]);
  // Stays below the `useMemo` call, since a hook has to run on every render. Inactive wallets do
  // not count: three wallets with one active draw no row.
  if (activeWallets.length < 2) return null;
  return (
    <Box role="group" aria-label="Filter dompet" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
      <FilterChip label="Semua Dompet" selected={value === null} onClick={() => onChange(null)} />
      {activeWallets.map((wallet) => (
        <FilterChip key={wallet.id} label={wallet.name} selected={value === wallet.id} onClick={() => onChange(wallet.id)} />
      ))}
    </Box>
  );
}

/**
 * Goes by `wallet.id`, not by the map's key, so a wallet filed under two keys gives one chip and
 * the chips' React keys stay unique. The first occurrence wins and the map's order is kept.
 */
function uniqueActiveWallets(map: ReadonlyMap<string, Wallet>): Wallet[] {
  const seen = new Set<string>();
  const result: Wallet[] = [];
  for (const wallet of map.values()) {
    if (!wallet.isActive || seen.has(wallet.id)) continue;
    seen.add(wallet.id);
    result.push(wallet);
  }
  return result;
}

/**
 * A click on the selected chip does nothing, so a filter is cleared through the "Semua" chip and
 * not by a second click.
 */
function FilterChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={() => !selected && onClick()}
      sx={{
        flexShrink: 0,
        fontWeight: selected ? 700 : 500,
        bgcolor: selected ? AppColors.primary : AppColors.surface,
        color: selected ? AppColors.onFill : AppColors.ink,
        border: `1px solid ${selected ? AppColors.primary : AppColors.softBorder}`,
        '&:hover': { bgcolor: selected ? AppColors.primary : AppColors.lightTrack },
      }}
    />
  );
}
