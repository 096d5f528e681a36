import type { DatabaseExecutor } from '../../../core/database/sql/database_executor';

/**
 * Lookups keyed by a category's local id and, when it has one, its remote id, so that rows
 * carrying either id land on one category.
 */
export interface CategoryIdMaps {
  readonly names: Map<string, string>;
  readonly canonical: Map<string, string>;
  readonly parents: Map<string, string>;
}

export async function readCategoryIdMaps(executor: DatabaseExecutor, userId: string | null): Promise<CategoryIdMaps> {
  const rows = await executor.customSelect(
    `SELECT id, name, parent_id, remote_id FROM local_categories${userId ? ' WHERE user_id = ?' : ''}`,
    userId ? [userId] : [],
  );
  return categoryIdMapsOf(rows);
}

// The category a row carries (by local or remote id), its parent, and the children of both.
const aroundCategorySql = `
  WITH target AS (SELECT id, remote_id, parent_id FROM local_categories WHERE id = ? OR remote_id = ?),
    parent AS (SELECT id, remote_id FROM local_categories
      WHERE id IN (SELECT parent_id FROM target) OR remote_id IN (SELECT parent_id FROM target)),
    keys AS (SELECT id AS k FROM target UNION SELECT remote_id FROM target UNION SELECT parent_id FROM target
      UNION SELECT id FROM parent UNION SELECT remote_id FROM parent)
  SELECT id, name, parent_id, remote_id FROM local_categories
  WHERE id IN (SELECT k FROM keys) OR remote_id IN (SELECT k FROM keys) OR parent_id IN (SELECT k FROM keys)`;

/** The maps of only the categories around one category id: itself, its parent and their subcategories. */
export async function readCategoryIdMapsAround(executor: DatabaseExecutor, categoryId: string): Promise<CategoryIdMaps> {
  return categoryIdMapsOf(await executor.customSelect(aroundCategorySql, [categoryId, categoryId]));
}

function categoryIdMapsOf(rows: readonly Record<string, unknown>[]): CategoryIdMaps {
  const maps: CategoryIdMaps = { names: new Map(), canonical: new Map(), parents: new Map() };
  for (const row of rows) {
    const id = row.id as string;
    const remoteId = row.remote_id as string | null;
    const parentId = row.parent_id as string | null;
    for (const key of remoteId ? [id, remoteId] : [id]) {
      maps.names.set(key, row.name as string);
      maps.canonical.set(key, id);
      if (parentId) maps.parents.set(key, parentId);
    }
  }
  return maps;
}

/** The local id of whatever category id a row carries. */
export function canonicalCategoryId(maps: CategoryIdMaps, categoryId: string): string {
  return maps.canonical.get(categoryId) ?? categoryId;
}

/** The parent of a category id (local or remote), or null for a top-level category. */
export function parentCategoryId(maps: CategoryIdMaps, categoryId: string): string | null {
  const canonical = canonicalCategoryId(maps, categoryId);
  return maps.parents.get(canonical) ?? maps.parents.get(categoryId) ?? null;
}
