import { Box, Modal } from '@mui/material';
import { Suspense, useRef, type ReactNode } from 'react';
import { useLocation, useOutlet } from 'react-router';
import { usePageEntries } from '../../shared/navigation/page_stack_root';
import type { PageEntry } from '../../shared/navigation/page_stack';
import { defaultSnackBarPlacement, useSnackBarPlacement } from '../../shared/widgets/snack_bar_placement';
import { shellBranches as appBranches, type ShellBranch } from './shell_branches';
import { ShellRoute } from './shell_route';

// A page reached without a tab below it (a deep link, a reload) lies over the tab it belongs to.
function tabBeneath(pathname: string): string {
  return pathname.startsWith('/settings/') ? '/settings' : '/';
}

/**
 * The shell with the pages opened over it: the tabs stay mounted beneath, and so do the pages below the
 * top one, each keeping its state until back removes the page above it.
 */
export function ShellLayout({ branches = appBranches }: { readonly branches?: readonly ShellBranch[] }) {
  const location = useLocation();
  const outlet = useOutlet();
  const entries = usePageEntries();
  const pages = useRef(new Map<string, ReactNode>());
  const isTab = (pathname: string) => branches.some((branch) => branch.initialLocation === pathname);

  if (!isTab(location.pathname)) pages.current.set(location.key, outlet);
  const keys = new Set(entries.map((entry) => entry.key));
  for (const key of pages.current.keys()) if (!keys.has(key)) pages.current.delete(key);

  // The pages over the shell are the newest entries this layout has shown as pages.
  let first = entries.length;
  while (first > 0 && pages.current.has(entries[first - 1].key)) first -= 1;
  const stacked = entries.slice(first);
  const below: PageEntry | undefined = entries[first - 1];
  const tabLocation = isTab(location.pathname)
    ? undefined
    : below && isTab(below.pathname)
      ? below
      : { pathname: tabBeneath(stacked[0]?.pathname ?? location.pathname), search: '' };

  return (
    <>
      <ShellRoute branches={branches} tabLocation={tabLocation} />
      {stacked.map((entry) => (
        <StackedPage key={entry.key}>{pages.current.get(entry.key)}</StackedPage>
      ))}
    </>
  );
}

/**
 * One page over the shell, covering the bottom bar. As a modal it sits above any sheet open beneath
 * and hides what lies below from assistive technology; its own dialogs open above it.
 */
function StackedPage({ children }: { readonly children: ReactNode }) {
  // The bottom bar is hidden beneath, so messages go back to the lower edge.
  useSnackBarPlacement(defaultSnackBarPlacement);
  return (
    <Modal open hideBackdrop disableEnforceFocus>
      <Box data-stacked-page sx={{ position: 'fixed', inset: 0, overflowY: 'auto', bgcolor: 'background.default', outline: 'none' }}>
        <Suspense fallback={null}>{children}</Suspense>
      </Box>
    </Modal>
  );
}
