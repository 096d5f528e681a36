/*
 * Compares the function's own copies of the ledger bound and its sentence with the app's; changing
 * one side alone fails.
 */
import { describe, expect, it } from 'vitest';
import * as ledger from '../../../src/core/utils/ledger_bounds';
import { amountTooLargeMessage, maxLedgerAmount } from './limits';

describe('the function’s limits', () => {
  it('bound amounts exactly as the app’s ledger does, with its sentence', () => {
    expect([maxLedgerAmount, amountTooLargeMessage]).toEqual([ledger.maxLedgerAmount, ledger.amountTooLargeMessage]);
  });
});
