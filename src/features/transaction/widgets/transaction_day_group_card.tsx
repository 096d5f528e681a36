/*
 * Draws one day of the transaction list: a header with the date and net amount, then a card with
 * the day's rows. Categories and wallets come as maps keyed by id, so each row finds its own by
 * lookup. The card is memoised with its own comparison, which lets a rebuilt group with equal
 * content skip rendering.
 */
import { Typography } from '@mui/material';
import { alpha, styled } from '@mui/material/styles';
import { memo } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { AppDateFormat } from '../../../core/utils/app_date_format';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';
import type { Category } from '../../category/public';
import type { Wallet } from '../../wallet/public';
import type { Transaction } from '../models/transaction';
import type { DayGroup } from '../utils/transaction_list_model';
import { sameRow, TransactionListRow } from './transaction_list_row';

const GroupHeader = styled('div')({ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', padding: '0 4px', margin: '4px 0 6px' });
/**
 * Clipping the overflow keeps the first and last rows inside the rounded corners.
 */
const GroupCard = styled('div')({ background: AppColors.surface, borderRadius: 12, overflow: 'hidden', border: `1px solid ${AppColors.cardBorder}` });
const RowDivider = styled('hr')({ margin: 0, border: 0, borderTop: `1px solid ${alpha(AppColors.black, 0.08)}` });

interface TransactionDayGroupCardProps {
  /**
   * Must hold at least one row, because the header takes its date from the first. The row count
   * also sets the height reserved while the day is off screen: three rows give 40 + 3 * 72 =
   * 256px, until the browser can remember a real size.
   */
  readonly group: DayGroup;
  /**
   * Compared by reference, as are the wallets and both callbacks. The caller should pass the same
   * objects again while nothing has changed; a new map or an inline function renders every day
   * again. A map changed in place would go unnoticed.
   */
  readonly categories: ReadonlyMap<string, Category>;
  readonly wallets: ReadonlyMap<string, Wallet>;
  readonly onTap: (row: Transaction) => void;
  readonly onDelete: (row: Transaction) => void;
}

/** One day's rows under its date and net amount; a day off screen is not laid out. */
export const TransactionDayGroupCard = memo(
  function TransactionDayGroupCard({ group, categories, wallets, onTap, onDelete }: TransactionDayGroupCardProps) {
    // A net of exactly 0 counts as positive. The sign is passed on separately from the size, so a
    // net of -45000 is formatted from 45000 and false.
    const positive = group.net >= 0;
    return (
      <section data-day={group.key} style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${40 + group.rows.length * 72}px` }}>
        <GroupHeader>
          <Typography sx={{ fontWeight: 700, fontSize: AppFontSizes.bodyMedium }}>{AppDateFormat.formatHeader(group.rows[0]!.date)}</Typography>
          <Typography data-testid="day-net" sx={{ minWidth: 0, fontWeight: 700, fontSize: AppFontSizes.bodyCompact, color: positive ? AppColors.positive : AppColors.muted }}>
            <WrappingAmount text={AppCurrencyFormat.formatSigned(Math.abs(group.net), positive)} />
          </Typography>
        </GroupHeader>
        <GroupCard>
          {group.rows.map((row, index) => (
            <div key={row.id}>
              {index > 0 && <RowDivider />}
              <TransactionListRow row={row} category={categories.get(row.categoryId)} wallet={wallets.get(row.walletId)} onTap={onTap} onDelete={onDelete} />
            </div>
          ))}
        </GroupCard>
      </section>
    );
  },
  (a, b) =>
    a.group.key === b.group.key &&
    a.group.net === b.group.net &&
    a.group.rows.length === b.group.rows.length &&
    a.group.rows.every((row, i) => sameRow(row, b.group.rows[i]!)) &&
    a.categories === b.categories &&
    a.wallets === b.wallets &&
    a.onTap === b.onTap &&
    a.onDelete === b.onDelete,
);
