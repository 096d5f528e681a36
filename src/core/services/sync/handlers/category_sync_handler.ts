/*
 * Keeps one user's local categories and the backend's categories in step. A pull turns each
 * backend row into a PulledCategory, matches it to a local row by backend id or by name, type and
 * parent, and stores it in one transaction that ends by relinking parents. A push inserts plainly
 * new categories in batches, handles the others one at a time and sends queued retirements last.
 * Pushes and incremental pulls share ownWrites, which separates this device's own writes coming
 * back from changes made elsewhere. Parents go first in both directions, because a child's
 * matching and its parent_id depend on the parent's link.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { AppDatabase } from '../../../database/app_database';
import type { DatabaseExecutor } from '../../../database/sql/database_executor';
import { and, eq, isNull } from '../../../database/sql/filter';
import { LocalCategoriesCompanion, localCategoriesTable, type LocalCategory } from '../../../database/tables/local_categories';
import { fetchAllRows, fetchRowsChangedSince, findRows, findRowsAmong } from '../backend_requests';
import { relinkSubcategoryParents } from '../category_parent_links';
import { parseEntryType, type EntryType } from '../../../database/domain_values';
import { parseRemoteUpdatedAt, type EntitySyncHandler, type PullResult, type PushResult, type RemoteRow } from '../entity_sync_handler';
import { unmatchedNewRows } from '../linked_batches';
import { pushLinkable, unheldRows } from '../linked_push';
import { OwnWrites } from '../own_writes';
import { settleOwnWrite } from '../settle_own_write';
import { PushTally } from '../push_tally';
import { insertInBatches, type BatchedInsert } from '../push_rows';
import { queueDeletion, queuedDeletionIds, sendQueuedRetirements } from '../queued_deletions';
import { optionalBoolean, optionalText, requiredText } from '../remote_row_values';
import { toBackendReference, toLocalReference } from '../reference_translation';
import { findByBackendId, unsyncedRows, wouldChange } from '../synced_table';
import { WatermarkTracker } from '../watermark_tracker';

const source = 'CategorySyncHandler';
const table = 'categories';

/**
 * A backend row after checking and translation by read(): ids and text are validated, and the
 * parent is expressed in local terms so it can be compared with local rows.
 */
interface PulledCategory {
  readonly id: string;
  readonly name: string;
  readonly type: EntryType;
  /** The backend parent as a local id where this device knows it. */
  readonly parentId: string | null;
  readonly iconKey: string | null;
  readonly isActive: boolean;
  /**
   * Updated time, else created time, else the moment of reading. It is stored as updatedAtLocal
   * and decides whether a row matched by name is newer.
   */
  readonly time: Date;
}

/** Parents before subcategories, so a subcategory is matched under its parent's local id. */
function topLevelFirst(rows: readonly RemoteRow[]): RemoteRow[] {
  // Null, undefined and an empty text all count as having no parent.
  const isTopLevel = (row: RemoteRow) => !row.parent_id;
  // Each group keeps its incoming order. One split is enough for a single level of nesting; a
  // child of a subcategory could still come before its parent.
  return [...rows.filter(isTopLevel), ...rows.filter((row) => !isTopLevel(row))];
}

/** The columns that change on the backend after the insert. */
function changesOf(category: LocalCategory): RemoteRow {
  // Type and parent are left out, so changing either locally does not reach the backend once the
  // category has its row there.
  return { name: category.name, icon_key: category.iconKey, is_active: category.isActive };
}

/**
 * Categories and subcategories: parents are pushed before their children, a new category is
 * linked to a backend category of the same name, type and parent, and only name, icon and
 * active flag change on the backend after the insert.
 */
export class CategorySyncHandler implements EntitySyncHandler {
  readonly entityName = table;
  /**
   * Lives as long as the handler: pushes pass it to the helpers that write, and incremental pulls
   * ask it whether a returning row is newer than the local one.
   */
  private readonly ownWrites = new OwnWrites(localCategoriesTable);

  constructor(
    private readonly db: AppDatabase,
    private readonly client: SupabaseClient,
  ) {}

