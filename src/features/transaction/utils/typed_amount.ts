import { ThousandsSeparatorInputFormatter } from '../../../core/utils/thousands_separator_input_formatter';
import { isStorableAmount } from './transaction_rules';

/**
 * An amount as typed in a form ("1.250.000", "12,5"), or null when it is blank, unreadable,
 * not above 0 or beyond what the ledger sums exactly, so a form refuses it before any write.
 */
export function parseTypedAmount(text: string): number | null {
  const value = ThousandsSeparatorInputFormatter.parse(text.trim(), { fallback: Number.NaN });
  return isStorableAmount(value) ? value : null;
}

/** An optional amount (an opening balance): blank or 0 is 0; null when it is typed but refused. */
export function parseOptionalTypedAmount(text: string): number | null {
  if (text.trim() === '') return 0;
  const value = ThousandsSeparatorInputFormatter.parse(text.trim(), { fallback: Number.NaN });
  if (value === 0) return 0;
  return isStorableAmount(value) ? value : null;
}
