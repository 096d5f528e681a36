// @vitest-environment jsdom
import { createClient } from '@supabase/supabase-js';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatformServices } from '../../platform/platform_services_fake';
import { platformProvider } from '../../platform/platform_services';
import { FakePreferencesStore } from '../../platform/preferences/preferences_store_fake';
import { dismissalKey } from '../services/app_update_service';
import type { AppConfig } from '../services/app_update_service_config';
import { appUpdateServiceProvider } from '../services/app_update_service_provider';
import { createRootContainer } from '../state/root_container';
import { preferencesProvider } from '../state/preferences_provider';
import { supabaseClientProvider } from '../supabase/supabase_client_provider';
import { downloadLinkUnavailableText } from './app_update_dialog';
import { AppUpdateDialogHost } from './app_update_dialog_host';

/**
 * The message is padded with spaces on purpose: the forced dialog test looks for it without them,
 * so it also proves the trimming. Build 42 is the number the dismissal checks pass to
 * dismissalKey.
 */
const config: AppConfig = {
  latestBuildNumber: 42,
  minBuildNumber: 40,
  latestVersionName: '1.4.0',
  downloadUrl: 'https://example.com/mirendo.apk',
  updateMessage: '  Perbaikan sinkronisasi  ',
};

// Unmounting also runs the host's effect cleanup, which detaches it from the service. MUI renders
// dialogs into document.body, so one left mounted would be found by the next test's document-wide
// queries.
afterEach(cleanup);

/**
 * Renders the real host against fake platform and preferences. The overrides go into the container
 * before render, because the host reads the service from it on its first render. The host attaches
 * itself in an effect, which render flushes, so open may be called as soon as this returns.
 */
function mountHost() {
  const container = createRootContainer();
  const platform = createFakePlatformServices();
  const preferences = new FakePreferencesStore();
  // With persistSession off the client writes no session to the jsdom storage, so nothing carries
  // over from one test to the next.
  container.set(supabaseClientProvider, createClient('http://127.0.0.1:9', 'anon-key', { auth: { persistSession: false } }));
  container.set(platformProvider, platform);
  container.set(preferencesProvider, preferences);
  render(
    <Provider store={container}>
      <AppUpdateDialogHost />
    </Provider>,
  );
  // Read from the same container the Provider uses, so this is the very service instance the host
  // attached to.
  const service = container.get(appUpdateServiceProvider);
  const open = (shown: AppConfig, isForced: boolean) => {
    let closed = false;
    // Showing a dialog sets state in the host, so the call runs inside act. The promise is not
    // awaited here, since it stays pending while the dialog is open; its completion only flips the
    // flag.
    act(() => {
      void service.showUpdateDialog({ isShown: true }, shown, isForced).then(() => (closed = true));
    });
    // Returns a getter rather than the flag itself, because the flag changes after open has
    // returned.
    return () => closed;
  };
  return { open, urlOpener: platform.urlOpener, preferences };
}

/** Runs the actions on a clock of the test's own, then every timer they left: a dialog that began to close is gone by then. */
function withTransitionsRunOut(actions: () => void): void {
  // Must come before the actions, so that the transition timers they start land on the fake clock.
  // Only the two timeout functions are replaced; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    actions();
    // Runs the timers pending now, not those they schedule in turn. The act wrapper applies the
    // state updates they cause before the caller makes its assertions.
    act(() => vi.runOnlyPendingTimers());
  } finally {
    // Restored even when an action throws, since the polling of findBy and waitFor in later tests
    // relies on working timers.
    vi.useRealTimers();
  }
}

/**
 * The container fills the area around the dialog's paper, and MUI takes a click whose target is
 * the container itself as a click on the backdrop.
 */
async function clickOutside(user: ReturnType<typeof userEvent.setup>) {
  await user.click(document.querySelector('.MuiDialog-container')!);
}

describe('forced update dialog', () => {
  it('survives Escape and a tap outside; "Perbarui" opens the address and leaves it open', async () => {
    const { open, urlOpener } = mountHost();
    const closed = open(config, true);

    expect(await screen.findByText('Pembaruan Wajib')).toBeTruthy();
    expect(screen.getByText('Versi terbaru 1.4.0 (Build 42) telah dirilis.')).toBeTruthy();
    expect(screen.getByText('Perbaikan sinkronisasi')).toBeTruthy();
    expect(screen.getByText('Silakan perbarui aplikasi untuk melanjutkan penggunaan.')).toBeTruthy();
    expect(screen.queryByText('Nanti Saja')).toBeNull();

    // A dialog that starts to close stays in the document while its transition runs. Without
    // running the timers out, the check that the dialog is still there would pass even for one on
    // its way out.
    withTransitionsRunOut(() => {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
      const outside = document.querySelector('.MuiDialog-container')!;
      // MUI counts a backdrop click only if the press also began on the container, so a bare click
      // event would prove nothing here.
      fireEvent.mouseDown(outside);
      fireEvent.click(outside);
      fireEvent.click(screen.getByRole('button', { name: 'Perbarui' }));
    });

    expect(urlOpener.opened).toEqual(['https://example.com/mirendo.apk']);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(closed()).toBe(false);
  });

  it('says the link is not available instead of opening an address that is not https', async () => {
    const user = userEvent.setup();
    const { open, urlOpener } = mountHost();
    // Differs from the shared config only in the scheme, http instead of https, so the refusal can
    // come from nothing else.
    open({ ...config, downloadUrl: 'http://example.com/mirendo.apk' }, true);

    await user.click(await screen.findByRole('button', { name: 'Perbarui' }));

    expect(screen.getByRole('alert').textContent).toBe(downloadLinkUnavailableText);
    expect(urlOpener.opened).toEqual([]);
  });
});

describe('flexible update dialog', () => {
  it('"Nanti Saja" records the dismissal and closes', async () => {
    const user = userEvent.setup();
    const { open, preferences } = mountHost();
    // A message of blanks only must count as no message, which the missing message element below
    // confirms.
    const closed = open({ ...config, updateMessage: '   ' }, false);

    expect(await screen.findByText('Pembaruan Tersedia')).toBeTruthy();
    expect(screen.getByText('Perbarui sekarang untuk mendapatkan fitur terbaru dan perbaikan sistem.')).toBeTruthy();
    expect(document.querySelector('[data-testid="app-update-message"]')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Nanti Saja' }));

    // Closing runs through a transition and a promise, so the flag turns true some time after the
    // click, not with it.
    await waitFor(() => expect(closed()).toBe(true));
    expect(preferences.getInt(dismissalKey(42))).not.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a tap outside without recording a dismissal', async () => {
    const user = userEvent.setup();
    const { open, preferences } = mountHost();
    const closed = open(config, false);

    await screen.findByText('Pembaruan Tersedia');
    await clickOutside(user);

    await waitFor(() => expect(closed()).toBe(true));
    // Tapping outside closes the dialog just as "Nanti Saja" does; the absent key is what tells
    // the two apart.
    expect(preferences.containsKey(dismissalKey(42))).toBe(false);
  });

  it('"Perbarui" opens the address and closes', async () => {
    const user = userEvent.setup();
    const { open, urlOpener } = mountHost();
    const closed = open(config, false);

    await user.click(await screen.findByRole('button', { name: 'Perbarui' }));

    await waitFor(() => expect(closed()).toBe(true));
    expect(urlOpener.opened).toEqual(['https://example.com/mirendo.apk']);
  });
});
