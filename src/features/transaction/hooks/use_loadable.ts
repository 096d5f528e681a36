import { useAtomValue, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { useMemo } from 'react';
import type { LoadState } from '../../../core/state/load_state';

/** An atom's value as a load state; the loadable is made once per atom, so a render never makes a new one. */
export function useLoadable<V>(source: Atom<V>): LoadState<Awaited<V>> {
  return useAtomValue(useMemo(() => loadable(source), [source]));
}
