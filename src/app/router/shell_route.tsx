import { Box } from '@mui/material';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { MainScaffold } from '../shell/main_scaffold';
import type { NavigationShell } from './navigation_shell';
import { preloadTabs, shellBranches as appBranches, type ShellBranch } from './shell_branches';

/**
 * The four tab branches side by side: each is built when first shown and then kept, hidden while
 * another is selected, so every tab keeps its own state.
 */
export function ShellRoute({
  branches: shellBranches = appBranches,
  tabLocation,
}: {
  readonly branches?: readonly ShellBranch[];
  /** The tab's location while a page lies over the shell; the router's location otherwise. */
  readonly tabLocation?: { readonly pathname: string; readonly search: string };
}) {
  const routerLocation = useLocation();
  const location = tabLocation ?? routerLocation;
  const navigate = useNavigate();
  const currentIndex = shellBranches.find((branch) => branch.initialLocation === location.pathname)?.index ?? 0;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  const [generations, setGenerations] = useState<readonly number[]>(() => shellBranches.map(() => 0));
  const lastLocations = useRef<string[]>(shellBranches.map((branch) => branch.initialLocation));

  useEffect(() => {
    if (shellBranches === appBranches) preloadTabs();
  }, [shellBranches]);

  // The branch last gone to: a second tap that comes before the shell has drawn the first one
  // must not take its own tab for the selected one and rebuild it.
  const selectedIndex = useRef(currentIndex);
  const drawnIndex = useRef(currentIndex);
  if (drawnIndex.current !== currentIndex) selectedIndex.current = drawnIndex.current = currentIndex;
  lastLocations.current[currentIndex] = location.pathname + location.search;
  if (!visited.has(currentIndex)) setVisited(new Set([...visited, currentIndex]));

  const goBranch = useCallback(
    (index: number, options: { initialLocation?: boolean } = {}) => {
      const branch = shellBranches[index];
      const reselected = options.initialLocation === true && index === selectedIndex.current;
      selectedIndex.current = index;
      if (reselected) {
        setGenerations((previous) => previous.map((generation, i) => (i === index ? generation + 1 : generation)));
        void navigate(branch.initialLocation);
      } else {
        void navigate(lastLocations.current[index]);
      }
    },
    [navigate, shellBranches],
  );
  const navigationShell: NavigationShell = useMemo(() => ({ currentIndex, goBranch }), [currentIndex, goBranch]);

  return (
    <MainScaffold navigationShell={navigationShell}>
      {shellBranches
        .filter((branch) => visited.has(branch.index) || branch.index === currentIndex)
        .map(({ index, Page }) => (
          <Box
            key={`${index}:${generations[index]}`}
            data-branch={index}
            hidden={index !== currentIndex}
            // Each page leaves room for the assistant button at the end of what it scrolls, so its scroller reaches the bar.
            sx={{ height: '100%', overflowY: 'auto' }}
          >
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          </Box>
        ))}
    </MainScaffold>
  );
}
