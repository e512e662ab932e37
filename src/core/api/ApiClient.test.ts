/*
 * Drives ApiClient over real HTTP against one scripted local server, and pins what it sends, how
 * it reads answers and how it fails. A test queues answers, builds a client with harness, makes a
 * call, then checks both the request the server saw and what the client reported through its
 * callbacks. Where a failure must have an exact kind or shape, a hand-made transport takes the
 * server's place. The token store, cache and delay are in-memory doubles that record their use, so
 * a retry costs no waiting; a few cases use the real ResponseCache instead.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeTransport } from '@/platform/http/nodeTransport';
import { HttpTransportError, type HttpRequest, type HttpTimeouts, type HttpTransport, type TransportFailureKind } from '@/platform/http/types';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { eventually } from '@/testing/testContainer';
import { AppStore } from '@/core/config/StoreRules';
import { MemoryOfflineStorage } from '@/core/offline/OfflineStorage';
import { OfflineStore } from '@/core/offline/OfflineStore';
import { ResponseCache } from '@/core/offline/ResponseCache';
import { setDebugSink } from '@/core/debug/debugLog';
import { Session } from '@/core/session/Session';
import { API_TIMEOUTS, ApiClient, type ApiClientOptions, type ResponseCacheApi, type TokenStore } from './ApiClient';
import { ApiErrorKind, ApiException, isOutcomeUnknown } from './ApiException';
import { JsonRead, type Json, type JsonObject } from './jsonRead';

class MemoryTokenStore implements TokenStore {
  cleared = 0;
  constructor(public token: string | null = null) {}
  async read() {
    return this.token;
  }
  async write(token: string) {
    this.token = token;
  }
  async clear() {
    // Yields once before emptying the store. A client that called clear without awaiting it would
    // run the expiry callback while the token is still there, and the rejected-token cases would
    // then read 'tok' instead of null.
    await Promise.resolve();
    this.token = null;
    this.cleared++;
  }
}

type Copy = { data: Json | undefined; meta: JsonObject; savedAt: Date };

/**
 * Saves and copies are kept apart on purpose: save only records its arguments, and read finds only
 * what a test placed with put. A copy served in a test therefore never comes from an earlier
 * answer. The session argument is ignored.
 */
class MemoryCache implements ResponseCacheApi {
  readonly copies = new Map<string, Copy>();
  readonly saves: [string, Record<string, unknown>, Json | undefined, JsonObject][] = [];
  reads = 0;
  /**
   * Sorting the entries makes the key independent of the order of the query's properties: { b: 1,
   * a: 2 } and { a: 2, b: 1 } both end in [["a",2],["b",1]].
   */
  static key(path: string, query: Record<string, unknown>) {
    return `${path} ${JSON.stringify(Object.entries(query).sort())}`;
  }
  put(path: string, query: Record<string, unknown>, copy: Copy) {
    this.copies.set(MemoryCache.key(path, query), copy);
  }
  async save(_session: Session | null, path: string, query: Record<string, unknown>, data: Json | undefined, meta: JsonObject) {
    this.saves.push([path, query, data, meta]);
  }
  async read(_session: Session | null, path: string, query: Record<string, unknown>) {
    this.reads++;
    return this.copies.get(MemoryCache.key(path, query)) ?? null;
  }
}

/**
 * Node's transport, remembering what the client asked. Only the time-out cases shorten its
 * budgets: a budget short enough for a test is also short enough for a busy machine to miss.
 */
function recordingTransport(asked: HttpRequest[] = [], budgets?: HttpTimeouts): HttpTransport {
  return {
    send(request) {
      // Recorded before the budgets are swapped, so `asked` shows the time-outs the client chose,
      // not those a test imposed.
      asked.push(request);
      return nodeTransport.send(budgets ? { ...request, timeouts: budgets } : request);
    },
  };
}

/** For the answers that never come. */
const SHORT_BUDGETS: HttpTimeouts = { connectMs: 50, sendMs: 50, receiveMs: 100 };

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// The server is shared by the whole file, and tests count its requests from zero and queue exactly
// the answers they need. Without the reset, one test's leftovers would answer the next.
beforeEach(() => server.reset());

/**
 * What one test can look at after its calls. The arrays hold the arguments of the client's
 * callbacks in call order, so [false, true] in network means a failed attempt followed by an
 * answer.
 */
interface Harness {
  api: ApiClient;
  tokens: MemoryTokenStore;
  /** The session calls are sent under; null without a token. */
  session: Session | null;
  cache: MemoryCache;
  network: boolean[];
  served: [string, Date][];
  delays: number[];
  expired: number;
}

/**
 * Builds a client with recording doubles. The options are spread last, so whatever a test passes
 * replaces the default entirely: with its own onSessionExpired, for example, h.expired stays at 0.
 */
function harness(options: Partial<ApiClientOptions> & { token?: string | null } = {}): Harness {
  // The callbacks below close over h, so it has to exist before the client does. The cast covers
  // the time until tokens, session, cache and api are filled in.
  const h = { network: [], served: [], delays: [], expired: 0 } as unknown as Harness;
  h.tokens = new MemoryTokenStore(options.token ?? null);
  h.session = options.token === undefined || options.token === null ? null : new Session(1, options.token, 1);
  h.cache = new MemoryCache();
  h.api = new ApiClient({
    baseUrl: `${server.url}/api/v1`,
    transport: recordingTransport(),
    tokenStore: h.tokens,
    // Read through a function at each use, so a test can replace h.session between calls, or
    // during one, and the client sees the change.
    session: () => h.session,
    appBuild: 42,
    store: AppStore.direct,
    cache: h.cache,
    onNetworkResult: (online) => h.network.push(online),
    onCacheServed: (path, savedAt) => h.served.push([path, savedAt]),
    onSessionExpired: () => {
      h.expired++;
    },
    // Records the pause and returns at once. Tests check the length of a pause without living
    // through it.
    delay: async (ms) => {
      h.delays.push(ms);
    },
    ...options,
  });
  return h;
}

