import { cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../backend/local/test_support';
import type { RootContainer } from '../core/state/root_container';
import { setLogSink } from '../platform/logger/logger';
import { FakeSecureStorage } from '../platform/secure_storage/secure_storage_fake';
import { secureStorageProvider } from '../platform/secure_storage/secure_storage_provider';
import { authServiceProvider } from '../features/auth/providers/auth_service_provider';
import { createAccount, createTestContainer, testPassword } from './auth_fixture';
import { PageStackRoot } from '../shared/navigation/page_stack_root';
import { SnackBarHost } from '../shared/widgets/snack_bar_host';

export interface SignedInSettings {
  readonly container: RootContainer;
  readonly email: string;
  readonly userId: string;
  readonly secureStorage: FakeSecureStorage;
}

/** A fresh account of the local backend, signed in on a container wired as start-up wires it. */
export async function signedInSettings(backend: TestBackend): Promise<SignedInSettings> {
  const { email, userId } = await createAccount(backend, 'settings');
  const { container } = createTestContainer(backend);
  const secureStorage = new FakeSecureStorage();
  container.set(secureStorageProvider, secureStorage);
  await container.get(authServiceProvider).signInWithPassword(email, testPassword);
  return { container, email, userId, secureStorage };
}

/** Renders `ui` at "/settings" under the container, with a login page to land on and the snack bar host. */
export function renderSettings(container: RootContainer, ui: ReactNode) {
  const router = createMemoryRouter(
    [
      {
        Component: PageStackRoot,
        children: [
          { path: '/settings', element: ui },
          { path: '/login', element: <p>Halaman masuk</p> },
        ],
      },
    ],
    { initialEntries: ['/settings'] },
  );
  return {
    router,
    ...render(
      <Provider store={container}>
        <SnackBarHost>
          <RouterProvider router={router} />
        </SnackBarHost>
      </Provider>,
    ),
  };
}

export interface SettingsTestBackend {
  /** The local backend of the test file; read it inside tests and hooks only. */
  readonly backend: TestBackend;
}

/**
 * Call once at the top of a test file: silences the log, starts the local backend for the file and, after each
 * test, clears the backend's faults and takes down what was rendered.
 */
export function setUpSettingsBackend(): SettingsTestBackend {
  vi.setConfig({ testTimeout: 30_000 });
  setLogSink(() => undefined);
  let backend: TestBackend | undefined;

  beforeAll(async () => {
    backend = await startLocalBackend();
  }, 60_000);
  afterAll(async () => backend?.stop());
  afterEach(() => {
    backend?.faults.clear();
    cleanup();
  });

  return {
    get backend() {
      if (backend === undefined) throw new Error('The local backend starts before the first test.');
      return backend;
    },
  };
}
