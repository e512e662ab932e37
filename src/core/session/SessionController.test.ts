/** @jest-environment node */
import { ApiErrorKind, ApiException, ApiMessages } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { apiClientProvider, offlineStoreProvider, sessionProvider } from '@/core/providers/appProviders';
import { OfflineStore } from '@/core/offline/OfflineStore';
import { ResponseCache } from '@/core/offline/ResponseCache';
import { MemoryOfflineStorage } from '@/core/offline/OfflineStorage';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { setDebugSink } from '@/core/debug/debugLog';
import { pushServiceProvider, type PushService } from '@/core/push/pushServiceProvider';
import { createTestApp, eventually, sessionOf } from '@/testing/testContainer';
import { TOKEN_KEY } from './SecureTokenStore';
import { Session } from './Session';
import type { User } from './User';

const awa = { id: 12, username: 'awa', email: 'awa@example.com' };
/**
 * Wraps a payload in the "data" envelope of a successful answer.
 */
const ok = (data: unknown) => ({ status: 200, body: { data } });

let server: ScriptedServer;
// A new server for each test keeps the request counts and the queue of scripted answers from
// leaking into the next one.
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(() => server.close());

/**
 * Waits until the session provider has finished loading, then gives the user or null, or rejects
 * with the load's error.
 */
async function load(app: ReturnType<typeof createTestApp>): Promise<User | null> {
  return settled(app.container, sessionProvider);
}

