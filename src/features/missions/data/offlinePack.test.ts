/*
 * Checks the missions kept for offline play from end to end: reading the server's answer, the
 * texts shown, the form of "pack.json", then the controller in a test app against a local scripted
 * server. A download posts to /offline/pack, saves each kept view in the response cache under its
 * mission's path, and lists the missions in "pack.json" in the player's account area. The server
 * starts once, but before each controller test it is reset and a new app is signed in as player 5;
 * the test then sets `answer` to choose the reply.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import type { Json, JsonObject } from '@/core/api/jsonRead';
import { offlineStoreProvider, sessionProvider } from '@/core/providers/appProviders';
import { User } from '@/core/session/User';
import { deferred } from '@/testing/deferred';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { eventually, flush, signedInTestApp, type TestApp, sessionOf } from '@/testing/testContainer';
import { missionsRepositoryProvider } from './MissionsRepository';
import { DOWNLOAD_RUNNING, OfflinePack, OfflinePackState, OfflinePackTexts, OfflineQuest, offlinePackErrorMessage } from './OfflinePackState';
import { offlinePackProvider } from './offlinePackProvider';

/** A mission view as the pack sends it: started, on a current step, open to everybody. */
function view(slug: string, changes: { title?: unknown; play?: JsonObject | null; locked?: boolean } = {}): JsonObject {
  // Only undefined picks a default, so null can be sent on purpose: play: null makes a view
  // without a play, and title: null really sends null.
  return {
    mission: { slug, title: changes.title === undefined ? `Titre ${slug}` : (changes.title as Json), premium: { required: changes.locked === true, locked: changes.locked === true } },
    play:
      changes.play === undefined
        ? { participation: { status: 'started', current_position: 1, steps_total: 2 }, current_step: { id: 11, position: 1, title: 'Le kiosque' } }
        : changes.play,
    share: null,
  };
}

describe('OfflinePack.fromJson', () => {
  // A mission needs a current step and must not be locked: "sans-etape" is started but has no step
  // to play, and "membres" is locked, so one of the three is left.
  it('keeps only the missions playable offline', () => {
    const pack = OfflinePack.fromJson({
      quests: [
        view('sans-etape', { play: { participation: { status: 'started' }, current_step: null } }),
        view('lagune'),
        view('membres', { locked: true }),
      ],
    });
    expect(pack.quests).toEqual([new OfflineQuest('lagune', 'Titre lagune')]);
    expect(OfflinePackTexts.ready(pack.quests.length)).toBe('1 quête prête hors ligne');
  });

  // ".." is dropped because the slug becomes part of a path: percent-encoding leaves dots alone,
  // and URL resolution would read it as the parent folder.
  it.each<[string, unknown]>([
    ['not an object', 'lagune'],
    ['no slug', view('')],
    ['a slug that names no page', view('..')],
    ['no play', view('x', { play: null })],
    ['no participation', view('x', { play: { current_step: { id: 1 } } })],
  ])('drops an item with %s', (_name, item) => {
    expect(OfflinePack.fromJson({ quests: [item as Json] }).views.size).toBe(0);
  });

  // The second "a" replaces the content but not the place, as when a Map key is set again, so the
  // order is a, b and not b, a.
  it('keeps one mission per slug, in the place of the first, with the content of the last', () => {
    const pack = OfflinePack.fromJson({ quests: [view('a'), view('b'), view('a', { title: 'Nouveau' })], generated_at: '2025-03-05T09:07:00Z' });
    expect(pack.quests.map((q) => [q.slug, q.title])).toEqual([
      ['a', 'Nouveau'],
      ['b', 'Titre b'],
    ]);
    expect(pack.generatedAt?.toISOString()).toBe('2025-03-05T09:07:00.000Z');
  });

  it.each<[unknown, string]>([
    [42, '42'],
    [true, 'true'],
    [{ fr: 'x' }, ''],
    [null, ''],
  ])('writes a title of %p as %p', (title, text) => {
    expect(OfflinePack.fromJson({ quests: [view('a', { title })] }).quests[0].title).toBe(text);
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['quests that are not a list', { quests: { a: 1 } }],
  ])('reads %s as an empty pack', (_name, data) => {
    expect(OfflinePack.fromJson((data ?? {}) as JsonObject).views.size).toBe(0);
  });
});