/**
 * Turns an expected rejection into a value whose properties can be compared. An error of another
 * type is thrown again as it is, so its own message shows in the report, and a call that succeeds
 * fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected an ApiException');
}

/**
 * Node adds headers of its own to a request, such as Host. Filtering by this set leaves the ones
 * the client is answerable for, with the order and letter case they arrived in.
 */
const OUR_HEADERS = new Set(['accept', 'x-app-build', 'x-app-store', 'x-http-method-override', 'authorization', 'content-type']);
const ours = () => server.last!.headers.filter(([n]) => OUR_HEADERS.has(n.toLowerCase()));

describe('sending', () => {
  // PATCH and DELETE travel as POST with the real verb in an override header. The expected list is
  // built in sending order because toEqual compares position by position: a patch gives Accept,
  // X-App-Build, X-App-Store, X-HTTP-Method-Override, Authorization, Content-Type.
  it.each([
    ['get', 'GET', null, null],
    ['post', 'POST', null, 'application/json; charset=utf-8'],
    ['patch', 'POST', 'PATCH', 'application/json; charset=utf-8'],
    ['delete', 'POST', 'DELETE', 'application/json; charset=utf-8'],
  ] as const)('%s travels as %s, override %s, in header order', async (verb, method, override, contentType) => {
    server.enqueue({ body: { data: {} } });
    const { api } = harness({ token: 'tok', store: AppStore.play });
    if (verb === 'get') await api.get('/me');
    else await api[verb]('/me', { a: 1 });
    expect(server.last!.method).toBe(method);
    expect(server.last!.path).toBe('/api/v1/me');
    const expected: [string, string][] = [
      ['Accept', 'application/json'],
      ['X-App-Build', '42'],
      ['X-App-Store', 'play'],
    ];
    if (override) expected.push(['X-HTTP-Method-Override', override]);
    expected.push(['Authorization', 'Bearer tok']);
    if (contentType) expected.push(['Content-Type', contentType]);
    expect(ours()).toEqual(expected);
    if (verb !== 'get') expect(server.last!.json()).toEqual({ a: 1 });
  });

  // A build of null and a build of 0 both leave X-App-Build out, while 7 sends it. The post is
  // called without a body, so it must not announce a Content-Type either.
  it.each([
    [null, ''],
    [0, ''],
    [7, null],
  ] as const)('build %s and token %j: only the headers that apply', async (appBuild, token) => {
    server.enqueue({ body: { data: {} } });
    await harness({ appBuild, token }).api.post('/auth/logout');
    expect(ours()).toEqual([
      ['Accept', 'application/json'],
      ...(appBuild ? [['X-App-Build', String(appBuild)]] : []),
      ['X-App-Store', 'direct'],
    ]);
    expect(server.last!.text).toBe('');
  });

  it('asks the transport for the client time-outs', async () => {
    const asked: HttpRequest[] = [];
    server.enqueue({ body: { data: {} } });
    await harness({ transport: recordingTransport(asked) }).api.get('/me');
    expect(asked[0].timeouts).toEqual({ connectMs: 15000, receiveMs: 30000, sendMs: 60000 });
    // The literals above pin the values, and this ties the exported constant to them, so changing
    // a budget means changing it here too.
    expect(API_TIMEOUTS).toEqual(asked[0].timeouts);
  });

  // Plain joining of the second base with '/missions' would give '/api/v1//missions', a different
  // path for the server.
  it('a base address with a trailing "/" gives the same addresses', async () => {
    server.enqueue({ body: { data: {} } }, { body: { data: {} } });
    await harness().api.get('/missions');
    await harness({ baseUrl: `${server.url}/api/v1/` }).api.get('/missions');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/missions', '/api/v1/missions']);
  });

  // Null and undefined values are dropped, but 0 and true are real values and are sent. Names are
  // encoded as well as values: a space becomes %20 rather than '+', 'é' becomes its two UTF-8
  // bytes %C3%A9, and '&' and '=' inside a value are escaped so that they do not split it.
  it.each([
    [{ q: '', page: 2, status: null }, 'page=2'],
    [{ a: undefined, flag: true, n: 0 }, 'flag=true&n=0'],
    [{ 'a b': 'é&x=y', '#': '/?' }, 'a%20b=%C3%A9%26x%3Dy&%23=%2F%3F'],
    [{}, ''],
  ])('query %j is sent as "%s"', async (query, raw) => {
    server.enqueue({ body: { data: [] } });
    await harness().api.get('/missions', { query });
    expect(server.last!.rawQuery).toBe(raw);
  });

  // Joined to a base that is only a scheme and a host, a path starting with '@' would turn that
  // host into user info and name another host. The call is refused with a TypeError, not an
  // ApiException, before any request leaves.
  it('refuses a path that does not begin with "/"', async () => {
    await expect(harness().api.get('@evil.example/x')).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('envelope', () => {
  it('gives data and meta; a meta that is not an object is empty', async () => {
    server.enqueue({ body: { data: [{ id: 1 }, 2, { id: 3 }], meta: { page: 2 } } }, { status: 201, body: { data: 'x', meta: [1] } });
    const { api } = harness();
    const first = await api.get('/missions');
    // `list` keeps only the objects: the 2 in the middle is dropped, so the result has two items
    // and callers can read fields from each one.
    expect(first.list).toEqual([{ id: 1 }, { id: 3 }]);
    expect(first.meta).toEqual({ page: 2 });
    // A null cachedAt marks an answer that came from the network. An offline copy carries the date
    // it was saved instead.
    expect(first.cachedAt).toBeNull();
    const second = await api.post('/x');
    expect(second.data).toBe('x');
    expect(second.meta).toEqual({});
  });

  // What counts is that the key is present. The same 200 without "data" is an unexpected answer,
  // as a case further down shows. `object` gives {} here so that callers can read it without a
  // null check.
  it('a data key holding null is a success with data null', async () => {
    server.enqueue({ body: { data: null } });
    const res = await harness().api.get('/me');
    expect(res.data).toBeNull();
    expect(res.object).toEqual({});
  });

  it('204 succeeds without data whatever its body', async () => {
    // An HTTP server may not send a body with 204: the answer is given straight to the client.
    const transport: HttpTransport = {
      send: async () => ({ status: 204, headers: new Headers(), body: new TextEncoder().encode('{"data":{"a":1}}') }),
    };
    const res = await harness({ transport }).api.delete('/me/push-token');
    // Undefined, where a "data" key holding null gives null. The body above is valid and holds {
    // a: 1 }, so this also proves that a 204's body is not used.
    expect(res.data).toBeUndefined();
    expect(res.object).toEqual({});
    expect(res.list).toEqual([]);
    expect(res.meta).toEqual({});
  });

  // The exception's status is null although the server said 200, so code that looks at the status
  // does not see a success. An HTTP answer did arrive all the same, and the client reports itself
  // online.
  it.each([
    ['a JSON array', '[{"data":1}]'],
    ['plain text', 'OK'],
    ['invalid UTF-8', new Uint8Array([0x7b, 0x22, 0x64, 0x61, 0x74, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
    ['an object without "data"', '{"meta":{}}'],
    ['an empty body', ''],
  ])('200 with %s is unexpected, without status', async (_label, body) => {
    server.enqueue({ body });
    const h = harness();
    const e = await failure(h.api.post('/x'));
    expect([e.kind, e.message, e.status, e.code, e.fields]).toEqual([ApiErrorKind.unexpected, 'Réponse inattendue du serveur. Réessaie.', null, '', {}]);
    expect(h.network).toEqual([true]);
  });
});

describe('unknown outcomes', () => {
  const err = (code: string) => ({ error: { code, message: 'Texte.' } });

  // The outcome is unknown when nothing tells whether the POST was carried out: a gateway's 502,
  // 503 or 504 without our error object, or a success whose envelope cannot be read. The same 503
  // or 504 with an error object is a plain refusal. A 500 counts as known even without a body.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['a 504 of a gateway', { status: 504, body: '<html>Gateway Timeout</html>' }, true],
    ['a 502 without body', { status: 502 }, true],
    ['a 503 without an error of ours', { status: 503, body: undefined }, true],
    ['a success whose body is not JSON', { status: 200, body: 'OK' }, true],
    ['a success without "data"', { status: 201, body: { meta: {} } }, true],
    ['a 503 of maintenance, explained', { status: 503, body: err('maintenance') }, false],
    ['a 504 the backend explained', { status: 504, body: err('upstream_timeout') }, false],
    ['a 500', { status: 500 }, false],
    ['a 422 refusal', { status: 422, body: err('invalid') }, false],
    ['a 409 conflict', { status: 409, body: err('already_processed') }, false],
  ])('%s → unknown %s', async (_label, answer, unknown) => {
    server.enqueue(answer);
    const e = await failure(harness().api.post('/x'));
    expect([e.outcomeUnknown, isOutcomeUnknown(e)]).toEqual([unknown, unknown]);
  });

  // Without a usable answer the request may still have reached the server and been carried out.
  // The transport is replaced so that each kind arrives exactly as named.
  it.each<TransportFailureKind>(['timeout', 'connection', 'badResponse', 'format', 'cancelled'])('a transport failure %s leaves it unknown', async (failureKind) => {
    const transport: HttpTransport = { send: () => Promise.reject(new HttpTransportError(failureKind, 'x')) };
    expect(isOutcomeUnknown(await failure(harness({ transport }).api.post('/x')))).toBe(true);
  });
});

describe('status table', () => {
  const err = (code: string, message = '') => ({ error: { code, message } });
  const fixedServer = 'Un souci est survenu de notre côté. Réessaie dans un instant.';

  // The server's text is shown for 401, 403, 404, 409, 422 and 402, with a fixed text where one is
  // lacking. 413, 415 and 419 use our own words even when the server sent some, and so does 500,
  // whose text may be technical. Among the 503 rows, only payment_unavailable passes its message
  // through. For 429 the wait wins over the message: up to 60 it is given in seconds, above that
  // in minutes rounded up, so 61 and 90 both give 2 min. A wait of 0 or a date falls back to the
  // message.
  it.each<[number, ScriptedAnswer['body'], Record<string, string>, ApiErrorKind, string]>([
    [401, err('bad', 'Non.'), {}, ApiErrorKind.unauthorized, 'Non.'],
    [401, undefined, {}, ApiErrorKind.unauthorized, 'Ta session a expiré. Reconnecte-toi.'],
    [403, err('x', 'Réservé.'), {}, ApiErrorKind.forbidden, 'Réservé.'],
    [403, err('x'), {}, ApiErrorKind.forbidden, 'Accès refusé.'],
    [404, err('x', 'Pas là.'), {}, ApiErrorKind.notFound, 'Pas là.'],
    [404, 'not json', {}, ApiErrorKind.notFound, 'Introuvable.'],
    [409, err('taken', 'Déjà pris.'), {}, ApiErrorKind.conflict, 'Déjà pris.'],
    [409, err('taken'), {}, ApiErrorKind.conflict, 'Vérifie les informations saisies.'],
    [413, err('big', 'Too big'), {}, ApiErrorKind.validation, 'Fichier trop volumineux (5 Mo maximum).'],
    [415, err('type', 'Bad type'), {}, ApiErrorKind.unexpected, 'Réponse inattendue du serveur. Réessaie.'],
    [419, err('csrf', 'Expired'), {}, ApiErrorKind.validation, 'La page a expiré. Réessaie.'],
    [422, err('invalid', 'Email pris.'), {}, ApiErrorKind.validation, 'Email pris.'],
    [422, err('invalid'), {}, ApiErrorKind.validation, 'Vérifie les informations saisies.'],
    [429, err('slow', 'Doucement.'), { 'Retry-After': '90' }, ApiErrorKind.rateLimited, 'Trop de tentatives. Réessaie dans 2 min.'],
    [429, err('slow', 'Doucement.'), { 'Retry-After': '61' }, ApiErrorKind.rateLimited, 'Trop de tentatives. Réessaie dans 2 min.'],
    [429, err('slow', 'Doucement.'), { 'Retry-After': '60' }, ApiErrorKind.rateLimited, 'Trop de tentatives. Réessaie dans 60 s.'],
    [429, err('slow', 'Doucement.'), { 'Retry-After': '0' }, ApiErrorKind.rateLimited, 'Doucement.'],
    [429, err('slow', 'Doucement.'), { 'Retry-After': 'Wed, 21 Oct 2015 07:28:00 GMT' }, ApiErrorKind.rateLimited, 'Doucement.'],
    [429, undefined, {}, ApiErrorKind.rateLimited, 'Trop de tentatives. Patiente un peu avant de réessayer.'],
    [503, err('maintenance', 'On revient.'), {}, ApiErrorKind.server, 'Brivane se met à jour. Réessaie dans quelques secondes.'],
    [503, err('payment_unavailable', 'Paiement indisponible.'), {}, ApiErrorKind.server, 'Paiement indisponible.'],
    [503, err('treasury_unavailable'), {}, ApiErrorKind.server, fixedServer],
    [503, err('other', 'Autre.'), {}, ApiErrorKind.server, fixedServer],
    [503, undefined, {}, ApiErrorKind.server, fixedServer],
    [500, err('boom', 'Stack trace!'), {}, ApiErrorKind.server, fixedServer],
    [502, 'Bad gateway', {}, ApiErrorKind.server, fixedServer],
    [302, undefined, { Location: '/login' }, ApiErrorKind.unexpected, 'Réponse inattendue du serveur. Réessaie.'],
    [402, err('pay', 'Paie.'), {}, ApiErrorKind.unexpected, 'Paie.'],
    [400, undefined, {}, ApiErrorKind.unexpected, 'Réponse inattendue du serveur. Réessaie.'],
    [405, err('method'), {}, ApiErrorKind.unexpected, 'Réponse inattendue du serveur. Réessaie.'],
  ])('%i %j %j → %s "%s"', async (status, body, headers, kind, message) => {
    server.enqueue({ status, body, headers });
    const h = harness({ token: 'tok' });
    const e = await failure(h.api.post('/x'));
    expect([e.kind, e.message, e.status]).toEqual([kind, message, status]);
    expect(e.code).toBe(body && typeof body === 'object' ? (body as { error: { code: string } }).error.code : '');
    // One request only: a POST is not repeated after a failure, and the 302 row shows that a
    // redirect is reported instead of followed.
    expect(server.requests).toHaveLength(1);
    // Holds for the 401 rows too, although a token was sent: the code 'bad', or no code at all,
    // does not end the session. The codes that do are in the 'rejected token' group.
    expect(h.tokens.cleared).toBe(0);
    expect(h.network).toEqual([true]);
  });

  // The exception keeps the raw number of seconds. A 0 stays 0 and is not mixed up with null,
  // which stands for a header that is absent or not a number.
  it.each([
    ['90', 90],
    ['60', 60],
    ['0', 0],
    ['soon', null],
    [undefined, null],
  ])('retry-after %j gives %j', async (header, retryAfter) => {
    server.enqueue({ status: 429, headers: header === undefined ? {} : { 'Retry-After': header } });
    expect((await failure(harness().api.get('/x'))).retryAfter).toBe(retryAfter);
  });

  // Whatever JSON a field holds, `field` gives text: 3 becomes '3' and a list is joined with a
  // space. Undefined is kept for a field the server did not mention. The string form of the
  // exception gives only status and code, leaving the messages out.
  it('reads the validation fields; null is empty text', async () => {
    server.enqueue({
      status: 422,
      body: { error: { code: 'invalid', message: '', fields: { email: null, pseudo: 'Déjà pris.', age: 3, list: ['Trop court.', 'Interdit.'] } } },
    });
    const e = await failure(harness().api.post('/auth/register', {}));
    expect(e.message).toBe('Vérifie les informations saisies.');
    expect(e.field('email')).toBe('');
    expect(e.field('pseudo')).toBe('Déjà pris.');
    expect(e.field('age')).toBe('3');
    expect(e.field('list')).toBe('Trop court. Interdit.');
    expect(e.field('other')).toBeUndefined();
    expect(String(e)).toBe('ApiException(422 invalid)');
  });
});

describe('field messages to show', () => {
  // `field` reports what the server sent, null included, while fieldMessages keeps only what is
  // worth showing under an input. A list left with nothing to say is dropped like a blank text.
  it.each<[string, Record<string, Json>, Record<string, string>]>([
    ['texts are kept', { pseudo: 'Déjà pris.', list: ['Trop court.'] }, { pseudo: 'Déjà pris.', list: 'Trop court.' }],
    ['null, empty and blank texts are left out', { email: null, name: '', title: '  ', pseudo: 'Déjà pris.' }, { pseudo: 'Déjà pris.' }],
    ['an empty list is left out', { usernames: [] }, {}],
  ])('%s', async (_case, fields, shown) => {
    server.enqueue({ status: 422, body: { error: { code: 'invalid', message: 'Refusé.', fields } } });
    const e = await failure(harness().api.post('/x', {}));
    expect(e.fieldMessages).toEqual(shown);
    // For a name that was left out, shown[name] is undefined, so the loop also checks that
    // fieldMessage gives undefined there rather than a blank text.
    for (const name of Object.keys(fields)) expect(e.fieldMessage(name)).toBe(shown[name]);
  });
});

describe('rejected token', () => {
  // The code invalid_token ends the session whether or not a token was sent; unauthenticated does
  // so when one was. The 'Nope' and the Retry-After sent with them are ignored: this failure has
  // its own message and a null retryAfter.
  it.each([
    ['invalid_token with a token', 'invalid_token', 'tok'],
    ['invalid_token without a token', 'invalid_token', null],
    ['unauthenticated with a token', 'unauthenticated', 'tok'],
  ])('%s: token cleared and session ended before the failure arrives', async (_label, code, token) => {
    server.enqueue({ status: 401, body: { error: { code, message: 'Nope' } }, headers: { 'Retry-After': '5' } });
    const steps: string[] = [];
    const h = harness({
      token,
      onSessionExpired: async () => {
        steps.push(`expire (token ${h.tokens.token})`);
        // The pause proves that the client awaits the callback. If it did not, 'failure' would
        // come before 'expired' in the steps, and a caller could react while the session is still
        // being closed.
        await new Promise((r) => setTimeout(r, 5));
        steps.push('expired');
      },
    });
    const e = await failure(h.api.get('/me'));
    steps.push('failure');
    expect(steps).toEqual(['expire (token null)', 'expired', 'failure']);
    expect(h.tokens.cleared).toBe(1);
    expect([e.kind, e.status, e.code, e.retryAfter, e.fields]).toEqual([ApiErrorKind.unauthorized, 401, code, null, {}]);
    expect(e.message).toBe('Tu as été déconnecté (session expirée ou appareil déconnecté depuis un autre appareil). Reconnecte-toi.');
  });

  // The same code as in the last case above, but no Authorization header went out, so there is no
  // session to end. The call simply fails, with the server's message or the default one.
  it.each([
    ['with a server message', 'Connecte-toi.', 'Connecte-toi.'],
    ['without one', '', 'Ta session a expiré. Reconnecte-toi.'],
  ])('unauthenticated without a token %s: nothing cleared, no expiry', async (_label, message, shown) => {
    server.enqueue({ status: 401, body: { error: { code: 'unauthenticated', message } } });
    const h = harness({ token: '' });
    const e = await failure(h.api.get('/me'));
    expect([e.kind, e.message, e.code]).toEqual([ApiErrorKind.unauthorized, shown, 'unauthenticated']);
    expect(h.tokens.cleared).toBe(0);
    expect(h.expired).toBe(0);
    expect(ours().map(([n]) => n)).not.toContain('Authorization');
  });

  // A 401 judges the token that was sent, not the one in use when it arrives. Here 'old' is
  // refused after 'new' has taken its place, and clearing the store then would sign out a user
  // whose token is good.
  it('a refusal of a token replaced while the call was out leaves the new session alone', async () => {
    server.enqueue({ status: 401, body: { error: { code: 'invalid_token' } }, delayMs: 30 });
    const h = harness({ token: 'old' });
    const call = failure(h.api.get('/me'));
    // Waits until the server holds the request, so it has certainly left with the old token; the
    // 30 ms delay of the answer leaves time for the replacement.
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 2));
    // The Session object stays the same and only its token changes, so comparing session objects
    // would not reveal the replacement.
    h.session!.replaceToken('new');
    h.tokens.token = 'new';
    const e = await call;
    expect(e.kind).toBe(ApiErrorKind.unauthorized);
    expect([h.tokens.token, h.tokens.cleared, h.expired]).toEqual(['new', 0, 0]);
  });

  // The caller must get the unauthorized failure, not the callback's own error. That error goes to
  // the debug log by its type alone: the line says (Error) and leaves out the message 'gone'.
  it('a failing expiry callback still ends in the unauthorized failure', async () => {
    server.enqueue({ status: 401, body: { error: { code: 'invalid_token' } } });
    const h = harness({
      token: 'tok',
      onSessionExpired: () => Promise.reject(new Error('gone')),
    });
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    try {
      expect((await failure(h.api.get('/me'))).kind).toBe(ApiErrorKind.unauthorized);
    } finally {
      // The sink belongs to the module, not to this client. Resetting it in finally keeps a failed
      // expectation from leaving it in place for the tests that follow.
      setDebugSink(null);
    }
    expect(h.tokens.cleared).toBe(1);
    expect(lines).toEqual(['Brivane : fin de session impossible après un jeton refusé (Error)']);
  });
});

describe('transport failures', () => {
  it('a closed port is offline', async () => {
    const port = await ScriptedServer.closedPort();
    const h = harness({ baseUrl: `http://127.0.0.1:${port}` });
    const e = await failure(h.api.post('/x'));
    expect([e.kind, e.message, e.status, e.code]).toEqual([ApiErrorKind.offline, 'Pas de connexion internet. Vérifie ton réseau puis réessaie.', null, '']);
    expect(h.api.offline).toBe(true);
    expect(h.network).toEqual([false]);
  });

  // The last column tells whether the failure says something about the network. An answer that is
  // not HTTP still came from somewhere, so the client neither goes offline nor reports anything.
  // In the second row the body has started, which shows that the time-out also covers an answer
  // that stops halfway.
  it.each<[string, ScriptedAnswer, ApiErrorKind, string, boolean]>([
    ['no answer', { hang: true }, ApiErrorKind.timeout, 'Réseau internet instable. Réessaie dans un instant.', true],
    ['a body that never ends', { neverEnd: true, body: '{"data":' }, ApiErrorKind.timeout, 'Réseau internet instable. Réessaie dans un instant.', true],
    ['a dropped connection', { destroy: true }, ApiErrorKind.offline, 'Pas de connexion internet. Vérifie ton réseau puis réessaie.', true],
    ['an answer that is not HTTP', { raw: 'HELLO\r\n\r\n' }, ApiErrorKind.unexpected, 'Réponse inattendue du serveur. Réessaie.', false],
  ])('%s', async (_label, answer, kind, message, network) => {
    server.enqueue(answer);
    // Only the two answers that never finish get the short budgets. The others fail by themselves
    // and keep the real ones, so a slow machine cannot turn them into time-outs.
    const h = harness({ transport: recordingTransport([], answer.hang || answer.neverEnd ? SHORT_BUDGETS : undefined) });
    const e = await failure(h.api.post('/x'));
    expect([e.kind, e.message]).toEqual([kind, message]);
    expect(h.api.offline).toBe(network);
    expect(h.network).toEqual(network ? [false] : []);
  });

  // A refused certificate has the offline kind but its own message, since checking the network
  // would not help. 'other' is treated like a lost connection. None of these has a status, because
  // no answer was read.
  it.each<[TransportFailureKind, ApiErrorKind, string]>([
    ['timeout', ApiErrorKind.timeout, 'Réseau internet instable. Réessaie dans un instant.'],
    ['badCertificate', ApiErrorKind.offline, 'Connexion non sécurisée refusée.'],
    ['badResponse', ApiErrorKind.unexpected, 'Réponse inattendue du serveur. Réessaie.'],
    ['cancelled', ApiErrorKind.unexpected, 'Réponse inattendue du serveur. Réessaie.'],
    ['connection', ApiErrorKind.offline, 'Pas de connexion internet. Vérifie ton réseau puis réessaie.'],
    ['format', ApiErrorKind.unexpected, 'Réponse inattendue du serveur. Réessaie.'],
    ['other', ApiErrorKind.offline, 'Pas de connexion internet. Vérifie ton réseau puis réessaie.'],
  ])('transport %s → %s', async (failureKind, kind, message) => {
    const transport: HttpTransport = { send: () => Promise.reject(new HttpTransportError(failureKind, 'x')) };
    const e = await failure(harness({ transport }).api.post('/x'));
    expect([e.kind, e.message, e.status, e.code, e.fields, e.retryAfter]).toEqual([kind, message, null, '', {}, null]);
  });

  // Even a 500 proves that the network works. Posts are used because a GET would retry after the
  // dropped connection and use up the second answer within the first call.
  it('any HTTP answer sets the client online again', async () => {
    server.enqueue({ destroy: true }, { status: 500 });
    const h = harness();
    await failure(h.api.post('/x'));
    expect(h.api.offline).toBe(true);
    await failure(h.api.post('/x'));
    expect(h.api.offline).toBe(false);
    expect(h.network).toEqual([false, true]);
  });

  it('failures outside the transport pass unchanged and leave the flag alone', async () => {
    const broken = new Error('keystore');
    const h = harness({ transport: { send: () => Promise.reject(broken) } });
    // Set by hand so that a wrong reset would show: an error that is not an HttpTransportError
    // says nothing about the network, so the flag must stay as it was. toBe checks that the very
    // same error object comes through.
    h.api.offline = true;
    await expect(h.api.get('/me')).rejects.toBe(broken);
    expect(h.api.offline).toBe(true);
    expect(h.network).toEqual([]);
  });
});

describe('GET retry and offline copy', () => {
  const savedAt = new Date('2025-03-01T09:30:00.000Z');
  const copy = { data: { id: 7 }, meta: { page: 1 }, savedAt };

  // The first time-out reports offline and asks for a pause of 700, the second reports offline
  // again, and only then is the cache read with the same path and query. The result looks like a
  // normal answer except for cachedAt, which holds the date of the copy.
  it('two time-outs 700 ms apart, then the copy', async () => {
    server.enqueue({ hang: true }, { hang: true });
    const h = harness({ transport: recordingTransport([], SHORT_BUDGETS) });
    h.cache.put('/missions', { page: 1 }, copy);
    const res = await h.api.get('/missions', { query: { page: 1 } });
    expect(server.requests).toHaveLength(2);
    expect(h.delays).toEqual([700]);
    expect([res.data, res.meta, res.cachedAt]).toEqual([{ id: 7 }, { page: 1 }, savedAt]);
    expect(h.served).toEqual([['/missions', savedAt]]);
    expect(h.network).toEqual([false, false]);
    expect(h.api.offline).toBe(true);
  });

  // What counts is the last attempt: its data and meta are saved, and cachedAt stays null because
  // the answer is fresh. The network list keeps the trace of both attempts.
  it('a retry that gets an answer saves and returns it', async () => {
    server.enqueue({ destroy: true }, { body: { data: { id: 1 }, meta: { v: 2 } } });
    const h = harness({ getRetryDelayMs: 5 });
    const res = await h.api.get('/me');
    expect(res.data).toEqual({ id: 1 });
    expect(res.cachedAt).toBeNull();
    expect(h.delays).toEqual([5]);
    expect(h.cache.saves).toEqual([['/me', {}, { id: 1 }, { v: 2 }]]);
    expect(h.network).toEqual([false, true]);
  });

  describe('the offline copy, written without holding the answer back (the first screen waits for the answer)', () => {
    /** A disk that takes each write only when told to. */
    class SlowDisk extends MemoryOfflineStorage {
      /**
       * Has to be declared before `held`. Field initialisers run in order and a promise's executor
       * runs at once, so in the other order this empty function would overwrite the real resolver
       * and the disk would never open.
       */
      private release: () => void = () => {};
      readonly held = new Promise<void>((resolve) => (this.release = resolve));
      writes = 0;
      override async write(key: string, text: string): Promise<void> {
        await this.held;
        this.writes++;
        await super.write(key, text);
      }
      open(): void {
        this.release();
      }
    }

    it('a read made after the answer waits for the copy and finds it', async () => {
      const disk = new SlowDisk();
      const cache = new ResponseCache(new OfflineStore(disk));
      server.enqueue({ body: { data: { id: 1 } } });
      const answer = await harness({ cache }).api.get('/config');
      expect(answer.data).toEqual({ id: 1 });
      // The answer is already here while the disk has written nothing, so the client did not wait
      // for the copy.
      expect(disk.writes).toBe(0);
      // Started while the write is still held back. A read that went straight to the disk would
      // find no entry and give null; it has to wait for the pending write, which the next line
      // lets through.
      const read = cache.read(null, '/config', {});
      disk.open();
      expect((await read)?.data).toEqual({ id: 1 });
    });
  });

  // The cache receives the caller's query object, not the filtered form that goes into the
  // address. Reading a copy uses that same object, so both sides agree on the key.
  it('saves every successful answer with the query as given', async () => {
    server.enqueue({ body: { data: [] } });
    const h = harness();
    await h.api.get('/missions', { query: { q: '', page: 2 } });
    expect(h.cache.saves).toEqual([['/missions', { q: '', page: 2 }, [], {}]]);
  });

  // When the client already knows it is offline, a second attempt would only delay the screen. The
  // single attempt is still made, since it is how the client finds out that the network is back.
  it('already offline: one attempt, then the copy at once', async () => {
    server.enqueue({ destroy: true });
    const h = harness();
    h.api.offline = true;
    h.cache.put('/me', {}, copy);
    const res = await h.api.get('/me');
    expect(server.requests).toHaveLength(1);
    expect(h.delays).toEqual([]);
    expect(res.cachedAt).toEqual(savedAt);
  });

  // The order is two attempts, then one look in the cache. When that finds nothing, the caller
  // gets the network failure itself and no served copy is reported.
  it('without a copy the network failure reaches the caller', async () => {
    server.enqueue({ destroy: true }, { destroy: true });
    const h = harness();
    const e = await failure(h.api.get('/me'));
    expect(e.kind).toBe(ApiErrorKind.offline);
    expect(server.requests).toHaveLength(2);
    expect(h.cache.reads).toBe(1);
    expect(h.served).toEqual([]);
  });

  it('notFound: no retry, no copy', async () => {
    server.enqueue({ status: 404 });
    const h = harness();
    // Placed so that a wrong fallback would succeed and be noticed. A 404 is the server's current
    // word on the resource, and an old copy must not hide it.
    h.cache.put('/missions/x', {}, copy);
    expect((await failure(h.api.get('/missions/x'))).kind).toBe(ApiErrorKind.notFound);
    expect(server.requests).toHaveLength(1);
    expect(h.cache.reads).toBe(0);
    expect(h.delays).toEqual([]);
  });

  // The server may have carried out the change before the connection dropped, so sending it again
  // could do it twice. A copy of earlier data would wrongly look like a confirmation, hence the
  // one placed under the same path.
  it.each(['post', 'patch', 'delete'] as const)('%s is never retried and never uses the copy', async (verb) => {
    server.enqueue({ destroy: true });
    const h = harness();
    h.cache.put('/me', {}, copy);
    expect((await failure(h.api[verb]('/me', {}))).kind).toBe(ApiErrorKind.offline);
    expect(server.requests).toHaveLength(1);
    expect(h.cache.reads).toBe(0);
    expect(h.delays).toEqual([]);
  });
});

describe('upload', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'api-upload-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The type comes from the extension, in any letter case. The last two names are also members
  // that every plain object inherits: a careless table lookup would find a function or an object
  // there instead of nothing, and they must fall back to the general type like any unknown
  // extension.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['scan.pdf', 'application/pdf'],
    ['notes.xyz', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
    ['piege.constructor', 'application/octet-stream'],
    ['piege.__proto__', 'application/octet-stream'],
  ])('%s goes as a multipart form with the file part named as asked (%s)', async (name, contentType) => {
    const file = join(dir, name);
    writeFileSync(file, Buffer.from([0xff, 0xd8, 0x00, 0x01]));
    server.enqueue({ status: 201, body: { data: { url: 'https://cdn/x.jpg' } } });
    const h = harness({ token: 'tok' });
    const res = await h.api.upload('/me/documents', 'document', file, { fields: { type: 'id_card', side: 'front' } });
    expect(res.data).toEqual({ url: 'https://cdn/x.jpg' });
    const sent = server.last!;
    expect(sent.method).toBe('POST');
    expect(sent.header('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(ours().map(([n]) => n)).toEqual(['Accept', 'X-App-Build', 'X-App-Store', 'Authorization', 'Content-Type']);
    // The text fields come first, in the order given, and the file last. Only the file part has a
    // file name and a type.
    expect(sent.parts!.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['type', null, null],
      ['side', null, null],
      ['document', name, contentType],
    ]);
    expect(sent.parts!.map((p) => p.text).slice(0, 2)).toEqual(['id_card', 'front']);
    expect(Array.from(sent.parts![2].data)).toEqual([0xff, 0xd8, 0x00, 0x01]);
  });

  // The transport fails with the file name as its message, which lets the test read the name
  // without any file on disk. Being a plain Error, it reaches the caller unchanged.
  it('names the file after the last segment of a Windows-style path', async () => {
    const transport: HttpTransport = {
      send: (request) => {
        const body = request.body;
        return Promise.reject(new Error(body?.kind === 'multipart' ? body.file.fileName : 'none'));
      },
    };
    await expect(harness({ transport }).api.upload('/me/avatar', 'photo', 'C:\\pics\\me.png')).rejects.toThrow('me.png');
  });

  // A missing file is a local problem. The caller gets Node's own ENOENT error instead of an
  // ApiException, and the client does not take it for a lost connection.
  it('a file that cannot be read fails as it is, without touching the network state', async () => {
    const h = harness();
    await expect(h.api.upload('/me/avatar', 'photo', join(dir, 'missing.jpg'))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(server.requests).toHaveLength(0);
    expect(h.api.offline).toBe(false);
    expect(h.network).toEqual([]);
  });

  it('a dropped upload is not retried', async () => {
    const file = join(dir, 'a.png');
    writeFileSync(file, 'x');
    server.enqueue({ destroy: true });
    const h = harness();
    expect((await failure(h.api.upload('/me/avatar', 'photo', file))).kind).toBe(ApiErrorKind.offline);
    expect(server.requests).toHaveLength(1);
    expect(h.delays).toEqual([]);
  });
});

describe('deeply nested answers', () => {
  // With n at 2, nested('[', ']', '0', 2) gives [[0]]. The default of 100 000 levels is far more
  // than a function calling itself once per level can handle on Node's usual stack.
  const nested = (open: string, close: string, inner: string, n = 100_000) => open.repeat(n) + inner + close.repeat(n);
  /** The server cannot build such a body with JSON.stringify either: it is sent as written. */
  const rawJson = (status: number, body: string): ScriptedAnswer => ({
    raw: `HTTP/1.1 ${status} X\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  });

  it.each([
    ['a list of lists', nested('[', ']', '"Trop court."')],
    ['an object in objects', nested('{"a":', '}', '1')],
    ['objects in a list', `[${nested('{"a":', '}', '[]')}]`],
  ])('maps a validation field holding %s without overflowing the stack', async (_case, field) => {
    server.enqueue(rawJson(422, `{"error":{"code":"invalid","message":"Refusé.","fields":{"email":${field},"pseudo":"Déjà pris."}}}`));
    const e = await failure(harness().api.post('/auth/register', {}));
    expect(e.message).toBe('Refusé.');
    expect(e.field('pseudo')).toBe('Déjà pris.');
    expect(typeof e.field('email')).toBe('string');
    // The text made from the deep value is cut short: the raw field has at least 200 000
    // characters, and fewer than 200 may come out. The neighbouring field is not affected.
    expect(e.field('email')!.length).toBeLessThan(200);
  });

  // Keeping a copy is an extra, so failing to keep one must not cost the caller the answer. One
  // Session object serves the store, the client and the final read, so the null at the end does
  // not come from a mismatch of sessions.
  it('answers a cacheable GET whose data is too deep to keep, and keeps nothing', async () => {
    const store = new OfflineStore(new MemoryOfflineStorage());
    const session = new Session(1, 'tok', 1);
    await store.adopt(session);
    const cache = new ResponseCache(store);
    server.enqueue(rawJson(200, `{"data":{"id":1,"deep":${nested('[', ']', '0')}}}`));
    const answer = await harness({ cache, session: () => session }).api.get('/me');
    expect(JsonRead.integer(answer.object, 'id', 0)).toBe(1);
    expect(await cache.read(session, '/me', {})).toBeNull();
  });
});

describe('sessions', () => {
  it('sends the token of the session current when the call leaves, never the stored one', async () => {
    server.enqueue({ body: { data: {} } }, { body: { data: {} } });
    const h = harness({ token: 'de-la-session' });
    // The store can be changed from elsewhere, for instance by another tab, while this client
    // still acts for its own user. With no session, the second call goes out without a token even
    // though the store holds one.
    h.tokens.token = 'stocke-par-un-autre-onglet';
    await h.api.post('/x');
    expect(server.last!.header('authorization')).toBe('Bearer de-la-session');
    h.session = null;
    await h.api.post('/x');
    expect(server.last!.header('authorization')).toBeNull();
  });

  // Ending a session cuts its calls through the request's signal. The second case removes that
  // signal, so the answer arrives in full after the session is over; the client must then check
  // the session again by itself, and both cases must look the same to the caller.
  it.each([
    ['cut by the end of its session', (request: HttpRequest) => request],
    ['that still arrives', (request: HttpRequest) => ({ ...request, signal: undefined })],
  ])('drops an answer %s before anyone sees it', async (_case, strip) => {
    server.enqueue({ body: { data: { of: 'awa' } }, delayMs: 80 });
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const h = harness({ token: 'tok', transport: { send: (request) => nodeTransport.send(strip(request)) } });
    const session = h.session!;
    const call = failure(h.api.get('/missions'));
    await eventually(() => server.requests.length === 1);
    // Comes after the request has reached the server and well within the 80 ms before the answer,
    // so the call is truly under way when its session ends.
    session.end();
    // Another user is signed in before the old answer lands. The empty lists below show that
    // nothing of it reaches the new session: no copy saved, no network report, no token cleared
    // and no debug line.
    h.session = new Session(2, 'tok-2', 2);
    const e = await call;
    setDebugSink(null);
    expect([e.kind, e.sessionEnded]).toEqual([ApiErrorKind.unexpected, true]);
    expect(h.cache.saves).toEqual([]);
    expect(h.network).toEqual([]);
    expect(h.tokens.cleared).toBe(0);
    expect(lines).toEqual([]);
  });
});
