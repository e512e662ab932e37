/*
 * Drives the Node transport against a real local server whose answers are queued before each
 * request, then checks both what the caller receives and what the server saw. Failures are
 * compared by their kind, which also exercises the classifier on genuine fetch errors. The last
 * group feeds the classifier hand-built errors, including the device's message texts, which cannot
 * be provoked under Node.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ScriptedServer } from '@/testing/ScriptedServer';
import { classifyFetchFailure } from './classifyFetchFailure';
import { nodeTransport } from './nodeTransport';
import { HttpTransportError, type HttpRequest, type TransportFailureKind } from './types';

/** For the answers that never come; every other request has budgets a busy machine cannot miss. */
const FAST = { connectMs: 50, sendMs: 50, receiveMs: 100 };
/**
 * Ten seconds per phase, so a test that expects another outcome does not end in a time-out first.
 */
const AMPLE = { connectMs: 10_000, sendMs: 10_000, receiveMs: 10_000 };

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// The server is shared by the whole file, and some tests check the complete list of requests, so
// each one starts from a reset server.
beforeEach(() => server.reset());

/**
 * The URL is read at each call because `server` is set only in beforeAll. Overrides are spread
 * last and replace whole properties: a given `headers` list is not merged with the default.
 */
function request(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return { method: 'GET', url: `${server.url}/x`, headers: [], timeouts: AMPLE, ...overrides };
}

/**
 * Any error other than HttpTransportError is rethrown, so a mistake in the test is not taken for a
 * transport failure. The final throw stands outside the try and makes an unexpected success fail
 * the test.
 */
async function failureKind(promise: Promise<unknown>): Promise<TransportFailureKind> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof HttpTransportError) return e.kind;
    throw e;
  }
  throw new Error('expected a transport failure');
}

