/*
 * Supplies the small controls and option lists of a transaction card, plus the regrouping of its
 * amount text. The components keep no state of their own: values come in through props and edits
 * leave through callbacks, so the parent decides what is stored.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Chip, IconButton, TextField, Tooltip } from '@mui/material';
import type { ChangeEvent } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { ThousandsSeparatorInputFormatter } from '../../../core/utils/thousands_separator_input_formatter';
import { isPastLedgerBound } from '../../../shared/widgets/amount_field';
import { TransactionType } from '../../transaction/public';
import { TransactionCardStatus } from '../models/chat_message';
import { manageCategoriesValue } from '../utils/card_options';

// Pieces shared by the standalone confirmation card and the receipt item.

export const incomeColor = AppColors.income;
export const expenseColor = AppColors.expense;

/**
 * A status other than saved or cancelled renders nothing, so an open card shows no chip.
 */
export function StatusChip({ status }: { status: TransactionCardStatus }) {
  if (status === TransactionCardStatus.saved) return <Chip size="small" label="Tersimpan" sx={{ bgcolor: AppColors.savedFill, color: incomeColor, fontWeight: 700 }} />;
  if (status === TransactionCardStatus.cancelled) return <Chip size="small" label="Dibatalkan" sx={{ bgcolor: AppColors.cancelledFill, color: AppColors.muted, fontWeight: 700 }} />;
  return null;
}

/** A native select, so a blank value shows the hint. */
export function OptionSelect(props: {
  readonly label: string;
  readonly value: string;
  readonly options: readonly { value: string; label: string }[];
  readonly hint?: string;
  /**
   * Never called with an empty string: choosing the hint row is ignored.
   */
  readonly onChange: (value: string) => void;
}) {
  // A value outside the options is shown as the blank hint row. Without that row a native select
  // would display its first option while the parent still held another value. Once a listed value
  // is set, the row disappears.
  const listed = props.options.some((option) => option.value === props.value);
  return (
    <TextField
      select
      size="small"
      fullWidth
      value={listed ? props.value : ''}
      onChange={(event: ChangeEvent<HTMLInputElement>) => event.target.value !== '' && props.onChange(event.target.value)}
      slotProps={{ select: { native: true }, htmlInput: { 'aria-label': props.label } }}
    >
      {!listed && <option value="">{props.hint ?? ''}</option>}
      {props.options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </TextField>
  );
}

export const typeOptions = [
  { value: TransactionType.expense, label: 'Pengeluaran' },
  { value: TransactionType.income, label: 'Pemasukan' },
];

/**
 * The last entry is a marker, not a category. It arrives through onChange like any other value, so
 * the caller has to catch it before storing a category. distinctNames drops a category of that
 * name, which keeps the two from colliding.
 */
export function categorySelectOptions(options: readonly string[]) {
  return [...options.map((name) => ({ value: name, label: name })), { value: manageCategoriesValue, label: 'Kelola Kategori...' }];
}

const amountFormatter = new ThousandsSeparatorInputFormatter();

/** The amount text after an edit, regrouped by "." and stopped at the ledger's bound as the shared amount field does. */
export function regroupAmount(previous: string, typed: string): string {
  // Both carets are placed at the end of their texts, since only the resulting text is used.
  const next = amountFormatter.formatEditUpdate(
    { text: previous, selectionStart: previous.length, selectionEnd: previous.length },
    { text: typed, selectionStart: typed.length, selectionEnd: typed.length },
  ).text;
  // Past the bound the whole edit is refused and the earlier text stays; the number is not cut
  // down to fit.
  return isPastLedgerBound(next) ? previous : next;
}

export function RemoveItemButton({ onCancel }: { onCancel: () => void }) {
  return (
    <Tooltip title="Hapus item ini">
      <IconButton size="small" aria-label="Hapus item ini" onClick={onCancel}>
        <CloseRounded fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}
