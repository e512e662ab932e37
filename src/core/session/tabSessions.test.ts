/** Two tabs of one browser: one store, one token, each tab its own session. */
import { setDebugSink } from '@/core/debug/debugLog';
import { settled } from '@/core/providers';
import { apiClientProvider, secureStoreProvider, sessionProvider, tabChannelProvider } from '@/core/providers/appProviders';
import { MemoryOfflineStorage } from '@/core/offline/OfflineStorage';
import { pushServiceProvider, type PushService } from '@/core/push/pushServiceProvider';
import { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';
import { createProcessLock } from '@/platform/tabs/processLock';
import type { TabChannel, TabSessionMessage } from '@/platform/tabs/TabChannel';
import { ScriptedServer, type RecordedRequest } from '@/testing/ScriptedServer';
import { createTestApp, eventually, type TestApp } from '@/testing/testContainer';
import { TOKEN_KEY } from './SecureTokenStore';

/** The tabs of one browser: what one announces, every other one hears. */
function browser(): () => TabChannel {
  // Shared by all tabs of this browser, and each entry carries its tab's number so that an
  // announcement can skip its own sender.
  const listeners = new Set<{ tab: number; hear: (m: TabSessionMessage) => void }>();
  // One lock for the whole browser; a lock created per tab could not make one tab wait for
  // another.
  const lock = createProcessLock();
  let tabs = 0;
  return () => {
    const tab = ++tabs;
    return {
      announce: (m) => {
        // Loops over a copy because a listener may unsubscribe, or a new one subscribe, while a
        // message is being delivered.
        for (const l of [...listeners]) if (l.tab !== tab) l.hear(m);
      },
      listen: (hear) => {
        const l = { tab, hear };
        listeners.add(l);
        return () => listeners.delete(l);
      },
      withLock: lock,
    };
  };
}

/**
 * Keyed by the whole Authorization header, so the server tells the player from the token alone, as
 * `/me` needs.
 */
const USERS: Record<string, { id: number; username: string }> = { 'Bearer tok-awa': { id: 5, username: 'awa' }, 'Bearer tok-kofi': { id: 6, username: 'kofi' } };

let server: ScriptedServer;
let held: Promise<void>;
let release: () => void;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // A new gate for each test. The promise executor runs at once, so `release` is assigned before
  // any request can arrive.
  held = new Promise((resolve) => (release = resolve));
  // Login and logout are answered before the token is looked at. A missing or unknown token then
  // gets 401, `/me` answers at once, and every other path waits on the gate, which keeps a page
  // request in flight for as long as the test wants.
  server.otherwise(async (r: RecordedRequest) => {
    const who = USERS[r.header('authorization') ?? ''];
    if (r.path === '/auth/login') return { body: { data: { token: 'tok-kofi', user: USERS['Bearer tok-kofi'] } } };
    if (r.path === '/auth/logout') return { status: 204 };
    if (!who) return { status: 401, body: { error: { code: 'unauthenticated' } } };
    if (r.path === '/me') return { body: { data: who } };
    await held;
    return { body: { data: { of: who.username } } };
  });
});
let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugSink((line) => lines.push(line));
});
// Opening the gate again is harmless when the test already did, and it frees requests still
// waiting when an expectation failed midway.
afterEach(() => {
  release();
  setDebugSink(null);
});

/**
 * Both tabs get the same secure store and offline storage, while `tabs()` is called once per app
 * and so gives each its own tab number. The push service is a stub with only `unregister`.
 */
function openTab(tabs: () => TabChannel, secure: MemorySecureStore, storage: MemoryOfflineStorage): TestApp {
  return createTestApp({
    baseUrl: server.url,
    storage,
    overrides: [
      secureStoreProvider.overrideWithValue(secure),
      tabChannelProvider.overrideWithValue(tabs()),
      pushServiceProvider.overrideWithValue({ unregister: async () => {} } as unknown as PushService),
    ],
  });
}

it("ends a tab's session as soon as another tab signs out, and follows the next player signing in there", async () => {
  const tabs = browser();
  const secure = new MemorySecureStore();
  // Stored before the tabs open, so both start with Awa's session without a login.
  secure.map.set(TOKEN_KEY, 'tok-awa');
  const storage = new MemoryOfflineStorage();
  const one = openTab(tabs, secure, storage);
  const two = openTab(tabs, secure, storage);
  await settled(one.container, sessionProvider);
  await settled(two.container, sessionProvider);
  expect(two.container.read(sessionProvider).value?.id).toBe(5);

  // Tab two waits for a page of Awa's while tab one signs her out.
  const late = two.container
    .read(apiClientProvider)
    .get('/leaderboards/semaine')
    .then(
      () => 'answered',
      (e: { sessionEnded?: boolean }) => (e.sessionEnded ? 'dropped' : 'failed'),
    );
  // The request must have reached the server before the logout, otherwise there would be no page
  // in flight to drop.
  await eventually(() => server.requests.some((r) => r.path === '/leaderboards/semaine'));
  await one.container.controller(sessionProvider).logout();
  // The gate is still closed here, so the server has not answered: the request can only have ended
  // because the session did.
  expect(await late).toBe('dropped');
  // A request dropped by a sign-out is expected and must leave no debug line.
  expect(lines).toEqual([]);
  // A null value alone is not enough, since a session still loading may have no value either.
  await eventually(() => !two.container.read(sessionProvider).isLoading && two.container.read(sessionProvider).value === null, 'tab two signed out');

  await one.container.controller(sessionProvider).login('kofi@example.com', 'secret');
  await eventually(() => two.container.read(sessionProvider).value?.id === 6, 'tab two following Kofi');
  // Tab two sends with the token its new session read, Kofi's.
  release();
  // The gate had to be opened first, because `/me/summary` waits on it like any page.
  await two.container.read(apiClientProvider).get('/me/summary');
  expect(server.last!.header('authorization')).toBe('Bearer tok-kofi');
});
