// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferencesProvider } from '../../../core/state/preferences_provider';
import { createRootContainer } from '../../../core/state/root_container';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { TutorialTopic } from '../models/tutorial_topic';
import { ContextualTooltipBubble } from './contextual_tooltip_bubble';

// In milliseconds: 20 seconds instead of vitest's default of 5.
vi.setConfig({ testTimeout: 20_000 });
// Unmounts what the last test rendered; leftover bubbles would otherwise be counted by the next
// test.
afterEach(cleanup);

/**
 * Mounts the widgets on a container whose preferences are the given fake. The fake is set before
 * rendering, so the first read of the status already uses it.
 */
function renderWith(preferences: FakePreferencesStore, ui: React.ReactNode) {
  const container = createRootContainer();
  container.set(preferencesProvider, preferences);
  return render(<Provider store={container}>{ui}</Provider>);
}

/**
 * The queryAll form returns an empty array when nothing matches, so the helper also serves the
 * checks for zero bubbles.
 */
const walletTypesBubbles = () => screen.queryAllByTestId('tooltip-bubble-wallet_types');

describe('ContextualTooltipBubble', () => {
  it('shows until dismissed, then hides every bubble of that topic; being shown marks nothing', async () => {
    const preferences = new FakePreferencesStore({ tutorial_seen_donut_chart: true });
    renderWith(
      preferences,
      <>
        <ContextualTooltipBubble topic={TutorialTopic.walletTypes} arrowPosition="bottom" />
        <ContextualTooltipBubble topic={TutorialTopic.walletTypes} arrowPosition="top" />
        <ContextualTooltipBubble topic={TutorialTopic.donutChart} arrowPosition="none" />
      </>,
    );
    await waitFor(() => expect(screen.queryByTestId('tooltip-bubble-donut_chart')).toBeNull());
    expect(walletTypesBubbles()).toHaveLength(2);
    // No flag was written at all, not even false, although both bubbles are on screen.
    expect(preferences.containsKey('tutorial_seen_wallet_types')).toBe(false);

    // The button text occurs in both bubbles, so the search is narrowed to the first. Both then
    // vanish because they read the same topic's flag from one status map.
    fireEvent.click(within(walletTypesBubbles()[0]!).getByText('Mengerti'));
    await waitFor(() => expect(walletTypesBubbles()).toHaveLength(0));
    expect(preferences.getBool('tutorial_seen_wallet_types')).toBe(true);
  });

  // The first name is a button's visible text, the second an icon button's aria-label; looking up
  // by role and name finds either.
  it.each(['Jangan tampilkan lagi', 'Tutup tips'])('"%s" dismisses as well, and a failed write keeps the bubble', async (control) => {
    const preferences = new FakePreferencesStore();
    renderWith(preferences, <ContextualTooltipBubble topic={TutorialTopic.walletTypes} arrowPosition="none" />);
    const bubble = await screen.findByTestId('tooltip-bubble-wallet_types');
    const press = () => fireEvent.click(within(bubble).getByRole('button', { name: control }));

    preferences.failWrites = new Error('disk full');
    // The async act lets the rejected write settle first; otherwise the count could pass before
    // the failure had any effect.
    await act(async () => press());
    expect(walletTypesBubbles()).toHaveLength(1);

    preferences.failWrites = null;
    // Pressing the same element again works because the bubble was never unmounted, so a failed
    // dismissal can be retried.
    press();
    await waitFor(() => expect(walletTypesBubbles()).toHaveLength(0));
  });
});
