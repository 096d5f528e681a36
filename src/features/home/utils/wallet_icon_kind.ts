export type WalletIconKind = 'bank' | 'cash' | 'card' | 'savings' | 'wallet';

const kinds: Readonly<Record<string, WalletIconKind>> = {
  bank: 'bank',
  account_balance: 'bank',
  cash: 'cash',
  money: 'cash',
  payments: 'cash',
  card: 'card',
  credit_card: 'card',
  savings: 'savings',
};

/** The wallet card's icon by its icon key, in any letter case. */
export function walletIconKind(iconKey: string | null): WalletIconKind {
  return kinds[(iconKey ?? '').toLowerCase()] ?? 'wallet';
}
