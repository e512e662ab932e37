import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { apiClientProvider } from '@/core/providers/appProviders';
import { ApiErrorKind } from './ApiException';
import { isSoundPath, requireSegment } from './requireSegment';

describe('requireSegment', () => {
  it.each<[string | number, string]>([
    ['les-lions', 'les-lions'],
    ['a/b', 'a%2Fb'],
    ['...', '...'],
    ['%2e%2e', '%252e%252e'],
    ['x\uDC00', 'x%EF%BF%BD'],
    [0, '0'],
    [42, '42'],
    [9007199254740991, '9007199254740991'],
  ])('%p is the segment %p', (value, segment) => {
    expect(requireSegment(value, 'Introuvable.')).toBe(segment);
  });

  it.each<string | number>(['', '.', '..', 9007199254740992, 9007199254740993, 1e21, -1, -0.5, 2.5, Number.NaN, Number.NEGATIVE_INFINITY])(
    '%p is refused as not found',
    (value) => {
      expect(() => requireSegment(value, 'Rien ici.')).toThrow(expect.objectContaining({ kind: ApiErrorKind.notFound, status: 404, code: 'not_found', message: 'Rien ici.' }));
    },
  );
});

describe('the client never sends a path that resolves elsewhere', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it.each(['/payments/', '/payments/.', '/payments/..', '/me/wallet/withdrawals/%2e%2E', '/a//b', '/me/devices/%2E', '/x/./y?q=1'])(
    '%s is refused as not found before any request',
    async (path) => {
      expect(isSoundPath(path)).toBe(false);
      const api = createTestApp({ baseUrl: server.url, token: 'tok' }).container.read(apiClientProvider);
      await expect(api.get(path)).rejects.toMatchObject({ kind: ApiErrorKind.notFound, status: 404 });
      await expect(api.post(path)).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each(['/me', '/payments/...', '/teams/a%2Fb', '/missions?page=2'])('%s is sound', (path) => {
    expect(isSoundPath(path)).toBe(true);
  });

  it.each<[string, string]>([
    ['a lone high surrogate', 'a\uD83D'],
    ['a lone low surrogate', '\uDE00b'],
    ['59 letters and half an emoji', 'a'.repeat(59) + '\uD83D'],
  ])('a query value with %s is sent with U+FFFD in its place', async (_name, q) => {
    server.enqueue({ body: { data: [] } });
    const api = createTestApp({ baseUrl: server.url, token: 'tok' }).container.read(apiClientProvider);
    await api.get('/teams', { query: { q } });
    expect(decodeURIComponent(server.last!.rawQuery)).toBe(`q=${q.replace(/[\uD800-\uDFFF]/g, '\uFFFD')}`);
  });
});