describe('offline pack texts', () => {
  it.each<[number, string]>([
    [0, 'Aucune quête prête hors ligne'],
    [1, '1 quête prête hors ligne'],
    [2, '2 quêtes prêtes hors ligne'],
  ])('ready(%p)', (n, text) => expect(OfflinePackTexts.ready(n)).toBe(text));

  // Seconds are rounded up to whole minutes, so 60 gives 1 and 61 gives 2, and the player is not
  // told to come back too early. With 0 or null there is no delay to name.
  it.each<[number | null, string]>([
    [null, 'Tu as déjà téléchargé les quêtes il y a peu. Réessaie plus tard.'],
    [0, 'Tu as déjà téléchargé les quêtes il y a peu. Réessaie plus tard.'],
    [1, 'Tu as déjà téléchargé les quêtes il y a peu. Réessaie dans 1 min.'],
    [60, 'Tu as déjà téléchargé les quêtes il y a peu. Réessaie dans 1 min.'],
    [61, 'Tu as déjà téléchargé les quêtes il y a peu. Réessaie dans 2 min.'],
  ])('tooSoon(%p)', (s, text) => expect(OfflinePackTexts.tooSoon(s)).toBe(text));

  it.each<[ApiErrorKind, number | null, string]>([
    [ApiErrorKind.notFound, null, 'Le jeu hors ligne arrive bientôt.'],
    [ApiErrorKind.rateLimited, 61, 'Tu as déjà téléchargé les quêtes il y a peu. Réessaie dans 2 min.'],
    [ApiErrorKind.offline, null, 'Message du client.'],
  ])('the message of a %s failure', (kind, retryAfter, text) => {
    expect(offlinePackErrorMessage(new ApiException({ kind, message: 'Message du client.', retryAfter }))).toBe(text);
  });
});

describe('"pack.json"', () => {
  // The state is built with downloading true to show that the flag is not written: a file read
  // back cannot leave the pack stuck in a download.
  it('writes no time as null and reads it back as none', () => {
    const json = new OfflinePackState([new OfflineQuest('a', 'A')], null, true).toJson();
    expect(json).toEqual({ downloaded_at: null, quests: [{ slug: 'a', title: 'A' }] });
    const back = OfflinePackState.fromJson(json);
    expect([back.quests, back.downloadedAt, back.downloading]).toEqual([[new OfflineQuest('a', 'A')], null, false]);
  });

  // An entry without a slug, or that is no object, is dropped; the numbers 3 and 7 become text and
  // a missing title becomes empty. The unreadable date gives null without costing the missions.
  it('reads a damaged file leniently', () => {
    const back = OfflinePackState.fromJson({ downloaded_at: 'hier', quests: [{ slug: 'a', title: 3 }, { title: 'sans slug' }, 'x', { slug: 7 }] });
    expect(back.quests.map((q) => [q.slug, q.title])).toEqual([
      ['a', '3'],
      ['7', ''],
    ]);
    expect(back.downloadedAt).toBeNull();
  });
});

