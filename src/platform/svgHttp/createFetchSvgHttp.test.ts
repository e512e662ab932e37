/*
 * Runs the fetch client against a real HTTP server inside the test process, so that redirects,
 * dropped connections and stalled bodies go through an actual fetch. Each test queues the server's
 * answers first, then makes the request and checks either the text or the kind of `SvgHttpError`.
 * One server serves all the tests and is reset before each. Two clients share the same fetch and
 * differ only in their time budgets.
 */
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createFetchSvgHttp, type SvgFetchFunction } from './createFetchSvgHttp';
import { SvgHttpError, type SvgHttpFailureKind } from './types';

/** Node's own fetch: under the test set-up the global one is the device's over a stub. */
const g = globalThis as unknown as { fetch: SvgFetchFunction; originalfetch?: SvgFetchFunction };
const nodeFetch: SvgFetchFunction = g.originalfetch ?? g.fetch;
const client = createFetchSvgHttp({ fetch: nodeFetch, connectMs: 10_000, receiveMs: 10_000 });
/** For the answers that never come: budgets this short could be missed by any busy request. */
const impatient = createFetchSvgHttp({ fetch: nodeFetch, connectMs: 50, receiveMs: 100 });

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Turns an expected failure into its kind, so that one table can compare them all.
 */
async function failureKind(promise: Promise<unknown>): Promise<SvgHttpFailureKind> {
  try {
    await promise;
  } catch (e) {
    // Any other error is rethrown as it is, so an unexpected failure shows its own message instead
    // of a wrong kind.
    if (e instanceof SvgHttpError) return e.kind;
    throw e;
  }
  // Placed after the try block: inside it, this error would be caught by the catch above.
  throw new Error('expected a failure');
}

describe('createFetchSvgHttp', () => {
  it('GETs the address and decodes the body as UTF-8, with no application headers', async () => {
    server.enqueue({ status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: '<svg><text>Été</text></svg>' });
    await expect(client.getText(`${server.url}/c/a.svg?v=2`)).resolves.toBe('<svg><text>Été</text></svg>');
    const sent = server.last!;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/c/a.svg');
    expect(sent.header('authorization')).toBeNull();
    expect(sent.headers.map(([n]) => n.toLowerCase()).filter((n) => n.startsWith('x-app'))).toEqual([]);
  });

  it('follows redirects', async () => {
    // Two answers for two requests: fetch follows the `Location` itself, and the client sees only
    // the final 200.
    server.enqueue({ status: 302, headers: { Location: '/moved.svg' } }, { status: 200, body: '<svg/>' });
    await expect(client.getText(`${server.url}/a.svg`)).resolves.toBe('<svg/>');
    expect(server.requests.map((r) => r.path)).toEqual(['/a.svg', '/moved.svg']);
  });

  it('gives empty text for an empty body', async () => {
    // 204 lies within 200..299, so it passes the status check and the missing body decodes to an
    // empty string.
    server.enqueue({ status: 204 });
    await expect(client.getText(`${server.url}/a.svg`)).resolves.toBe('');
  });

  // 300 is the first status past the accepted range. It is not one that fetch follows as a
  // redirect, so it reaches the client's own check.
  it.each([[404], [500], [300]])('fails on status %i outside 200..299', async (status) => {
    server.enqueue({ status, body: '<svg/>' });
    const failure = client.getText(`${server.url}/a.svg`);
    await expect(failure).rejects.toMatchObject({ kind: 'status', status });
  });

  // Each row queues its answer when it is run, after the reset that precedes the test. With the
  // short budgets, the missing head times out after 50 + 100 = 150 ms, and the unfinished body
  // after 100 ms of silence.
  it.each<[string, () => Promise<string>, SvgHttpFailureKind]>([
    ['no answer at all', () => (server.enqueue({ hang: true }), impatient.getText(`${server.url}/a.svg`)), 'timeout'],
    ['a body that stops coming', () => (server.enqueue({ body: '<svg', neverEnd: true }), impatient.getText(`${server.url}/a.svg`)), 'timeout'],
    ['a dropped connection', () => (server.enqueue({ destroy: true }), client.getText(`${server.url}/a.svg`)), 'connection'],
    ['nothing listening', async () => client.getText(`http://127.0.0.1:${await ScriptedServer.closedPort()}/a.svg`), 'connection'],
    ['a body over the limit', () => (server.enqueue({ body: 'x'.repeat(2000) }), client.getText(`${server.url}/a.svg`, { maxBytes: 1000 })), 'tooLarge'],
  ])('fails on %s', async (_, run, kind) => {
    expect(await failureKind(run())).toBe(kind);
  });

  it('accepts a body of exactly the limit', async () => {
    // The limit is inclusive. Each `x` is one byte in UTF-8, so 1000 characters are exactly 1000
    // bytes.
    server.enqueue({ body: 'x'.repeat(1000) });
    await expect(client.getText(`${server.url}/a.svg`, { maxBytes: 1000 })).resolves.toHaveLength(1000);
  });
});
