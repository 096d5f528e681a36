import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { loadable } from 'jotai/utils';

/** A backend read the console pages watch, with the refresh that runs it again for the same inputs. */
export interface AdminQuery<T> {
  readonly data: Atom<Promise<T>>;
  readonly state: ReturnType<typeof loadable<Promise<T>>>;
  readonly refresh: WritableAtom<null, [], void>;
}

export function adminQuery<T>(read: (get: Getter) => Promise<T>): AdminQuery<T> {
  const version = atom(0);
  const data = atom((get) => {
    get(version);
    return read(get);
  });
  return { data, state: loadable(data), refresh: atom(null, (_get, set) => set(version, (value) => value + 1)) };
}
