import { ThousandsSeparatorInputFormatter } from '../../core/utils/thousands_separator_input_formatter';

/** "+20rb" below a million, "+2jt" from a million on; remainders are dropped. */
export function quickAmountLabel(amount: number): string {
  return amount < 1_000_000 ? `+${Math.trunc(amount / 1000)}rb` : `+${Math.trunc(amount / 1_000_000)}jt`;
}

/** Adds a chip's amount to what stands in the field (empty or unreadable counts as 0), whole rupiah. */
export function addQuickAmount(text: string, amount: number): string {
  const sum = Math.trunc(ThousandsSeparatorInputFormatter.parse(text) + amount);
  return ThousandsSeparatorInputFormatter.format(sum);
}
