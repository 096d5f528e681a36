/*
 * Shows two cards, income and spending, each with the month's amount and a line that compares it
 * with the month before. The parent supplies both months' totals; `comparisonLine` words the
 * comparison and `SummaryCard` does the drawing for both figures.
 */
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';
import type { MonthTotals } from '../models/month_totals';
import { comparisonLine, previousMonth } from '../utils/transaction_list_model';

interface TransactionMonthSummaryProps {
  readonly month: Date;
  /**
   * Null is drawn as zero, so totals that are not there yet look the same as a month without
   * transactions.
   */
  readonly totals: MonthTotals | null;
  /**
   * Null counts as zero here too, and the comparison is then made against 0.
   */
  readonly previous: MonthTotals | null;
}

/** The month's income and spending, each against the month before. */
export function TransactionMonthSummary({ month, totals, previous }: TransactionMonthSummaryProps) {
  // Derived from `month` and not from `previous`, so the comparison line gets its month even when
  // there are no earlier totals.
  const before = previousMonth(month);
  const income = totals?.income ?? 0;
  const expense = totals?.spending ?? 0;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      <SummaryCard
        testId="summary-income"
        icon={<ArrowDownwardRounded fontSize="small" sx={{ color: AppColors.positive }} />}
        label="Pemasukan"
        amount={income}
        line={comparisonLine(income, previous?.income ?? 0, before)}
      />
      <SummaryCard
        testId="summary-expense"
        icon={<ArrowUpwardRounded fontSize="small" sx={{ color: AppColors.negative }} />}
        label="Pengeluaran"
        amount={expense}
        line={comparisonLine(expense, previous?.spending ?? 0, before)}
      />
    </Box>
  );
}

/**
 * `testId` is also the stem for the ids of the parts: "summary-income" gives
 * "summary-income-amount" and "summary-income-line". The amount is formatted here, while `line`
 * arrives as finished text.
 */
function SummaryCard({ testId, icon, label, amount, line }: { testId: string; icon: ReactNode; label: string; amount: number; line: string }) {
  return (
    // Halves of the row while both figures fit beside each other, else one below the other.
    <Box data-testid={testId} sx={{ flex: '1 1 0', minWidth: 'max-content', bgcolor: AppColors.surface, borderRadius: 3, p: 1.5, border: `1px solid ${AppColors.cardBorder}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {icon}
        <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: AppColors.muted, fontWeight: 600 }}>{label}</Typography>
      </Box>
      <Typography data-testid={`${testId}-amount`} sx={{ fontSize: AppFontSizes.bodyLarge, fontWeight: 800, mt: 0.5 }}>
        <WrappingAmount text={AppCurrencyFormat.format(amount)} />
      </Typography>
      <Typography data-testid={`${testId}-line`} sx={{ fontSize: AppFontSizes.bodySmall, color: AppColors.muted }}>
        {line}
      </Typography>
    </Box>
  );
}
