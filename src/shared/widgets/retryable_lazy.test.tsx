// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/dom';
import { Component, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../platform/logger/logger';
import { retryableLazy, retryFailedLoads } from './retryable_lazy';

/** A module load the test settles by hand, one fetch at a time. */
function scriptedLoad() {
  // `settled` fulfils even when the fetch is rejected, so a test can await a failure without
  // catching it.
  const fetches: { resolve: () => void; reject: () => void; settled: Promise<unknown> }[] = [];
  const Part = ({ label }: { label: string }) => <p>{`part ${label}`}</p>;
  const load = () => {
    // The promise's executor runs at once, so `settle` is assigned before the entry below is
    // pushed.
    let settle!: (outcome: 'fetched' | 'failed') => void;
    const fetched = new Promise<typeof Part>((resolve, reject) => {
      settle = (outcome) => (outcome === 'fetched' ? resolve(Part) : reject(new TypeError('Failed to fetch dynamically imported module')));
    });
    fetches.push({ resolve: () => settle('fetched'), reject: () => settle('failed'), settled: fetched.catch(() => undefined) });
    return fetched;
  };
  /** The `count`th fetch, once it has started. */
  const fetchNumber = (count: number) =>
    vi.waitFor(() => {
      // Throws until the fetch has started, which makes `waitFor` try again; React starts it only
      // when it gets to rendering the part. More fetches than asked for also pass here, so the
      // tests that care check the total at their end.
      expect(fetches.length).toBeGreaterThanOrEqual(count);
      return fetches[count - 1];
    });
  return { load, fetches, fetchNumber };
}

// Where the page's own error page would show.
class PageBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  /**
   * Once set, the error stays for this instance's lifetime. Only a new instance, such as one under
   * another key, draws the children again.
   */
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error === null ? this.props.children : <p>page failed</p>;
  }
}

// A root of its own rather than the testing library's, which renders inside `act`: here React renders and
// retries on its own scheduler, as in the browser, while the test waits for what it shows.
let root: Root | null = null;
/**
 * The first call in a test creates the root and later ones update it, so `rerender` is this same
 * function and keeps the state of components that match. It returns before React has drawn, hence
 * the waiting queries in the tests.
 */
function render(element: ReactNode) {
  root ??= createRoot(document.body.appendChild(document.createElement('div')));
  root.render(element);
  return { rerender: render };
}

let previousSink: LogSink;
beforeEach(() => {
  previousSink = setLogSink(() => undefined);
});
// Clearing `root` makes the next test create its own; an unmounted root cannot render again.
// Emptying the body also removes the container, which unmounting leaves behind.
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
  setLogSink(previousSink);
  vi.restoreAllMocks();
});

describe('retryableLazy', () => {
  it('renders its code once fetched, without React reporting a conditional use()', async () => {
    // Only watches, since React reports such problems through `console.error` and not by throwing.
    const errors = vi.spyOn(console, 'error');
    const { load, fetchNumber } = scriptedLoad();
    const Part = retryableLazy(load);
    render(<Part label="a" />);
    (await fetchNumber(1)).resolve();
    await screen.findByText('part a');
    expect(errors).not.toHaveBeenCalled();
  });

  it('draws code fetched ahead in its first render, without its loading view', async () => {
    const { load, fetchNumber } = scriptedLoad();
    const Part = retryableLazy(load, { loading: () => <p>loading</p> });
    // Starts the attempt that the later render shares, so fetch number 1 exists before anything is
    // drawn.
    Part.preload();
    const preloaded = await fetchNumber(1);
    preloaded.resolve();
    await preloaded.settled;
    // Past every reaction to the fetch.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `flushSync` commits the render before the next line, so the queries see the very first
    // result. Had the part suspended, the loading view would be there instead.
    flushSync(() => render(<Part label="d" />));
    expect(screen.getByText('part d')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('says in place that its code failed, keeps what is around it, and fetches again on retry and on its next use', async () => {
    // React also reports errors that a boundary catches, so the expected failures would fill the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, fetches, fetchNumber } = scriptedLoad();
    const Part = retryableLazy(load, {
      failed: (props, retry) => (
        <button type="button" onClick={retry}>{`failed ${props.label}`}</button>
      ),
    });
    function Form() {
      const [note, setNote] = useState('');
      const [open, setOpen] = useState(true);
      return (
        <PageBoundary>
          <input aria-label="note" value={note} onChange={(event) => setNote(event.target.value)} />
          <button type="button" onClick={() => setOpen(!open)}>
            toggle
          </button>
          {open && <Part label="b" />}
        </PageBoundary>
      );
    }
    render(<Form />);
    // Typed before the first failure, so that the last check can tell whether the form was kept or
    // mounted anew.
    fireEvent.change(await screen.findByLabelText('note'), { target: { value: 'makan siang' } });

    // The failure reaches the part's own boundary, which forgets the attempt and shows the button.
    // Its click clears the boundary's error, and the part's next render starts fetch number 2.
    (await fetchNumber(1)).reject();
    fireEvent.click(await screen.findByRole('button', { name: 'failed b' }));
    (await fetchNumber(2)).reject();
    await screen.findByRole('button', { name: 'failed b' });

    // Closed and asked for again: a new fetch, which this time succeeds.
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // Waits for the closing to be drawn, because the toggle handler negates the `open` of its last
    // render; a click too early would set false again.
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'failed b' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    (await fetchNumber(3)).resolve();
    await screen.findByText('part b');
    // One fetch each for the first render, the retry and the reopening.
    expect(fetches).toHaveLength(3);
    expect(screen.queryByText('page failed')).toBeNull();
    expect((screen.getByLabelText('note') as HTMLInputElement).value).toBe('makan siang');
  });

  it('leaves an error of the loaded code itself to the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The load succeeds and the component throws while rendering, so the error is no
    // `CodeLoadFailure` and the part's boundary throws it on, despite having a `failed` view.
    const Broken = (): ReactNode => {
      throw new Error('drawn wrong');
    };
    const Part = retryableLazy(() => Promise.resolve(Broken), { failed: () => <p>failed</p> });
    render(
      <PageBoundary>
        <Part />
      </PageBoundary>,
    );
    await screen.findByText('page failed');
    expect(screen.queryByText('failed')).toBeNull();
  });

  it('without a view of its own, fails the page until the page retries, and a failed preload is fetched again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, fetches, fetchNumber } = scriptedLoad();
    const Part = retryableLazy(load);
    Part.preload();
    const preloaded = await fetchNumber(1);
    preloaded.reject();
    // The preload's failure must be over before the page is drawn. A render during the fetch would
    // join that attempt and show its failure, and there would be no second fetch to wait for.
    await preloaded.settled;

    // A new key mounts a fresh boundary without the old error, as reopening the page would.
    const page = (key: number) => (
      <PageBoundary key={key}>
        <Part label="c" />
      </PageBoundary>
    );
    const { rerender } = render(page(1));
    (await fetchNumber(2)).reject();
    await screen.findByText('page failed');
    // Drawn again before the retry: the same failure, no fetch.
    rerender(page(2));
    await screen.findByText('page failed');

    // Has to come before the next draw: it drops the failed attempt, which a render would
    // otherwise reuse.
    retryFailedLoads();
    rerender(page(3));
    (await fetchNumber(3)).resolve();
    await screen.findByText('part c');
    // The preload, the first page and the page after the retry; the second page added none.
    expect(fetches).toHaveLength(3);
  });
});
