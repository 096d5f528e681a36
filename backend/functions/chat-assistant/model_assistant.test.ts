/*
 * Runs the chat function against a local backend and a fake HTTP model server that are started
 * once and shared by the tests. A test sets the fake's next answer, sends a request through the
 * handler or straight to answerWithModel, then checks the reply and often the request the fake
 * recorded. The recordings pile up across tests, so assertions read the last entry, which holds
 * only while the tests run one after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signUpConfirmed, startLocalBackend, type TestBackend } from '../../local/test_support';
import type { FunctionEnv } from '../_shared/function_env';
import { handleRequest } from './handler';
import { answerWithModel } from './model_assistant';
import { maxModelReplyBytes, modelConfigFrom } from './model_client';
import { jakartaDate } from './model_prompts';

// The collector on demand: a bound that only holds until it runs is no bound.
setFlagsFromString('--expose-gc');
/**
 * V8 adds `gc` to the globals of contexts created after the flag is set, so it is fetched from a
 * new context; the running one does not gain it.
 */
const collectGarbage = runInNewContext('gc') as () => void;

type Answer = (request: IncomingMessage, response: ServerResponse) => void;

/** A stand-in for a chat-completions endpoint that answers as the test tells it. */
function fakeModelServer(): Promise<{ url: string; seen: Record<string, unknown>[]; headers: IncomingMessage['headers'][]; answer: (next: Answer) => void; close: () => Promise<void> }> {
  // Both arrays are filled in the same step, before the answer runs, so equal indexes mean the
  // same request, and a request that never gets a reply is recorded too.
  const seen: Record<string, unknown>[] = [];
  const headers: IncomingMessage['headers'][] = [];
  let current: Answer = (_request, response) => response.end();
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push(JSON.parse(body) as Record<string, unknown>);
      headers.push(request.headers);
      current(request, response);
    });
  });
  // Port 0 makes the system pick a free port, which is known only once the server listens; the URL
  // can therefore be built only inside this callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat/completions`,
        seen,
        headers,
        // The server looks up `current` when a request body has fully arrived, so a new answer
        // applies from the next such request without a restart.
        answer: (next) => (current = next),
        close: () =>
          new Promise<void>((done) => {
            // server.close() calls back only after open connections have ended, so one left by an
            // unanswered request would hold up the teardown.
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    ),
  );
}

/**
 * The content is a string inside the completion's JSON, so a JSON answer is encoded twice here and
 * has to be parsed twice by the code under test.
 */
const completion = (content: string): Answer => (_request, response) => {
  response.setHeader('Content-Type', 'application/json');
  response.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
};

