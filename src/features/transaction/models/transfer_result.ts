import type { Transaction } from './transaction';

/** The two legs of one transfer. */
export interface TransferResult {
  /** The income leg on the destination wallet. */
  readonly inflow: Transaction;
  /** The expense leg on the source wallet. */
  readonly outflow: Transaction;
}
