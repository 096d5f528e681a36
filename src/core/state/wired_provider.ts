import { atom, type Atom, type WritableAtom } from 'jotai';

/**
 * A provider read below and wired by the app at start-up to one that lives in a feature above the
 * reader, so that neither feature imports the other (src/app/feature_wiring.ts). Until wired it gives `unwired`.
 */
export function wiredProvider<Value>(unwired: Value): WritableAtom<Value, [Atom<Value>], void> {
  const source = atom<Atom<Value>>(atom(unwired));
  return atom(
    (get) => get(get(source)),
    (_get, set, wired: Atom<Value>) => set(source, wired),
  );
}