describe('loading the session at start', () => {
  it('starts signed out without a request when no token is stored', async () => {
    const app = createTestApp({ baseUrl: server.url });
    await expect(load(app)).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('signs in from the stored token, binds the offline store and caches "/me"', async () => {
    server.enqueue(ok(awa));
    const app = createTestApp({ baseUrl: server.url, token: 'tok-1' });
    await expect(load(app)).resolves.toMatchObject({ id: 12, username: 'awa' });
    expect(server.last?.header('authorization')).toBe('Bearer tok-1');
    // Through the store, whose operations run in order: the read comes after the binding.
    const cached = await new ResponseCache(app.container.read(offlineStoreProvider)).read(sessionOf(app.container), '/me', {});
    expect(cached?.data).toMatchObject({ username: 'awa' });
    // The owner file names the player whose account files are on this device.
    expect(await app.storage.read('owner.json')).toBe('{"user_id":12}');
  });

  it('opens the session without waiting for the disk; what reads the account afterwards finds it bound', async () => {
    // The empty function only satisfies the compiler: a promise runs its executor at once, so the
    // real resolver is in place before the next statement.
    let open: () => void = () => {};
    const disk = new Promise<void>((resolve) => (open = resolve));
    // Reads hang until open() is called, which holds back any work that must first look at the
    // disk.
    class SlowStorage extends MemoryOfflineStorage {
      override async read(key: string) {
        await disk;
        return super.read(key);
      }
    }
    const storage = new SlowStorage();
    // The disk starts out belonging to player 3 with a queue of theirs, while the token belongs to
    // player 12.
    await storage.write('owner.json', '{"user_id":3}');
    await storage.write('account/queue.json', '{"of":"user 3"}');
    server.enqueue(ok(awa));
    const app = createTestApp({ baseUrl: server.url, token: 'tok-1', storage });
    // This resolves while reads are still blocked, which proves that the session doesn't wait for
    // the disk.
    await expect(load(app)).resolves.toMatchObject({ id: 12 });
    // Asked for before the disk opens and awaited after it, so the read has to line up behind the
    // binding. Null then shows that player 12 is not handed player 3's queue.
    const read = app.container.read(offlineStoreProvider).readAccount(sessionOf(app.container), 'queue.json');
    open();
    expect(await read).toBeNull();
    expect(await storage.read('owner.json')).toBe('{"user_id":12}');
  });

  it('signs in with the cached "/me" of an earlier run when the network is down', async () => {
    const storage = new MemoryOfflineStorage();
    const earlier = new OfflineStore(storage);
    // The earlier run is played by hand: a session of the same player adopts the storage and saves
    // "/me" there, which is what the offline start must find.
    const before = new Session(1, 'tok-1', 12);
    await earlier.adopt(before);
    await new ResponseCache(earlier).save(before, '/me', {}, awa, {});
    const app = createTestApp({ baseUrl: `http://127.0.0.1:${await ScriptedServer.closedPort()}/api/v1`, token: 'tok-1', storage });
    await expect(load(app)).resolves.toMatchObject({ id: 12 });
    expect(app.container.read(apiClientProvider).offline).toBe(true);
  });

  it('shows the network error without a cached "/me", keeps the token, and loads again on retry', async () => {
    // Two dropped connections are scripted, so a second attempt within the same load would fail as
    // well.
    server.enqueue({ destroy: true }, { destroy: true });
    const app = createTestApp({ baseUrl: server.url, token: 'tok-1' });
    await expect(load(app)).rejects.toMatchObject({ kind: ApiErrorKind.offline });
    expect(app.secure.map.get(TOKEN_KEY)).toBe('tok-1');
    server.enqueue(ok(awa));
    app.container.invalidate(sessionProvider);
    // While the retry runs, the state is loading and still carries the earlier error.
    expect(app.container.read(sessionProvider)).toMatchObject({ isLoading: true, hasError: true });
    await expect(load(app)).resolves.toMatchObject({ id: 12 });
  });

  // The error code decides what happens to the token: "invalid_token" removes it, while
  // "account_locked" signs out but leaves it stored.
  it.each([
    ['invalid_token', ApiMessages.sessionExpired, false],
    ['account_locked', 'Compte bloqué.', true],
  ])('a 401 "%s" at start signs out with its message', async (code, message, tokenKept) => {
    // For "invalid_token" the server's own text is a meaningless "x", so the test fails if that
    // text, and not the app's expiry message, becomes the notice.
    server.enqueue({ status: 401, body: { error: { code, message: code === 'invalid_token' ? 'x' : message } } });
    const app = createTestApp({ baseUrl: server.url, token: 'tok-1' });
    await expect(load(app)).resolves.toBeNull();
    expect(app.container.controller(sessionProvider).notice).toBe(message);
    expect(app.secure.map.has(TOKEN_KEY)).toBe(tokenKept);
  });
});

describe('signing in and out', () => {
  it('posts the trimmed e-mail with the device name and opens the session', async () => {
    server.enqueue(ok({ token: 'tok-2', user: awa }));
    const app = createTestApp({ baseUrl: server.url });
    await load(app);
    const session = app.container.controller(sessionProvider);
    // An old notice is planted to show that a successful sign-in clears it.
    session.notice = 'ancienne notice';
    await session.login('  awa@example.com ', ' pass ');
    // The e-mail loses its outer spaces, but the password keeps them, since they may be part of
    // it.
    expect(server.last?.json()).toEqual({ email: 'awa@example.com', password: ' pass ', device_name: 'Application Brivane (Android)' });
    expect(app.container.read(sessionProvider).value).toMatchObject({ id: 12 });
    // Signing in must not leave the mark of a new registration.
    expect([session.notice, session.takeJustRegistered(), app.secure.map.get(TOKEN_KEY)]).toEqual([null, false, 'tok-2']);
  });

  it('refuses an answer without a token and stores nothing', async () => {
    server.enqueue(ok({ user: awa }));
    const app = createTestApp({ baseUrl: server.url });
    await load(app);
    await expect(app.container.controller(sessionProvider).login('a@b.ci', 'x')).rejects.toMatchObject({
      kind: ApiErrorKind.unexpected,
      message: ApiMessages.unexpected,
    });
    expect(app.container.read(sessionProvider).value).toBeNull();
    // Checked on the whole map, so nothing may be stored under any key when the answer is refused.
    expect(app.secure.map.size).toBe(0);
  });

  it('remembers a registration once', async () => {
    server.enqueue(ok({ token: 'tok-3', user: awa }));
    const app = createTestApp({ baseUrl: server.url });
    await load(app);
    const session = app.container.controller(sessionProvider);
    await session.register({ username: 'awa', email: 'a@b.ci', password: 'secret1', ageConfirmed: true, cityId: 1, terms: true, referralCode: '', countryCode: null });
    // The first call takes the mark away, so the second finds nothing.
    expect([session.takeJustRegistered(), session.takeJustRegistered()]).toEqual([true, false]);
  });

  // The second column is the error kind that logout passes on, or null when it resolves: a dropped
  // connection and a 500 are swallowed, a 403 reaches the caller. The local sign-out is the same
  // in all three rows.
  it.each([
    [{ destroy: true }, null],
    [{ status: 500, body: {} }, null],
    [{ status: 403, body: { error: { message: 'Non.' } } }, ApiErrorKind.forbidden],
  ])('logout with the server answering %j still signs out locally', async (answer, thrown) => {
    server.enqueue(ok(awa), answer);
    const app = createTestApp({ baseUrl: server.url, token: 'tok-1' });
    await load(app);
    // Success becomes null and a rejection becomes its kind, so one assertion serves every row.
    const outcome = app.container.controller(sessionProvider).logout().then(
      () => null,
      (e: ApiException) => e.kind,
    );
    await expect(outcome).resolves.toBe(thrown);
    expect(app.container.read(sessionProvider).value).toBeNull();
    expect(app.secure.map.has(TOKEN_KEY)).toBe(false);
    // An explicit sign-out also removes the owner record, unlike the expiry case further down.
    expect(await app.storage.read('owner.json')).toBeNull();
    expect(server.last?.path).toBe('/auth/logout');
  });

  it('a failing push unregistration still posts the sign-out and signs out locally', async () => {
    server.enqueue(ok(awa), ok({}));
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const app = createTestApp({
      baseUrl: server.url,
      token: 'tok-1',
      overrides: [pushServiceProvider.overrideWithValue({ unregister: async () => { throw new TypeError('boom'); } } as unknown as PushService)],
    });
    await load(app);
    try {
      await expect(app.container.controller(sessionProvider).logout()).resolves.toBeUndefined();
    } finally {
      // Put back in finally, so a failed assertion doesn't leave this test's collector in place
      // for the tests that follow.
      setDebugSink(null);
    }
    expect(server.last).toMatchObject({ path: '/auth/logout' });
    // The sign-out request must still carry the token, so the local session may be closed only
    // after the request has been prepared.
    expect(server.last?.header('authorization')).toBe('Bearer tok-1');
    expect(app.container.read(sessionProvider).value).toBeNull();
    expect(app.secure.map.has(TOKEN_KEY)).toBe(false);
    // The line names the error's type but not its message, "boom".
    expect(lines).toEqual(['Brivane : retrait des notifications push impossible (TypeError)']);
  });

  it('a rejected token during play signs out with the expiry notice but keeps the account files', async () => {
    server.enqueue(ok(awa), { status: 401, body: { error: { code: 'invalid_token' } } });
    const app = createTestApp({ baseUrl: server.url, token: 'tok-1' });
    await load(app);
    // The 401 comes back on an ordinary request made outside the controller: the caller gets the
    // error, and the session is already closed when it does.
    await expect(app.container.read(apiClientProvider).get('/missions')).rejects.toMatchObject({ kind: ApiErrorKind.unauthorized });
    const session = app.container.controller(sessionProvider);
    expect([app.container.read(sessionProvider).value, session.notice]).toEqual([null, ApiMessages.sessionExpired]);
    // Expiry leaves the owner record in place, where a sign-out deletes it.
    expect(await app.storage.read('owner.json')).toBe('{"user_id":12}');
  });

  it('signs out locally with the given notice', async () => {
    server.enqueue(ok(awa));
    const app = createTestApp({ baseUrl: server.url, token: 'tok-1' });
    await load(app);
    const lines: string[] = [];
    // Installed after the load, so only lines written from here on are collected.
    setDebugSink((line) => lines.push(line));
    await app.container.controller(sessionProvider).signOutLocally('Cet appareil a été déconnecté.');
    setDebugSink(null);
    expect(app.container.controller(sessionProvider).notice).toBe('Cet appareil a été déconnecté.');
    // The single request is the "/me" of the start: a local sign-out tells the server nothing.
    expect(server.requests).toHaveLength(1);
    // The copy of "/me" still waiting for the disk belonged to the ended session: it goes nowhere.
    expect(lines).toEqual(['Brivane : suite d’une session terminée ignorée (account/cache)']);
    expect(await app.storage.read('owner.json')).toBeNull();
  });
});

describe('refreshing the user', () => {
  it('is false without a call when signed out', async () => {
    const app = createTestApp({ baseUrl: server.url });
    await load(app);
    await expect(app.container.controller(sessionProvider).refreshUser()).resolves.toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('replaces the user, and keeps it on a failure', async () => {
    // Answers are handed out in order: the start, a refresh that brings 40 xp, then a refresh that
    // fails.
    server.enqueue(ok(awa), ok({ ...awa, xp: 40 }), { status: 422, body: {} });
    const app = createTestApp({ baseUrl: server.url, token: 'tok-1' });
    await load(app);
    const session = app.container.controller(sessionProvider);
    await expect(session.refreshUser()).resolves.toBe(true);
    await expect(session.refreshUser()).resolves.toBe(false);
    // Still the value from the first refresh, so the failed one neither cleared nor replaced the
    // user.
    expect(app.container.read(sessionProvider).value?.xp).toBe(40);
  });

  it('drops an answer that arrives after the player signed out', async () => {
    // The refresh answer is held for 150 ms so that the sign-out can overtake it; its 99 xp must
    // never reach the session.
    server.enqueue(ok(awa), { ...ok({ ...awa, xp: 99 }), delayMs: 150 }, ok({}));
    const app = createTestApp({ baseUrl: server.url, token: 'tok-1' });
    await load(app);
    const session = app.container.controller(sessionProvider);
    const refreshing = session.refreshUser();
    // Without this wait the sign-out could reach the server first and take the delayed answer
    // meant for the refresh.
    await eventually(() => server.requests.length === 2, 'the refresh under way');
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    await session.logout();
    // The overtaken refresh resolves to false instead of throwing, so its caller needs no special
    // handling for a sign-out.
    await expect(refreshing).resolves.toBe(false);
    setDebugSink(null);
    // Nothing is logged either: the late refresh ends quietly.
    expect(lines).toEqual([]);
    expect(app.container.read(sessionProvider).value).toBeNull();
  });
});
