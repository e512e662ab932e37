/*
 * Drives the scripted server through the real Node transport, so the checks cover what crossed a
 * connection. One server is shared by the tests and reset before each, which empties its queue and
 * its recorded requests and restores the default 500.
 */
import { nodeTransport } from '@/platform/http/nodeTransport';
import type { HttpRequest } from '@/platform/http/types';
import { ScriptedServer } from './ScriptedServer';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const send = (overrides: Partial<HttpRequest> = {}) =>
  nodeTransport.send({
    method: 'GET',
    url: `${server.url}/a/b?x=1&y=%C3%A9`,
    headers: [['X-One', '1']],
    timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 1000 },
    ...overrides,
  });
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

it('records the request: method, path, query, headers, body', async () => {
  server.enqueue({ status: 201 });
  await send({ method: 'POST', body: { kind: 'json', text: '{"k":[1]}' } });
  const r = server.last!;
  // The query is kept both ways: raw as sent, with `%C3%A9`, and decoded to `é`.
  expect([r.method, r.path, r.rawQuery, r.query]).toEqual(['POST', '/a/b', 'x=1&y=%C3%A9', [['x', '1'], ['y', 'é']]]);
  expect(r.header('x-one')).toBe('1');
  expect(r.header('missing')).toBeNull();
  expect(r.json()).toEqual({ k: [1] });
  expect(r.parts).toBeNull();
});

it('answers from the queue in order, then from the fallback; scripts may read the request', async () => {
  server.enqueue({ body: 'first' }, (req) => ({ body: `echo ${req.path}` }));
  server.otherwise({ status: 503, body: { data: 1 } });
  // The awaits run one after another: two requests use up the queue and the third gets the
  // fallback.
  const answers = [await send(), await send(), await send()];
  expect(answers.map((a) => [a.status, text(a.body)])).toEqual([
    [200, 'first'],
    [200, 'echo /a/b'],
    [503, '{"data":1}'],
  ]);
  // Only the fallback's body is an object, so it is sent as JSON and given this type without a
  // scripted header.
  expect(answers[2].headers.get('content-type')).toBe('application/json');
});

it('sends the scripted headers in order', async () => {
  server.enqueue({ headers: [['B', '2'], ['A', '1']], body: '' });
  const res = await send();
  expect([res.headers.get('b'), res.headers.get('a')]).toEqual(['2', '1']);
});

it('closes each connection after its answer, so that no request is sent over a connection the server is closing', async () => {
  server.otherwise({ body: '' });
  const answers = [await send(), await send({ method: 'POST', body: { kind: 'json', text: '{}' } })];
  expect(answers.map((a) => a.headers.get('connection'))).toEqual(['close', 'close']);
});

it('unscripted requests get a 500 that says so', async () => {
  // Nothing is queued here and `beforeEach` has dropped the fallback of the test before, so the
  // default answers.
  const res = await send();
  expect(res.status).toBe(500);
  expect(text(res.body)).toContain('unscripted');
});
