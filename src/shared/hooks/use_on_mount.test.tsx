// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOnMount } from './use_on_mount';

// Unmounts what a test rendered, so no tree is left for the next one.
afterEach(cleanup);

describe('useOnMount', () => {
  it('runs once per mounting under StrictMode, and again for a new mounting', () => {
    const runs: string[] = [];
    function Sheet({ label }: { readonly label: string }) {
      useOnMount(() => runs.push(label));
      return <p>{label}</p>;
    }
    const view = render(
      <StrictMode>
        <Sheet key="first" label="first" />
      </StrictMode>,
    );
    // The same key keeps the mounted component, so the new label renders but is not recorded.
    view.rerender(
      <StrictMode>
        <Sheet key="first" label="first again" />
      </StrictMode>,
    );
    expect(runs).toEqual(['first']);
    // A changed key makes React drop the old component and mount a new one, whose run is counted
    // afresh.
    view.rerender(
      <StrictMode>
        <Sheet key="second" label="second" />
      </StrictMode>,
    );
    expect(runs).toEqual(['first', 'second']);
  });
});