  async initialPull(userId: string): Promise<PullResult> {
    // Name order says nothing about nesting, so the rows are regrouped before they are stored.
    return this.processInitialCategories(userId, await fetchAllRows(this.client, table, userId, 'name'));
  }

  async incrementalPull(userId: string, since: Date): Promise<PullResult> {
    return this.processIncrementalCategories(userId, await fetchRowsChangedSince(this.client, table, userId, since));
  }

  /**
   * A matched local row is overwritten without comparing times, unlike in the incremental pull.
   * Categories waiting for retirement are not stored or counted, but their rows still go to the
   * watermark.
   */
  async processInitialCategories(userId: string, rows: readonly RemoteRow[]): Promise<PullResult> {
    const watermark = new WatermarkTracker();
    // Categories merged away here whose retirement is still queued; storing their backend rows
    // again would bring them back.
    const retiring = await queuedDeletionIds(this.db, table, userId);
    let count = 0;
    // One transaction: one commit and one change announcement for the whole pull, not one per row.
    await this.db.transaction(async (tx) => {
      for (const row of topLevelFirst(rows)) {
        watermark.received(row);
        // Reads through tx, so links written earlier in this loop are visible. If backend parent B
        // was just linked to local L, a child with parent_id B is read with parentId L.
        const pulled = await this.read(row, tx);
        if (retiring.has(pulled.id)) continue;
        count++;
        const local = await this.match(userId, pulled, tx);
        if (local === null) {
          await this.insertPulled(userId, pulled, tx);
        } else {
          // The local id stays as it is and only remoteId takes the backend's, so rows that refer
          // to this category remain valid.
          await tx.update(
            localCategoriesTable,
            new LocalCategoriesCompanion({
              name: pulled.name,
              type: pulled.type,
              parentId: pulled.parentId ?? local.parentId,
              iconKey: pulled.iconKey,
              isActive: pulled.isActive,
              remoteId: pulled.id,
              isSynced: true,
              updatedAtLocal: pulled.time,
            }),
            eq(localCategoriesTable.c.id, local.id),
          );
        }
      }
      // Comes after the loop because a parent linked just now may have children that an earlier
      // pull stored under its backend id.
      await relinkSubcategoryParents(tx, userId);
    });
    return { pulled: count, watermark: watermark.value };
  }

  async processIncrementalCategories(userId: string, rows: readonly RemoteRow[]): Promise<PullResult> {
    const watermark = new WatermarkTracker();
    const retiring = await queuedDeletionIds(this.db, table, userId);
    let count = 0;
    await this.db.transaction(async (tx) => {
      for (const row of topLevelFirst(rows)) {
        watermark.received(row);
        const pulled = await this.read(row, tx);
        // A row recognised as this device's own write has nothing new to store. A retiring
        // category is skipped before that check is even made.
        if (retiring.has(pulled.id) || (await settleOwnWrite(tx, localCategoriesTable, this.ownWrites, row))) continue;
        const local = await this.match(userId, pulled, tx);
        if (local === null) {
          await this.insertPulled(userId, pulled, tx);
          count++;
          continue;
        }
        // Type is absent, so an incremental pull leaves the type of a known category alone. A
        // remote id is filled in only where there was none, and a missing backend parent keeps the
        // local one.
        const changes = {
          name: pulled.name,
          parentId: pulled.parentId ?? local.parentId,
          iconKey: pulled.iconKey,
          isActive: pulled.isActive,
          remoteId: local.remoteId ?? pulled.id,
        };
        // A category matched by name is another device's row, not a version of this one's own change.
        const matchedByName = local.remoteId === null && local.id !== pulled.id;
        // For a match by name the plain times decide: local 10:00 against backend 10:05 takes the
        // backend row, while equal times keep the local one. For a row already tied to this id,
        // ownWrites decides.
        const newer = matchedByName ? local.updatedAtLocal.getTime() < pulled.time.getTime() : await this.ownWrites.isNewerOnBackend(tx, local, row);
        // A synced row with equal values is neither rewritten nor counted. An unsynced one is
        // written even when equal, since its sync flag has to be set.
        if (!newer || (local.isSynced && !wouldChange(localCategoriesTable, local, changes))) continue;
        await tx.update(
          localCategoriesTable,
          new LocalCategoriesCompanion({ ...changes, isSynced: true, updatedAtLocal: pulled.time }),
          eq(localCategoriesTable.c.id, local.id),
        );
        // Passing tx ties whatever this records to the overwrite, so both commit or roll back
        // together.
        await this.ownWrites.settle(tx, pulled.id);
        count++;
      }
      // Also needed when no rows came: a push since the last pull may have linked a parent whose
      // children still hold its backend id.
      await relinkSubcategoryParents(tx, userId);
    });
    return { pulled: count, watermark: watermark.value };
  }

