import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import type { SvgIconComponent } from '@mui/icons-material';

// A Map, not an object literal: names such as "constructor" must not reach built-in properties.
const icons: ReadonlyMap<string, SvgIconComponent> = new Map([
  ['bank', AccountBalanceRounded],
  ['account_balance', AccountBalanceRounded],
  ['cash', PaymentsRounded],
  ['money', PaymentsRounded],
  ['payments', PaymentsRounded],
  ['card', CreditCardRounded],
  ['credit_card', CreditCardRounded],
  ['savings', SavingsRounded],
]);

/** The icon of a wallet's key, or of its name when it has none (wallets made by the form carry no key). */
export function walletIcon(iconKey: string | null, name: string): SvgIconComponent {
  return icons.get((iconKey ?? name).toLowerCase()) ?? AccountBalanceWalletRounded;
}
