import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { LoadState } from '../../../core/state/load_state';


/** The state of an async atom: loading while its newest promise runs, else its data or its error. */
export function loadState<T>(source: Atom<Promise<T>>): Atom<LoadState<T>> {
  const settled = atom(async (get): Promise<LoadState<T>> => {
    try {
      return { state: 'hasData', data: await get(source) };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  return unwrap(settled, () => ({ state: 'loading' }) as const);
}

/** A backend read the console pages watch, with the refresh that runs it again for the same inputs. */
export interface AdminQuery<T> {
  readonly data: Atom<Promise<T>>;
  readonly state: Atom<LoadState<T>>;
  readonly refresh: WritableAtom<null, [], void>;
}

export function adminQuery<T>(read: (get: Getter) => Promise<T>): AdminQuery<T> {
  const version = atom(0);
  const data = atom((get) => {
    get(version);
    return read(get);
  });
  return { data, state: loadState(data), refresh: atom(null, (_get, set) => set(version, (value) => value + 1)) };
}
