/** What the merge needs to know of a stored category row. */
export interface MergeCandidate {
  readonly id: string;
  readonly type: string;
  readonly name: string;
  readonly parentId: string | null;
  readonly remoteId: string | null;
  readonly isSynced: boolean;
}

export interface CategoryMerge {
  readonly removedId: string;
  readonly keeperId: string;
}

function hasParent(row: MergeCandidate): boolean {
  return row.parentId !== null && row.parentId !== '';
}

function nameKey(row: MergeCandidate): string {
  return `${row.type.toLowerCase()}_${row.name.trim().toLowerCase()}`;
}

// The row the backend already knows wins, then a synced one, then the smaller id.
function keeperOrder(a: MergeCandidate, b: MergeCandidate): number {
  const aRemote = a.remoteId !== null && a.remoteId !== '';
  const bRemote = b.remoteId !== null && b.remoteId !== '';
  if (aRemote !== bRemote) return aRemote ? -1 : 1;
  if (a.isSynced !== b.isSynced) return a.isSynced ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function groupMerges(rows: readonly MergeCandidate[], keyOf: (row: MergeCandidate) => string): CategoryMerge[] {
  const groups = new Map<string, MergeCandidate[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  const merges: CategoryMerge[] = [];
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const [keeper, ...others] = [...group].sort(keeperOrder);
    for (const other of others) merges.push({ removedId: other.id, keeperId: keeper.id });
  }
  return merges;
}

/**
 * Duplicate categories of one type and name, top-level ones first. Subcategories only merge
 * with subcategories under the same parent, where a merged parent counts as its keeper, so
 * children of two merged parents fold together too.
 */
export function planCategoryMerges(rows: readonly MergeCandidate[]): CategoryMerge[] {
  const topLevelMerges = groupMerges(rows.filter((row) => !hasParent(row)), nameKey);
  const keeperOf = new Map(topLevelMerges.map((merge) => [merge.removedId, merge.keeperId]));
  const subcategoryMerges = groupMerges(rows.filter(hasParent), (row) => {
    const parentId = row.parentId as string;
    return `${keeperOf.get(parentId) ?? parentId}_${nameKey(row)}`;
  });
  return [...topLevelMerges, ...subcategoryMerges];
}
