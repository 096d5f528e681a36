import type { DatabaseExecutor } from '../../database/sql/database_executor';
import { localCategoriesTable } from '../../database/tables/local_categories';

/**
 * Points subcategories at their parent's local id where the parent was linked to a backend
 * row of another id (a pulled parent_id names the backend row). Sync flags stay.
 */
export async function relinkSubcategoryParents(executor: DatabaseExecutor, userId: string): Promise<void> {
  await executor.customUpdate(
    `UPDATE "local_categories" SET "parent_id" = (
       SELECT p."id" FROM "local_categories" p WHERE p."remote_id" = "local_categories"."parent_id" AND p."id" <> p."remote_id")
     WHERE "user_id" = ? AND "parent_id" IN (
       SELECT "remote_id" FROM "local_categories" WHERE "remote_id" IS NOT NULL AND "id" <> "remote_id")`,
    [userId],
    [localCategoriesTable],
  );
}