  async pushQueue(userId: string): Promise<PushResult> {
    const unsynced = await unsyncedRows(this.db, localCategoriesTable, userId);
    // Parents first, so a subcategory can name its parent's backend id.
    const ordered = [...unsynced.filter((c) => !c.parentId), ...unsynced.filter((c) => c.parentId)];
    const tally = new PushTally(source, 'category');
    const sync = { db: this.db, client: this.client, tally, ownWrites: this.ownWrites };
    // The batch candidates are worked out before anything is written in this run, so a child of a
    // parent that is new in this run is left to the loop below.
    const batched = await insertInBatches(sync, { table: localCategoriesTable, entityName: table }, userId, await this.newCategories(userId, ordered));
    for (const category of ordered) {
      // One at a time and awaited, so a parent's remote id is stored before its child looks it up.
      // A failing row goes into the tally and the loop continues.
      if (!batched.has(category.id)) await tally.attempt(category.id, () => this.push(userId, category));
    }
    // Categories merged away here, also those whose insert landed after the merge.
    tally.add(await sendQueuedRetirements(this.db, this.client, { entityName: table, userId, rowKind: 'category', logSource: source }));
    return tally.result;
  }

  /**
   * New categories that no unheld active backend category of the same name, type and parent stands
   * for, looked up a batch at a time. A subcategory whose parent has not reached the backend before
   * this run goes alone, after its parent.
   */
  private async newCategories(userId: string, categories: readonly LocalCategory[]): Promise<BatchedInsert<LocalCategory>[][]> {
    // Has three outcomes: null for a top-level category, the backend id for a child of a linked
    // parent, and no entry for a child whose parent has no remote id. The last kind is kept out of
    // the batches.
    const parents = new Map<string, string | null>();
    for (const category of categories) {
      if (!category.parentId) {
        parents.set(category.id, null);
        continue;
      }
      const parent = await this.db.selectSingle(localCategoriesTable, { where: eq(localCategoriesTable.c.id, category.parentId) });
      if (parent?.remoteId) parents.set(category.id, parent.remoteId);
    }
    // The query narrows by name and active flag only; type and parent_id are fetched so that
    // matches can compare them in memory.
    const lookUp = (chunk: readonly LocalCategory[]) =>
      findRowsAmong(this.client, table, userId, { is_active: true }, { column: 'name', values: chunk.map((category) => category.name) }, [
        'name',
        'type',
        'parent_id',
      ]);
    return unmatchedNewRows({ db: this.db, ownWrites: this.ownWrites }, localCategoriesTable, categories.filter((category) => parents.has(category.id)), {
      lookUp,
      // A candidate without a parent is compared as null, the same value the map holds for
      // top-level categories.
      matches: (category, candidate) =>
        candidate.name === category.name && candidate.type === category.type && (candidate.parent_id ?? null) === parents.get(category.id),
      insert: async (category) => ({
        row: category,
        values: this.insertValues(userId, category, parents.get(category.id) ?? null),
        changes: changesOf(category),
      }),
    });
  }

  /**
   * The local id is sent as the backend id, so a category that is inserted rather than linked has
   * the same id on both sides.
   */
  private insertValues(userId: string, category: LocalCategory, parentId: string | null): RemoteRow {
    return {
      id: category.id,
      user_id: userId,
      name: category.name,
      type: category.type,
      parent_id: parentId,
      icon_key: category.iconKey,
      is_active: category.isActive,
    };
  }

