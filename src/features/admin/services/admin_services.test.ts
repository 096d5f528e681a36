/*
 * Tests the admin console services against a local backend in two ways. The first suite makes the
 * backend send prepared replies or lose them, and checks the resulting error texts, error types,
 * neutral results and log lines. The second suite sets no faults and runs the real procedures,
 * once as an ordinary user and otherwise as an administrator. Both suites share the backend, the
 * admin client and the log arrays, so faults are cleared after each test and the test that
 * inspects the log empties the arrays first.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAdministrator, createNodeClient, startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { AppException } from '../../../core/utils/app_exception';
import { setLogSink } from '../../../platform/logger/logger';
import { createAccount, testPassword } from '../../../testing/auth_fixture';
import { AdminAiAnalyticsService } from './admin_ai_analytics_service';
import { AdminAnalyticsService } from './admin_analytics_service';
import { AdminAuditLogException, AdminAuditLogService } from './admin_audit_log_service';
import { AdminChatSampleException, AdminChatSampleService } from './admin_chat_sample_service';
import { AdminFeedbackException, AdminFeedbackService } from './admin_feedback_service';
import { AdminProductHealthService } from './admin_product_health_service';
import { AdminUserOperationException, AdminUserService } from './admin_user_service';

vi.setConfig({ testTimeout: 30_000 });

let backend: TestBackend;
let admin: SupabaseClient;
let adminId: string;
let logLines: string[];
let loggedErrors: unknown[];
/**
 * Builds the client when called, because backend is assigned only in beforeAll. The service role
 * key lets a test write rows straight into tables.
 */
const service = () => createNodeClient(backend.url, backend.serviceRoleKey);

beforeAll(async () => {
  backend = await startLocalBackend();
  ({ client: admin, userId: adminId } = await createAdministrator(backend, `admin-${Date.now()}@example.com`, testPassword));
}, 60_000);
afterAll(async () => {
  // The optional call covers a backend that failed to start.
  await backend?.stop();
});
// A prepared reply left in place would also answer the next test, including the second suite,
// which relies on real replies.
afterEach(() => backend.faults.clear());

beforeAll(() => {
  logLines = [];
  loggedErrors = [];
  // Each log call adds one entry to both arrays, so equal positions belong to the same call. The
  // sink looks the variables up on every call, which is why a test can start afresh by assigning
  // new arrays.
  const previous = setLogSink((source, message, error) => {
    logLines.push(`[${source}] ${message}`);
    loggedErrors.push(error);
  });
  // Vitest runs a function returned from beforeAll as cleanup after the tests, which puts the
  // earlier sink back.
  return () => void setLogSink(previous);
});

const rpcPath = (name: string) => `/rest/v1/rpc/${name}`;
/**
 * Imitates an error reply of the database interface. The non-empty code is what makes callAdminRpc
 * throw an AdminDatabaseError instead of a plain Error.
 */
const databaseError = (code: string, message: string) => ({ status: code === '42501' ? 403 : 400, body: JSON.stringify({ code, message, details: null, hint: null }) });

/**
 * Lets an exception class be passed as a value and used with instanceof.
 */
type FailureType = new (message: string) => AppException;

/** The text of the failure `run` ends in; when a type is given, the failure must be of that type. */
async function failureOf(run: () => Promise<unknown>, type?: FailureType): Promise<string> {
  try {
    await run();
  } catch (error) {
    if (type) {
      expect(error).toBeInstanceOf(type);
      expect(error).toBeInstanceOf(AppException);
    }
    // The services' own exceptions are expected to print as their bare sentence, while a plain
    // Error prints with 'Error: ' in front of its message.
    return String(error);
  }
  // Stands after the try, so it cannot be caught above and returned as if it were the expected
  // failure.
  throw new Error('expected a failure');
}

/**
 * Signs in with the anon key, so requests carry the rights of that account and not those of the
 * service role.
 */
async function signedIn(email: string): Promise<SupabaseClient> {
  const client = createNodeClient(backend.url, backend.anonKey);
  const { error } = await client.auth.signInWithPassword({ email, password: testPassword });
  // A failed sign-in is returned and not thrown. Without this line the test would carry on with a
  // client that has no session.
  if (error) throw error;
  return client;
}

