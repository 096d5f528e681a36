/*
 * Turns the fields and lists held by a card's owner into what its parts read, and turns each user
 * action into a `CardEdit` sent to `onEdit`. No field value is kept here, so an edit shows up only
 * when the owner renders again with new fields. The one longer path is the "manage categories"
 * option, which leaves for the settings page and may send an edit on return.
 */
import { useEffect, useRef } from 'react';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import type { TransactionType } from '../../transaction/public';
import { TransactionCardStatus } from '../models/chat_message';
import { categoryOptions, distinctNames, manageCategoriesValue, type CategoryLists } from '../utils/card_options';
import type { CardEdit } from '../utils/card_edit';
import type { CardFields } from '../utils/card_values';

/** What a card's parts read and how they change it. */
export interface CardControls {
  readonly fields: CardFields;
  readonly pending: boolean;
  readonly walletOptions: readonly string[];
  readonly categoryOptions: readonly string[];
  readonly setType: (type: TransactionType) => void;
  readonly setWallet: (wallet: string) => void;
  readonly setCategory: (category: string) => void;
  readonly setText: (key: 'amountText' | 'dateText' | 'noteText', value: string) => void;
}

export interface CardControlsInput extends CategoryLists {
  readonly fields: CardFields;
  readonly status: TransactionCardStatus;
  readonly walletNames: readonly string[];
  readonly onEdit: (edit: CardEdit) => void;
}

/** The controls of a card whose fields are held by its conversation: every change goes there. */
export function useCardControls(input: CardControlsInput): CardControls {
  const latest = useRef(input);
  // Renewed on every render so that `manageCategories`, after its await, sees the current type,
  // lists and callback, not those of the render it started in.
  latest.current = input;
  const navigation = usePageNavigation();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A category added on the management page is chosen once the user is back.
  const manageCategories = async () => {
    const before = new Set(categoryOptions(latest.current.fields.type, latest.current));
    await navigation.push('/settings/categories');
    // The card may be gone by the time the user returns; then no edit is sent.
    if (!mounted.current) return;
    const added = categoryOptions(latest.current.fields.type, latest.current).filter((name) => !before.has(name));
    // If several were added, the last in option order is chosen: from "Makanan" to "Makanan, Kopi,
    // Buku" gives "Buku".
    if (added.length > 0) latest.current.onEdit({ field: 'category', value: added[added.length - 1]! });
  };

  const { fields, onEdit } = input;
  return {
    fields,
    pending: input.status === TransactionCardStatus.pending,
    walletOptions: distinctNames(input.walletNames),
    categoryOptions: categoryOptions(fields.type, input),
    setType: (type) => onEdit({ field: 'type', value: type }),
    setWallet: (wallet) => onEdit({ field: 'wallet', value: wallet }),
    setCategory: (category) => {
      // This value is an entry of the select, not a category, so it must not reach `onEdit`.
      if (category === manageCategoriesValue) void manageCategories();
      else onEdit({ field: 'category', value: category });
    },
    setText: (key, value) => onEdit({ field: key, value }),
  };
}
