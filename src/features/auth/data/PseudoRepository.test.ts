/*
 * Runs PseudoRepository over a real ApiClient and node HTTP transport against a local scripted
 * server, so the path, the query encoding, the parsing of the verdict and the error mapping are
 * checked together. One server serves the whole file and is reset before each test; a test queues
 * its answer first, then calls check and looks at the verdict or at the request the server
 * recorded.
 */
import { ApiClient, type ResponseCacheApi } from '@/core/api/ApiClient';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { AppStore } from '@/core/config/StoreRules';
import { nodeTransport } from '@/platform/http/nodeTransport';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { PseudoRepository } from './PseudoRepository';
import { PseudoVerdict } from './PseudoVerdict';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Holds nothing, so a failed request has no stored answer to fall back on and must surface as an
 * exception.
 */
const noCache: ResponseCacheApi = { save: async () => {}, read: async () => null };

function client(baseUrl: string, cache: ResponseCacheApi = noCache): ApiClient {
  return new ApiClient({
    baseUrl,
    transport: nodeTransport,
    tokenStore: { read: async () => null, write: async () => {}, clear: async () => {} },
    appBuild: 7,
    store: AppStore.direct,
    cache,
    delay: async () => {},
  });
}

describe('PseudoRepository.check', () => {
  it('asks "/auth/pseudo" with the trimmed pseudo and reads the verdict', async () => {
    server.enqueue({
      body: { data: { pseudo: 'awa', status: 'taken', message: 'Déjà pris.', suggestions: ['awa_1', 'awa.ci'] } },
    });
    const v = await new PseudoRepository(client(server.url)).check('  awa & co ');
    expect(server.last?.path).toBe('/auth/pseudo');
    // Only the outer spaces are trimmed. The inner "&" must arrive as %26, or the server would
    // read it as the start of a second parameter.
    expect(server.last?.rawQuery).toBe('pseudo=awa%20%26%20co');
    expect(v).toEqual(new PseudoVerdict('taken', 'Déjà pris.', ['awa_1', 'awa.ci']));
    expect(v?.isRefused).toBe(true);
    expect(v?.isFree).toBe(false);
  });

  // The comparison is exact: "OK" in capitals and the number 3 are neither free nor refused. The
  // missing message and suggestions read as '' and [].
  it.each<[unknown, boolean, boolean]>([
    ['ok', true, false],
    ['taken', false, true],
    ['invalid', false, true],
    ['OK', false, false],
    [3, false, false],
  ])('reads the status %j as free %s and refused %s', async (status, free, refused) => {
    server.enqueue({ body: { data: { status } } });
    const v = await new PseudoRepository(client(server.url)).check('kofi');
    expect([v?.isFree, v?.isRefused, v?.message, v?.suggestions]).toEqual([free, refused, '', []]);
  });

  it('gives nothing for an answer served from the offline copy', async () => {
    // Nothing listens on this port, so the request fails and the client turns to the copy. The
    // copy says "ok", yet check must give null.
    const closed = await ScriptedServer.closedPort();
    const copy: ResponseCacheApi = {
      save: async () => {},
      read: async () => ({ data: { status: 'ok', message: 'Libre' }, meta: {}, savedAt: new Date() }),
    };
    await expect(new PseudoRepository(client(`http://127.0.0.1:${closed}`, copy)).check('kofi')).resolves.toBeNull();
  });

  it("passes on the client's failures", async () => {
    server.enqueue({ status: 429, headers: { 'Retry-After': '30' }, body: { error: { code: 'throttled' } } });
    // Turns the rejection into a value to inspect; a call that resolved would give a verdict and
    // fail the next line.
    const failure = await new PseudoRepository(client(server.url)).check('kofi').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).kind).toBe(ApiErrorKind.rateLimited);
  });
});
