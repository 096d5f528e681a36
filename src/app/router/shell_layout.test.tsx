// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePageNavigation } from '../../shared/navigation/page_navigation';
import { PageStackRoot } from '../../shared/navigation/page_stack_root';
import type { ShellBranch } from './shell_branches';
import { renderShellRoutes, tabRoutes } from './shell_fixture';
import { ShellLayout } from './shell_layout';

afterEach(cleanup);

/**
 * Shared by the tests in this file: what each settled push from the transactions tab gave back, in
 * order. A test that asserts on it empties it first.
 */
const results: unknown[] = [];

// A counter shows whether a tab or page kept its state or was built again.
function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

/**
 * The opener. Its push promise stays pending while the categories page is open, and settles with
 * the value passed to leave, or with undefined after a plain back.
 */
function TransactionsTab() {
  const navigation = usePageNavigation();
  return (
    <>
      <h1>Transaksi</h1>
      <Counter label="tab" />
      <button type="button" onClick={() => void navigation.push<string>('/settings/categories').then((result) => results.push(result))}>
        Kelola
      </button>
    </>
  );
}

/**
 * Its leave call has two outcomes: with an opener below, the result goes there and '/settings' is
 * ignored; reached directly, the page gives way to '/settings'.
 */
function CategoriesPage() {
  const navigation = usePageNavigation();
  return (
    <>
      <h1>Kategori</h1>
      <Counter label="page" />
      <button type="button" onClick={() => navigation.leave('/settings', 'kategori-baru')}>
        Selesai
      </button>
      <button type="button" onClick={() => void navigation.push('/settings/wallets')}>
        Dompet
      </button>
    </>
  );
}

/**
 * The paths match the app's tabs, since the shell picks a branch by path. Passing a separate array
 * also skips preloading the app's tab code, which runs for the default array alone.
 */
const branches: readonly ShellBranch[] = [
  { index: 0, initialLocation: '/', Page: () => <h1>Beranda</h1> },
  { index: 1, initialLocation: '/transactions', Page: TransactionsTab },
  { index: 2, initialLocation: '/report', Page: () => <h1>Laporan</h1> },
  { index: 3, initialLocation: '/settings', Page: () => <h1>Pengaturan</h1> },
];

/**
 * The two pages are children of the same layout route as the tabs, so opening one changes the
 * outlet without unmounting the shell.
 */
function renderApp(initialPath: string) {
  return renderShellRoutes(
    [
      {
        path: '/',
        Component: PageStackRoot,
        children: [
          {
            element: <ShellLayout branches={branches} />,
            children: [
              ...tabRoutes,
              { path: 'settings/categories', Component: CategoriesPage },
              { path: 'settings/wallets', element: <h1>Dompet</h1> },
            ],
          },
        ],
      },
    ],
    initialPath,
  );
}

/**
 * Finds buttons beneath a modal too, so a match proves that one is mounted, not that assistive
 * technology can reach it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name, hidden: true });

describe('pages over the shell', () => {
  it('keeps the tab, its state and an open sheet beneath a pushed page, and hands the opener its result', async () => {
    results.length = 0;
    const router = renderApp('/transactions');
    fireEvent.click(button('tab 0'));
    // Held for an identity check at the end: a rebuilt branch would be a new element.
    const tab = document.querySelector('[data-branch="1"]');
    fireEvent.click(button('Tambah transaksi'));
    // The form loads on demand, with the whole of its module graph.
    await screen.findByRole('heading', { name: 'Tambah Transaksi' }, { timeout: 15_000 });

    fireEvent.click(button('Kelola'));
    await screen.findByRole('heading', { name: 'Kategori' });
    // The page lies over the shell: only the page is offered to assistive technology.
    expect(screen.queryByRole('heading', { name: 'Tambah Transaksi' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Tambah Transaksi', hidden: true })).toBeTruthy();
    // The path now starts with '/settings/', yet the transactions tab stays selected, because a
    // tab entry directly below the page wins over the path.
    expect(button('Transaksi').getAttribute('aria-current')).toBe('page');

    fireEvent.click(button('Selesai'));
    await waitFor(() => expect(results).toEqual(['kategori-baru']));
    expect(router.state.location.pathname).toBe('/transactions');
    // With hidden elements included, null means the page is unmounted and not just covered.
    expect(screen.queryByRole('heading', { name: 'Kategori', hidden: true })).toBeNull();
    expect(document.querySelector('[data-branch="1"]')).toBe(tab);
    expect(button('tab 1')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Tambah Transaksi' })).toBeTruthy();
  });

  it('pops the top page on back, keeping the page below with its state, and resolves the opener with nothing', async () => {
    results.length = 0;
    const router = renderApp('/transactions');
    fireEvent.click(button('Kelola'));
    await screen.findByRole('heading', { name: 'Kategori' });
    fireEvent.click(button('page 0'));
    fireEvent.click(button('Dompet'));
    await screen.findByRole('heading', { name: 'Dompet' });

    await act(() => router.navigate(-1));
    await screen.findByRole('heading', { name: 'Kategori' });
    expect(button('page 1')).toBeTruthy();
    // Back removed only the top page; the categories page is still open, so its opener keeps
    // waiting.
    expect(results).toEqual([]);

    await act(() => router.navigate(-1));
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen.getByRole('heading', { name: 'Transaksi' })).toBeTruthy();
  });

  it('lays a page reached directly over its own tab, and leaves it for the fallback', async () => {
    const router = renderApp('/settings/categories');
    await screen.findByRole('heading', { name: 'Kategori' });
    // No entry lies below, so the tab comes from the path: '/settings/categories' gives
    // '/settings', which is branch 3.
    expect(button('Pengaturan').getAttribute('aria-current')).toBe('page');

    fireEvent.click(button('Selesai'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/settings'));
    // The fallback takes over the page's own history entry, so back does not return to it.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(screen.getByRole('heading', { name: 'Pengaturan' })).toBeTruthy();
  });
});
