import { Suspense, use, type ComponentType } from 'react';

export type RetryableLazy<Props> = ComponentType<Props> & {
  /** Fetches the code ahead of the first render; a failure is left for that render to try again. */
  preload(): void;
};

// The failed loads since the last retry; each renders its error until then.
const failedLoads = new Set<() => void>();

/** Lets every failed load try again at its next render: the retry of an error page. */
export function retryFailedLoads(): void {
  for (const forget of [...failedLoads]) forget();
}

/**
 * A component whose code loads at its first render, like React's `lazy`, but whose failed load is tried
 * again after `retryFailedLoads` instead of failing for good.
 */
export function retryableLazy<Props extends object>(load: () => Promise<ComponentType<Props>>): RetryableLazy<Props> {
  let loaded: ComponentType<Props> | null = null;
  let attempt: Promise<ComponentType<Props>> | null = null;
  let failure: { readonly error: unknown } | null = null;
  const forget = () => {
    failure = null;
    failedLoads.delete(forget);
  };
  const start = () =>
    (attempt ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        attempt = null;
        throw error;
      },
    ));
  // What a render waits for: React needs the same promise on every render until it settles.
  let rendered: Promise<ComponentType<Props>> | null = null;
  const startRendered = () =>
    (rendered ??= start().catch((error: unknown) => {
      rendered = null;
      failure = { error };
      failedLoads.add(forget);
      throw error;
    }));

  // Once its code is here it renders at once: a suspended render would wait out React's reveal throttle.
  function Loaded(props: Props) {
    if (failure !== null) throw failure.error;
    const Component = loaded ?? use(startRendered());
    return <Component {...props} />;
  }

  function RetryableLazy(props: Props) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(RetryableLazy, { preload: () => void start().catch(() => undefined) });
}
