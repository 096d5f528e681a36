// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/logger/logger';
import { PullToRefresh, pullThreshold } from './pull_to_refresh';

afterEach(cleanup);

/**
 * Plays one finger going down at 100 and moving in two steps. Distance counts from the start and
 * not from the previous step: a pull of 72 moves to 136 and then 172, which the component reads as
 * 36 and then 72. The refresh is decided only at the touch end.
 */
function pullBy(distance: number) {
  const area = screen.getByTestId('area');
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('PullToRefresh', () => {
  // The threshold of 72 is inclusive: 71 does nothing, 72 refreshes. A pull of 216 is capped at
  // 108 and still refreshes once; an upward one of 200 is raised to 0.
  it.each([
    [pullThreshold - 1, 0],
    [pullThreshold, 1],
    [pullThreshold * 3, 1],
    [-200, 0],
  ])('a pull of %d px refreshes %d times', (distance, calls) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh testId="area" onRefresh={onRefresh}>
        <p>isi</p>
      </PullToRefresh>,
    );
    pullBy(distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows the indicator while a refresh runs and ends it when the refresh fails', async () => {
    const logged: string[] = [];
    const previous = setLogSink((_source, message) => logged.push(message));
    let fail!: (error: Error) => void;
    const onRefresh = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    render(
      <PullToRefresh testId="area" onRefresh={onRefresh} withButton>
        <p>isi</p>
      </PullToRefresh>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(screen.getByLabelText('Memuat ulang')).toBeTruthy();
    // The async `act` lets the rejection run through the component's catch and finally, so the
    // indicator's removal is rendered before the next query.
    await act(async () => fail(new Error('offline')));
    expect(screen.queryByLabelText('Memuat ulang')).toBeNull();
    expect(logged).toEqual(['Refresh failed: Error: offline']);
    // A failed refresh must not block a later one. This second promise stays pending.
    pullBy(pullThreshold);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    setLogSink(previous);
  });

  it('a cancelled touch does not refresh', () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh testId="area" onRefresh={onRefresh}>
        <p>isi</p>
      </PullToRefresh>,
    );
    const area = screen.getByTestId('area');
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: pullThreshold * 2 }] });
    fireEvent.touchCancel(area, { touches: [] });
    // The cancel has already cleared the start and the pull; otherwise this end would find a pull
    // of 108, past the threshold, and refresh.
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
