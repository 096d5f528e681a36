/**
 * What a screen shows for data that arrives later: still loading, failed, or there. The same shape
 * as a Jotai `loadable`, so a loadable atom's value is a load state as it stands.
 */
export type LoadState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: T };
