import { amountRefusal } from './ledger_bounds';
import { ThousandsSeparatorInputFormatter } from './thousands_separator_input_formatter';

export type TypedAmount = { readonly amount: number; readonly refusal: null } | { readonly amount: null; readonly refusal: string };

/**
 * An amount as typed in a form ("1.250.000", "12,5"), refused as the ledger would refuse it: blank,
 * unreadable or not above 0 with the form's own sentence, beyond the ledger's bound with the ledger's.
 */
export function readTypedAmount(text: string, notPositiveMessage: string): TypedAmount {
  const amount = ThousandsSeparatorInputFormatter.parse(text.trim(), { fallback: Number.NaN });
  const refusal = amountRefusal(amount, notPositiveMessage);
  return refusal === null ? { amount, refusal: null } : { amount: null, refusal };
}

/** An optional amount (an opening balance): blank or 0 is 0, anything else is read as above. */
export function readOptionalTypedAmount(text: string, notPositiveMessage: string): TypedAmount {
  if (text.trim() === '' || ThousandsSeparatorInputFormatter.parse(text.trim(), { fallback: Number.NaN }) === 0) return { amount: 0, refusal: null };
  return readTypedAmount(text, notPositiveMessage);
}
