/*
 * Runs initSupabase against a local backend shared by the whole suite, with a fake secure storage
 * for each case. The client is not taken from the result but from the onClient callback, which
 * puts it in a shared variable that is cleared after each test. One case lets a second start-up
 * find an expired session while the backend is unreachable; the others count the requests a failed
 * read sends.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../../../backend/local/test_support';
import { FakeSecureStorage } from '../../platform/secure_storage/secure_storage_fake';
import type { SupabaseClient } from '@supabase/supabase-js';
import { initSupabase as setUp, type InitSupabaseOptions } from './init_supabase';
import { sessionRestoreWaitMs } from '../session/restored_session';
import { offlineFetchMessage } from './offline_aware_fetch';
import { FakeConnectivity } from '../../platform/connectivity/connectivity_fake';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
});

afterAll(async () => {
  await backend.stop();
});

// What start-up hands to the root container, as main does.
let handedOver: SupabaseClient | null = null;
const handedOverClient = () => handedOver;
/**
 * The spread comes first, so this onClient replaces one passed in the options.
 */
const initSupabase = (options: InitSupabaseOptions) => setUp({ ...options, onClient: (client) => (handedOver = client) });

afterEach(() => {
  vi.useRealTimers();
  handedOver = null;
});

describe('initSupabase', () => {
  it('does not hold start-up for the refresh of an expired session while the backend is out of reach', async () => {
    const secureStorage = new FakeSecureStorage();
    // A first run with a real sign-up leaves a genuine stored session in secureStorage, which the
    // second run below then finds.
    await initSupabase({ secureStorage, settings: { url: backend.url, publishableKey: backend.anonKey }, realtimeTransport: WebSocket as never });
    await signUpConfirmed(handedOverClient()!, `offline-${crypto.randomUUID()}@example.com`, 'rahasia123');
    await handedOverClient()!.auth.stopAutoRefresh();
    // The stored session has expired; the next run finds nothing listening at the backend's address.
    const [key, stored] = [...secureStorage.values].find(([name]) => name.endsWith('-auth-token'))!;
    // The expiry is counted in seconds, hence the division by 1000; a value 60 seconds in the past
    // makes the client treat the session as expired.
    secureStorage.values.set(key, JSON.stringify({ ...JSON.parse(stored), expires_at: Math.floor(Date.now() / 1000) - 60 }));
    // Same host, so the same storage key; nothing listens on the discard port.
    const unreachable = 'http://127.0.0.1:9';

    // Faked only now, so the sign-up above ran on real timers. Date stays real, which keeps the
    // expiry written above in the past.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let started = false;
    const startUp = initSupabase({ secureStorage, settings: { url: unreachable, publishableKey: backend.anonKey }, realtimeTransport: WebSocket as never }).then(
      () => (started = true),
    );
    // The async form lets pending promises settle between timers, so the wait passes without the
    // test sitting through it.
    await vi.advanceTimersByTimeAsync(sessionRestoreWaitMs);
    await startUp;
    expect(started).toBe(true);
    expect(handedOverClient()).not.toBeNull();
    // A failed refresh over the network is retried later, so the session is kept for when the backend is back.
    expect(secureStorage.values.get(key)).toContain('refresh_token');
    await handedOverClient()!.auth.stopAutoRefresh();
  });

  it.each([
    { name: 'the connectivity port reports offline', online: false, requestsSent: 0, message: offlineFetchMessage },
    { name: 'the connection fails', online: true, requestsSent: 1, message: 'fetch failed' },
  ])('fails a read at once when $name, without the client retrying it', async ({ online, requestsSent, message }) => {
    await initSupabase({
      secureStorage: new FakeSecureStorage(),
      settings: { url: backend.url, publishableKey: backend.anonKey },
      connectivity: new FakeConnectivity(online),
      realtimeTransport: WebSocket as never,
    });
    // The spy goes in after set-up, so only the read below is counted. It still catches the
    // client's requests, because offlineAwareFetch looks up the global fetch at each call.
    const sent = vi.spyOn(globalThis, 'fetch');
    backend.faults.setOffline(true);
    try {
      const { error } = await handedOverClient()!.from('user_roles').select('role');
      expect(error?.message).toContain(message);
      // Zero shows that the connectivity check stopped the read before fetch; one shows that the
      // failed read was not repeated, which db.retry: false ensures.
      expect(sent).toHaveBeenCalledTimes(requestsSent);
    } finally {
      // The backend is shared, so its offline fault must be lifted even when an expectation fails.
      backend.faults.setOffline(false);
      sent.mockRestore();
    }
  });
});
