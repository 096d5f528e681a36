import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import type { TestBackend } from '../../../../backend/local/test_support';
import { platformProvider } from '../../../platform/platform_services';
import { createFakePlatformServices } from '../../../platform/platform_services_fake';
import { authServiceProvider } from '../providers/auth_service_provider';
import { createTestContainer } from '../services/auth_test_fixture';
import type { AuthService } from '../services/auth_service';
import { SnackBarHost } from '../widgets/snack_bar_host';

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
