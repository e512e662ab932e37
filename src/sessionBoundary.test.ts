/**
 * One device, two players one after the other: what the first one asked and what arrives for
 * them after they signed out reaches nothing of the next one: not their area of the store,
 * not their screens (the call's own result), not the shared area.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiException } from '@/core/api/ApiException';
import { setDebugSink } from '@/core/debug/debugLog';
import { answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { FileOfflineStorage } from '@/core/offline/FileOfflineStorage';
import { apiClientProvider, httpTransportProvider, offlineStoreProvider, sessionProvider } from '@/core/providers/appProviders';
import { settled } from '@/core/providers';
import { pushServiceProvider, type PushService } from '@/core/push/pushServiceProvider';
import { ResponseCache } from '@/core/offline/ResponseCache';
import { offlineSyncProvider } from '@/features/missions';
import { missionsRepositoryProvider } from '@/features/missions/data/MissionsRepository';
import { notificationsRepositoryProvider } from '@/features/notifications';
import { NodeFileSystem } from '@/platform/files/nodeFileSystem';
import { createNodeTransport } from '@/platform/http/nodeTransport';
import type { HttpTransport } from '@/platform/http/types';
import { deferred } from '@/testing/deferred';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp, eventually, flush, sessionOf, type TestApp } from '@/testing/testContainer';

/**
 * The marker is put in the page bodies served to each player, so finding "de-awa" in a file or a
 * result tells whose answer it came from.
 */
const AWA = { id: 5, username: 'awa', marker: 'de-awa' };
const KOFI = { id: 6, username: 'kofi', marker: 'de-kofi' };
const TOKENS: Record<string, typeof AWA> = { 'Bearer tok-awa': AWA, 'Bearer tok-kofi': KOFI };
const MISSION = ResponseCache.missionPath('la-quete');
const ANSWER = `${MISSION}/steps/3/answer`;

let server: ScriptedServer;
let dir: string;
let app: TestApp;
/** The answers Awa asked for, held until the test lets them go. */
let held: ReturnType<typeof deferred<void>>;
let logged: string[];

/**
 * Tells whose request it is by its token, not by who is signed in when the answer leaves; null for
 * a missing or unknown token.
 */
const player = (r: RecordedRequest) => TOKENS[r.header('authorization') ?? ''] ?? null;

/** The page of a player, in each shape the tested calls read. */
function pageOf(path: string, who: typeof AWA): ScriptedAnswer {
  if (path === MISSION) return { body: { data: { slug: 'la-quete', title: who.marker, play: { step: who.marker } } } };
  if (path === ANSWER) {
    return {
      body: {
        data: {
          result: { code: 'mission_completed', success: true, message: 'Quête réussie !', xp_gained: 40 },
          play: { participation: { status: 'completed' }, step: who.marker },
        },
      },
    };
  }
  // The unread counts differ, 5 for Awa and 0 for Kofi, so that marks carried from one to the
  // other would change what is stored.
  if (path === '/notifications/read') return { body: { data: { unread: who === AWA ? 5 : 0 } } };
  return { body: { data: { of: who.marker }, meta: { unread: who === AWA ? 5 : 0 } } };
}

/**
 * The server's fallback for these tests. Login and logout are answered before the token is looked
 * at, and `/me` before the wait on `held`, so that signing in and out goes through while Awa's
 * other calls hang.
 */
async function route(r: RecordedRequest): Promise<ScriptedAnswer> {
  const path = r.path.split('?')[0];
  if (path === '/api/v1/auth/login') return { body: { data: { token: 'tok-kofi', user: KOFI } } };
  if (path === '/api/v1/auth/logout') return { status: 204 };
  const who = player(r);
  if (who === null) return { status: 401, body: { error: { code: 'unauthenticated' } } };
  if (path === '/api/v1/me') return { body: { data: who } };
  // Awa's answers wait; Kofi's come at once.
  if (who === AWA) await held.promise;
  // The tested paths are written without the API prefix, so it is cut off before the comparison.
  return pageOf(path.slice('/api/v1'.length), who);
}

/** Every file of the folder under `under`, with its text. */
function files(under: string): Record<string, string> {
  // A folder that does not exist yet gives an empty record, so a snapshot can be taken before
  // anything was written there.
  const out: Record<string, string> = {};
  const root = join(dir, 'offline', under);
  if (!existsSync(root)) return out;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out[p.slice(root.length + 1)] = readFileSync(p, 'utf8');
    }
  };
  walk(root);
  return out;
}

const noPush = pushServiceProvider.overrideWithValue({ unregister: async () => {} } as unknown as PushService);
/** Node's transport as it is, or one that lets an answer come even after its call was cut. */
const deaf: HttpTransport = (() => {
  // Dropping the signal keeps an abort from reaching the connection, so the late answer really
  // gets to the code above the transport, which then has to discard it by itself.
  const node = createNodeTransport();
  return { send: (request) => node.send({ ...request, signal: undefined }) };
})();

