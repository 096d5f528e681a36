/*
 * Runs the feedback service against a local backend and checks what ends up in its tables as well
 * as what the caller gets. One backend serves the whole run, while each test gets a new client, a
 * newly signed-up user and a new service. Rows are read back through a separate service-role
 * client and filtered by that user, so tests do not see each other's rows and reading still works
 * after the user has signed out.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeClient, signUpConfirmed, startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { AnalyticsService } from '../../../core/analytics/analytics_service';
import { AppException } from '../../../core/utils/app_exception';
import { AppVersionInfo } from '../../../core/utils/app_version_info';
import { setLogSink, type LogSink } from '../../../platform/logger/logger';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { FeedbackCategory } from '../models/feedback_category';
import { FeedbackSubmissionException } from '../models/feedback_submission_exception';
import { FeedbackService } from './feedback_service';

let backend: TestBackend;
let admin: SupabaseClient;
let client: SupabaseClient;
let userId: string;
let service: FeedbackService;
/**
 * Gives each test an address not used before, since the users of earlier tests remain in the
 * shared backend.
 */
let emailCounter = 0;
let lines: string[];
let previousSink: LogSink;

beforeAll(async () => {
  backend = await startLocalBackend();
  admin = createNodeClient(backend.url, backend.serviceRoleKey);
}, 60_000);

afterAll(async () => {
  // Optional because `backend` is still unset when starting it failed.
  await backend?.stop();
});

beforeEach(async () => {
  lines = [];
  // Collects log lines for the assertions; the former sink is kept so that `afterEach` can put it
  // back.
  previousSink = setLogSink((source, message) => lines.push(`${source}: ${message}`));
  client = backend.createClient();
  emailCounter += 1;
  ({ userId } = await signUpConfirmed(client, `feedback${emailCounter}@example.com`, 'rahasia-123'));
  service = new FeedbackService({
    client,
    analytics: new AnalyticsService(client, { preferences: new FakePreferencesStore() }),
    // Asks the client for its session on each call, so signing out within a test takes effect at
    // once.
    currentUser: async () => {
      const user = (await client.auth.getSession()).data.session?.user;
      return user ? { id: user.id } : null;
    },
  });
});

afterEach(() => {
  // Keeps a fault set by a failed test from reaching the next one.
  backend.faults.clear();
  setLogSink(previousSink);
});

/**
 * Rows come back oldest first, and a read error is thrown so that it cannot pass for an empty
 * table.
 */
async function rowsOf(table: string): Promise<Record<string, unknown>[]> {
  const { data, error } = await admin.from(table).select('*').eq('user_id', userId).order('created_at');
  if (error) throw error;
  return data;
}

describe('submitFeedback', () => {
  it('stores one row with the fields of the submission and records the event without a missing rating', async () => {
    await expect(service.submitFeedback({ category: FeedbackCategory.uiUx, comment: '  Warna kurang kontras  ' })).resolves.toBe(true);

    const [row] = await rowsOf('feedback_submissions');
    expect(row).toMatchObject({
      user_id: userId,
      category: 'ui_ux',
      rating: null,
      comment: 'Warna kurang kontras',
      context: 'settings_general',
      app_version: `${AppVersionInfo.version}+${AppVersionInfo.buildNumber}`,
      platform: 'android',
      status: 'new',
    });
    // The shape of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(row?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Polls until the event row is there, without assuming it is stored by the time
    // `submitFeedback` returns.
    await vi.waitFor(async () => expect(await rowsOf('analytics_events')).toHaveLength(1));
    const [event] = await rowsOf('analytics_events');
    expect(event?.event_name).toBe('feedback.submitted');
    // `toEqual` would fail on a `rating: null` here, so this shows that the key is left out.
    expect(event?.properties).toEqual({ category: 'ui_ux', context: 'settings_general' });
  });

  it.each([
    ['blank', '   ', null],
    ['absent', null, null],
  ])('stores a comment that is %s as null; each send is its own row', async (_case, comment, stored) => {
    // The same input is sent twice on purpose: equal content must not be merged into one row.
    await service.submitFeedback({ category: FeedbackCategory.featureRequest, rating: 4, comment });
    await service.submitFeedback({ category: FeedbackCategory.featureRequest, rating: 4, comment });

    const rows = await rowsOf('feedback_submissions');
    expect(rows.map((row) => [row.category, row.rating, row.comment])).toEqual([
      ['feature_request', 4, stored],
      ['feature_request', 4, stored],
    ]);
    expect(rows[0]?.id).not.toBe(rows[1]?.id);
  });

  it('refuses without a session and sends nothing', async () => {
    await client.auth.signOut({ scope: 'local' });

    // Turns the rejection into a value, so several assertions can look at the same error.
    const failure = await service.submitFeedback({ category: FeedbackCategory.bug }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(FeedbackSubmissionException);
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe('Sesi telah berakhir. Silakan login untuk mengirim feedback.');
    expect(await rowsOf('feedback_submissions')).toEqual([]);
    // A missing session is refused before the delivery step, the only one that logs a failure.
    expect(lines.filter((line) => line.startsWith('FeedbackService'))).toEqual([]);
  });

  // One case fails on the way to the backend, the other in it: the service does not check the
  // range of a rating, so 9 is sent and turned down there.
  it.each<[string, () => void, Partial<{ rating: number }>]>([
    ['the backend cannot be reached', () => backend.faults.setOffline(true), {}],
    ['the row is refused', () => {}, { rating: 9 }],
  ])('fails with the delivery sentence when %s', async (_case, breakBackend, extra) => {
    breakBackend();

    const failure = await service.submitFeedback({ category: FeedbackCategory.bug, ...extra }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(FeedbackSubmissionException);
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe('Feedback belum dapat terkirim. Periksa koneksi internet Anda dan coba lagi.');
    // The cause goes to the log, while the user's sentence is the same in both cases.
    expect(lines.some((line) => line.startsWith('FeedbackService: FeedbackService: Submission error: '))).toBe(true);
    // Lifts the fault first, so that the read below can reach the table.
    backend.faults.clear();
    expect(await rowsOf('feedback_submissions')).toEqual([]);
  });
});

it('records the prompt being shown and dismissed', async () => {
  service.trackPromptShown();
  service.trackPromptDismissed();

  await vi.waitFor(async () => expect(await rowsOf('analytics_events')).toHaveLength(2));
  const events = await rowsOf('analytics_events');
  // The two events are sent without waiting for each other, so they are sorted by name before
  // comparing.
  expect(events.map((event) => [event.event_name, event.properties]).sort()).toEqual([
    ['feedback.dismissed', { context: 'settings_general' }],
    ['feedback.prompt_shown', { context: 'settings_general' }],
  ]);
});
