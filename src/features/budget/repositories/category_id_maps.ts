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

const categoryColumns = 'SELECT id, name, parent_id, remote_id FROM local_categories';

function list(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

function keysOf(rows: readonly Record<string, unknown>[], fields: readonly string[]): string[] {
  return rows.flatMap((row) => fields.map((field) => row[field])).filter((value): value is string => typeof value === 'string' && value !== '');
}

/**
 * The maps of only the categories around one category id: itself, its parent and their
 * subcategories, each matched by local or remote id. Three plain indexed look-ups: one statement
 * joining it all costs many times more than these.
 */
export async function readCategoryIdMapsAround(executor: DatabaseExecutor, categoryId: string): Promise<CategoryIdMaps> {
  const targets = await executor.customSelect(`${categoryColumns} WHERE id = ? OR remote_id = ?`, [categoryId, categoryId]);
  if (targets.length === 0) return categoryIdMapsOf([]);
  const parentIds = [...new Set(keysOf(targets, ['parent_id']))];
  const parents = parentIds.length === 0
    ? []
    : await executor.customSelect(`${categoryColumns} WHERE id IN (${list(parentIds)}) OR remote_id IN (${list(parentIds)})`, [...parentIds, ...parentIds]);
  const keys = [...new Set([...keysOf(targets, ['id', 'remote_id', 'parent_id']), ...keysOf(parents, ['id', 'remote_id'])])];
  const around = await executor.customSelect(
    `${categoryColumns} WHERE id IN (${list(keys)}) OR remote_id IN (${list(keys)}) OR parent_id IN (${list(keys)})`,
    [...keys, ...keys, ...keys],
  );
  return categoryIdMapsOf(around);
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