/**
 * Opens the app with Awa's token over real files in this test's folder. The session is settled and
 * the answer queue ready before it returns, so that what a test starts next belongs to her.
 */
async function startAsAwa(transport: 'aborts' | 'deaf'): Promise<void> {
  app = createTestApp({
    baseUrl: `${server.url}/api/v1`,
    token: 'tok-awa',
    storage: new FileOfflineStorage(new NodeFileSystem({ appSupportDir: dir })),
    overrides: [noPush, ...(transport === 'deaf' ? [httpTransportProvider.overrideWithValue(deaf)] : [])],
  });
  await settled(app.container, sessionProvider);
  await app.container.controller(answerQueueProvider).ready();
}

/**
 * Changes player within the same container, as on one device, while Awa's call is still
 * unanswered. The queue is awaited again so that the next `put` comes after it is ready for Kofi.
 */
async function switchToKofi(): Promise<void> {
  await app.container.controller(sessionProvider).logout();
  await app.container.controller(sessionProvider).login('kofi@example.com', 'secret');
  await app.container.controller(answerQueueProvider).ready();
}

/**
 * Awaited before the files are read or removed, so that snapshots are not taken in the middle of
 * the store's work.
 */
const drained = () => app.container.read(offlineStoreProvider).idle();

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // `reset` also puts the default 500 back as the fallback, so `otherwise` has to come after it.
  server.reset();
  server.otherwise(route);
  held = deferred<void>();
  dir = mkdtempSync(join(tmpdir(), 'brivane-sessions-'));
  logged = [];
  setDebugSink((line) => logged.push(line));
});
afterEach(async () => {
  // Lets go of answers still waiting when a test failed early. The store is then drained before
  // its folder is removed, so that no pending write meets a missing folder.
  held.resolve();
  await drained();
  setDebugSink(null);
  rmSync(dir, { recursive: true, force: true });
});

interface Case {
  /** What Awa starts, left waiting for its answer. */
  readonly awa: () => Promise<unknown>;
  /** What Kofi does with the same pages before Awa's answer comes. */
  readonly kofi: () => Promise<unknown>;
  readonly path: string;
}

/**
 * Each case is a pair of functions rather than promises, because `app` exists only once the test
 * has started it. `path` is the request that shows Awa's call has reached the server.
 */
const CASES: Record<string, Case> = {
  "a page's offline copy": {
    awa: () => app.container.read(apiClientProvider).get(MISSION),
    kofi: () => app.container.read(apiClientProvider).get(MISSION),
    path: MISSION,
  },
  'the mission page rewritten after a play': {
    awa: () => app.container.read(missionsRepositoryProvider).answer('la-quete', 3, 'rouge', 'cle-awa-0000000000000000000000000'),
    kofi: () => app.container.read(apiClientProvider).get(MISSION),
    path: ANSWER,
  },
  'the notification marks': {
    // Awa's call changes the marks while Kofi reads the list itself, so this is the one case where
    // he does not fetch the mission page.
    awa: () => app.container.read(notificationsRepositoryProvider).markRead(),
    kofi: () => app.container.read(apiClientProvider).get('/notifications'),
    path: '/notifications/read',
  },
  "a queued answer's bookkeeping": {
    awa: async () => {
      await app.container.controller(answerQueueProvider).put('la-quete', 'La quête', 3, 'Étape 3', 'rouge', 'cle-awa-0000000000000000000000000');
      return app.container.controller(offlineSyncProvider).syncNow();
    },
    // Kofi queues an answer to the same mission and step under another key, so bookkeeping that
    // went by mission and step alone would touch his entry.
    kofi: async () => {
      await app.container.read(apiClientProvider).get(MISSION);
      await app.container.controller(answerQueueProvider).put('la-quete', 'La quête', 3, 'Étape 3', 'bleu', 'cle-kofi-000000000000000000000000');
    },
    path: ANSWER,
  },
};

