import { dayKey } from '../../../core/utils/day_key';
import { ThousandsSeparatorInputFormatter } from '../../../core/utils/thousands_separator_input_formatter';
import type { TransactionType } from '../../transaction/public';
import type { TransactionPayload } from '../models/transaction_payload';
import { categoryOptions, type CategoryLists } from './card_options';
import { livePayload, type CardFields } from './card_values';

/** One change the user makes on a card. */
export type CardEdit =
  | { readonly field: 'type'; readonly value: TransactionType }
  | { readonly field: 'wallet' | 'category' | 'amountText' | 'dateText' | 'noteText'; readonly value: string };

/** A card's stored payload and the fields it shows. */
export interface CardState {
  readonly payload: TransactionPayload;
  readonly fields: CardFields;
}

/** A new type keeps the category only when the type offers it. */
function editedFields(fields: CardFields, edit: CardEdit, lists: CategoryLists): CardFields {
  if (edit.field !== 'type') return { ...fields, [edit.field]: edit.value };
  const options = categoryOptions(edit.value, lists);
  const category = !options.includes(fields.category) && options.length > 0 ? options[0]! : fields.category;
  return { ...fields, type: edit.value, category };
}

/** The fields after the stored payload changed from `previous` to `next` (a receipt edit, a saved copy): each changed value is taken over. */
export function fieldsFollowing(fields: CardFields, previous: TransactionPayload, next: TransactionPayload, lists: CategoryLists): CardFields {
  let changed = { ...fields };
  if (next.walletName !== previous.walletName) changed = { ...changed, wallet: next.walletName };
  if (next.amount !== previous.amount) changed = { ...changed, amountText: ThousandsSeparatorInputFormatter.format(next.amount) };
  if (next.type !== previous.type) changed = { ...changed, type: next.type };
  if (next.categoryId !== previous.categoryId && categoryOptions(changed.type, lists).includes(next.categoryId)) {
    changed = { ...changed, category: next.categoryId };
  }
  if (next.date.getTime() !== previous.date.getTime()) changed = { ...changed, dateText: dayKey(next.date) };
  if (next.note !== previous.note && changed.noteText !== (next.note ?? '')) changed = { ...changed, noteText: next.note ?? '' };
  return changed;
}

/** The card after an edit: the fields change, and the payload is read from them. */
export function editedCard(card: CardState, edit: CardEdit, lists: CategoryLists): CardState {
  const fields = editedFields(card.fields, edit, lists);
  return { payload: livePayload(card.payload, fields), fields };
}
