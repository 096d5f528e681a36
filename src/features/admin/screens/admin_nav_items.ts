// The console's pages in order: sidebar label and the title in the top bar.
export interface AdminNavItem {
  readonly label: string;
  readonly title: string;
  /**
   * Repeats the item's position in the list below, counted from 0.
   */
  readonly index: number;
}

/**
 * Order and index have to agree, so moving or inserting a page means renumbering the ones after
 * it.
 */
export const adminNavItems: readonly AdminNavItem[] = [
  { index: 0, label: 'Overview', title: 'Overview' },
  { index: 1, label: 'Users', title: 'Users Management' },
  { index: 2, label: 'AI Analytics', title: 'AI Analytics' },
  { index: 3, label: 'Product', title: 'Product Analytics' },
  { index: 4, label: 'Feedback', title: 'Feedback & Bug Reports' },
  { index: 5, label: 'System Health', title: 'System Health' },
  { index: 6, label: 'Audit Log', title: 'Admin Audit Log' },
  { index: 7, label: 'Chat Samples', title: 'Chat Samples (Closed Beta)' },
];

export type AdminLayout = 'drawer' | 'icons' | 'labelled';

/**
 * Each limit belongs to the wider layout: 767 is drawer, 768 and 1199 are icons, and 1200 is
 * labelled.
 */
export function adminLayoutFor(width: number): AdminLayout {
  return width < 768 ? 'drawer' : width < 1200 ? 'icons' : 'labelled';
}