// The cases run once with each transport: with "aborts" the cut can end the call itself, with
// "deaf" the answer still arrives after the change of player.
describe.each(['aborts', 'deaf'] as const)("an answer of a player who signed out (transport that %s)", (transport) => {
  it.each(Object.keys(CASES))('%s reaches nothing of the next player', async (name) => {
    const c = CASES[name];
    await startAsAwa(transport);
    const shared = files('shared');
    // Both endings are turned into a plain value at once. The call may reject while Kofi is
    // signing in, and without a handler by then it would count as an unhandled rejection.
    const awa = c.awa().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Signing out before the request has left would test nothing, so this waits until the server
    // has recorded it with Awa's token.
    await eventually(() => server.requests.some((r) => r.path === `/api/v1${c.path}` && player(r) === AWA), "Awa's call under way");

    await switchToKofi();
    await c.kofi();
    const kofiQueue = app.container.read(answerQueueProvider);
    await drained();
    // Taken after Kofi's own work is on disk and before Awa's answer is released, so a later
    // difference can only come from what happens after that release.
    const before = files('account');

    // Awa's answer goes out now, with Kofi signed in. The flush and the drain below give a wrong
    // write time to land before the files are compared.
    held.resolve();
    const outcome = await awa;
    await flush(20);
    await drained();

    // Nothing of Awa's answer reached her caller, so no screen of Kofi's can show it.
    if ('error' in outcome) expect(outcome.error).toMatchObject({ sessionEnded: true });
    else expect(outcome.value ?? null).toBeNull();
    expect(outcome).not.toHaveProperty('error.constructor', Error);
    if ('error' in outcome) expect(outcome.error).toBeInstanceOf(ApiException);

    // Kofi's area holds only Kofi's files, unchanged; the shared area is as it was.
    const after = files('account');
    expect(after).toEqual(before);
    expect(Object.values(after).join('')).not.toContain(AWA.marker);
    expect(JSON.parse(readFileSync(join(dir, 'offline', 'owner.json'), 'utf8'))).toEqual({ user_id: KOFI.id });
    expect(files('shared')).toEqual(shared);
    const copy = await app.container.read(apiClientProvider).cache.read(sessionOf(app.container), MISSION, {});
    // In the notifications case Kofi never asked for the mission page, so there is no copy of it
    // to look into.
    if (c.path !== '/notifications/read') expect(JSON.stringify(copy?.data)).toContain(KOFI.marker);
    // Compares with the lists read before the release: a verdict on Awa's answer must neither
    // remove Kofi's pending entry nor add to his history.
    expect(app.container.read(answerQueueProvider)).toMatchObject({ pending: kofiQueue.pending, history: kofiQueue.history });
    expect(app.container.read(sessionProvider).value?.id).toBe(KOFI.id);
    // Said once in the debug log, never as a failure of the next player.
    expect(logged.filter((l) => l.includes('suite d’une session terminée ignorée')).length).toBeLessThanOrEqual(1);
  });
});

describe('a replay running at sign-out', () => {
  it("stops before its next send; its verdicts for the ended session reach none of the next player's lists", async () => {
    await startAsAwa('aborts');
    const queue = app.container.controller(answerQueueProvider);
    // Gives "cle-awa-1" and so on, padded with zeros to 32 characters. The shared "cle-awa" prefix
    // is what the last check looks for on disk.
    const key = (n: number) => `cle-awa-${n}`.padEnd(32, '0');
    // Queued one after the other, so that the steps stand in the order 1, 2, 3 that the replay is
    // expected to follow.
    for (const step of [1, 2, 3]) await queue.put('la-quete', 'La quête', step, `Étape ${step}`, 'rouge', key(step));
    // The first answer comes at once, the second waits, the third must never leave.
    const gate = deferred<void>();
    server.reset();
    // Step answers are served here and not by `route`, where Awa's would wait on `held`. Only her
    // second one waits, on `gate`, so the sign-out falls between the first verdict and the third
    // send.
    server.otherwise(async (r) => {
      const path = r.path.split('?')[0];
      if (player(r) === AWA && path.endsWith('/steps/2/answer')) await gate.promise;
      if (path.includes('/steps/')) return pageOf(ANSWER, player(r) ?? AWA);
      return route(r);
    });
    // Not awaited: the run stays stopped on the second answer while the players change.
    const run = app.container.controller(offlineSyncProvider).syncNow();
    await eventually(() => server.requests.some((r) => r.path.endsWith('/steps/2/answer')), 'the second answer under way');

    await switchToKofi();
    await queue.put('autre', 'Autre', 1, 'Étape 1', 'bleu', 'cle-kofi'.padEnd(32, '0'));
    await drained();
    const kofi = app.container.read(answerQueueProvider);
    const onDisk = files('account');

    gate.resolve();
    // A replay overtaken by a sign-out ends quietly with null; it does not reject.
    await expect(run).resolves.toBeNull();
    await flush(20);
    await drained();

    expect(server.requests.filter((r) => r.path.endsWith('/steps/3/answer'))).toEqual([]);
    // No step answer may go out with Kofi's token: neither what was left of Awa's queue nor his
    // own entry, as nobody asked for a sync in his session.
    expect(server.requests.filter((r) => r.path.includes('/steps/') && player(r) === KOFI)).toEqual([]);
    // The first answer got its reply before the sign-out, so an empty history also shows that its
    // verdict did not follow into Kofi's lists.
    expect(app.container.read(answerQueueProvider)).toMatchObject({ pending: kofi.pending, history: [] });
    // Makes sure the snapshot compared above was itself right, holding Kofi's entry and none of
    // Awa's.
    expect(kofi.pending.map((p) => p.slug)).toEqual(['autre']);
    expect(files('account')).toEqual(onDisk);
    expect(Object.values(files('account')).join('')).not.toContain('cle-awa');
  });
});
