// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { grantAdminRole } from '../../../../backend/local/seed';
import { createNodeClient } from '../../../../backend/local/test_support';
import { setUpSettingsBackend, signedInSettings } from '../../../testing/settings_fixture';
import { adminChatSamplePageProvider } from '../providers/admin_chat_sample_providers';
import { adminUserCurrentPageProvider } from '../providers/admin_user_providers';
import { ChatSamplesScreen } from './chat_samples_screen';
import { UsersScreen } from './users_screen';

const fixture = setUpSettingsBackend();

// Covers a page number that points beyond the data, as can happen when the list shrinks: each
// screen is expected to set its own page atom back to the last page that exists.
describe('list pages past the last one', () => {
  it('move to the last page of users and of samples', async () => {
    const { container, userId } = await signedInSettings(fixture.backend);
    await grantAdminRole(fixture.backend, userId);
    const service = createNodeClient(fixture.backend.url, fixture.backend.serviceRoleKey);
    // With 50 samples per page, 51 make two pages and leave a single one on the second. The tags
    // in the text allow the last assertion to show that they appear literally and are not rendered
    // as markup.
    const samples = Array.from({ length: 51 }, (_, index) => ({ user_id: userId, raw_text: `<i>sampel</i> ${index}`, source: 'ai' }));
    expect((await service.from('chat_samples').insert(samples)).error).toBeNull();
    // Both pages are set before rendering, so the screens begin past the end and have to correct
    // themselves.
    container.set(adminUserCurrentPageProvider, 7);
    container.set(adminChatSamplePageProvider, 9);

    render(
      <Provider store={container}>
        <UsersScreen />
        <ChatSamplesScreen />
      </Provider>,
    );

    // The few accounts here fit on one page, so users go from 7 to 1, while samples go from 9 to
    // 2.
    await waitFor(() => expect([container.get(adminUserCurrentPageProvider), container.get(adminChatSamplePageProvider)]).toEqual([1, 2]));
    // Waits for the text, because the corrected page is loaded by a new read after the atom
    // changes.
    await screen.findByText('Halaman 2 dari 2 (51 sampel)');
    expect(screen.getByText('Halaman 1 dari 1')).toBeTruthy();
    // What users wrote stays text.
    expect(screen.getAllByText(/^<i>sampel<\/i> \d+$/).length).toBe(1);
  });
});
