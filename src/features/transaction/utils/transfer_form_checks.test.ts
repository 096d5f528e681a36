/*
 * Exercises the three steps a transfer form goes through: filling in wallets nobody has chosen,
 * the message under the amount field, and the final plan. The wallets are shared by the cases and
 * differ only in id, name and balance, so each refusal can be traced to one of those. Amounts are
 * given as typed text, with dots between thousands.
 */
import { describe, expect, it } from 'vitest';
import { amountTooLargeMessage } from '../../../core/utils/ledger_bounds';
import { Wallet } from '../../wallet/models/wallet';
import { defaultTransferWallets, planTransfer, transferAmountError } from './transfer_form_checks';

const wallet = (id: string, name: string, balance: number) =>
  new Wallet({ id, userId: 'u', name, balance, iconKey: null, isActive: true, isGoal: false, goalTargetAmount: null, goalTargetDate: null, goalAchievedNotified: false, remoteId: null });

/**
 * This balance is the boundary in the cases below: 1.250.000 passes because it equals the balance,
 * and 1.250.001 is refused.
 */
const cash = wallet('cash', 'Tunai', 1_250_000);
const bank = wallet('bank', 'BCA', 0);
const ewallet = wallet('ewallet', 'GoPay', 10);

describe('defaultTransferWallets', () => {
  // In the swap case the empty source falls back to the only wallet while the chosen target is
  // kept, so both sides are "cash". The defaults let that pair through; planTransfer is what
  // refuses it.
  it.each([
    ['no wallets', [], { sourceId: null, targetId: null }, { sourceId: null, targetId: null }],
    ['one wallet', [cash], { sourceId: null, targetId: null }, { sourceId: 'cash', targetId: null }],
    ['one wallet after a swap', [cash], { sourceId: null, targetId: 'cash' }, { sourceId: 'cash', targetId: 'cash' }],
    ['a tapped source', [cash, bank, ewallet], { sourceId: 'bank', targetId: null }, { sourceId: 'bank', targetId: 'cash' }],
    ['an oldest source', [cash, bank, ewallet], { sourceId: null, targetId: null }, { sourceId: 'cash', targetId: 'bank' }],
  ])('%s', (_, wallets, choice, expected) => {
    expect(defaultTransferWallets(wallets, choice)).toEqual(expected);
  });
});

describe('transferAmountError', () => {
  // The cases follow the order of the checks: blank text, text that gives no valid amount, an
  // amount that is too large, then the balance. In the last one there is no source wallet, so no
  // balance is compared and 5.000 passes.
  it.each([
    ['', cash, 'Masukkan nominal transfer'],
    ['  ', cash, 'Masukkan nominal transfer'],
    ['0', cash, 'Nominal transfer tidak valid'],
    ['abc', cash, 'Nominal transfer tidak valid'],
    ['99.999.999.999.999.999', cash, amountTooLargeMessage],
    ['1.250.000', cash, null],
    ['1.250.001', cash, 'Saldo Tunai tidak cukup (Rp 1.250.000)'],
    ['1', bank, 'Saldo BCA tidak cukup (Rp 0)'],
    ['5.000', undefined, null],
  ])('%j from %s', (text, source, message) => {
    expect(transferAmountError(text, source)).toBe(message);
  });
});

describe('planTransfer', () => {
  const wallets = [cash, bank];
  // "gone" is neither null nor equal to the source, so it gets as far as the lookup in the wallet
  // list and fails there.
  it.each([
    ['1.000', { sourceId: 'cash', targetId: null }, 'Pilih dompet asal dan tujuan transfer.'],
    ['1.000', { sourceId: 'cash', targetId: 'cash' }, 'Dompet asal dan tujuan tidak boleh sama.'],
    ['1.000', { sourceId: 'cash', targetId: 'gone' }, 'Dompet yang dipilih tidak valid.'],
    ['10', { sourceId: 'bank', targetId: 'cash' }, 'Saldo BCA tidak cukup (Rp 0).'],
  ])('%j with %j is refused', (text, choice, message) => {
    expect(planTransfer(text, wallets, choice)).toEqual({ ok: false, message });
  });

  it('reads 1.250.000 as 1 250 000 and passes an amount equal to the balance', () => {
    expect(planTransfer('1.250.000', wallets, { sourceId: 'cash', targetId: 'bank' })).toEqual({ ok: true, amount: 1_250_000, source: cash, target: bank });
  });
});
