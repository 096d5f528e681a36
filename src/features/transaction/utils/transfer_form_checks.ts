/*
 * Decides which wallets a transfer form starts with and whether what was entered can become a
 * transfer. The form's choice may hold nulls; defaultTransferWallets fills them, and planTransfer
 * turns text, wallets and choice into either a complete plan or one message. Both amount checks
 * read the text through readTypedAmount and compare it with the source balance, and nothing here
 * writes or keeps state.
 */
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import type { Wallet } from '../../wallet/public';
import { readTypedAmount } from '../../../core/utils/typed_amount';

export interface TransferChoice {
  readonly sourceId: string | null;
  readonly targetId: string | null;
}

/** On every build: the oldest wallet as source while none is chosen, and the oldest other one as target. */
export function defaultTransferWallets(wallets: readonly Wallet[], choice: TransferChoice): TransferChoice {
  // A chosen id is kept without checking that it is still in the list. With no wallets the result
  // is null.
  const sourceId = choice.sourceId ?? wallets[0]?.id ?? null;
  // The target is picked against the source just resolved: with cash, bank and ewallet and a
  // chosen source of bank, it becomes cash. A single wallet leaves it null.
  const targetId = choice.targetId ?? (wallets.length >= 2 ? (wallets.find((wallet) => wallet.id !== sourceId)?.id ?? null) : null);
  return { sourceId, targetId };
}

/** The message under the amount field, or null when the amount passes. */
export function transferAmountError(text: string, source: Wallet | undefined): string | null {
  if (text.trim() === '') return 'Masukkan nominal transfer';
  const { amount, refusal } = readTypedAmount(text, 'Nominal transfer tidak valid');
  if (refusal !== null) return refusal;
  // An amount equal to the balance passes. Without a source the balance check is skipped.
  if (source && amount > source.balance) return `Saldo ${source.name} tidak cukup (${AppCurrencyFormat.format(source.balance)})`;
  return null;
}

/**
 * Callers must test ok first; only then does the type give access to the wallets and amount, or to
 * the message.
 */
export type TransferPlan =
  | { readonly ok: true; readonly amount: number; readonly source: Wallet; readonly target: Wallet }
  | { readonly ok: false; readonly message: string };

/** The checks after the field's own, in the order the form reports them. */
export function planTransfer(text: string, wallets: readonly Wallet[], choice: TransferChoice): TransferPlan {
  const { sourceId, targetId } = choice;
  if (sourceId === null || targetId === null) return { ok: false, message: 'Pilih dompet asal dan tujuan transfer.' };
  // Compared before the text is read, so a wrong pair of wallets is reported ahead of a wrong
  // amount.
  if (sourceId === targetId) return { ok: false, message: 'Dompet asal dan tujuan tidak boleh sama.' };
  const { amount, refusal } = readTypedAmount(text, 'Nominal transfer harus lebih besar dari 0.');
  if (refusal !== null) return { ok: false, message: refusal };
  const source = wallets.find((wallet) => wallet.id === sourceId);
  const target = wallets.find((wallet) => wallet.id === targetId);
  // A chosen id may no longer be in the list, and this check also lets the plan carry both wallets
  // as defined.
  if (!source || !target) return { ok: false, message: 'Dompet yang dipilih tidak valid.' };
  if (amount > source.balance) return { ok: false, message: `Saldo ${source.name} tidak cukup (${AppCurrencyFormat.format(source.balance)}).` };
  return { ok: true, amount, source, target };
}
