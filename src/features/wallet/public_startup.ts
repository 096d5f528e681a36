// What the app wires in before the first page: kept apart from the other public entries so that
// start-up loads no more of this feature than this.
export { openingBalanceLedgerProvider } from './providers/opening_balance_ledger_provider';
export type { OpeningBalanceLedger } from './utils/opening_balance';
