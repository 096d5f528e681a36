// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/logger/logger';
import { pageTestContainer } from '../../testing/page_container_fixture';
import { OnboardingScreen } from './onboarding_screen';
import { onboardingSeenKey } from './onboarding_seen';

// Unmounts the tree after each test, so the next one does not find a heading left from the
// previous render.
afterEach(cleanup);

function renderOnboarding() {
  const { container, preferences } = pageTestContainer();
  render(
    <Provider store={container}>
      <MemoryRouter initialEntries={['/onboarding']}>
        <Routes>
          <Route path="/onboarding" element={<OnboardingScreen />} />
          <Route path="/login" element={<p>login page</p>} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  return preferences;
}

/**
 * Queries again on each call, because the heading element is replaced when the page changes.
 */
const header = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('the onboarding', () => {
  it('walks through the three pages and stores the seen flag before going to the login page', async () => {
    const preferences = renderOnboarding();
    expect(header()).toBe('Financial Companion');

    fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    expect(header()).toBe('Report & Budget');
    fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    expect(header()).toBe('Offline Journey');
    // Reaching the last page stores nothing; the flag waits for the final button.
    expect(preferences.containsKey(onboardingSeenKey)).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Mulai Sekarang' }));

    // The screen navigates after an awaited write, so the login page has to be waited for.
    await screen.findByText('login page');
    expect(preferences.getBool(onboardingSeenKey)).toBe(true);
  });

  it('moves between pages by swiping, without going past either end', () => {
    renderOnboarding();
    const pager = screen.getByTestId('onboarding-pager');
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(pager, { clientX: from });
      fireEvent.pointerUp(pager, { clientX: to });
    };

    // A move of 20 px is short of the 50 px threshold.
    swipe(300, 320);
    expect(header()).toBe('Financial Companion');
    // Three swipes of 200 px to the left from the first page: the second reaches the last page and
    // the third has nowhere to go.
    swipe(300, 100);
    swipe(300, 100);
    swipe(300, 100);
    expect(header()).toBe('Offline Journey');
    swipe(100, 300);
    expect(header()).toBe('Report & Budget');
  });

  it('stays on the page when the flag cannot be stored', async () => {
    const logged: string[] = [];
    // Collects log lines in place of the current sink, which is put back in the finally block even
    // when an assertion fails.
    const previousSink = setLogSink((source, message) => logged.push(`${source}: ${message}`));
    try {
      const preferences = renderOnboarding();
      // Set before the final click, since that click starts the write.
      preferences.failWrites = new Error('disk full');
      fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
      fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));

      fireEvent.click(screen.getByRole('button', { name: 'Mulai Sekarang' }));

      // The failed write is logged where a stored flag would have led on to the login page.
      await waitFor(() => expect(logged).toContain(`OnboardingScreen: Could not store ${onboardingSeenKey}: Error: disk full`));
      // Checked after the log entry has appeared, when the failed write has already been handled.
      expect(screen.queryByText('login page')).toBeNull();
      expect(header()).toBe('Offline Journey');
    } finally {
      setLogSink(previousSink);
    }
  });
});