  private async push(userId: string, category: LocalCategory): Promise<boolean> {
    const sync = { db: this.db, client: this.client, ownWrites: this.ownWrites };
    return pushLinkable(sync, { local: localCategoriesTable, backend: table }, category, {
      newRow: async () => {
        // Looked up while the row is being pushed, after the parent had its turn. A parent linked
        // to backend row B gives B; one that could not be pushed gives its own local id.
        const parentId = await toBackendReference(this.db, localCategoriesTable, category.parentId || null);
        return {
          link: await this.unheldActiveCategory(userId, category, parentId),
          insert: this.insertValues(userId, category, parentId),
        };
      },
      changes: changesOf(category),
      // Covers a category that was merged away locally while its push was under way: its backend
      // row is queued for retirement, which the last step of pushQueue sends.
      whenGone: async (tx, backendRow) => {
        await queueDeletion(tx, { entityName: table, localId: category.id, remoteId: String(backendRow.id), userId, createdAt: new Date() });
      },
    });
  }

  /** An active backend category of this name, type and parent that no local category stands for yet. */
  private async unheldActiveCategory(userId: string, category: LocalCategory, parentId: string | null): Promise<RemoteRow | null> {
    const candidates = await findRows(this.client, table, userId, {
      name: category.name,
      type: category.type,
      parent_id: parentId,
      is_active: true,
    });
    // Rows already tied to a local category drop out first. Of two equal backend rows with one
    // held, the other is linked; with both free the choice would be arbitrary, so the push of this
    // category fails instead.
    const unheld = await unheldRows(this.db, localCategoriesTable, candidates);
    if (unheld.length > 1) throw new Error(`${unheld.length} backend categories match "${category.name}" (${category.type})`);
    return unheld[0] ?? null;
  }

  /**
   * A parent this device does not know keeps its backend id here, until relinking finds a local
   * row for it. The executor is passed in so that reads happen inside the caller's transaction.
   */
  private async read(row: RemoteRow, db: DatabaseExecutor): Promise<PulledCategory> {
    return {
      id: requiredText(row, 'id', table),
      name: requiredText(row, 'name', table),
      type: parseEntryType(row.type, 'category type'),
      parentId: await toLocalReference(db, localCategoriesTable, optionalText(row, 'parent_id')),
      iconKey: optionalText(row, 'icon_key'),
      isActive: optionalBoolean(row, 'is_active', true),
      time: parseRemoteUpdatedAt(row),
    };
  }

  /** By backend id; else, for an active backend row, the user's unpushed category of the same name, type and parent. */
  private async match(userId: string, pulled: PulledCategory, db: DatabaseExecutor): Promise<LocalCategory | null> {
    const byId = await findByBackendId(db, localCategoriesTable, pulled.id);
    // An inactive backend row is matched by id alone, so it cannot take over a local category that
    // merely has the same name.
    if (byId !== null || !pulled.isActive) return byId;
    // Only rows without a remote id qualify, so an existing link is not redirected. The parent
    // comparison uses local ids, which is why the parent must have been handled before its
    // children.
    return db.selectSingle(localCategoriesTable, {
      where: (t) =>
        and(
          eq(t.userId, userId),
          eq(t.type, pulled.type),
          eq(t.name, pulled.name),
          isNull(t.remoteId),
          pulled.parentId === null ? isNull(t.parentId) : eq(t.parentId, pulled.parentId),
        ),
    });
  }

  /**
   * Id and remoteId are the same here, so children can refer to this row by its backend id and
   * relinking, which looks only at parents whose two ids differ, leaves them alone.
   */
  private async insertPulled(userId: string, pulled: PulledCategory, db: DatabaseExecutor): Promise<void> {
    await db.insert(
      localCategoriesTable,
      LocalCategoriesCompanion.insert({
        id: pulled.id,
        userId,
        name: pulled.name,
        type: pulled.type,
        parentId: pulled.parentId,
        iconKey: pulled.iconKey,
        isActive: pulled.isActive,
        remoteId: pulled.id,
        isSynced: true,
        updatedAtLocal: pulled.time,
      }),
    );
  }
}
