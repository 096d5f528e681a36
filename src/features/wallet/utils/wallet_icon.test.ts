/*
 * Checks which icon a wallet gets from its key or name, including text that matches built-in
 * object properties.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import { expect, it } from 'vitest';
import { walletIcon } from './wallet_icon';

// The 'cash' row proves that a key beats the name; the 'toString' row proves that an unknown key
// goes straight to the default icon, without trying the name.
it.each([
  ['BANK', 'Apa saja', AccountBalanceRounded],
  [null, 'Savings', SavingsRounded],
  [null, 'Cash', PaymentsRounded],
  [null, 'BCA', AccountBalanceWalletRounded],
  ['cash', 'Bank', PaymentsRounded],
  [null, 'constructor', AccountBalanceWalletRounded],
  [null, 'Constructor', AccountBalanceWalletRounded],
  [null, '__proto__', AccountBalanceWalletRounded],
  ['toString', 'Bank', AccountBalanceWalletRounded],
])('walletIcon(%j, %j)', (key, name, icon) => {
  expect(walletIcon(key, name)).toBe(icon);
});
