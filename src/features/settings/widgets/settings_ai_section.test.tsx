// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createNodeClient } from '../../../../backend/local/test_support';
import type { RootContainer } from '../../../core/state/root_container';
import { userSettingsProvider } from '../providers/user_settings_provider';
import { renderSettings, setUpSettingsBackend, signedInSettings } from '../../../testing/settings_fixture';
import { SettingsAiSection } from './settings_ai_section';

/**
 * One backend for all the tests; each signs in through signedInSettings and reads its own row by
 * the user id it gets back.
 */
const fixture = setUpSettingsBackend();

/**
 * Cast to an input element because the tests read checked and disabled directly. The three lookups
 * are functions, so each call finds the element as it is at that moment.
 */
const aiSwitch = () => screen.getByRole('switch', { name: 'Izinkan AI membaca data keuangan' }) as HTMLInputElement;
const proactiveSwitch = () => screen.getByRole('switch', { name: 'Izinkan AI mengirim insight proaktif' }) as HTMLInputElement;
const shareSwitch = () => screen.getByRole('switch', { name: 'Bagikan contoh kalimat chat tester' }) as HTMLInputElement;

/**
 * Reads the row with the service role key, which bypasses row-level security, so the result shows
 * what is stored and not what the interface believes. single() reports an error unless exactly one
 * row matches.
 */
async function storedRow(userId: string): Promise<Record<string, unknown>> {
  const admin = createNodeClient(fixture.backend.url, fixture.backend.serviceRoleKey);
  const { data, error } = await admin.from('user_settings').select('*').eq('user_id', userId).single();
  if (error) throw error;
  return data;
}

/**
 * Waits twice: first for the provider to have data, then for the switch to be rendered as usable.
 * A click before that would hit a disabled switch.
 */
async function settled(container: RootContainer) {
  await waitFor(() => expect(container.get(userSettingsProvider).status).toBe('data'), { timeout: 5_000 });
  await waitFor(() => expect(aiSwitch().disabled).toBe(false));
}

/**
 * The button is searched for inside the named sheet only. Waiting until the sheet is gone keeps a
 * later call from finding the old one again.
 */
async function answerSheet(title: string, button: 'Batal' | 'Izinkan') {
  const sheet = await screen.findByRole('dialog', { name: title });
  fireEvent.click(within(sheet).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

describe('SettingsAiSection', () => {
  it('shows the defaults without reacting while the first load runs', async () => {
    const { container } = await signedInSettings(fixture.backend);
    // The delay is set before rendering, so the immediate checks below run while the first load is
    // still pending.
    fixture.backend.faults.slowDown(400, '/rest/v1/user_settings');
    renderSettings(container, <SettingsAiSection />);
    expect(aiSwitch().checked && proactiveSwitch().checked).toBe(true);
    expect(aiSwitch().disabled && proactiveSwitch().disabled && shareSwitch().disabled).toBe(true);
    expect(screen.getByText('Ringkasan harian dijadwalkan pukul 19:00')).toBeTruthy();
    // Lets the delayed load finish, so that it does not run on past the end of the test.
    await settled(container);
  });

  it('switches AI access on only through its consent sheet and keeps the first consent time', async () => {
    const { container, userId } = await signedInSettings(fixture.backend);
    renderSettings(container, <SettingsAiSection />);
    await settled(container);
    // Taken before the switch is touched, for comparison at the end of the test.
    const firstConsent = (await storedRow(userId)).ai_data_access_consented_at;

    // Switching off takes effect without a sheet; only switching on asks.
    fireEvent.click(aiSwitch());
    await waitFor(async () => expect((await storedRow(userId)).ai_data_access_enabled).toBe(false));
    await waitFor(() => expect(aiSwitch().checked).toBe(false));
    // The proactive switch shows off and is locked while AI access is missing, although its stored
    // flag is still on.
    expect(proactiveSwitch().checked).toBe(false);
    expect(proactiveSwitch().disabled).toBe(true);
    expect(screen.getByText(/^Memerlukan Izin Akses Data AI aktif/)).toBeTruthy();
    expect(screen.queryByText(/^Ringkasan harian dijadwalkan/)).toBeNull();

    fireEvent.click(aiSwitch());
    await answerSheet('Izin Akses Data Keuangan', 'Batal');
    // "Batal" must change neither the switch nor the row, so both are checked.
    expect(aiSwitch().checked).toBe(false);
    expect((await storedRow(userId)).ai_data_access_enabled).toBe(false);

    fireEvent.click(aiSwitch());
    await answerSheet('Izin Akses Data Keuangan', 'Izinkan');
    await waitFor(() => expect(aiSwitch().checked).toBe(true));
    // The stored proactive flag and time came through the off period untouched.
    expect(proactiveSwitch().checked).toBe(true);
    expect(screen.getByText('Ringkasan harian dijadwalkan pukul 19:00')).toBeTruthy();
    // The consent time must equal the first one, so giving consent again does not write a new
    // time. The check is repeated until the row has caught up with the switch.
    await waitFor(async () => expect(await storedRow(userId)).toMatchObject({ ai_data_access_enabled: true, ai_data_access_consented_at: firstConsent, proactive_insight_enabled: true }));
  });

  it('withdraws the chat-sample sharing consent', async () => {
    const { container, userId } = await signedInSettings(fixture.backend);
    renderSettings(container, <SettingsAiSection />);
    await settled(container);
    // Sharing is already on for this user before any click, so the single click below is a
    // withdrawal.
    expect(shareSwitch().checked).toBe(true);
    fireEvent.click(shareSwitch());
    // The stored row is awaited first; by then the switch has to show the new value without
    // further waiting.
    await waitFor(async () => expect((await storedRow(userId)).share_chat_samples).toBe(false));
    expect(shareSwitch().checked).toBe(false);
  });
});
