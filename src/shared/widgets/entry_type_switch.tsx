/*
 * Draws a two-way choice between expense and income. The component holds no choice of its own: the
 * parent passes `value`, and a tap on the other segment reports that kind through `onChange`, so
 * the filled segment moves only once the parent passes the new value back. Labels and order come
 * from one table, fill colours from a map by kind that other code can import too.
 */
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { Box, ButtonBase } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontSizes } from '../../core/theme/app_font_sizes';

export type EntryKind = 'expense' | 'income';

/**
 * The `Record` type requires a colour for every kind, so a kind added to `EntryKind` won't compile
 * until it has one here.
 */
export const entryKindColors: Readonly<Record<EntryKind, string>> = { expense: AppColors.expense, income: AppColors.income };

export interface EntryTypeSwitchProps {
  readonly value: EntryKind;
  readonly onChange: (kind: EntryKind) => void;
  /** Expense with an upward arrow, income with a downward one. */
  readonly withArrows?: boolean;
  /** Shown but fixed, as when an edit cannot change the stored type. */
  readonly disabled?: boolean;
}

/**
 * Array order is the order on screen, left to right. The grid has two fixed columns, so a third
 * entry would wrap onto a second row.
 */
const segments: ReadonlyArray<readonly [EntryKind, string]> = [
  ['expense', 'Pengeluaran'],
  ['income', 'Pemasukan'],
];

/** Two equal segments, the chosen one filled in its type's colour; tapping the chosen one does nothing. */
export function EntryTypeSwitch({ value, onChange, withArrows = false, disabled = false }: EntryTypeSwitchProps) {
  return (
    <Box role="group" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 0.5, p: 0.5, borderRadius: 3, bgcolor: AppColors.segmentFill }}>
      {segments.map(([kind, label]) => {
        // Only the segment not chosen gets disabled. The chosen one keeps its normal look, and
        // needs no disabling because its click handler already ignores taps.
        const selected = value === kind;
        const Arrow = kind === 'expense' ? ArrowUpwardRounded : ArrowDownwardRounded;
        return (
          <ButtonBase
            key={kind}
            aria-pressed={selected}
            disabled={disabled && !selected}
            onClick={() => !selected && onChange(kind)}
            sx={{
              py: 1,
              gap: 0.75,
              borderRadius: 2.5,
              fontWeight: 700,
              fontSize: AppFontSizes.bodyMedium,
              transition: 'background-color 200ms, color 200ms',
              bgcolor: selected ? entryKindColors[kind] : 'transparent',
              color: selected ? AppColors.onFill : AppColors.segmentText,
            }}
          >
            {withArrows && <Arrow fontSize="small" />}
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
