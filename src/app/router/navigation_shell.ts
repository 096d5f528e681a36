/** What the shell hands the scaffold: the selected branch, and a way to go to another. */
export interface NavigationShell {
  readonly currentIndex: number;
  /** With `initialLocation`, the branch also returns to its first page. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}
