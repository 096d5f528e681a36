import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { pageTestContainer } from '../../testing/page_container_fixture';

/** The four tabs' paths; each draws nothing of its own, since the shell's branches draw the tabs. */
export const tabRoutes: RouteObject[] = [
  { index: true, element: null },
  { path: 'transactions', element: null },
  { path: 'report', element: null },
  { path: 'settings', element: null },
];

/** Renders the routes at the path and returns their router. */
export function renderShellRoutes(routes: RouteObject[], initialPath: string) {
  const router = createMemoryRouter(routes, { initialEntries: [initialPath] });
  // The sheets read the account's data, so the shell runs in a container wired as start-up wires it.
  render(
    <Provider store={pageTestContainer().container}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return router;
}
