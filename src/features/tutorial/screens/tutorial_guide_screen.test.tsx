// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferencesProvider } from '../../../core/state/preferences_provider';
import { createRootContainer } from '../../../core/state/root_container';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { TutorialTopic } from '../models/tutorial_topic';
import { TutorialGuideScreen } from './tutorial_guide_screen';

vi.setConfig({ testTimeout: 20_000 });
// Unmounts the rendered screen, so its elements are not found by a later test's queries.
afterEach(cleanup);

/**
 * Puts the given fake store into a new container before rendering, so the screen reads its flags
 * from there. Nobody signs in, hence the keys without a user id.
 */
function renderGuide(preferences: FakePreferencesStore) {
  const container = createRootContainer();
  container.set(preferencesProvider, preferences);
  return render(
    <Provider store={container}>
      <MemoryRouter>
        <TutorialGuideScreen />
      </MemoryRouter>
    </Provider>,
  );
}

describe('TutorialGuideScreen', () => {
  it('opens a topic, marks it seen with "Tutup", and resets every topic to "Baru"', async () => {
    const preferences = new FakePreferencesStore();
    renderGuide(preferences);
    // One "Baru" label per topic, nine in total, shows that all start unseen.
    await waitFor(() => expect(screen.getAllByText('Baru')).toHaveLength(9));

    fireEvent.click(screen.getByTestId('tutorial-topic-slash_commands'));
    fireEvent.click(await screen.findByRole('button', { name: 'Tutup' }));
    // Searches within the one card, since the label's text alone would not tell which topic
    // changed.
    await waitFor(() => expect(within(screen.getByTestId('tutorial-topic-slash_commands')).getByText('Dipahami')).toBeTruthy());

    fireEvent.click(screen.getByTestId('tutorial-topic-slash_commands'));
    fireEvent.click(await screen.findByRole('button', { name: 'Reset Tooltip' }));
    await waitFor(() => expect(screen.getAllByText('Baru')).toHaveLength(9));
    // A reset stores an explicit false under the key.
    expect(preferences.getBool('tutorial_seen_slash_commands')).toBe(false);

    // Waits for the dialog to go, because an open modal hides the page behind it from role queries
    // and the next button would not be found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Writes straight to the store, past the notifier, so the full reset has a true value to
    // overwrite that the screen has not been told about.
    await preferences.setBool('tutorial_seen_natural_chat', true);
    fireEvent.click(screen.getByRole('button', { name: 'Reset Semua Panduan' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Reset' }));
    expect(await screen.findByText('Semua panduan berhasil direset ke status awal.')).toBeTruthy();
    // Checks the store itself for every topic, beyond the message on the screen.
    for (const topic of TutorialTopic.values) expect(preferences.getBool(topic.prefKey)).toBe(false);
  });
});
