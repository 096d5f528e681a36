/*
 * Runs the one-time start-up against a local backend, with fakes for storage, package info and
 * notifications. One backend serves the whole run, while each test calls freshStartup for its own
 * copy of the start-up modules and reads the client that set-up handed over. Console errors are
 * collected anew for each test, because start-up reports a failed step there instead of rejecting.
 * The recorder built here writes usage events into a plain list, so their order and user can be
 * compared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startLocalBackend, signUpConfirmed, type TestBackend } from '../../../backend/local/test_support';
import { isConnectionFailure } from '../supabase/connection_failure';
import { FakeLocalNotifications } from '../../platform/local_notifications/local_notifications_fake';
import { FakePackageInfo } from '../../platform/package_info/package_info_fake';
import { FakeSecureStorage } from '../../platform/secure_storage/secure_storage_fake';
import { createRootContainer } from '../state/root_container';
import type { StartupDependencies, StartupEventRecorder } from './app_initializer';
import type { InitSupabaseOptions } from '../supabase/init_supabase';
import { NotificationService } from './notification_service';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
});

afterAll(async () => {
  await backend.stop();
});

// Start-up state is process-wide: every test gets fresh modules, as a fresh process would.
async function freshStartup() {
  // Emptying the module cache must come before the imports below: AppInitializer keeps its task in
  // a static field, so without this a later test would get the first test's finished task and its
  // own dependencies would be ignored.
  vi.resetModules();
  const { AppInitializer } = await import('./app_initializer');
  const { initSupabase: setUp } = await import('../supabase/init_supabase');
  const { supabaseClientProvider } = await import('../supabase/supabase_client_provider');
  // What start-up hands to the root container, as main does.
  let handedOver: SupabaseClient | null = null;
  // The spread comes first, so this onClient wins over one in the caller's options.
  const initSupabase = (options: InitSupabaseOptions) => setUp({ ...options, onClient: (client) => (handedOver = client) });
  // The client is returned through a function because it is still null here and is filled in only
  // when set-up runs.
  return { AppInitializer, initSupabase, supabaseClientProvider, handedOverClient: () => handedOver };
}

function recordingRecorder(calls: string[]): () => StartupEventRecorder {
  return () => ({
    track: async (name, options) => void calls.push(`${name} ${options?.explicitUserId}`),
    // The comma expression notes the call and then yields 0 as the result of the flush.
    flushBuffer: async (options) => (calls.push(`flush ${options?.explicitUserId}`), 0),
  });
}

function dependencies(initSupabase: StartupDependencies['initSupabase'], calls: string[] = []): StartupDependencies {
  return {
    packageInfo: new FakePackageInfo({ version: '1.2.0', buildNumber: '12' }),
    initSupabase,
    // Without this entry start-up would fall back to the shared NotificationService.instance.
    notificationService: () => new NotificationService(new FakeLocalNotifications()),
    createEventRecorder: recordingRecorder(calls),
  };
}

/**
 * A function, because backend is assigned in beforeAll, after this line has run. The blanks and
 * the line end around both values make each test using them also require that set-up copes with
 * such padding.
 */
const settings = () => ({ url: `  ${backend.url} `, publishableKey: ` ${backend.anonKey}\n` });

