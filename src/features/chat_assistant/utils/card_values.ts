import { dayKey } from '../../../core/utils/day_key';
import { ThousandsSeparatorInputFormatter } from '../../../core/utils/thousands_separator_input_formatter';
import type { Category } from '../../category/public';
import type { TransactionType } from '../../transaction/public';
import type { Wallet } from '../../wallet/public';
import type { TransactionPayload } from '../models/transaction_payload';
import { categoryOptions, distinctNames, readDateText, seedWallet, type CategoryLists } from './card_options';

/** What the user has on the card; the live payload is made from it. */
export interface CardFields {
  readonly type: TransactionType;
  readonly wallet: string;
  readonly category: string;
  readonly amountText: string;
  readonly dateText: string;
  readonly noteText: string;
}

export interface CardLists extends CategoryLists {
  readonly walletNames: readonly string[];
}

function distinctTrimmed(names: readonly string[]): string[] {
  return [...new Set(names.map((name) => name.trim()).filter((name) => name !== ''))];
}

/** The names a card offers: the user's wallets and categories, each name once. */
export function cardListsOf(wallets: readonly Wallet[], categories: readonly Category[]): CardLists {
  return {
    walletNames: distinctTrimmed(wallets.map((wallet) => wallet.name)),
    categoryNames: distinctTrimmed(categories.map((category) => category.name)),
    incomeCategoryNames: distinctTrimmed(categories.filter((c) => c.type === 'income').map((c) => c.name)),
    expenseCategoryNames: distinctTrimmed(categories.filter((c) => c.type === 'expense').map((c) => c.name)),
  };
}

/** The fields a card starts with: the payload's hints read as the user's own wallet and category names. */
export function seedCardFields(payload: TransactionPayload, lists: CardLists): CardFields {
  const options = categoryOptions(payload.type, lists);
  return {
    type: payload.type,
    wallet: seedWallet(payload.walletName, distinctNames(lists.walletNames)),
    category: options.includes(payload.categoryId) ? payload.categoryId : (options[0] ?? payload.categoryId),
    amountText: ThousandsSeparatorInputFormatter.format(payload.amount),
    dateText: dayKey(payload.date),
    noteText: payload.note ?? '',
  };
}

export function livePayload(payload: TransactionPayload, fields: CardFields): TransactionPayload {
  const note = fields.noteText.trim();
  return payload.copyWith({
    amount: ThousandsSeparatorInputFormatter.parse(fields.amountText, { fallback: payload.amount }),
    type: fields.type,
    walletName: fields.wallet,
    categoryId: fields.category,
    date: readDateText(fields.dateText),
    note: note === '' ? null : note,
  });
}

/**
 * What a card proposes as it is first shown: the hints of the reply read as the user's own wallet and
 * category names. A card saved unchanged gives exactly this payload.
 */
export function proposedPayload(payload: TransactionPayload, lists: CardLists): TransactionPayload {
  return livePayload(payload, seedCardFields(payload, lists));
}
