import { createStore } from 'jotai';

export type RootContainer = ReturnType<typeof createStore>;

// The one root container of the app; tests make their own with createRootContainer().
export function createRootContainer(): RootContainer {
  return createStore();
}