describe('OfflinePackController', () => {
  let server: ScriptedServer;
  let app: TestApp;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());

  const packAnswer = (quests: unknown[], extra: JsonObject = {}): ScriptedAnswer => ({ body: { data: { quests, started: 2, already_started: 0, skipped: 1, ...extra } } });
  const controller = () => app.container.controller(offlinePackProvider);
  const state = () => app.container.read(offlinePackProvider);
  const packFile = () => app.container.read(offlineStoreProvider).readAccount(sessionOf(app.container), 'pack.json');
  let answer: () => ScriptedAnswer | Promise<ScriptedAnswer>;

  beforeEach(async () => {
    server.reset();
    app = await signedInTestApp(server, 5);
    answer = () => packAnswer([]);
    // `answer` is called anew for each request, so a test can replace it between two downloads.
    // Other paths have their connection cut, which the client reports as being offline.
    server.otherwise((r) => (r.path === '/offline/pack' ? answer() : { destroy: true }));
    await flush(5);
  });

  // The space in "la place" checks that the page is saved under the same encoded path that its GET
  // uses; otherwise the copy would not be found.
  it('stores every kept mission page as its offline copy, then lists the missions in "pack.json"', async () => {
    answer = () => packAnswer([view('lagune'), view('sans-etape', { play: { participation: {} } }), view('la place')], { generated_at: '2025-03-05T09:07:00Z' });
    const pack = await controller().download();

    expect(server.requests.map((r) => [r.method, r.path, r.json()])).toEqual([['POST', '/offline/pack', { limit: 150 }]]);
    expect(pack.quests.map((q) => q.slug)).toEqual(['lagune', 'la place']);
    expect(state().quests.map((q) => q.slug)).toEqual(['lagune', 'la place']);
    expect([state().downloadedAt?.toISOString(), state().downloading, state().contains('la place'), state().contains('sans-etape')]).toEqual([
      '2025-03-05T09:07:00.000Z',
      false,
      true,
      false,
    ]);
    expect(await packFile()).toEqual({
      downloaded_at: '2025-03-05T09:07:00.000Z',
      quests: [
        { slug: 'lagune', title: 'Titre lagune' },
        { slug: 'la place', title: 'Titre la place' },
      ],
    });
    // Without network the mission page is served from that copy.
    const shown = await app.container.read(missionsRepositoryProvider).show('la place');
    expect(shown.play?.currentStep?.title).toBe('Le kiosque');
    // Both GETs come from the single show() call and both are cut, so the page shown can only be
    // the stored copy.
    expect(server.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual(['/missions/la%20place', '/missions/la%20place']);
  });

  it('dates a pack without "generated_at" at the time of the download, and drops missions no longer in it', async () => {
    answer = () => packAnswer([view('a'), view('b')]);
    await controller().download();
    answer = () => packAnswer([view('b')]);
    app.clock.advance(60_000);
    await controller().download();
    expect(state().quests.map((q) => q.slug)).toEqual(['b']);
    expect(state().downloadedAt?.getTime()).toBe(app.clock.ms);
  });

  it('refuses a second download while one runs, without disturbing it', async () => {
    const gate = deferred<void>();
    answer = async () => (await gate.promise, packAnswer([view('a')]));
    const first = controller().download();
    // download() sets the flag before its first await, so it shows as soon as the call returns,
    // and the second call is refused on it without sending a request.
    expect(state().downloading).toBe(true);
    await expect(controller().download()).rejects.toMatchObject({ kind: ApiErrorKind.conflict, message: DOWNLOAD_RUNNING, status: null, code: '' });
    gate.resolve();
    expect((await first).quests).toHaveLength(1);
    expect(state().downloading).toBe(false);
    expect(server.requests.filter((r) => r.path === '/offline/pack')).toHaveLength(1);
  });

  it.each<[string, ScriptedAnswer, ApiErrorKind]>([
    ['a missing endpoint', { status: 404, body: { error: { code: 'not_found', message: 'x' } } }, ApiErrorKind.notFound],
    ['rate limiting', { status: 429, headers: { 'Retry-After': '61' }, body: { error: { code: 'x', message: 'x' } } }, ApiErrorKind.rateLimited],
    ['a dropped connection', { destroy: true }, ApiErrorKind.offline],
  ])('keeps the previous pack after %s', async (_name, failure, kind) => {
    answer = () => packAnswer([view('a')], { generated_at: '2025-03-05T09:07:00Z' });
    await controller().download();
    const before = state();
    answer = () => failure;
    // download() puts the flag back and rethrows, so the caller learns the kind of failure while
    // the listed missions and their date stay.
    await expect(controller().download()).rejects.toMatchObject({ kind });
    expect([state().quests, state().downloadedAt, state().downloading]).toEqual([before.quests, before.downloadedAt, false]);
  });

  it('removes a mission and rewrites the file, and does nothing for a mission not in the pack', async () => {
    answer = () => packAnswer([view('a'), view('b')]);
    await controller().download();
    const store = app.container.read(offlineStoreProvider);
    // The spy still calls the real writeAccount, so removing "a" below does rewrite the file. For
    // "zz", remove() returns before it changes the state or the disk.
    const write = jest.spyOn(store, 'writeAccount');
    await controller().remove('zz');
    expect(write).not.toHaveBeenCalled();
    await controller().remove('a');
    expect(state().quests.map((q) => q.slug)).toEqual(['b']);
    expect(((await packFile())?.quests as JsonObject[]).map((q) => q.slug)).toEqual(['b']);
  });

  it('writes nothing over a "pack.json" it could not read, and reads it again before a removal', async () => {
    const store = app.container.read(offlineStoreProvider);
    await store.writeAccount(sessionOf(app.container), 'pack.json', { downloaded_at: null, quests: [{ slug: 'a', title: 'A' }, { slug: 'b', title: 'B' }] });
    // A failed read says nothing about what the file holds, so the empty state that follows must
    // not be taken for an empty pack. The controller remembers the failure, and remove() reads
    // again first.
    const load = jest.spyOn(store, 'loadAccount').mockResolvedValueOnce({ failed: true, object: null });
    app.container.invalidate(offlinePackProvider);
    expect(state().quests).toEqual([]);
    // build() returns before the file is read, so the test waits up to 50 rounds for the load to
    // be called, then lets its result reach the controller.
    for (let i = 0; i < 50 && load.mock.calls.length === 0; i++) await flush(2);
    await flush(5);
    expect(load).toHaveBeenCalled();
    expect(state().quests).toEqual([]);
    // This time the read inside remove() fails too, so it gives up and both missions stay in the
    // file. Once the real method is back, the same call loads a and b and writes b alone.
    load.mockResolvedValueOnce({ failed: true, object: null });
    await controller().remove('a');
    expect(((await packFile())?.quests as JsonObject[]).map((q) => q.slug)).toEqual(['a', 'b']);
    load.mockRestore();
    await controller().remove('a');
    expect(state().quests.map((q) => q.slug)).toEqual(['b']);
    expect(((await packFile())?.quests as JsonObject[]).map((q) => q.slug)).toEqual(['b']);
  });

  it('starts empty for every player and never shows a previous player\'s file', async () => {
    const store = app.container.read(offlineStoreProvider);
    await store.writeAccount(sessionOf(app.container), 'pack.json', { downloaded_at: null, quests: [{ slug: 'de-5', title: '' }] });
    app.container.invalidate(offlinePackProvider);
    // Player 9 signs in while player 5's file is still being read.
    app.container.controller(sessionProvider).setUser(User.fromJson({ id: 9 }));
    expect(state()).toBe(OfflinePackState.empty);
    await flush(20);
    expect(state().quests).toEqual([]);

    await store.writeAccount(sessionOf(app.container), 'pack.json', { downloaded_at: '2025-03-05T09:07:00Z', quests: [{ slug: 'de-9', title: 'Neuf' }] });
    app.container.invalidate(offlinePackProvider);
    while (state().quests.length === 0) await flush(2);
    expect(state().quests).toEqual([new OfflineQuest('de-9', 'Neuf')]);
    expect(state().downloadedAt?.toISOString()).toBe('2025-03-05T09:07:00.000Z');
  });

  it('lets a download that ends after another player signed in reach nothing of theirs', async () => {
    const gate = deferred<void>();
    answer = async () => (await gate.promise, packAnswer([view('a')]));
    // Both outcomes are turned into a plain value at once, so a failure that comes while the test
    // awaits other things is not reported as an unhandled rejection.
    const running = controller()
      .download()
      .then(
        () => null,
        (e: unknown) => e,
      );
    // The player must change only after the request has reached the server, or no answer would be
    // under way when the first session ends.
    await eventually(() => server.requests.some((r) => r.path === '/offline/pack'), 'the download under way');
    app.container.controller(sessionProvider).setUser(User.fromJson({ id: 9 }));
    await flush(5);
    gate.resolve();
    // The answer belonged to the ended session: it is dropped before the pack sees it.
    expect(await running).toMatchObject({ sessionEnded: true });
    await flush(5);
    // The catch in download() leaves the state alone once the generation has moved on. The file
    // and the cached page are looked up in player 9's session, where neither may exist.
    expect(state()).toBe(OfflinePackState.empty);
    expect(await packFile()).toBeNull();
    expect(await app.container.read(missionsRepositoryProvider).api.cache.read(sessionOf(app.container), '/missions/a', {})).toBeNull();
  });
});
