// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoadState } from '../../core/state/load_state';
import { LoadStateView } from './load_state_view';

// Unmounts what a test rendered, so that the next test's `screen` queries, which search the whole
// document, do not find it.
afterEach(cleanup);

/**
 * Passes `isEmpty` and `empty` together, because the view takes its empty branch only when it has
 * both. An omitted `onRetry` arrives as undefined, which is what hides the retry button.
 */
function show(value: LoadState<string[]>, onRetry?: () => void) {
  render(
    <LoadStateView value={value} what="anggaran" onRetry={onRetry} isEmpty={(items) => items.length === 0} empty={<p>Kosong</p>}>
      {(items) => <ul>{items.map((item) => <li key={item}>{item}</li>)}</ul>}
    </LoadStateView>,
  );
}

describe('LoadStateView', () => {
  it('names what loads on its spinner', () => {
    show({ state: 'loading' });
    expect(screen.getByRole('progressbar', { name: 'Memuat anggaran' })).toBeTruthy();
  });

  // `getByText` matches an element's whole text, so the second row also proves that the code 42501
  // stays out of the message.
  it.each([
    ['an exception', new Error('no such table: local_budgets'), 'Gagal memuat anggaran: no such table: local_budgets'],
    ['a backend error object', { message: 'permission denied', code: '42501' }, 'Gagal memuat anggaran: permission denied'],
  ])('says why it could not load, from %s', (_, error, text) => {
    show({ state: 'hasError', error });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers "Coba Lagi" under a failure only when the list can be opened afresh', () => {
    show({ state: 'hasError', error: new Error('disk I/O error') });
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull();
    // Each `show` adds a container beside the earlier one instead of replacing it, so the first
    // failure has to go before the next is queried.
    cleanup();
    const retry = vi.fn();
    show({ state: 'hasError', error: new Error('disk I/O error') }, retry);
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(retry).toHaveBeenCalledOnce();
    cleanup();
    // A handler alone does not bring the button: the loading branch returns before `onRetry` is
    // looked at.
    show({ state: 'loading' }, retry);
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull();
  });

  it('shows the empty view for empty data and the content otherwise', () => {
    show({ state: 'hasData', data: [] });
    expect(screen.getByText('Kosong')).toBeTruthy();
    cleanup();
    show({ state: 'hasData', data: ['Makan'] });
    expect(screen.getByRole('listitem').textContent).toBe('Makan');
    expect(screen.queryByText('Kosong')).toBeNull();
  });
});
