// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ShellBranch } from './shell_branches';
import { renderShellRoutes, tabRoutes } from './shell_fixture';
import { ShellRoute } from './shell_route';

// Plain pages stand in for the tabs' own, which need the whole app around them.
const branches: readonly ShellBranch[] = ['/', '/transactions', '/report', '/settings'].map((initialLocation, index) => ({
  index,
  initialLocation,
  Page: () => <h1>{`Tab ${index}`}</h1>,
}));

afterEach(cleanup);

// jsdom lays nothing out and has no scrolling; the assistant scrolls its list to the newest message.
Element.prototype.scrollTo ??= () => undefined;

function renderShell(initialPath: string) {
  return renderShellRoutes([{ path: '/', element: <ShellRoute branches={branches} />, children: tabRoutes }], initialPath);
}

const tab = (label: string) => screen.getByRole('button', { name: label });
const branch = (index: number) => document.querySelector<HTMLElement>(`[data-branch="${index}"]`);

describe('the main tabs', () => {
  it('draws the report tab selected for branch 2, not the one before the add button', async () => {
    renderShell('/report');
    await screen.findByRole('heading', { name: 'Tab 2' });
    expect(tab('Laporan').getAttribute('aria-current')).toBe('page');
    expect(tab('Transaksi').getAttribute('aria-current')).toBeNull();
  });

  it('keeps a tab built and hidden while another is shown, and rebuilds it when its selected tab is tapped again', async () => {
    const router = renderShell('/');
    const home = branch(0)!;
    expect(branch(3)).toBeNull();

    fireEvent.click(tab('Pengaturan'));
    await screen.findByRole('heading', { name: 'Tab 3' });
    expect(router.state.location.pathname).toBe('/settings');
    expect(home.hidden).toBe(true);
    expect(branch(0)).toBe(home);

    fireEvent.click(tab('Beranda'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(branch(0)).toBe(home);
    expect(home.hidden).toBe(false);

    fireEvent.click(tab('Beranda'));
    await waitFor(() => expect(branch(0)).not.toBe(home));
    expect(router.state.location.pathname).toBe('/');
  });

  it('keeps a tab when another is tapped and then its own, before the shell has caught up with the first tap', async () => {
    const router = renderShell('/report');
    await screen.findByRole('heading', { name: 'Tab 2' });
    const report = branch(2)!;

    // Both taps land before React renders the first one, as quick taps can in the browser.
    const tap = (label: string) => tab(label).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await act(async () => {
      tap('Beranda');
      tap('Laporan');
    });
    await waitFor(() => expect(router.state.location.pathname).toBe('/report'));
    await waitFor(() => expect(report.hidden).toBe(false));
    expect(branch(2)).toBe(report);
  });

  it('opens the transaction form and the assistant without changing the selected tab', async () => {
    const router = renderShell('/transactions');
    fireEvent.click(tab('Tambah transaksi'));
    // The form loads on demand, with the whole of its module graph.
    await screen.findByRole('heading', { name: 'Tambah Transaksi' }, { timeout: 15_000 });
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    await act(async () => {
      fireEvent.click(tab('Tanya Mirendo'));
    });
    await screen.findByRole('heading', { name: 'Tanya Mirendo' }, { timeout: 15_000 });
    expect(router.state.location.pathname).toBe('/transactions');
    // The open sheet hides the page from assistive technology, so look behind it.
    expect(screen.getByRole('button', { name: 'Transaksi', hidden: true }).getAttribute('aria-current')).toBe('page');
  });
});
