/*
 * Draws one transaction as a swipeable row with an icon, a title, an optional note, the wallet's
 * name and the signed amount. The parent looks up the category and the wallet and may pass
 * undefined for either; a transfer ignores the category and has its own title, icon and colour.
 * The row is memoised through `sameRow` for the transaction and by reference for the other props,
 * so a parent that passes new callbacks on each render defeats the saving.
 */
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { alpha, styled } from '@mui/material/styles';
import { memo } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { SwipeActionRow } from '../../../shared/widgets/swipe_action_row';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';
import { type Category, argbToCss, CategoryIconHelper } from '../../category/public';
import type { Wallet } from '../../wallet/public';
import type { Transaction } from '../models/transaction';

// A re-run of the query brings new objects for unchanged rows; only a changed field redraws a row.
export function sameRow(a: Transaction, b: Transaction): boolean {
  // Dates are compared by their time value, since two `Date` objects for the same moment are not
  // `===`. A field that the row or its callbacks come to rely on has to be added here: a change in
  // an unlisted field neither redraws the row nor reaches `onTap` and `onDelete`, which get the
  // object last drawn.
  return (
    a === b ||
    (a.id === b.id &&
      a.amount === b.amount &&
      a.type === b.type &&
      a.walletId === b.walletId &&
      a.categoryId === b.categoryId &&
      a.date.getTime() === b.date.getTime() &&
      a.note === b.note &&
      a.sourceChatMessageId === b.sourceChatMessageId)
  );
}

const RowLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px' });
/**
 * `flexShrink: 0` keeps the tile square when the text needs the room.
 */
const IconTile = styled('div')({ width: 40, height: 40, borderRadius: 10, display: 'grid', placeItems: 'center', flexShrink: 0 });
// A long category name wraps between its words and keeps room for its longest one; the amount gives way.
const RowText = styled('div')({ flex: '1 1 0', minWidth: 'min-content' });
const RowTitle = styled('div')({ fontWeight: 700, fontSize: 14 });
// A clamped note takes the room that is left and claims none.
const RowNote = styled('div')({ fontSize: 12, color: AppColors.muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', contain: 'inline-size' });
const WalletLabel = styled('span')({ fontSize: 11, padding: '1px 6px', borderRadius: 4, background: AppColors.lightTrack, color: AppColors.muted });
/**
 * `minWidth: 0` lets the amount become narrower than its text; a flex item would otherwise not
 * shrink below its content.
 */
const RowAmount = styled('div')({ fontWeight: 800, fontSize: 14, minWidth: 0 });

interface TransactionListRowProps {
  readonly row: Transaction;
  readonly category: Category | undefined;
  readonly wallet: Wallet | undefined;
  readonly onTap: (row: Transaction) => void;
  readonly onDelete: (row: Transaction) => void;
}

/** One row of the list: a tap opens it, a swipe to the left or a long press asks to delete it. */
export const TransactionListRow = memo(
  function TransactionListRow({ row, category, wallet, onTap, onDelete }: TransactionListRowProps) {
    // False for a transfer as well as for an expense, so the amount's colour tests `isTransfer`
    // first.
    const income = row.type === 'income';
    const title = row.isTransfer ? 'Transfer Antar Dompet' : (category?.name ?? 'Lainnya');
    const argb = CategoryIconHelper.getColor(row.categoryId, category?.iconKey ?? null, row.type);
    // One colour value serves twice: solid for the icon and at 0.15 opacity for the tile behind
    // it.
    const color = row.isTransfer ? AppColors.transfer : argbToCss(argb);
    const tint = row.isTransfer ? alpha(AppColors.transfer, 0.15) : argbToCss(argb, 0.15);
    // Capitalised because JSX takes a lower-case name for an HTML tag and not for a component.
    const Icon = row.isTransfer ? SwapHorizRounded : CategoryIconHelper.getIcon(category?.iconKey ?? null, category?.name ?? 'Lainnya');
    const amountText = AppCurrencyFormat.formatSigned(row.amount, income);
    return (
      <SwipeActionRow label={`${title} ${amountText}`} onTap={() => onTap(row)} onSwipeLeft={() => onDelete(row)} onLongPress={() => onDelete(row)}>
        <RowLine data-testid="transaction-row" data-id={row.id}>
          <IconTile style={{ background: tint }}>
            <Icon style={{ color, fontSize: 22 }} />
          </IconTile>
          <RowText>
            <RowTitle>{title}</RowTitle>
            {row.note && <RowNote>{row.note}</RowNote>}
            <WalletLabel>{wallet?.name ?? 'Dompet'}</WalletLabel>
          </RowText>
          <RowAmount data-testid="transaction-amount" style={{ color: row.isTransfer ? AppColors.transfer : income ? AppColors.positive : AppColors.negative }}>
            <WrappingAmount text={amountText} />
          </RowAmount>
        </RowLine>
      </SwipeActionRow>
    );
  },
  (a, b) => sameRow(a.row, b.row) && a.category === b.category && a.wallet === b.wallet && a.onTap === b.onTap && a.onDelete === b.onDelete,
);
