/*
 * Draws the controls of the report: a switch between expense and income above a scrolling row of
 * three period chips. It keeps no state of its own: a press calls back, and the highlight moves
 * once the parent passes the new selection in. The custom chip has its own callback, which leaves
 * it to the parent when 'custom' becomes the selected period.
 */
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { Box, ButtonBase, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { EntryType } from '../../../core/database/domain_values';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import type { PeriodFilterType } from '../models/period_filter_type';

export interface ReportPeriodSelectorProps {
  readonly selectedType: EntryType;
  readonly selectedPeriod: PeriodFilterType;
  /**
   * Shown on the third chip while the custom period is selected; otherwise that chip reads 'Pilih
   * Tanggal'.
   */
  readonly customRangeLabel: string;
  /**
   * Also called when the pressed half is already selected, so the handler has to accept an
   * unchanged value.
   */
  readonly onTypeChanged: (type: EntryType) => void;
  /**
   * Called from here with 'thisMonth' or 'lastMonth' only.
   */
  readonly onPeriodChanged: (period: PeriodFilterType) => void;
  /**
   * Called even when the custom period is already selected, which lets the user pick another
   * range.
   */
  readonly onCustomRangeTap: () => void;
}

/**
 * The array order is the order on screen. The const assertion keeps each type as the literal
 * 'expense' or 'income'; without it they would widen to string.
 */
const typeHalves = [
  { type: 'expense', label: 'Pengeluaran', icon: ArrowUpwardRounded, fill: AppColors.expense },
  { type: 'income', label: 'Pemasukan', icon: ArrowDownwardRounded, fill: AppColors.income },
] as const;

/** The type toggle and the period chips of the report. */
export function ReportPeriodSelector({ selectedType, selectedPeriod, customRangeLabel, onTypeChanged, onPeriodChanged, onCustomRangeTap }: ReportPeriodSelectorProps) {
  const expenseSelected = selectedType === 'expense';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box role="group" aria-label="Jenis transaksi" sx={{ display: 'flex', p: 0.5, borderRadius: '14px', backgroundColor: AppColors.surface, border: `1px solid ${AppColors.muted}26` }}>
        {typeHalves.map(({ type, label, icon: Icon, fill }) => {
          // Both sides are compared with 'expense', so exactly one half is selected. For 'income'
          // the expense half gives true === false, which is false, and the income half false ===
          // false, which is true.
          const selected = (type === 'expense') === expenseSelected;
          return (
            <ButtonBase
              key={type}
              aria-pressed={selected}
              onClick={() => onTypeChanged(type)}
              sx={{ flex: 1, gap: 0.75, py: 1.25, borderRadius: '10px', fontSize: AppFontSizes.bodyMedium, fontWeight: 700, transition: 'background-color 200ms', backgroundColor: selected ? fill : 'transparent', color: selected ? AppColors.onFill : AppColors.muted }}
            >
              <Icon sx={{ fontSize: 18 }} />
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        <PeriodChip selected={selectedPeriod === 'thisMonth'} label="Bulan Ini" onTap={() => onPeriodChanged('thisMonth')} />
        <PeriodChip selected={selectedPeriod === 'lastMonth'} label="Bulan Lalu" onTap={() => onPeriodChanged('lastMonth')} />
        <PeriodChip
          selected={selectedPeriod === 'custom'}
          label={selectedPeriod === 'custom' ? customRangeLabel : 'Pilih Tanggal'}
          onTap={onCustomRangeTap}
          icon={CalendarMonthRounded}
        />
      </Box>
    </Box>
  );
}

/**
 * The border keeps its width in both states and changes only its colour, so selecting a chip
 * doesn't shift its neighbours by a border. With no shrinking and no wrapping, a long range label
 * makes the row scroll instead of squeezing the chips. aria-pressed tells screen readers what the
 * colours show.
 */
function PeriodChip({ selected, label, onTap, icon: Icon }: { selected: boolean; label: string; onTap: () => void; icon?: ComponentType<SvgIconProps> }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        gap: 0.75,
        px: 1.75,
        py: 1,
        borderRadius: '20px',
        fontSize: AppFontSizes.bodyCompact,
        whiteSpace: 'nowrap',
        fontWeight: selected ? 700 : 500,
        color: selected ? AppColors.onFill : AppColors.muted,
        backgroundColor: selected ? AppColors.primary : AppColors.surface,
        border: `1px solid ${selected ? AppColors.primary : `${AppColors.muted}26`}`,
        boxShadow: selected ? `0 4px 10px ${AppColors.primary}40` : 'none',
      }}
    >
      {Icon && <Icon sx={{ fontSize: 16 }} />}
      {label}
    </ButtonBase>
  );
}
