export type WalletIconKind = 'bank' | 'cash' | 'card' | 'savings' | 'wallet';

// A Map, not an object literal: keys such as "constructor" must not reach built-in properties.
const kinds: ReadonlyMap<string, WalletIconKind> = new Map([
  ['bank', 'bank'],
  ['account_balance', 'bank'],
  ['cash', 'cash'],
  ['money', 'cash'],
  ['payments', 'cash'],
  ['card', 'card'],
  ['credit_card', 'card'],
  ['savings', 'savings'],
]);

/** The wallet card's icon by its icon key, in any letter case. */
export function walletIconKind(iconKey: string | null): WalletIconKind {
  return kinds.get((iconKey ?? '').toLowerCase()) ?? 'wallet';
}