describe('console services and their failures', () => {
  // These are functions because the body of describe runs while tests are collected, before
  // beforeAll has assigned admin.
  const users = () => new AdminUserService(admin);
  const samples = () => new AdminChatSampleService(admin);
  const audit = () => new AdminAuditLogService(admin);
  const feedback = () => new AdminFeedbackService(admin);

  // [procedure, operation, failure type, denied, other database error, other failure]
  const table: [string, () => Promise<unknown>, FailureType, string, string, string][] = [
    [
      'admin_get_users',
      () => users().getUsers(1, '', 'All'),
      AdminUserOperationException,
      'Akses ditolak: Hanya admin yang dapat melihat daftar pengguna.',
      'Gagal memuat daftar pengguna dari server.',
      'Terjadi kendala saat memuat data pengguna. Silakan coba lagi.',
    ],
    ['admin_set_user_suspension', () => users().setUserSuspension(adminId, true), AdminUserOperationException, 'boom', 'boom', 'Gagal mengubah status penangguhan akun pengguna.'],
    [
      'admin_get_user_details',
      () => users().getUserDetails(adminId),
      AdminUserOperationException,
      'Gagal memuat rincian akun pengguna.',
      'Gagal memuat rincian akun pengguna.',
      'Terjadi kendala saat mengambil detail akun.',
    ],
    ['admin_delete_user', () => users().deleteUser(adminId), AdminUserOperationException, 'boom', 'boom', 'Gagal menghapus akun pengguna.'],
    [
      'admin_get_chat_samples',
      () => samples().getChatSamples(0, null, null),
      AdminChatSampleException,
      'Akses ditolak: Akun Anda tidak memiliki hak akses administrator.',
      'Gagal memuat chat samples: boom',
      'Terjadi kendala saat memuat contoh chat. Silakan coba lagi.',
    ],
    [
      'admin_delete_chat_sample',
      () => samples().deleteChatSample('x'),
      AdminChatSampleException,
      'Akses ditolak: Hak administrator diperlukan.',
      'Gagal menghapus sampel chat: boom',
      'Terjadi kendala saat menghapus data sampel.',
    ],
    [
      'admin_delete_all_chat_samples',
      () => samples().deleteAllChatSamples(),
      AdminChatSampleException,
      'Akses ditolak: Hak administrator diperlukan.',
      'Gagal menghapus semua sampel chat: boom',
      'Terjadi kendala saat menghapus seluruh data sampel.',
    ],
    ['admin_get_audit_logs', () => audit().getAuditLogs(), AdminAuditLogException, 'Akses ditolak: Hanya administrator yang dapat melihat log audit.', 'boom', 'Terjadi kendala saat memuat riwayat audit log.'],
    [
      'admin_get_feedback_dashboard',
      () => feedback().getFeedbackDashboard(),
      AdminFeedbackException,
      'Akses ditolak: Akun Anda tidak memiliki hak akses administrator.',
      'Gagal memuat feedback pengguna dari server Supabase.',
      'Terjadi kendala saat memuat data feedback. Silakan coba lagi.',
    ],
    ['admin_update_feedback_status', () => feedback().updateFeedbackStatus('x'), AdminFeedbackException, 'Gagal memperbarui status feedback.', 'Gagal memperbarui status feedback.', 'Gagal memperbarui status feedback.'],
  ];

  // Runs every operation of the table through the same kinds of failure and compares the sentences
  // with the last three columns of its row.
  it.each(table)('%s words its failures', async (procedure, run, type, denied, otherDatabase, other) => {
    const messages: string[] = [];
    // The order matches the columns: a refusal with code 42501, another database error with code
    // P0001, and null for a reply that is lost on the way. The runs go one after another because
    // they share the backend's faults.
    for (const reply of [databaseError('42501', 'boom'), databaseError('P0001', 'boom'), null]) {
      backend.faults.clear();
      if (reply) backend.faults.replyWith(rpcPath(procedure), reply);
      else backend.faults.loseReply(rpcPath(procedure));
      messages.push(await failureOf(run, type));
    }
    // "access denied" in the message counts as a refusal whatever its case or code.
    backend.faults.clear();
    // The code is not 42501 here, so only the message text can make isAccessDenied return true.
    backend.faults.replyWith(rpcPath(procedure), databaseError('P0001', 'ACCESS Denied: admin only'));
    const deniedByText = await failureOf(run, type);
    // Compared as one list, so a sentence given for the wrong kind of failure fails as well as a
    // wrong sentence.
    expect(messages).toEqual([denied, otherDatabase, other]);
    // The operations that pass the server's message on have no refusal text of their own.
    expect(deniedByText).toBe(denied === 'boom' ? 'ACCESS Denied: admin only' : denied);
  });

  // Each row holds a raw JSON body sent with status 200, the operation and its expected result.
  // The quotes inside the body matter: '"true"' is a text and not a boolean, so the suspension
  // reports false.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['a list of samples', '[1]', () => samples().getChatSamples(0, null, null), { total: 0, limit: 100, offset: 0, samples: [] }],
    ['no deletion count', 'null', () => samples().deleteAllChatSamples(), 0],
    ['a fractional deletion count', '12.7', () => samples().deleteAllChatSamples(), 12],
    ['an audit object', '{"action":"user.deleted"}', () => audit().getAuditLogs(), []],
    ['a users list', '[]', () => users().getUsers(3, '', 'All'), { totalCount: 0, users: [], page: 1, pageSize: 20 }],
    ['a suspension answered with a text', '"true"', () => users().setUserSuspension('x', true), false],
    ['no feedback', 'null', () => feedback().getFeedbackDashboard(), { summary: { totalFeedback: 0, averageRating: 0, negativeFeedbackCount: 0, openIssuesCount: 0 }, recentFeedback: [] }],
  ])('takes %s as a neutral result', async (_label, body, run, expected) => {
    // The path stops before the procedure name, so one prepared reply serves whichever procedure
    // the row calls.
    backend.faults.replyWith('/rest/v1/rpc/', { status: 200, body });
    expect(await run()).toEqual(expected);
  });

  // These replies also arrive with status 200, but their content has a type the models or services
  // do not accept. The sentence is usually the one for non-database failures; user details that
  // are null or a list have their own, 'Data pengguna tidak ditemukan.'.
  it.each<[string, string, () => Promise<unknown>, FailureType, string]>([
    ['a sample session id as a number', '{"samples":[{"id":"a","user_id":"u","session_id":3}]}', () => samples().getChatSamples(0, null, null), AdminChatSampleException, 'Terjadi kendala saat memuat contoh chat. Silakan coba lagi.'],
    ['a deletion count as text', '"12"', () => samples().deleteAllChatSamples(), AdminChatSampleException, 'Terjadi kendala saat menghapus seluruh data sampel.'],
    ['audit metadata as a list', '[{"metadata":[]}]', () => audit().getAuditLogs(), AdminAuditLogException, 'Terjadi kendala saat memuat riwayat audit log.'],
    ['details as a list', '[]', () => users().getUserDetails('x'), AdminUserOperationException, 'Data pengguna tidak ditemukan.'],
    ['no details', 'null', () => users().getUserDetails('x'), AdminUserOperationException, 'Data pengguna tidak ditemukan.'],
    ['a detail event that is a number', '{"recent_activity":[1]}', () => users().getUserDetails('x'), AdminUserOperationException, 'Terjadi kendala saat mengambil detail akun.'],
    ['a user count as text', '{"users":[{"transaction_count":"3"}]}', () => users().getUsers(1, '', 'All'), AdminUserOperationException, 'Terjadi kendala saat memuat data pengguna. Silakan coba lagi.'],
  ])('refuses %s', async (_label, body, run, type, message) => {
    backend.faults.replyWith('/rest/v1/rpc/', { status: 200, body });
    // Passing the type makes failureOf check the exception class as well as the text.
    expect(await failureOf(run, type)).toBe(message);
  });

  it('passes dashboard failures on after logging them with their stack traces', async () => {
    // Earlier tests have logged too, and the comparisons below cover the whole arrays, so both
    // must start empty.
    logLines = [];
    loggedErrors = [];
    const thrown: unknown[] = [];
    // Each case holds the reply body, the call, the expected message, and the log source and
    // procedure joined by a space. Only the dashboard service has a case for null, because the
    // other two services accept it.
    const cases: [string, () => Promise<unknown>, string, string][] = [
      ['null', () => new AdminAnalyticsService(admin).getDashboardAnalytics(7), 'Server returned empty response for analytics dashboard.', 'AdminAnalyticsService admin_get_dashboard_analytics'],
      ['[]', () => new AdminAnalyticsService(admin).getDashboardAnalytics(7), 'Unexpected analytics payload format received from database.', 'AdminAnalyticsService admin_get_dashboard_analytics'],
      ['[]', () => new AdminAiAnalyticsService(admin).getAiAnalytics(7), 'Unexpected AI analytics response format from database.', 'AdminAiAnalyticsService admin_get_ai_analytics'],
      ['[]', () => new AdminProductHealthService(admin).getProductHealth(7), 'Unexpected Product Health response format from database.', 'AdminProductHealthService admin_get_product_health'],
    ];
    for (const [body, run, message] of cases) {
      backend.faults.clear();
      backend.faults.replyWith('/rest/v1/rpc/', { status: 200, body });
      // Turns the rejection into a value. If the call succeeded instead, its result would land
      // here and fail the text comparison below.
      const error = await run().catch((failure: unknown) => failure);
      thrown.push(error);
      expect(String(error)).toBe(`Error: ${message}`);
    }
    // Expects one logged error for each thrown one, in the same order; a service that logged twice
    // or not at all would change the length.
    expect(loggedErrors).toEqual(thrown);
    // Checks that the sink received real Error objects with a stack, not just their texts.
    expect(loggedErrors.every((error) => error instanceof Error && error.stack?.includes(error.message))).toBe(true);
    expect(logLines).toEqual(
      cases.map(([, , message, sourceAndProcedure]) => {
        // For instance, 'AdminAnalyticsService admin_get_dashboard_analytics' splits into the
        // source shown in brackets and the procedure named in the message.
        const [source, procedure] = sourceAndProcedure.split(' ');
        return `[${source}] Error invoking ${procedure} RPC: ${message}`;
      }),
    );
    // The last case left [] as the reply. With null these two services must not throw, and the
    // requested 30 days must appear in the empty model.
    backend.faults.clear();
    backend.faults.replyWith('/rest/v1/rpc/', { status: 200, body: 'null' });
    expect((await new AdminAiAnalyticsService(admin).getAiAnalytics(30)).days).toBe(30);
    expect(await new AdminProductHealthService(admin).getProductHealth(30)).toMatchObject({ days: 30, overallStatus: 'unknown' });
  });
});

