import { wiredProvider } from '../../../core/state/wired_provider';
import type { OpeningBalanceLedger } from '../utils/opening_balance';

const unwiredLedger: OpeningBalanceLedger = {
  createTransaction: () => Promise.reject(new Error('The opening balance ledger is not wired')),
};

/** The ledger a new wallet's opening amount is written to; the app wires the transaction ledger. */
export const openingBalanceLedgerProvider = wiredProvider(unwiredLedger);
