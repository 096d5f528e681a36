import { Component, lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { log } from '../../platform/logger/logger';

export type RetryableLazy<Props> = ComponentType<Props> & {
  /** Fetches the code ahead of the first render; a failure is left for that render to try again. */
  preload(): void;
};

export interface RetryableLazyViews<Props> {
  /** Shown while the code is fetched; nothing by default. */
  readonly loading?: (props: Props) => ReactNode;
  /**
   * Shown in the part's place when its code cannot be fetched; `retry` fetches it again. Without it the
   * failure goes up to the route's error page (a whole page), whose retry fetches it again.
   */
  readonly failed?: (props: Props, retry: () => void) => ReactNode;
}

/** A part's code that could not be fetched, as it reaches an error boundary. */
export class CodeLoadFailure extends Error {
  constructor(readonly reason: unknown) {
    super(`The code could not be fetched: ${String(reason)}`);
  }
}

// One fetch of the code with React's `lazy` over it. The `lazy` keeps its outcome for good, so a
// failed fetch is dropped and the next one gets a `lazy` of its own.
interface Attempt<Props> {
  readonly fetched: Promise<ComponentType<Props>>;
  readonly Part: LazyExoticComponent<ComponentType<Props>>;
  outcome: 'pending' | 'fetched' | 'failed';
  component?: ComponentType<Props>;
  /** Some render has waited for it, so its failure is that render's to show. */
  rendered: boolean;
}

function attemptOf<Props>(load: () => Promise<ComponentType<Props>>, onFailed: (attempt: Attempt<Props>) => void): Attempt<Props> {
  const fetched = load().then(
    (component) => {
      attempt.outcome = 'fetched';
      attempt.component = component;
      return component;
    },
    (error: unknown) => {
      attempt.outcome = 'failed';
      onFailed(attempt);
      throw new CodeLoadFailure(error);
    },
  );
  // Code fetched ahead (a preload) is handed over at once, so the first render draws it without suspending
  // and waiting out React's reveal throttle.
  const Part = lazy(() =>
    attempt.component ? (settledWith({ default: attempt.component }) as Promise<{ default: ComponentType<Props> }>) : fetched.then((component) => ({ default: component })),
  );
  const attempt: Attempt<Props> = { fetched, Part, outcome: 'pending', rendered: false };
  return attempt;
}

// A thenable that hands over its value as soon as it is asked, which `lazy` takes without suspending.
function settledWith<Value>(value: Value): PromiseLike<Value> {
  return { then: (onFulfilled) => Promise.resolve(onFulfilled ? onFulfilled(value) : value) } as PromiseLike<Value>;
}

// The failed loads since the last retry; each renders its error until then.
const failedLoads = new Set<() => void>();

/** Lets every failed load try again at its next render: the retry of an error page. */
export function retryFailedLoads(): void {
  for (const forget of [...failedLoads]) forget();
}

/**
 * A component whose code loads at its first render, like React's `lazy`, but whose failed load is tried
 * again at its next use (or after `retryFailedLoads`) instead of failing for good.
 */
export function retryableLazy<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  views: RetryableLazyViews<Props> = {},
): RetryableLazy<Props> {
  let attempt: Attempt<Props> | null = null;
  const forget = () => {
    if (attempt?.outcome === 'failed') attempt = null;
    failedLoads.delete(forget);
  };
  // Renders keep the same failed attempt until it is forgotten, or they would fetch on and on.
  const start = () =>
    (attempt ??= attemptOf(load, (failed) => {
      if (failed.rendered) failedLoads.add(forget);
      else if (attempt === failed) attempt = null;
    }));

  // Below the boundary, so that its retry draws it afresh with a new fetch.
  function Fetched(props: Props) {
    const current = start();
    current.rendered = true;
    return <current.Part {...props} />;
  }

  const { loading, failed } = views;
  function RetryableLazy(props: Props) {
    const content = (
      <Suspense fallback={loading?.(props) ?? null}>
        <Fetched {...props} />
      </Suspense>
    );
    if (!failed) return content;
    return (
      <LoadFailureBoundary onFailed={forget} failed={(retry) => failed(props, retry)}>
        {content}
      </LoadFailureBoundary>
    );
  }
  return Object.assign(RetryableLazy, {
    preload: () => {
      // Not rendered, a failure here is dropped and the first render fetches again.
      start().fetched.catch(() => undefined);
    },
  });
}

interface LoadFailureBoundaryProps {
  readonly onFailed: () => void;
  readonly failed: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

// Catches only its part's failed fetch; any other error goes on up to the route's error page.
class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { readonly error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (!(error instanceof CodeLoadFailure)) return;
    log('RetryableLazy', 'A part could not be loaded', error.reason);
    // The next use, or the retry below, fetches the code again.
    this.props.onFailed();
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof CodeLoadFailure)) throw error;
    return this.props.failed(() => this.setState({ error: null }));
  }
}
