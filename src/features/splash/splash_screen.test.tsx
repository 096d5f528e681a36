// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { PreferenceValue } from '../../platform/preferences/preferences_store';
import { authServiceProvider } from '../auth/providers/auth_service_provider';
import { recoveryPendingKey } from '../auth/services/auth_service';
import { splashMinimumMs, SplashScreen } from './splash_screen';
import { pageTestContainer } from '../../testing/page_container_fixture';

// Unmounts the page after each case, so texts of one case cannot be found by the next.
afterEach(cleanup);

const landing = (path: string) => <p>landed on {path}</p>;

describe('the splash page', () => {
  it.each<[string, { storedSessionUserId?: string; preferences?: Record<string, PreferenceValue> }, string]>([
    ['a first start without a session', {}, '/onboarding'],
    ['a start after the onboarding, without a session', { preferences: { onboarding_seen: true } }, '/login'],
    ['a start with a stored session', { storedSessionUserId: 'user-1' }, '/'],
    [
      'a start with a recovery left over from an earlier run',
      { storedSessionUserId: 'user-1', preferences: { onboarding_seen: true, [recoveryPendingKey]: true } },
      '/login',
    ],
  ])('%s leads to the right page after the minimum time', async (_label, setup, target) => {
    // The setup decides the stored session and preferences the splash finds, and so which of the
    // three pages it picks.
    const { container, preferences } = pageTestContainer(setup);
    // Taken before rendering, so the measured span covers the whole splash delay.
    const started = Date.now();
    render(
      <Provider store={container}>
        <MemoryRouter initialEntries={['/splash']}>
          <Routes>
            <Route path="/splash" element={<SplashScreen />} />
            {['/', '/login', '/onboarding'].map((path) => (
              <Route key={path} path={path} element={landing(path)} />
            ))}
          </Routes>
        </MemoryRouter>
      </Provider>,
    );
    // Checked right after the render, before any timer has fired.
    expect(screen.getByText('Mirendo')).toBeTruthy();

    // The wait allows 2200 + 3000 = 5200 ms, as the library's default of one second would end
    // before the splash does. The test's own limit is raised to 10 seconds for the same reason.
    await screen.findByText(`landed on ${target}`, undefined, { timeout: splashMinimumMs + 3000 });

    expect(Date.now() - started).toBeGreaterThanOrEqual(splashMinimumMs);
    // Matters for the leftover recovery: its marker must be gone by the time the login page shows.
    expect(preferences.containsKey(recoveryPendingKey)).toBe(false);
    // Landing away from the home page must also mean that no session is left.
    if (target !== '/') expect(container.get(authServiceProvider).currentSession).toBeNull();
  }, 10_000);
});
