import { cleanup, configure, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../backend/local/test_support';
import type { AppDatabase } from '../core/database/app_database';
import { LocalWalletsCompanion, localWalletsTable } from '../core/database/tables/local_wallets';
import type { RootContainer } from '../core/state/root_container';
import { setLogSink } from '../platform/logger/logger';
import { SnackBarHost } from '../shared/widgets/snack_bar_host';
import { seedCategory } from './ledger_fixture';
import { createTestAccount, openSignedInContainer, type TestAccount } from './signed_in_container_fixture';

export interface LedgerScreenContext {
  readonly store: RootContainer;
  readonly db: AppDatabase;
  readonly userId: string;
  readonly backend: TestBackend;
}

/**
 * Call once at the top of a test file: one local backend and account for the file, and before each test
 * a fresh container signed in as that account over an empty in-memory store.
 */
export function setUpLedgerScreen(label: string): { readonly current: LedgerScreenContext } {
  vi.setConfig({ testTimeout: 30_000 });
  // Live lists arrive through the database; under a full parallel run that can take a few seconds.
  configure({ asyncUtilTimeout: 10_000 });
  let backend: TestBackend | undefined;
  let account: TestAccount | undefined;
  let context: LedgerScreenContext | undefined;
  const stops: (() => void)[] = [];

  beforeAll(async () => {
    setLogSink(() => undefined);
    // jsdom lays nothing out, so there is no size to follow; amounts that fit themselves to their line watch for none.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
    backend = await startLocalBackend();
    account = await createTestAccount(backend, `${label}@example.com`);
  }, 60_000);
  afterAll(async () => backend?.stop());
  beforeEach(async () => {
    const opened = await openSignedInContainer(backend!, account!);
    stops.push(opened.stop);
    context = { store: opened.store, db: opened.db, userId: account!.userId, backend: backend! };
  });
  afterEach(async () => {
    cleanup();
    stops.splice(0).forEach((stop) => stop());
    await context?.db.close();
  });

  return {
    get current() {
      if (!context) throw new Error('The container opens before each test.');
      return context;
    },
  };
}

/** Renders `ui` at `path` under the container with the snack bar host; "/settings/categories" is a stub page. */
export function renderLedgerScreen(store: RootContainer, ui: ReactNode, path = '/screen') {
  const router = createMemoryRouter(
    [
      { path, element: ui },
      { path: '/settings/categories', element: <p>Halaman kategori</p> },
      { path: '/login', element: <p>Halaman masuk</p> },
      { path: '/', element: <p>Halaman beranda</p> },
    ],
    { initialEntries: [path] },
  );
  return {
    router,
    ...render(
      <Provider store={store}>
        <SnackBarHost>
          <RouterProvider router={router} />
        </SnackBarHost>
      </Provider>,
    ),
  };
}

export async function seedWallet(
  db: AppDatabase,
  fields: { id: string; userId: string; name: string; balance?: number; minute?: number; isGoal?: boolean; goalTargetAmount?: number | null; goalTargetDate?: Date | null },
): Promise<void> {
  const { minute = 0, ...rest } = fields;
  await db.insert(localWalletsTable, LocalWalletsCompanion.insert({ createdAt: new Date(2026, 0, 1, 0, minute), ...rest }));
}

export { seedCategory };