describe('answers', () => {
  it('gives status, headers by any case and the body bytes', async () => {
    // 255 is not valid UTF-8, so these bytes would not survive being decoded to text and encoded
    // again.
    server.enqueue({ status: 418, headers: { 'X-Thing': 'yes' }, body: new Uint8Array([0, 255, 10]) });
    const res = await nodeTransport.send(request());
    expect(res.status).toBe(418);
    expect(res.headers.get('x-thing')).toBe('yes');
    expect(res.headers.get('X-THING')).toBe('yes');
    expect(Array.from(res.body)).toEqual([0, 255, 10]);
  });

  it('does not follow redirects', async () => {
    server.enqueue({ status: 302, headers: { Location: '/elsewhere' } });
    const res = await nodeTransport.send(request());
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/elsewhere');
    // A followed redirect would add /elsewhere to this list.
    expect(server.requests.map((r) => r.path)).toEqual(['/x']);
  });

  it('sends headers in order and a JSON body as given', async () => {
    server.enqueue({ status: 200 });
    await nodeTransport.send(
      request({
        method: 'POST',
        headers: [
          ['Zeta', '1'],
          ['Alpha', '2'],
        ],
        body: { kind: 'json', text: '{"a":1}' },
      }),
    );
    // Fetch adds headers of its own, so only the two given ones are kept. The names are compared
    // with their exact case, and Zeta before Alpha rules out alphabetical sorting.
    const names = server.last!.headers.map(([n]) => n).filter((n) => n === 'Zeta' || n === 'Alpha');
    expect(names).toEqual(['Zeta', 'Alpha']);
    expect(server.last!.text).toBe('{"a":1}');
  });

  it('sends a multipart body with the fields and the file part', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'transport-'));
    try {
      const file = join(dir, 'a.bin');
      writeFileSync(file, Buffer.from([1, 2, 3, 0xff]));
      server.enqueue({ status: 201 });
      await nodeTransport.send(
        request({
          method: 'POST',
          body: {
            kind: 'multipart',
            fields: { 'na"me': 'v\r\n1' },
            file: { fieldName: 'doc', filePath: file, fileName: 'a.bin', contentType: 'application/octet-stream' },
          },
        }),
      );
      const parts = server.last!.parts!;
      // The quote in the field name arrives as %22, since a bare one would end the quoted name in
      // the part's header; the line break in the value is kept. The file's bytes are compared
      // below through `data`, as 0xff has no faithful text form.
      expect(parts.map((p) => [p.name, p.fileName, p.text])).toEqual([
        ['na%22me', null, 'v\r\n1'],
        ['doc', 'a.bin', expect.any(String)],
      ]);
      expect(Array.from(parts[1].data)).toEqual([1, 2, 3, 0xff]);
      expect(parts[1].contentType).toBe('application/octet-stream');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('failures', () => {
  it('a closed port is a connection failure', async () => {
    const port = await ScriptedServer.closedPort();
    expect(await failureKind(nodeTransport.send(request({ url: `http://127.0.0.1:${port}/x` })))).toBe('connection');
  });

  it.each([
    ['no answer at all', { hang: true }, 'timeout', FAST],
    ['a body that never ends', { neverEnd: true, body: '{"data":' }, 'timeout', FAST],
    ['a dropped connection', { destroy: true }, 'connection', AMPLE],
    ['an answer that is not HTTP', { raw: 'HELLO\r\n\r\n' }, 'format', AMPLE],
  ] as const)('%s: %s', async (_label, answer, kind, timeouts) => {
    // The two answers that never finish get the short budgets. The dropped and malformed ones get
    // the ample budgets, so the kind comes from the error itself and not from a timer.
    server.enqueue(answer);
    expect(await failureKind(nodeTransport.send(request({ timeouts })))).toBe(kind);
  });

  it('an answer slower than the budget times out, one within it does not', async () => {
    // Answers are taken in order: the first, at 300 ms, overruns the 100 ms receive budget, and
    // the second, at 20 ms, is far within 10,000 ms.
    server.enqueue({ delayMs: 300, body: 'late' }, { delayMs: 20, body: 'soon' });
    expect(await failureKind(nodeTransport.send(request({ timeouts: FAST })))).toBe('timeout');
    const res = await nodeTransport.send(request());
    expect(new TextDecoder().decode(res.body)).toBe('soon');
  });

  it('aborting the signal cancels', async () => {
    server.enqueue({ hang: true });
    const controller = new AbortController();
    const pending = nodeTransport.send(request({ signal: controller.signal }));
    // The abort comes after 20 ms, long before any ample budget runs out, so the kind can only
    // come from the signal.
    setTimeout(() => controller.abort(), 20);
    expect(await failureKind(pending)).toBe('cancelled');
  });

  it('an unreadable upload file fails as it is, before anything is sent', async () => {
    const missing = join(tmpdir(), 'no-such-dir-for-transport', 'x.jpg');
    const body = {
      kind: 'multipart' as const,
      fields: {},
      file: { fieldName: 'photo', filePath: missing, fileName: 'x.jpg', contentType: 'image/jpeg' },
    };
    // The file system's own error must come through with its code, not wrapped as a transport
    // failure; the empty request list shows that the file is read before the connection is used.
    await expect(nodeTransport.send(request({ method: 'POST', body }))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('classifyFetchFailure', () => {
  // Shaped like Node's rejection: the outer TypeError has no code and its cause carries it, so the
  // classifier has to walk the chain.
  const undici = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error(code), { code }) });
  // What the device fetch passes on: "fetch failed: " and OkHttp's exception messages.
  const device = (message: string) => new Error(`fetch failed: ${message}`);

  // The aggregated refusal hides its code two levels down, in a member of the cause's `errors`.
  // Device rows have no code and are judged by text alone. The number 42 has neither code nor
  // message, so its text is empty and it ends as "other".
  it.each<[string, unknown, TransportFailureKind]>([
    ['ECONNREFUSED', undici('ECONNREFUSED'), 'connection'],
    ['ECONNRESET', undici('ECONNRESET'), 'connection'],
    ['ENOTFOUND', undici('ENOTFOUND'), 'connection'],
    ['UND_ERR_SOCKET', undici('UND_ERR_SOCKET'), 'connection'],
    ['UND_ERR_CONNECT_TIMEOUT', undici('UND_ERR_CONNECT_TIMEOUT'), 'timeout'],
    ['UND_ERR_HEADERS_TIMEOUT', undici('UND_ERR_HEADERS_TIMEOUT'), 'timeout'],
    ['CERT_HAS_EXPIRED', undici('CERT_HAS_EXPIRED'), 'badCertificate'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', undici('DEPTH_ZERO_SELF_SIGNED_CERT'), 'badCertificate'],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', undici('UNABLE_TO_VERIFY_LEAF_SIGNATURE'), 'badCertificate'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', undici('ERR_TLS_CERT_ALTNAME_INVALID'), 'badCertificate'],
    ['HPE_INVALID_CONSTANT', undici('HPE_INVALID_CONSTANT'), 'format'],
    ['aggregated refusal', new TypeError('fetch failed', { cause: new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]) }), 'connection'],
    ['device: untrusted certificate', device('java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.'), 'badCertificate'],
    ['device: wrong host name', device('Hostname api.example not verified'), 'badCertificate'],
    ['device: no DNS', device('Unable to resolve host "api.example": No address associated with hostname'), 'connection'],
    ['device: refused', device('Failed to connect to /10.0.2.2:80'), 'connection'],
    ['device: reset', device('Connection reset'), 'connection'],
    ['device: socket time-out', device('timeout'), 'timeout'],
    ['device: protocol', device('java.net.ProtocolException: unexpected status line: HELLO'), 'format'],
    ['anything else', new Error('weird'), 'other'],
    ['not an error', 42, 'other'],
  ])('%s', (_label, error, kind) => {
    expect(classifyFetchFailure(error)).toBe(kind);
  });
});
