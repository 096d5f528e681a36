import type { Category } from '../../category/public';
import type { EntryType } from '../../../core/database/domain_values';
import type { Wallet } from '../../wallet/public';

export type { EntryType };

/** The opening-balance category is written by wallet set-up alone, never chosen by hand. */
export function isOpeningBalanceCategory(category: Category): boolean {
  return category.name.trim().toLowerCase() === 'saldo awal';
}

/** Categories the form offers for a type, parents and subcategories together, in the list's order. */
export function offeredCategories(categories: readonly Category[], type: EntryType): Category[] {
  return categories.filter((category) => category.type === type && !isOpeningBalanceCategory(category));
}

/** The chosen wallet while it is offered, else the first offered one; with none offered the choice stays. */
export function adjustedWalletId(wallets: readonly Wallet[], selected: string | null): string | null {
  if (wallets.length === 0) return selected;
  return selected && wallets.some((wallet) => wallet.id === selected) ? selected : wallets[0]!.id;
}

/** The chosen category while it is offered, else the first offered one, else none. */
export function adjustedCategoryId(offered: readonly Category[], selected: string | null): string | null {
  if (selected && offered.some((category) => category.id === selected)) return selected;
  return offered[0]?.id ?? null;
}

/** After category management: the last active category of the type that was not offered before, if any. */
export function addedCategoryId(categories: readonly Category[], type: EntryType, offeredBefore: ReadonlySet<string>): string | null {
  const added = categories.filter((category) => category.isActive && category.type === type && !offeredBefore.has(category.id));
  return added.at(-1)?.id ?? null;
}
