import { cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { startLocalBackend, type TestBackend } from '../../backend/local/test_support';
import { platformProvider } from '../platform/platform_services';
import { createFakePlatformServices } from '../platform/platform_services_fake';
import { authServiceProvider } from '../features/auth/providers/auth_service_provider';
import { createTestContainer } from './auth_fixture';
import type { AuthService } from '../features/auth/services/auth_service';
import { SnackBarHost } from '../shared/widgets/snack_bar_host';

export interface RenderedPages {
  readonly service: AuthService;
  /** Path and query of the page shown. */
  location(): string;
  dispose(): void;
}

function ElsewherePage() {
  return <p>elsewhere</p>;
}

/**
 * Account pages at their paths in a browser router over a container wired to the local backend, with the
 * app-wide snack bar host above them; any other path shows a stand-in page.
 */
export function renderPages(backend: TestBackend, initialPath: string, pages: Readonly<Record<string, ReactElement>>): RenderedPages {
  const { container } = createTestContainer(backend);
  container.set(platformProvider, createFakePlatformServices());
  window.history.replaceState(null, '', initialPath);
  const router = createBrowserRouter([
    ...Object.entries(pages).map(([path, element]) => ({ path, element })),
    { path: '*', element: <ElsewherePage /> },
  ]);
  const view = render(
    <Provider store={container}>
      <SnackBarHost>
        <RouterProvider router={router} />
      </SnackBarHost>
    </Provider>,
  );
  return {
    service: container.get(authServiceProvider),
    location: () => `${router.state.location.pathname}${router.state.location.search}`,
    dispose: () => {
      view.unmount();
      router.dispose();
    },
  };
}

export interface AuthPagesFixture {
  /** The local backend of the test file; read it inside tests and hooks only. */
  readonly backend: TestBackend;
  /** As `renderPages` over that backend; the pages are taken down after the test. */
  open(initialPath: string, pages: Readonly<Record<string, ReactElement>>): RenderedPages;
}

/**
 * Call once at the top of a test file: starts the local backend for the file and, after each test, takes down
 * the pages shown, clears the backend's faults and puts real timers back.
 */
export function setUpAuthPages(): AuthPagesFixture {
  vi.setConfig({ testTimeout: 30_000 });
  let backend: TestBackend | undefined;
  let shown: RenderedPages | undefined;

  beforeAll(async () => {
    backend = await startLocalBackend();
  }, 60_000);
  afterAll(async () => {
    await backend?.stop();
  });
  afterEach(() => {
    shown?.dispose();
    shown = undefined;
    cleanup();
    backend?.faults.clear();
    vi.useRealTimers();
  });

  const fixture: AuthPagesFixture = {
    get backend() {
      if (backend === undefined) throw new Error('The local backend starts before the first test.');
      return backend;
    },
    open(initialPath, pages) {
      shown = renderPages(fixture.backend, initialPath, pages);
      return shown;
    },
  };
  return fixture;
}
