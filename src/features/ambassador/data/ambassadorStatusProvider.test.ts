/*
 * Checks the yes or no answer of ambassadorStatusProvider against a scripted server: when it asks,
 * which failures count as "no", and what happens when the player changes. Most tests sign a player
 * in, queue answers, then wait for the provider to settle. The later ones change the session under
 * a living provider and use the number of requests to tell a rebuild from a kept value.
 */
import { ApiErrorKind } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { User } from '@/core/session/User';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp, eventually, flush, signedInTestApp } from '@/testing/testContainer';
import { AmbassadorRepository } from './AmbassadorRepository';
import { ambassadorStatusProvider } from './ambassadorStatusProvider';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Gives back only the container; the id matters to the tests that later switch to another player.
 */
const signedIn = async (id = 5) => (await signedInTestApp(server, id)).container;

describe('ambassadorStatusProvider', () => {
  it('is false without a signed-in player, asking nothing', async () => {
    const app = createTestApp({ baseUrl: server.url });
    // The session has to settle first, so that the false below comes from a known absence of a
    // player and not from a session still loading.
    await settled(app.container, sessionProvider);
    await expect(settled(app.container, ambassadorStatusProvider)).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, ScriptedAnswer, boolean]>([
    ['an ambassador', { body: { data: { ambassador: true } } }, true],
    ['a player who is not one', { body: { data: { ambassador: false } } }, false],
    ['an answer without the flag', { body: { data: {} } }, false],
    ['not found', { status: 404, body: { error: { code: 'not_found' } } }, false],
    ['forbidden', { status: 403 }, false],
  ])('reads %s', async (_name, answer, expected) => {
    const container = await signedIn();
    server.enqueue(answer);
    await expect(settled(container, ambassadorStatusProvider)).resolves.toBe(expected);
    // Comparing the whole list also shows that a 404 or 403 is not tried again.
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/me/ambassador']]);
  });

  it.each<[string, ScriptedAnswer, ApiErrorKind]>([
    ['a server fault', { status: 500 }, ApiErrorKind.server],
    ['a rate limit', { status: 429 }, ApiErrorKind.rateLimited],
  ])('stays in error after %s, until invalidated', async (_name, answer, kind) => {
    const container = await signedIn();
    // Both answers are queued at once: the second must stay unused until the provider is
    // invalidated.
    server.enqueue(answer, { body: { data: { ambassador: true } } });
    await expect(settled(container, ambassadorStatusProvider)).rejects.toMatchObject({ kind });
    // The value stays undefined, so a reader cannot take a failure for a plain "no".
    expect(container.read(ambassadorStatusProvider).value).toBeUndefined();
    container.invalidate(ambassadorStatusProvider);
    await expect(settled(container, ambassadorStatusProvider)).resolves.toBe(true);
  });

  it('is rebuilt when the player changes, not when the same player is refreshed', async () => {
    const container = await signedIn(5);
    server.enqueue({ body: { data: { ambassador: true } } }, { body: { data: { ambassador: false } } });
    await expect(settled(container, ambassadorStatusProvider)).resolves.toBe(true);
    const session = container.controller(sessionProvider);
    // Same id, other xp. The provider watches only the user id, so it keeps its value without
    // loading again.
    session.setUser(User.fromJson({ id: 5, xp: 300 }));
    expect(container.read(ambassadorStatusProvider)).toMatchObject({ isLoading: false, value: true });
    // A new id forces a rebuild, which takes the second queued answer, false.
    session.setUser(User.fromJson({ id: 8 }));
    await expect(settled(container, ambassadorStatusProvider)).resolves.toBe(false);
    await session.signOutLocally('Au revoir.');
    await expect(settled(container, ambassadorStatusProvider)).resolves.toBe(false);
    // Two requests for three states: the refreshed player caused none, and signing out gives a
    // null id, which returns false before the repository is reached.
    expect(server.requests).toHaveLength(2);
  });

  it("never shows a previous player's late answer", async () => {
    const container = await signedIn(5);
    // The promise executor runs at once, so release is assigned before its first use; the ! tells
    // the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The first answer waits for release(), while the second is given straight away, so the
    // answers arrive in reverse order.
    server.enqueue(async () => {
      await held;
      return { body: { data: { ambassador: true } } };
    }, { body: { data: { ambassador: false } } });
    // The spy still calls the real method and records the promise it returns, so the first
    // player's call can be awaited later. It must be in place before the provider is read.
    const reads = jest.spyOn(AmbassadorRepository.prototype, 'info');
    container.read(ambassadorStatusProvider);
    // The player may change only once this request has reached the server; otherwise the held
    // answer could go to the second player.
    await eventually(() => server.requests.length === 1, "the first player's request");
    container.controller(sessionProvider).setUser(User.fromJson({ id: 8 }));
    await expect(settled(container, ambassadorStatusProvider)).resolves.toBe(false);
    release();
    // The late answer belonged to the ended session: the client dropped it before the repository.
    await expect(reads.mock.results[0].value).rejects.toMatchObject({ sessionEnded: true });
    // Lets pending work run, so a late overwrite would show up in the next check.
    await flush();
    expect(container.read(ambassadorStatusProvider).value).toBe(false);
    reads.mockRestore();
  });
});