describe('console services on the backend', () => {
  it('refuses an ordinary user every read', async () => {
    const { email } = await createAccount(backend, 'biasa');
    const client = await signedIn(email);
    // The first four services are given their exception type. The dashboard service rethrows what
    // it caught, so its failure is taken without a type.
    const failures = await Promise.all([
      failureOf(() => new AdminUserService(client).getUsers(1, '', 'All'), AdminUserOperationException),
      failureOf(() => new AdminChatSampleService(client).getChatSamples(0, null, null), AdminChatSampleException),
      failureOf(() => new AdminAuditLogService(client).getAuditLogs(), AdminAuditLogException),
      failureOf(() => new AdminFeedbackService(client).getFeedbackDashboard(), AdminFeedbackException),
      failureOf(() => new AdminAnalyticsService(client).getDashboardAnalytics(7)),
    ]);
    // The first four texts are the services' own refusal sentences; the fifth, at index 4, is the
    // server's message and is therefore matched separately.
    expect(failures.slice(0, 4).every((text) => text.startsWith('Akses ditolak: '))).toBe(true);
    expect(failures[4]).toMatch(/access denied/i);
  });

  it('pages, searches and filters accounts, suspends, reactivates and deletes one, and audits it', async () => {
    // The timestamp makes the label unique to this run, so the totals below count only the three
    // accounts created here.
    const label = `cari${Date.now()}`;
    const accounts: { email: string; userId: string }[] = [];
    for (let index = 0; index < 3; index += 1) accounts.push(await createAccount(backend, `${label}-${index}`));
    const users = new AdminUserService(admin);

    // The label is padded with spaces on purpose: all three accounts must still be found, so
    // surrounding blanks may not take part in the search.
    const found = await users.getUsers(1, `  ${label}  `, 'All');
    // Both lists are sorted because the order of the accounts is not part of this check.
    expect([found.totalCount, found.users.map((user) => user.email).sort()]).toEqual([3, accounts.map((account) => account.email).sort()]);
    expect(await users.setUserSuspension(accounts[0].userId, true)).toBe(true);
    // With one of the three accounts suspended, this filter must return exactly that one and the
    // 'Active' filter the other 2.
    expect((await users.getUsers(1, label, 'Suspended')).users.map((user) => user.id)).toEqual([accounts[0].userId]);
    expect((await users.getUsers(1, label, 'Active')).totalCount).toBe(2);
    // Uses a fresh client, which leaves the administrator's session alone. The refusal comes back
    // in error and is not thrown.
    const suspended = await createNodeClient(backend.url, backend.anonKey).auth.signInWithPassword({ email: accounts[0].email, password: testPassword });
    expect(suspended.error).not.toBeNull();
    expect(await users.setUserSuspension(accounts[0].userId, false)).toBe(true);
    expect((await users.getUserDetails(accounts[0].userId)).account.status).toBe('active');

    expect(await users.deleteUser(accounts[1].userId)).toBe(true);
    // Deleting one of the 3 accounts leaves 2; the reactivated one still counts.
    expect((await users.getUsers(1, label, 'All')).totalCount).toBe(2);
    // The log may hold records about other accounts, so only the two changed here are kept.
    // Suspending, reactivating and deleting must leave one record each, all within the newest
    // records that the service reads.
    const actions = (await new AdminAuditLogService(admin).getAuditLogs()).filter((item) => item.targetUserId === accounts[0].userId || item.targetUserId === accounts[1].userId);
    expect(actions.map((item) => item.action).sort()).toEqual(['user.deleted', 'user.suspended', 'user.unsuspended']);
  });

  it('reads, filters and deletes chat samples and marks feedback reviewed', async () => {
    const { userId } = await createAccount(backend, 'sampel');
    // The rows are written directly to the table. Each text contains the user's id, which makes
    // the two samples findable by searching for it.
    const rows = await service()
      .from('chat_samples')
      .insert([
        { user_id: userId, raw_text: `kopi ${userId}`, source: 'ai', session_id: 'sesi-1' },
        { user_id: userId, raw_text: `teh ${userId}`, source: 'chat_local', session_id: 'sesi-2' },
      ])
      .select('id');
    // Insert errors are returned, not thrown, so this check must come before the non-null
    // assertion on rows.data below.
    expect(rows.error).toBeNull();
    const samples = new AdminChatSampleService(admin);
    // The search alone matches both rows, so it is the source filter that narrows the result to
    // one.
    expect((await samples.getChatSamples(0, userId, 'ai')).samples.map((sample) => sample.rawText)).toEqual([`kopi ${userId}`]);
    expect(await samples.deleteChatSample(rows.data![0].id as string)).toBe(true);
    // Of the two samples one was just deleted, so the same search without a source filter counts
    // 1.
    expect((await samples.getChatSamples(0, userId, null)).total).toBe(1);

    const submitted = await service().from('feedback_submissions').insert({ user_id: userId, category: 'bug', rating: 2, comment: 'crash' }).select('id').single();
    const feedback = new AdminFeedbackService(admin);
    expect(await feedback.updateFeedbackStatus(submitted.data!.id as string)).toBe(true);
    // Looks the submission up by its id, since the dashboard may list others. If it is absent,
    // item is undefined and the status check fails.
    const item = (await feedback.getFeedbackDashboard()).recentFeedback.find((entry) => entry.id === submitted.data!.id);
    expect(item?.status).toBe('reviewed');
  });
});
