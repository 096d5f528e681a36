import { AmountField } from '../../../shared/widgets/amount_field';

export interface TransactionNumericKeypadProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly quickAmounts: readonly number[];
}

/** The transaction's amount with add chips; the platform's number keyboard does the typing. */
export function TransactionNumericKeypad({ value, onChange, quickAmounts }: TransactionNumericKeypadProps) {
  return <AmountField label="Nominal Transaksi *" value={value} onChange={onChange} quickAmounts={quickAmounts} large />;
}