let consoleErrors: string[];
beforeEach(() => {
  consoleErrors = [];
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void consoleErrors.push(String(line)));
});
afterEach(() => {
  // Gives console.error back its own behaviour; the line after it removes the WebSocket that the
  // fallback test puts on the global object.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('AppInitializer', () => {
  it('runs once however often it is asked', async () => {
    const { AppInitializer } = await freshStartup();
    // Resolving to undefined is treated like having no backend, so this test opens no usage
    // session.
    const initSupabase = vi.fn(async () => undefined);
    const first = AppInitializer.initialize(dependencies(initSupabase));
    // Leaving out the dependencies is allowed only because a task already exists; as a first call
    // this would throw.
    const second = AppInitializer.initialize();
    expect(second).toBe(first);
    await first;
    expect(initSupabase).toHaveBeenCalledTimes(1);
  });

  it('records no start-up events without a stored session', async () => {
    const { AppInitializer, initSupabase, handedOverClient } = await freshStartup();
    const calls: string[] = [];
    const secureStorage = new FakeSecureStorage();
    await AppInitializer.initialize(
      dependencies(() => initSupabase({ secureStorage, settings: settings(), realtimeTransport: WebSocket as never }), calls),
    );
    expect(handedOverClient()).not.toBeNull();
    // No waiting is needed: start-up calls the recorder before its own promise settles, and the
    // recorder notes a call at once.
    expect(calls).toEqual([]);
  });

  it('restores the session of an earlier run from secure storage beside the first page, and opens a usage session for its user', async () => {
    const secureStorage = new FakeSecureStorage();
    // Plays the earlier run. Only secureStorage is shared with the second start below, so a
    // session found there must have come out of storage.
    const { initSupabase: earlierRun, handedOverClient: earlierClient } = await freshStartup();
    await earlierRun({ secureStorage, settings: settings(), realtimeTransport: WebSocket as never });
    const { userId } = await signUpConfirmed(earlierClient()!, `returning-${crypto.randomUUID()}@example.com`, 'rahasia123');
    // The session lies sealed in secure storage, not in the preference store.
    expect([...secureStorage.values.values()].some((value) => value.includes(userId))).toBe(true);

    const { AppInitializer, initSupabase, handedOverClient } = await freshStartup();
    const calls: string[] = [];
    // Not awaited on purpose: the client is read in the same turn, which works only if set-up
    // hands it over before it first waits for anything.
    const started = AppInitializer.initialize(
      dependencies(() => initSupabase({ secureStorage, settings: settings(), realtimeTransport: WebSocket as never }), calls),
    );
    // The client is there before its session is restored, so the first page renders beside the restore.
    const client = handedOverClient();
    expect(client).not.toBeNull();
    await started;
    expect((await client!.auth.getSession()).data.session?.user.id).toBe(userId);
    // Start-up does not wait for the recorder's promises, so the check polls until all three calls
    // are in.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual([`app.opened ${userId}`, `app.session_started ${userId}`, `flush ${userId}`]);
  });

  it('starts with the fallback client when the backend client cannot be set up', async () => {
    const { AppInitializer, initSupabase, supabaseClientProvider, handedOverClient } = await freshStartup();
    const notifications = new FakeLocalNotifications();
    // Notifications and backend both fail in this test, which shows that neither failure stops the
    // other step or rejects the start-up.
    notifications.failures.set('initialize', new Error('no permission service'));
    await AppInitializer.initialize({
      ...dependencies(() =>
        initSupabase({ secureStorage: new FakeSecureStorage(), settings: { url: 'backend.invalid:no-scheme', publishableKey: backend.anonKey } }),
      ),
      // Has to follow the spread, or the working service from dependencies would replace the
      // failing one.
      notificationService: () => new NotificationService(notifications),
    });

    expect(handedOverClient()).toBeNull();
    // The two steps run side by side and may report in either order; sorting puts the notification
    // line first.
    expect(consoleErrors.sort()).toEqual([
      expect.stringMatching(/^AppInitializer: NotificationService init error: .*no permission service/),
      expect.stringMatching(/^AppInitializer: Supabase init error\/offline fallback: /),
    ]);
    // Node 20 has no WebSocket of its own; the browser gives the fallback client one.
    vi.stubGlobal('WebSocket', WebSocket);
    const container = createRootContainer();
    const client = container.get(supabaseClientProvider);
    expect(container.get(supabaseClientProvider)).toBe(client);
    const { error } = await client.auth.signInWithPassword({ email: 'a@b.id', password: 'rahasia123' });
    expect(error).not.toBeNull();
    // The failed sign-in must be recognised as a connection problem, not as wrong credentials.
    expect(isConnectionFailure(error)).toBe(true);
  });

  it('fails set-up without a publishable key', async () => {
    const { initSupabase, handedOverClient } = await freshStartup();
    // Calls set-up directly, since AppInitializer would catch the rejection and only log it. A key
    // made of blanks counts as missing.
    await expect(
      initSupabase({ secureStorage: new FakeSecureStorage(), settings: { url: backend.url, publishableKey: '  ' } }),
    ).rejects.toThrow('supabaseKey is required.');
    expect(handedOverClient()).toBeNull();
  });
});
