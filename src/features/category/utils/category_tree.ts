import type { Category, CategoryType } from '../models/category';

/** Active top-level categories of a type, in the list's order; the opening-balance category stays hidden. */
export function topLevelCategories(categories: readonly Category[], type: CategoryType): Category[] {
  return categories.filter(
    (category) =>
      category.isActive &&
      category.type === type &&
      (category.parentId === null || category.parentId === '') &&
      category.name.trim().toLowerCase() !== 'saldo awal',
  );
}

/** Active subcategories of a category, whatever their type or name. */
export function subcategoriesOf(categories: readonly Category[], parentId: string): Category[] {
  return categories.filter((category) => category.isActive && category.parentId === parentId);
}
