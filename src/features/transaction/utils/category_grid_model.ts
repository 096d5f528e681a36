import type { Category } from '../../category/public';

export interface CategoryGridModel {
  readonly parents: Category[];
  /** The parent whose group the choice belongs to; null without a choice. */
  readonly groupId: string | null;
  readonly children: Category[];
  /** What the drop-down shows: the group when it is one of the parents, else nothing (the hint). */
  readonly dropdownValue: string;
}

const isTopLevel = (category: Category) => category.parentId === null || category.parentId === '';

/** Splits the offered categories into the parents of the drop-down and the chips of the chosen group. */
export function categoryGridModel(categories: readonly Category[], selectedId: string | null): CategoryGridModel {
  const active = categories.filter((category) => category.isActive);
  const parents = active.filter(isTopLevel);
  const chosen = active.find((category) => category.id === selectedId);
  const groupId = chosen ? (isTopLevel(chosen) ? chosen.id : chosen.parentId) : null;
  const children = groupId === null ? [] : active.filter((category) => category.parentId === groupId);
  const dropdownValue = groupId !== null && parents.some((parent) => parent.id === groupId) ? groupId : '';
  return { parents, groupId, children, dropdownValue };
}
