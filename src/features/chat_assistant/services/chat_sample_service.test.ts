/*
 * Covers the path of a chat sample from masking to storage, and what becomes of it when the insert
 * fails. The masking and failure-sorting tables are pure calls, while the service tests run
 * against a local backend with one signed-up user shared by them all. Faults injected into that
 * backend decide whether a sample is stored, buffered in the preferences or dropped, and the
 * captured log lines show which way it went.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeClient, signUpConfirmed, startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { setLogSink, type LogSink } from '../../../platform/logger/logger';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { maskChatSample } from './chat_sample_masking';
import { ChatSampleService, chatSamplesBufferKey, isPermanentChatSampleFailure } from './chat_sample_service';

describe('maskChatSample', () => {
  // Several rows depend on order. BCA Syariah must be replaced before BCA, or "syariah" would be
  // left behind, and names go before numbers, or the 2025 in Tabungan 2025 would turn into
  // [NOMINAL] and the name would no longer match. Danamon and dana_x stay whole because a name may
  // not touch another letter, digit or underscore. Plain "ibu" survives the wallet İbu because
  // case-insensitive matching does not equate İ with i.
  it.each([
    ['bayar 25rb pakai bca syariah', ['BCA', 'BCA Syariah'], 'bayar [NOMINAL] pakai [DOMPET]'],
    ['Transfer 1.500.000 ke Gopay, sisa 20rb', ['GoPay'], 'Transfer [NOMINAL] ke [DOMPET], sisa [NOMINAL]'],
    ['beli 2 kopi', [], 'beli [NOMINAL] kopi'],
    ['bayar pakai Danamon', ['Dana'], 'bayar pakai Danamon'],
    ['(dana) dana_x dana.', ['Dana', ' ', ''], '([DOMPET]) dana_x [DOMPET].'],
    ['pakai OVO+ lalu Kas* 10rb', ['OVO+', 'Kas*'], 'pakai [DOMPET] lalu [DOMPET] [NOMINAL]'],
    ['isi Tabungan 2025 50rb', ['Tabungan 2025'], 'isi [DOMPET] [NOMINAL]'],
    ['Rp 25.000, rp.3jt, 1,5 juta, jam 12.30 tahun 2024', [], '[NOMINAL], [NOMINAL], [NOMINAL], jam [NOMINAL] tahun [NOMINAL]'],
    ['makan rp25rb', [], 'makan [NOMINAL]'],
    ['bayar İPL pakai bca', ['BCA'], 'bayar İPL pakai [DOMPET]'],
    ['isi İbu lalu İBU dan ibu', ['İbu'], 'isi [DOMPET] lalu [DOMPET] dan ibu'],
    ['', ['BCA'], ''],
  ])('%j with %j becomes %j', (text, wallets, masked) => {
    expect(maskChatSample(text, wallets)).toBe(masked);
  });
});

describe('isPermanentChatSampleFailure', () => {
  // Builds a plain object shaped like a PostgREST error, not an Error instance; the status is 400
  // unless a row sets it.
  const rest = (code: string, message: string, status = 400) => ({ name: 'PostgrestError', code, message, details: null, status });
  // A 4xx status alone does not settle the matter: both token rows carry one and still count as
  // passing, since the same sample can succeed with a fresh token.
  it.each([
    ['a row-level security refusal', rest('42501', 'new row violates row-level security policy for table "chat_samples"', 403), true],
    ['a unique refusal', rest('23505', 'duplicate key value violates unique constraint "chat_samples_pkey"', 409), true],
    ['a 4xx code', rest('422', 'bad'), true],
    ['an expired token', rest('PGRST301', 'JWT expired', 401), false],
    ['a message about the token', rest('PGRST303', 'jwt issued in the future', 400), false],
    ['a busy server', rest('', 'Internal Server Error', 503), false],
    ['a socket error', new TypeError('fetch failed: SocketException'), false],
    ['a time-out', new DOMException('The operation timed out', 'TimeoutError'), false],
    ['something unknown', new Error('mystery'), false],
  ])('%s is permanent: %s', (_, error, permanent) => {
    expect(isPermanentChatSampleFailure(error)).toBe(permanent);
  });
});

describe('ChatSampleService', () => {
  let backend: TestBackend;
  let client: SupabaseClient;
  let admin: SupabaseClient;
  let userId: string;
  let preferences: FakePreferencesStore;
  let previousSink: LogSink;
  let logged: string[];
  const clock = new Date('2026-12-26T08:30:00.123Z');
  const sessionId = 'c0ffee00-0000-4000-8000-000000000001';

  beforeAll(async () => {
    backend = await startLocalBackend();
    client = backend.createClient();
    admin = createNodeClient(backend.url, backend.serviceRoleKey);
    // Signing up also gives this client its session, and the id is what stored and buffered rows
    // must carry as user_id. The outer parentheses are required, as a leading brace would be
    // parsed as a block.
    ({ userId } = await signUpConfirmed(client, 'samples@example.com', 'rahasia-123'));
  });
  // A new store for each test keeps one test's buffered samples out of the next. The earlier log
  // sink is kept so that it can be put back afterwards.
  beforeEach(() => {
    preferences = new FakePreferencesStore();
    logged = [];
    previousSink = setLogSink((from, message) => logged.push(`${from}: ${message}`));
  });
  afterEach(() => {
    setLogSink(previousSink);
    backend.faults.clear();
  });
  afterAll(() => backend.stop());

  // The default client is evaluated at each call, so it is the one assigned in beforeAll even
  // though the helper is defined earlier.
  const service = (on = client, session = sessionId) => new ChatSampleService(on, { sessionId: session }, preferences, () => clock);
  // Reads with the service role key, which bypasses row-level security, so the result does not
  // depend on what the user may select.
  const storedSamples = async () => {
    const { data } = await admin.from('chat_samples').select('user_id, session_id, raw_text, source, created_at').eq('session_id', sessionId);
    return data ?? [];
  };

  it('stores the masked text with the session and source', async () => {
    await service().recordSampleIfConsented(['BCA', ' '], true, '  makan 25rb pakai BCA ', 'chat_local');
    // The outer spaces are gone and the blank wallet name has masked nothing. Only the start of
    // created_at is matched, because the database may write the time zone differently from the Z
    // that was sent.
    expect(await storedSamples()).toEqual([
      { user_id: userId, session_id: sessionId, raw_text: 'makan [NOMINAL] pakai [DOMPET]', source: 'chat_local', created_at: expect.stringMatching(/^2026-12-26T08:30:00\.123/) },
    ]);
    // The next test expects no rows under this same session id, so the stored one has to go.
    await admin.from('chat_samples').delete().eq('session_id', sessionId);
  });

  it('sends and buffers nothing without consent, text, session or session id', async () => {
    // This client never signs in, so it has a valid key but no user.
    const signedOut = createNodeClient(backend.url, backend.anonKey);
    await service().recordSampleIfConsented([], false, 'makan 25rb', 'ai');
    await service().recordSampleIfConsented([], true, '   ', 'ai');
    await service(signedOut).recordSampleIfConsented([], true, 'makan 25rb', 'ai');
    await service(client, '').recordSampleIfConsented([], true, 'makan 25rb', 'ai');
    expect(await storedSamples()).toEqual([]);
    expect(preferences.containsKey(chatSamplesBufferKey)).toBe(false);
  });

  it('buffers a passing failure, keeping the newest fifty', async () => {
    backend.faults.setOffline(true);
    const recorder = service();
    // The 51 sends are awaited one by one, one more than the buffer holds, so the list has to stop
    // at 50.
    for (let i = 1; i <= 51; i++) await recorder.recordSampleIfConsented([], true, `sampel ke ${i}`, 'ai');
    const buffered = (preferences.getStringList(chatSamplesBufferKey) ?? []).map((entry) => JSON.parse(entry) as Record<string, string>);
    expect(buffered).toHaveLength(50);
    // The buffered entry is already masked, the loop number included, and its time is the clock's
    // exact ISO string, since no database has rewritten it.
    expect(buffered[0]).toEqual({ user_id: userId, session_id: sessionId, raw_text: 'sampel ke [NOMINAL]', source: 'ai', created_at: '2026-12-26T08:30:00.123Z' });
    expect(logged.at(-1)).toMatch(/^ChatSampleService: Chat sample remote insert failed, buffering offline: /);
  });

  it('drops a sample the backend refuses for good', async () => {
    // Replies with the same 42501 code that the table above counts as permanent.
    backend.faults.replyWith('/rest/v1/chat_samples', {
      status: 403,
      body: JSON.stringify({ code: '42501', message: 'new row violates row-level security policy for table "chat_samples"' }),
      contentType: 'application/json',
    });
    await service().recordSampleIfConsented([], true, 'makan 25rb', 'ai');
    // The key must be absent altogether; an empty list stored under it would fail here.
    expect(preferences.containsKey(chatSamplesBufferKey)).toBe(false);
    expect(logged.at(-1)).toMatch(/^ChatSampleService: Chat sample insert permanent failure, discarding invalid payload: /);
  });

  it('buffers a sample a busy server refused', async () => {
    // A 503 says nothing against the sample itself, so unlike the 403 above it must leave one
    // entry waiting in the buffer.
    backend.faults.failPath('/rest/v1/chat_samples', 503);
    await service().recordSampleIfConsented([], true, 'makan 25rb', 'ai');
    expect(preferences.getStringList(chatSamplesBufferKey)).toHaveLength(1);
  });
});