describe('chat-assistant with a model behind it', () => {
  let backend: TestBackend;
  let client: SupabaseClient;
  let token: string;
  let model: Awaited<ReturnType<typeof fakeModelServer>>;
  let env: FunctionEnv;

  beforeAll(async () => {
    backend = await startLocalBackend();
    client = backend.createClient();
    const account = await signUpConfirmed(client, 'model@example.com', 'rahasia-123');
    token = account.accessToken;
    // Neither row sets is_active, although readLedgerNames filters on it being true, so the
    // column's default has to supply it.
    await client.from('wallets').insert({ id: crypto.randomUUID(), user_id: account.userId, name: 'BCA' });
    await client.from('categories').insert({ id: crypto.randomUUID(), user_id: account.userId, name: 'Makanan & Minuman', type: 'expense' });
    model = await fakeModelServer();
    env = {
      SUPABASE_URL: backend.url,
      SUPABASE_ANON_KEY: backend.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: backend.serviceRoleKey,
      CHAT_MODEL_URL: model.url,
      CHAT_MODEL_NAME: 'test-model',
      CHAT_MODEL_API_KEY: 'rahasia-server',
    };
  });
  // Goes back to an empty reply, so an answer set by one test cannot make a later one pass.
  afterEach(() => model.answer((_request, response) => response.end()));
  afterAll(async () => {
    await model.close();
    await backend.stop();
  });

  // The defaults are evaluated on each call, so they pick up the env and token that beforeAll
  // assigns after this function is defined.
  const call = (body: Record<string, unknown>, on: FunctionEnv = env, bearer = token) =>
    handleRequest(
      new Request('http://local/functions/v1/chat-assistant', {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
      on,
    );

  it('asks the model with the user’s names and today in Jakarta, and answers the app’s reply shape', async () => {
    // One answer exercises several clean-ups: the code fence is removed, " Siap! " is trimmed,
    // "EXPENSE" becomes "expense", and "extra" and "wallet" vanish because they are not known
    // keys.
    model.answer(
      completion(
        '```json\n{"aiMessage":" Siap! ","type":"transaction","payload":{"amount":25000,"type":"EXPENSE","wallet_hint":"BCA","category_hint":"Makanan & Minuman","note":"makan siang","date":"2026-12-26","extra":1,"wallet":null}}\n```',
      ),
    );
    const reply = await call({ message: ' makan siang 25rb ', conversationHistory: [{ role: 'user', content: 'halo' }, { role: 'model', content: 'Hai!' }], mode: 'chat' });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      type: 'transaction',
      aiMessage: 'Siap!',
      payload: { amount: 25000, type: 'expense', wallet_hint: 'BCA', category_hint: 'Makanan & Minuman', note: 'makan siang', date: '2026-12-26' },
    });
    const asked = model.seen.at(-1) as { model: string; messages: { role: string; content: string }[]; response_format: unknown };
    expect(asked.model).toBe('test-model');
    expect(asked.response_format).toEqual({ type: 'json_object' });
    // The history's "model" role must reach the endpoint as "assistant"; the system prompt comes
    // first and the new message last.
    expect(asked.messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
    expect(asked.messages[0]!.content).toContain('- BCA');
    expect(asked.messages[0]!.content).toContain('- Makanan & Minuman');
    expect(asked.messages[0]!.content).toContain(`Hari ini tanggal ${jakartaDate(new Date())}`);
    expect(asked.messages.at(-1)).toEqual({ role: 'user', content: 'makan siang 25rb' });
    expect(model.headers.at(-1)!.authorization).toBe('Bearer rahasia-server');
  });

  it('lists only the newest of many long names, each and all bounded, and answers with the user’s own name', async () => {
    const owner = backend.createClient();
    const { userId, accessToken } = await signUpConfirmed(owner, 'many-names@example.com', 'rahasia-123');
    // The repeated phrase alone is 182 characters, so these names pass the 60-character cut, and
    // 120 rows per list pass the limit of 50.
    const long = (label: string, index: number) => `${label} ${index} ${'nama panjang '.repeat(14)}`;
    const rows = (label: string, extra: Record<string, unknown>) =>
      Array.from({ length: 120 }, (_, index) => ({ id: crypto.randomUUID(), user_id: userId, name: long(label, index), ...extra }));
    expect((await owner.from('wallets').insert(rows('Dompet', {}))).error).toBeNull();
    expect((await owner.from('categories').insert(rows('Keluar', { type: 'expense' }))).error).toBeNull();
    expect((await owner.from('categories').insert(rows('Masuk', { type: 'income' }))).error).toBeNull();
    // The newest of each list.
    const groceries = 'Belanja bulanan keluarga besar di pasar induk dan toko grosir langganan';
    // Being first rests on insertion order: these rows come after the bulk ones, and
    // readLedgerNames sorts by updated_at, newest first.
    await owner.from('wallets').insert({ id: crypto.randomUUID(), user_id: userId, name: 'Gopay' });
    await owner.from('categories').insert({ id: crypto.randomUUID(), user_id: userId, name: groceries, type: 'expense' });
    await owner.from('categories').insert({ id: crypto.randomUUID(), user_id: userId, name: 'Gaji', type: 'income' });

    // The name has 71 characters, so the prompt shows its first 60, ending in "grosi".
    const listedGroceries = groceries.slice(0, 60).trimEnd();
    // The hint comes back as the cut name in capitals, yet the reply must hold the full stored
    // name, so the match has to ignore case and work on the shortened form.
    model.answer(completion(`{"type":"transaction","payload":{"amount":25000,"wallet_hint":"Gopay","category_hint":"${listedGroceries.toUpperCase()}"}}`));
    const reply = await call({ message: 'belanja bulanan 25rb pakai gopay', conversationHistory: [], mode: 'chat' }, env, accessToken);
    expect(await reply.json()).toMatchObject({ type: 'transaction', payload: { wallet_hint: 'Gopay', category_hint: groceries } });

    const prompt = (model.seen.at(-1) as { messages: { content: string }[] }).messages[0]!.content;
    // Collects the lines after a heading up to the first that is not a list item. Some other line
    // must follow each list: without one findIndex gives -1 and the slice would lose the last
    // name.
    const listUnder = (heading: string) => {
      const after = prompt.split('\n').slice(prompt.split('\n').indexOf(heading) + 1);
      return after.slice(0, after.findIndex((line) => !line.startsWith('- '))).map((line) => line.slice(2));
    };
    const lists = ['Dompet pengguna:', 'Kategori pengeluaran pengguna:', 'Kategori pemasukan pengguna:'].map(listUnder);
    expect(lists.map((names) => names[0])).toEqual(['Gopay', listedGroceries, 'Gaji']);
    // Three lists of 50 names at about 60 characters would come to some 9,000, so the 6,000 total
    // has to shorten them too. Asking for more than one name per list shows that no list is
    // starved by the others.
    expect(lists.every((names) => names.length > 1 && names.length <= 50)).toBe(true);
    expect(lists.flat().every((name) => name.length <= 60)).toBe(true);
    expect(lists.flat().join('').length).toBeLessThanOrEqual(6000);
  });

  it.each([
    ['daily_summary', 'Kemarin kamu belanja 3 kali, total Rp 75.000.'],
    ['anomaly_alert', 'Pengeluaranmu hari ini dua kali rata-rata, hati-hati ya.'],
  ])('words the %s insight in the model’s sentences', async (mode, sentence) => {
    // The blanks and the enclosing quotes must both be gone from the reply, since
    // readInsightAnswer trims and then removes one pair of quotes.
    model.answer(completion(`  "${sentence}"  `));
    const reply = await call({ message: 'Ringkasan data', conversationHistory: [], mode });
    expect(await reply.json()).toEqual({ aiMessage: sentence });
    // An insight is plain text, so the request must not ask the endpoint for a JSON object.
    expect((model.seen.at(-1) as { response_format?: unknown }).response_format).toBeUndefined();
  });

  // The error text tells two groups apart: a bad HTTP status counts as not reachable, while a
  // reply that arrives but fails a check counts as unreadable. An amount of 0 is in the second
  // group because proposal() requires more than zero.
  it.each([
    ['a server error', ((_q, r) => ((r.statusCode = 500), r.end('boom'))) as Answer, 502, 'Asisten AI sedang tidak dapat dihubungi.'],
    ['a rate limit', ((_q, r) => ((r.statusCode = 429), r.end())) as Answer, 502, 'Asisten AI sedang tidak dapat dihubungi.'],
    ['a body that is no JSON', ((_q, r) => r.end('<html>')) as Answer, 502, 'Jawaban asisten AI tidak dapat dibaca.'],
    ['no choices', ((_q, r) => r.end('{"choices":[]}')) as Answer, 502, 'Jawaban asisten AI tidak dapat dibaca.'],
    ['an answer that is no JSON object', completion('Baik, saya catat ya.'), 502, 'Jawaban asisten AI tidak dapat dibaca.'],
    ['a text amount', completion('{"type":"transaction","payload":{"amount":"25000"}}'), 502, 'Jawaban asisten AI tidak dapat dibaca.'],
    ['a zero amount', completion('{"type":"transaction","payload":{"amount":0}}'), 502, 'Jawaban asisten AI tidak dapat dibaca.'],
    ['a list that is no list', completion('{"type":"transactions","payloads":{"amount":1}}'), 502, 'Jawaban asisten AI tidak dapat dibaca.'],
    ['a plain answer without text', completion('{"type":"text"}'), 502, 'Jawaban asisten AI tidak dapat dibaca.'],
  ])('turns %s into an error reply', async (_, answer, status, text) => {
    model.answer(answer);
    const reply = await call({ message: 'makan 25rb', conversationHistory: [], mode: 'chat' });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ error: text });
  });

  it('forwards only the newest turns of a long history, each and all of them bounded', async () => {
    model.answer(completion('{"type":"text","aiMessage":"Oke"}'));
    // Only entries 900 to 902 exceed the per-turn bound. Cut to 4,000 each they make exactly
    // 12,000, so entry 899 with its 3,904 characters would pass the total and ends the loop.
    const history = Array.from({ length: 903 }, (_, index) => ({
      role: index % 2 === 0 ? 'user' : 'model',
      content: `${index}:${'x'.repeat(index >= 900 ? 9000 : 3900)}`,
    }));
    const reply = await call({ message: 'makan 25rb', conversationHistory: history, mode: 'chat' });
    expect(reply.status).toBe(200);
    const { messages } = model.seen.at(-1) as { messages: { role: string; content: string }[] };
    // Drops the system prompt at the front and the new message at the end, leaving the forwarded
    // history.
    const turns = messages.slice(1, -1);
    // The three newest turns are cut to 4,000 characters each, keeping their ends; they fill the 12,000.
    expect(turns.map((turn) => [turn.role, turn.content.length])).toEqual([
      ['user', 4000],
      ['assistant', 4000],
      ['user', 4000],
    ]);
    expect(turns.every((turn) => turn.content.endsWith('x'))).toBe(true);
    expect(messages.at(-1)).toEqual({ role: 'user', content: 'makan 25rb' });

    // These turns are far too short to reach the total length, so here the count of six decides:
    // turns 0 to 3 fall away and the rest stay oldest first.
    const short = Array.from({ length: 10 }, (_, index) => ({ role: index % 2 === 0 ? 'user' : 'model', content: `turn ${index}` }));
    await call({ message: 'makan 25rb', conversationHistory: short, mode: 'chat' });
    const asked = (model.seen.at(-1) as { messages: { content: string }[] }).messages.slice(1, -1).map((turn) => turn.content);
    expect(asked).toEqual(['turn 4', 'turn 5', 'turn 6', 'turn 7', 'turn 8', 'turn 9']);
  });

  it('refuses to follow a redirect of the model server, so the prompt goes nowhere else', async () => {
    const elsewhere = await fakeModelServer();
    try {
      elsewhere.answer(completion('{"type":"text","aiMessage":"Halo"}'));
      model.answer((_request, response) => {
        // A 307 keeps the method and body, so a client that followed it would send the whole
        // prompt on. The second server holds a valid answer, so following would show up as a 200.
        response.statusCode = 307;
        response.setHeader('Location', elsewhere.url);
        response.end();
      });
      const reply = await call({ message: 'makan 25rb', conversationHistory: [], mode: 'chat' });
      expect([reply.status, await reply.json()]).toEqual([502, { error: 'Asisten AI sedang tidak dapat dihubungi.' }]);
      expect(elsewhere.seen).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  // 1e300 is finite and positive, so it is dropped by the ledger bound and not treated as
  // malformed. 1,000,000,000,001 is one above the bound and goes; 1,000,000,000,000 equals it and
  // stays. When nothing is left, the limit sentence replaces the model's own text, such as "Siap".
  it.each([
    ['one proposal', '{"aiMessage":"Siap","type":"transaction","payload":{"amount":1e300}}', { type: 'text', aiMessage: 'Nominal tidak boleh lebih dari Rp 1.000.000.000.000.' }],
    ['every proposal', '{"type":"transactions","payloads":[{"amount":1000000000001},{"amount":1e300}]}', { type: 'text', aiMessage: 'Nominal tidak boleh lebih dari Rp 1.000.000.000.000.' }],
    ['one of several', '{"aiMessage":"Dua","type":"transactions","payloads":[{"amount":1e300},{"amount":1000000000000}]}', { type: 'transactions', aiMessage: 'Dua', payloads: [{ amount: 1_000_000_000_000 }] }],
  ])('drops %s beyond the ledger’s bound', async (_label, content, expected) => {
    model.answer(completion(content));
    const reply = await call({ message: 'beli pulau', conversationHistory: [], mode: 'chat' });
    expect([reply.status, await reply.json()]).toEqual([200, expected]);
  });

  it('gives up on a model that does not answer in time', async () => {
    // The response is never ended, so only the caller's time bound can finish this call.
    // answerWithModel is called directly because handleRequest builds its config without the
    // second argument given here.
    model.answer(() => undefined);
    const reply = await answerWithModel({ message: 'makan 25rb', mode: 'chat' }, modelConfigFrom(env, 200)!, env, token, new Date());
    expect(reply.status).toBe(504);
    expect(await reply.json()).toEqual({ error: 'Asisten AI terlalu lama menjawab.' });
  });

  it('gives up on a model that drips its reply, within the bound for the whole call, while the collector runs', async () => {
    // This reply is 100 characters long; at one every 20 ms it needs about two seconds. Data keeps
    // arriving, so a bound that restarts with each chunk would not fire.
    const reply = JSON.stringify({ choices: [{ message: { role: 'assistant', content: '{"type":"text","aiMessage":"Oke"}' } }] });
    let sent = 0;
    const cutShort = new Promise<number>((resolve) =>
      model.answer((_request, response) => {
        response.setHeader('Content-Type', 'application/json');
        // Sends the headers at once, so the time runs out while the body is being read and not
        // while waiting for a response.
        response.flushHeaders();
        const drip = setInterval(() => {
          // Collecting on each tick would remove an abort signal or timer that nothing holds
          // strongly, and the reply would then run to its end.
          collectGarbage();
          if (sent < reply.length) response.write(reply[sent++]);
          else response.end();
        }, 20);
        // "close" fires after a normal end as well as after a disconnect, so the count of
        // characters sent is what shows that the client hung up early. Clearing the interval stops
        // the writes.
        response.on('close', () => {
          clearInterval(drip);
          resolve(sent);
        });
      }),
    );
    const answer = await answerWithModel({ message: 'makan 25rb', mode: 'chat' }, modelConfigFrom(env, 200)!, env, token, new Date());
    expect([answer.status, await answer.json()]).toEqual([504, { error: 'Asisten AI terlalu lama menjawab.' }]);
    expect(await cutShort).toBeLessThan(reply.length);
  });

  it('refuses a reply body past its byte cap', async () => {
    const padded = JSON.stringify({ choices: [{ message: { role: 'assistant', content: '{"type":"text","aiMessage":"Oke"}' } }] });
    model.answer((_request, response) => {
      response.setHeader('Content-Type', 'application/json');
      // Leading blanks are legal JSON and the padded answer itself is valid, so only the byte cap
      // can make this reply fail.
      response.end(`${' '.repeat(maxModelReplyBytes)}${padded}`);
    });
    const reply = await call({ message: 'makan 25rb', conversationHistory: [], mode: 'chat' });
    expect([reply.status, await reply.json()]).toEqual([502, { error: 'Jawaban asisten AI tidak dapat dibaca.' }]);
  });

  it('keeps the deterministic answers without a configured endpoint', async () => {
    const asked = model.seen.length;
    // A blank API key alone must switch the model off, although URL and name are still set; the
    // unchanged request count shows that the endpoint was not called.
    const reply = await call({ message: 'makan 25rb', conversationHistory: [], mode: 'chat' }, { ...env, CHAT_MODEL_API_KEY: '' });
    expect(await reply.json()).toMatchObject({ type: 'transaction', payload: { amount: 25000 } });
    expect(model.seen.length).toBe(asked);
  });

  it('logs no user text', async () => {
    const lines: string[] = [];
    const original = console.warn;
    // Collects the warnings in place of printing them; the finally block puts the real function
    // back even when the call throws.
    console.warn = (...parts: unknown[]) => void lines.push(parts.join(' '));
    try {
      model.answer(completion('bukan json 25rb'));
      await call({ message: 'gaji rahasia 9jt', conversationHistory: [], mode: 'chat' });
    } finally {
      console.warn = original;
    }
    // Both the message and the model's answer contain figures. Comparing the complete list of
    // lines proves that neither leaks into this warning.
    expect(lines).toEqual(['chat-assistant: model malformed']);
  });
});
