/*
 * Checks the way to a web session in three stages: cleaning the requested path, reading the
 * server's answer into a link, and the repository call that joins the two. The first two are
 * tested as plain functions, the last against a scripted server whose recorded requests show what
 * was really sent. An unusable answer must end in the same error as the client's other failures,
 * and a link must never reveal its credentials as text.
 */
import { inspect } from 'node:util';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { organizerPath, WebSessionLink, webSessionRepositoryProvider } from './WebSessionRepository';

describe('organizerPath', () => {
  // Each row gives the path asked for, then the one expected. An empty query passes, while
  // "/organisateurs" fails because only a slash, a question mark or the end may follow the root.
  // Dots and percent signs are outside the allowed characters, which rules out both "..", and its
  // encoded form; "//x" fails because a segment needs at least one character.
  it.each([
    ['/organisateur/evenements/12?onglet=billets', '/organisateur/evenements/12?onglet=billets'],
    ['  /organisateur/evenements/12/  ', '/organisateur/evenements/12/'],
    ['/organisateur', '/organisateur'],
    ['/organisateur?', '/organisateur?'],
    ['/organisateur/mes_evenements?a=1&b=deux-3', '/organisateur/mes_evenements?a=1&b=deux-3'],
    ['/organisateur/../compte', '/organisateur'],
    ['/organisateur/evenements/12.html', '/organisateur'],
    ['/organisateur/%2e%2e/compte', '/organisateur'],
    ['/organisateur/mes evenements', '/organisateur'],
    ['/organisateur//x', '/organisateur'],
    ['/organisateur?next=https://ailleurs.example', '/organisateur'],
    ['/organisateur#ancre', '/organisateur'],
    ['/Organisateur', '/organisateur'],
    ['/organisateurs', '/organisateur'],
    ['/compte', '/organisateur'],
    ['https://brivane.app/organisateur', '/organisateur'],
    ['', '/organisateur'],
  ])('%j asks for %j', (path, asked) => {
    expect(organizerPath(path)).toBe(asked);
  });
});

describe('WebSessionLink', () => {
  const url = 'https://jeu.brivane.example/organisateur/connexion?jeton=secret';

  it('keeps the address and the non-empty string headers', () => {
    // The spaces around the address are trimmed. Unusable headers are dropped one by one, and the
    // link stays valid because one good header is left.
    const link = WebSessionLink.fromJson({ url: ` ${url} `, headers: { 'X-Web-Session': 's1', Empty: '', Number: 3, Nested: { a: 'b' } } });
    expect(link.url).toBe(url);
    expect(link.headers).toEqual({ 'X-Web-Session': 's1' });
  });

  it('never shows the address nor the headers in a text form', () => {
    const link = WebSessionLink.fromJson({ url, headers: { 'X-Web-Session': 'secret-session' } });
    // Each form takes its own route: string conversion uses `toString`, `JSON.stringify` uses
    // `toJSON`, and `inspect` uses Node's custom symbol. The address and the header value both
    // contain "secret", so one search covers both.
    for (const text of [String(link), `${link}`, JSON.stringify({ link }), inspect(link), inspect({ link })]) {
      expect(text).not.toContain('secret');
    }
    expect(String(link)).toBe('WebSessionLink(<masqué>)');
  });

  // Each row spoils either the address or the headers and keeps the other part good, so the
  // refusal has one cause. A malformed header is not refused as such: it is dropped, and the
  // answer fails because no header remains.
  it.each<[string, unknown]>([
    ['an address without a scheme', { url: '//jeu.brivane.example/x', headers: { A: 'b' } }],
    ['a relative address', { url: '/organisateur', headers: { A: 'b' } }],
    ['an address without a host', { url: 'mailto:orga@example.com', headers: { A: 'b' } }],
    ['no address', { headers: { A: 'b' } }],
    ['headers all empty or not text', { url, headers: { A: '', B: 1, C: null, D: ['x'] } }],
    ['no headers', { url }],
    ['headers that are not an object', { url, headers: 'A: b' }],
    ['a header that would smuggle another one', { url, headers: { A: 'b\r\nCookie: x' } }],
    ['a header whose name is not a name', { url, headers: { 'A b': 'c' } }],
  ])('refuses %s as an unexpected answer', (_what, data) => {
    // Stays undefined if nothing is thrown, which makes the first expectation below fail.
    let thrown: unknown;
    try {
      WebSessionLink.fromJson(data as never);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ApiException);
    // `fromJson` sets just the kind and the message; the other values are the exception's
    // defaults, since no HTTP failure is involved.
    expect(thrown).toMatchObject({ kind: ApiErrorKind.unexpected, status: null, code: '', fields: {}, message: 'Réponse inattendue du serveur. Réessaie.' });
  });
});

describe('WebSessionRepository', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  // Builds a new signed-in app at each call; what the calls of one test share is the server and
  // its queue of answers.
  const repository = () => createTestApp({ baseUrl: server.url, token: 't' }).container.read(webSessionRepositoryProvider);

  it('posts the organizer path and reads the answer', async () => {
    server.enqueue({ body: { data: { url: 'https://jeu.brivane.example/o?t=1', headers: { 'X-Web-Session': 's1' } } } });
    const link = await repository().create('/organisateur/../compte');
    expect([link.url, link.headers]).toEqual(['https://jeu.brivane.example/o?t=1', { 'X-Web-Session': 's1' }]);
    // The climbing path was replaced before sending, so the server sees the space's home.
    expect(server.requests.map((r) => [r.method, r.path, r.json()])).toEqual([['POST', '/me/web-session', { next: '/organisateur' }]]);
  });

  it('passes the client errors on, and counts an answer without data as unusable', async () => {
    // The answers are used in order: the first call gets the 403, the second a success whose null
    // data holds no address.
    server.enqueue({ status: 403, body: { error: { code: 'forbidden', message: 'Non.' } } }, { body: { data: null } });
    await expect(repository().create('/organisateur')).rejects.toMatchObject({ kind: ApiErrorKind.forbidden, status: 403 });
    await expect(repository().create('/organisateur')).rejects.toMatchObject({ kind: ApiErrorKind.unexpected });
  });
});
