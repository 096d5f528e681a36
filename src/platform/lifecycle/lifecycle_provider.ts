import { atom } from 'jotai';
import type { AppLifecycle } from './lifecycle';
import { WebAppLifecycle } from './lifecycle_web';

const chosenLifecycle = atom<AppLifecycle | null>(null);
const defaultLifecycle = atom<AppLifecycle>(() => new WebAppLifecycle());

/** The host's lifecycle; a test container sets a fake. */
export const lifecycleProvider = atom(
  (get) => get(chosenLifecycle) ?? get(defaultLifecycle),
  (_get, set, lifecycle: AppLifecycle) => set(chosenLifecycle, lifecycle),
);
