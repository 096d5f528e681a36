// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { createNodeClient } from '../../../../backend/local/test_support';
import { setUpSettingsBackend, signedInSettings } from '../../../testing/settings_fixture';
import { currentUserRoleProvider } from '../providers/current_user_role_provider';
import { AdminShell } from './admin_shell';

/**
 * Every case shares this one backend, so each signs in an account of its own and tags its role row
 * with that account's userId.
 */
const fixture = setUpSettingsBackend();

describe('the console gate', () => {
  it.each([
    ['no role', null],
    ['a role that is "admin" in another case', 'Admin'],
  ])('restricts an account with %s and leads back to the app', async (_label, role) => {
    const { container, userId } = await signedInSettings(fixture.backend);
    // With a null role no user_roles row is written, which leaves the provider to supply the
    // 'user' expected below.
    if (role !== null) {
      const service = createNodeClient(fixture.backend.url, fixture.backend.serviceRoleKey);
      expect((await service.from('user_roles').insert({ user_id: userId, role })).error).toBeNull();
    }
    // The history starts on its second entry, '/admin', with '/' behind it, so the button's
    // navigation can be told apart as a push or a replace.
    const router = createMemoryRouter(
      [
        { path: '/admin', element: <AdminShell initialIndex={0} /> },
        { path: '/', element: <p>Beranda</p> },
      ],
      { initialEntries: ['/', '/admin'], initialIndex: 1 },
    );
    render(
      <Provider store={container}>
        <RouterProvider router={router} />
      </Provider>,
    );
    // 'Admin' has to come back with its capital intact; the gate then refuses it because it
    // compares strings exactly.
    expect(await container.get(currentUserRoleProvider)).toBe(role ?? 'user');
    await screen.findByText('Akses Terbatas');
    expect(screen.getByText('Halaman ini hanya dapat diakses oleh akun dengan hak akses Administrator Mirendo.')).toBeTruthy();
    // The gate may draw its screen anew while the sign-in's background sync settles: tap the one shown.
    await waitFor(() => {
      // waitFor runs this callback again after a throw, so the click is skipped once the app is
      // showing and the button is gone.
      if (screen.queryByText('Beranda') === null) fireEvent.click(screen.getByRole('button', { name: 'Kembali ke Aplikasi' }));
      expect(screen.getByText('Beranda')).toBeTruthy();
    });
    // Replaced, not pushed: going back leaves the app rather than returning to the console.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
