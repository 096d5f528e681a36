/*
 * Checks how ChatService cleans a conversation and how it turns replies of the edge function into
 * an object or an error. The cleaning tests are pure calls of a static method. The sending tests
 * share one local backend and one signed-up user, and force odd replies through the backend's
 * faults, which are cleared after each test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { ChatService } from './chat_service';

describe('ChatService.sanitizeConversationHistory', () => {
  const entry = (role: string | undefined, content: string | undefined) => ({ role, content });
  // Numbers the contents m0, m1 and so on, with even places taking the first role, so an expected
  // result can be written as a slice.
  const alternating = (count: number, first: 'user' | 'model') =>
    Array.from({ length: count }, (_, i) => entry((i % 2 === 0) === (first === 'user') ? 'user' : 'model', `m${i}`));

  // In the row of eight starting with the model, the last six are m2 to m7; m2 is a model entry
  // and goes too, which leaves five.
  it.each([
    ['nothing', [], []],
    [
      'a blank entry dropped and a leading model entry removed',
      [entry('model', 'Halo'), entry('user', 'makan 25rb'), entry('model', 'ok'), entry('user', '  '), entry('user', 'bensin 20rb')],
      [entry('user', 'makan 25rb'), entry('model', 'ok'), entry('user', 'bensin 20rb')],
    ],
    ['neighbours of one role merged', [entry('user', 'a'), entry('user', ' b ')], [entry('user', 'a\nb')]],
    [
      'roles read case-insensitively, unknown and missing ones as the user',
      [entry('user', 'u'), entry('AI', 'a'), entry('system', 's'), entry('Assistant', 'b'), entry(undefined, 'n'), entry('model', 'c')],
      [entry('user', 'u'), entry('model', 'a'), entry('user', 's'), entry('model', 'b'), entry('user', 'n'), entry('model', 'c')],
    ],
    ['a missing content skipped', [entry('user', undefined), entry('user', 'x')], [entry('user', 'x')]],
    ['the last six of eight starting with the user', alternating(8, 'user'), alternating(8, 'user').slice(2)],
    ['five of eight starting with the model', alternating(8, 'model'), alternating(8, 'model').slice(3)],
    ['only model entries', [entry('model', 'a')], []],
  ])('%s', (_, history, expected) => {
    const cleaned = ChatService.sanitizeConversationHistory(history);
    expect(cleaned).toEqual(expected);
    // Cleaning twice must change nothing, because assistantHistory cleans a history and
    // sendMessage cleans what it is given again.
    expect(ChatService.sanitizeConversationHistory(cleaned)).toEqual(cleaned);
  });
});

describe('ChatService.sendMessage', () => {
  let backend: TestBackend;
  let client: SupabaseClient;
  let service: ChatService;
  const path = '/functions/v1/chat-assistant';

  beforeAll(async () => {
    backend = await startLocalBackend();
    client = backend.createClient();
    await signUpConfirmed(client, 'chat-service@example.com', 'rahasia-123');
    service = new ChatService(client);
  });
  // The backend outlives the single test, so an offline switch left on would disturb the tests
  // after it.
  afterEach(() => backend.faults.clear());
  afterAll(() => backend.stop());

  it('asks the function in the chat mode and returns its object reply', async () => {
    const reply = await service.sendMessage([{ role: 'user', content: 'halo' }], 'makan 25rb');
    expect(reply).toMatchObject({ type: 'transaction', payload: { amount: 25000, type: 'expense' } });
  });

  // The content type matters: the client parses application/json itself, while a text/plain body
  // arrives as a string and takes the JSON.parse branch of sendMessage. An expected string need
  // only be part of the error message, a pattern must match it, and an object is the resolved
  // value.
  it.each([
    ['a text holding an object', { status: 200, body: '{"aiMessage":"ok"}', contentType: 'text/plain' }, { aiMessage: 'ok' }],
    ['a text holding an array', { status: 200, body: '[]', contentType: 'text/plain' }, 'Format response tidak valid: bukan object JSON.'],
    ['a text holding a number', { status: 200, body: '12', contentType: 'text/plain' }, 'Format response tidak valid: bukan object JSON.'],
    ['a JSON array', { status: 200, body: '[1]', contentType: 'application/json' }, 'Format response tidak dikenali dari Edge Function.'],
    ['JSON null', { status: 200, body: 'null', contentType: 'application/json' }, 'Format response tidak dikenali dari Edge Function.'],
    ['a text that is not JSON', { status: 200, body: 'bukan json', contentType: 'text/plain' }, /JSON/],
    ['a 500 without details', { status: 500, body: '', contentType: 'text/plain' }, 'Gagal memproses pesan AI (500)'],
    ['a 400 with details', { status: 400, body: '{"error":"Pesan terlalu panjang"}', contentType: 'application/json' }, 'Gagal memproses pesan AI (400): {"error":"Pesan terlalu panjang"}'],
    ['a 503 with a text', { status: 503, body: 'sibuk', contentType: 'text/plain' }, 'Gagal memproses pesan AI (503): sibuk'],
  ])('handles %s', async (_, reply, expected) => {
    backend.faults.replyWith(path, reply);
    const outcome = service.sendMessage([], 'halo');
    // A RegExp is an object to typeof as well, so it is ruled out before the expected value is
    // taken as a reply.
    if (typeof expected === 'object' && !(expected instanceof RegExp)) await expect(outcome).resolves.toEqual(expected);
    else await expect(outcome).rejects.toThrow(expected);
  });

  it('passes a network failure on', async () => {
    backend.faults.setOffline(true);
    // No HTTP reply exists here, so the error skips the message with the status and is rethrown as
    // it came.
    await expect(service.sendMessage([], 'halo')).rejects.toThrow(Error);
  });
});
