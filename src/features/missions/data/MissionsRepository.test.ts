/*
 * Runs the missions repository against one scripted server shared by the whole suite. A test
 * queues the answers first, makes the call, then checks both the request that reached the server
 * and the value handed back. Repositories come from a test container through their provider, so
 * the store rules and the API client are wired as in the app. The later groups also read the
 * response cache of a signed-in session, and load next steps and the quest guide through their own
 * providers.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { ResponseCache } from '@/core/offline/ResponseCache';
import { settled, type Container } from '@/core/providers';
import { apiClientProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, signedInTestApp, sessionOf } from '@/testing/testContainer';
import { MissionFilter } from './MissionFilter';
import { MissionsRepository, missionsRepositoryProvider } from './MissionsRepository';
import { nextStepsProvider, questGuideProvider } from './missionsProviders';

let server: ScriptedServer;
let folder: string;
beforeAll(async () => {
  server = await ScriptedServer.start();
  folder = mkdtempSync(join(tmpdir(), 'missions-'));
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});
// The server outlives each test, so its state is cleared here: checks on the last request, or on
// no request at all, would otherwise see an earlier test's calls.
beforeEach(() => server.reset());

/**
 * With these rules the provider builds the repository as `restricted`, which turns on the removal
 * of missions carrying money.
 */
const playBuild = [storeRulesProvider.overrideWithValue(new StoreRules(AppStore.play))];

/**
 * Each call makes a new container, so two repositories in one test share nothing but the server
 * and its queue: such a test must queue one answer per repository.
 */
function repository(store: 'direct' | 'play' = 'direct'): MissionsRepository {
  return createTestApp({ baseUrl: server.url, token: 'tok', overrides: store === 'play' ? playBuild : [] }).container.read(missionsRepositoryProvider);
}

/**
 * `cash` receives the index from zero while slugs count from one, so an amount given for index 2
 * lands on "q3".
 */
const missions = (n: number, cash: (i: number) => number = () => 0) =>
  Array.from({ length: n }, (_, i) => ({ slug: `q${i + 1}`, title: `Quête ${i + 1}`, cash_left_xof: cash(i) }));

describe('MissionFilter.toQuery', () => {
  // The expected pairs are in the order sent, with the page as text. " a " trims to one character,
  // so no `q` is sent. The case with every field lists them in another order than the query, which
  // shows that `toQuery` sets the order and not the caller.
  it.each<[string, Partial<MissionFilter>, number, [string, string][]]>([
    ['all defaults', {}, 1, [['page', '1']]],
    ['a one-letter search', { search: ' a ' }, 1, [['page', '1']]],
    ['a trimmed search', { search: ' ab ' }, 1, [['q', 'ab'], ['page', '1']]],
    ['a finished state on page 2', { search: null, state: 'terminees' }, 2, [['state', 'terminees'], ['page', '2']]],
    ['every field, in order', { state: 'en-cours', search: 'masque', city: 'abidjan', validation: 'qr' }, 3,
      [['validation', 'qr'], ['city', 'abidjan'], ['q', 'masque'], ['state', 'en-cours'], ['page', '3']]],
    ['an empty city', { city: '' }, 1, [['page', '1']]],
  ])('%s', async (_name, fields, page, query) => {
    server.enqueue({ body: { data: [] } });
    await repository().list(MissionFilter.create(fields), page);
    expect(server.last!.query).toEqual(query);
  });

  // `create` returns a new object each time, so filters with the same fields are different
  // references and need this comparison rather than `===`.
  it('compares filters field by field', () => {
    expect(MissionFilter.equals(MissionFilter.create({ city: 'a' }), MissionFilter.create({ city: 'a' }))).toBe(true);
    expect(MissionFilter.equals(MissionFilter.create({ city: 'a' }), MissionFilter.create({ city: 'a', search: 'x' }))).toBe(false);
    expect(MissionFilter.equals(MissionFilter.all, MissionFilter.create())).toBe(true);
  });
});

describe('MissionsRepository.list', () => {
  // Columns after the name: the meta sent, then the page and the page count expected. Page 1 is
  // requested in each case, so a value that is refused or missing falls back to 1.
  it.each<[string, object | undefined, number, number]>([
    ['paging of the meta', { page: 2, pages: 4 }, 2, 4],
    ['no meta: the last page', undefined, 1, 1],
    // Once decoded, 3.0 is the number 3: a real cannot be told from an integer it equals.
    ['texts refused, a whole real taken', { page: '2', pages: 3.0 }, 1, 3],
    ['a fraction refused', { page: 1.5, pages: 'x' }, 1, 1],
  ])('%s', async (_name, meta, page, pages) => {
    // The text and the number among the missions are no objects: they must be skipped without
    // failing the whole page.
    server.enqueue({ body: { data: [...missions(2), 'x', 3], ...(meta ? { meta } : {}) } });
    const result = await repository().list(MissionFilter.all, 1);
    expect([result.items.map((i) => i.slug), result.page, result.pages]).toEqual([['q1', 'q2'], page, pages]);
  });

  it('drops the missions carrying money in the play build only, the paging unchanged', async () => {
    // Indexes 2, 7 and 11 carry 1, the smallest amount that counts as money, so q3, q8 and q12 go
    // and 17 of 20 stay. The -1 of q6 is below that limit and keeps the mission in the list.
    const body = { data: missions(20, (i) => ([2, 7, 11].includes(i) ? 1 : i === 5 ? -1 : 0)), meta: { page: 1, pages: 3 } };
    server.enqueue({ body }, { body });
    const restricted = await repository('play').list(MissionFilter.all, 1);
    expect([restricted.items.length, restricted.page, restricted.pages]).toEqual([17, 1, 3]);
    expect(restricted.items.map((i) => i.slug)).not.toContain('q3');
    expect((await repository('direct').list(MissionFilter.all, 1)).items).toHaveLength(20);
  });
});

describe('MissionsRepository paths and bodies', () => {
  const action = { data: { result: { code: 'step_completed', success: true }, play: { can_start: false } } };

  // Columns after the name: the call, the encoded path, then the JSON body, undefined when none is
  // sent. A slash in a slug becomes %2F so that it stays one segment, while the scanned text
  // travels in the body and keeps its own slash. The spaces around " Le Pont " must arrive
  // untouched.
  it.each<[string, (r: MissionsRepository) => Promise<unknown>, string, unknown]>([
    ['start', (r) => r.start('la quête'), '/missions/la%20qu%C3%AAte/start', undefined],
    ['answer', (r) => r.answer('a/b', 12, ' Le Pont ', 'k'.repeat(32)), '/missions/a%2Fb/steps/12/answer', { answer: ' Le Pont ', idempotency_key: 'k'.repeat(32) }],
    ['unlock', (r) => r.unlock('a', 12, 'abc'), '/missions/a/steps/12/unlock', { idempotency_key: 'abc' }],
    ['scan', (r) => r.scan('a', 'QR:42/x'), '/missions/a/scan', { token: 'QR:42/x' }],
    ['replay start', (r) => r.replayStart('a'), '/missions/a/replay', undefined],
    ['replay answer', (r) => r.replayAnswer('a', 3, 'x'), '/missions/a/replay/steps/3/answer', { answer: 'x' }],
    ['replay stop', (r) => r.replayStop('a'), '/missions/a/replay/stop', undefined],
    ['a slug of three dots', (r) => r.start('...'), '/missions/.../start', undefined],
  ])('%s', async (_name, call, path, body) => {
    server.enqueue({ body: action });
    const result = (await call(repository())) as { result: { code: string } };
    const r = server.last!;
    expect([r.method, r.path, r.rawQuery]).toEqual(['POST', path, '']);
    expect(r.json()).toEqual(body);
    if (body === undefined) expect(r.header('content-type')).toBeNull();
    expect(result.result.code).toBe('step_completed');
  });

  it('sends a proof as the multipart file "photo"', async () => {
    // The content is plain text, so the expected image/jpeg cannot come from the bytes of the
    // file.
    const file = join(folder, 'preuve.jpg');
    writeFileSync(file, 'JPEG');
    server.enqueue({ body: action });
    await repository().proof('a', 4, file);
    const r = server.last!;
    expect(r.path).toBe('/missions/a/steps/4/proof');
    expect(r.parts!.map((p) => [p.name, p.fileName, p.contentType, p.text])).toEqual([['photo', 'preuve.jpg', 'image/jpeg', 'JPEG']]);
  });

  it('gets a mission page by its encoded slug and reads its view', async () => {
    server.enqueue({ body: { data: { mission: { slug: 'a/b', title: 'A' }, play: { can_start: true } } } });
    const view = await repository().show('a/b');
    expect(server.last!.path).toBe('/missions/a%2Fb');
    expect([view.mission.item.title, view.play?.canStart]).toEqual(['A', true]);
  });

  it.each<[string, (r: MissionsRepository) => Promise<unknown>]>([
    ['a page for ".."', (r) => r.show('..')],
    ['a start for "."', (r) => r.start('.')],
    ['an answer for an empty slug', (r) => r.answer('', 1, 'x', 'k')],
  ])('refuses %s without sending it, since the call would reach another endpoint', async (_name, call) => {
    // The path is built inside an async function, so a refused slug arrives as a rejection;
    // `catch` turns it into a value to inspect. If the call succeeded instead, its result would
    // fail the match below.
    const error = await call(repository()).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: ApiErrorKind.notFound, message: 'Cette quête est introuvable.' });
    expect(server.requests).toHaveLength(0);
  });

  it('passes failures on unchanged', async () => {
    server.enqueue({ status: 409, body: { error: { code: 'step_locked', message: 'Étape verrouillée.' } } });
    const error = await repository().answer('a', 1, 'x', 'k').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ kind: ApiErrorKind.conflict, code: 'step_locked', message: 'Étape verrouillée.' });
  });
});

describe('MissionsRepository keeps the offline page in step', () => {
  const page = { mission: { slug: 'la-quete', title: 'La quête' }, play: { can_start: true } };

  // Signs in first because cached pages belong to a session, then opens the page once so that
  // there is a copy to rewrite. `cached` reads it back with the same path and an empty query. The
  // meta is there to show that the rest of the stored body survives a change of play.
  async function cachedApp(): Promise<{ container: Container; repo: MissionsRepository; cached: () => Promise<unknown> }> {
    const app = await signedInTestApp(server);
    const repo = app.container.read(missionsRepositoryProvider);
    server.enqueue({ body: { data: page, meta: { v: 1 } } });
    await repo.show('la-quete');
    const cache = app.container.read(apiClientProvider).cache;
    return { container: app.container, repo, cached: async () => cache.read(sessionOf(app.container), ResponseCache.missionPath('la-quete'), {}) };
  }

  it('rewrites the play of the cached page before a wrong answer is returned', async () => {
    const { repo, cached } = await cachedApp();
    const play = { can_start: false, attempts: { left: 2 } };
    server.enqueue({ body: { data: { result: { code: 'wrong_answer', success: false }, play } } });
    const result = await repo.answer('la-quete', 1, 'faux', 'k1');
    expect(result.result.code).toBe('wrong_answer');
    expect(result.play.attempts?.left).toBe(2);
    // Read right after the answer resolves, with no extra wait: the write must be finished by
    // then. `can_start` has gone from true to false, and the mission and the meta are unchanged.
    expect(await cached()).toMatchObject({ data: { mission: page.mission, play }, meta: { v: 1 } });
  });

  // A refused call throws before the cache is reached. In the other two cases the call succeeds,
  // but a missing play or an array is read as none, so nothing is written.
  it.each<[string, object]>([
    ['a refused call', { status: 422, body: { error: { code: 'validation_failed', message: 'Non.' } } }],
    ['an answer without play', { body: { data: { result: { code: 'info' } } } }],
    ['an answer whose play is no object', { body: { data: { result: { code: 'info' }, play: [1] } } }],
  ])('leaves the cached page as it was after %s', async (_name, answer) => {
    const { repo, cached } = await cachedApp();
    const before = await cached();
    server.enqueue(answer);
    // The first case rejects and the others resolve; the outcome is dropped because the cached
    // copy alone is compared.
    await repo.answer('la-quete', 1, 'x', 'k').catch(() => null);
    expect(await cached()).toEqual(before);
  });
});

describe('next steps and the quest guide', () => {
  // Five missions are sent, with money on q2 alone. The cut to three comes before the filter, so
  // the play build shows q1 and q3 and q4 does not move up. `has_team` is sent as false because a
  // missing value would be read as true.
  const nextBody = { data: { quests: missions(5, (i) => (i === 1 ? 500 : 0)), has_team: false } };

  it.each<['direct' | 'play', string[]]>([
    ['direct', ['q1', 'q2', 'q3']],
    ['play', ['q1', 'q3']],
  ])('next steps in the %s build', async (store, slugs) => {
    server.enqueue({ body: nextBody });
    const next = await repository(store).nextSteps('a/b');
    expect(server.last!.path).toBe('/me/next-steps');
    expect(server.last!.query).toEqual([['after', 'a/b']]);
    expect(next.quests.map((q) => q.slug)).toEqual(slugs);
    expect(next.hasTeam).toBe(false);
  });

  it('drops the missions with money from both guide lists in the play build', async () => {
    // Mission d sits exactly on the limit of 1 and is dropped. Those without an amount are kept.
    const body = {
      data: {
        easiest: [{ mission: { slug: 'a', cash_left_xof: 100 } }, { mission: { slug: 'b' } }],
        hardest: [{ mission: { slug: 'c' } }, { mission: { slug: 'd', cash_left_xof: 1 } }, { mission: { slug: 'e' } }],
      },
    };
    server.enqueue({ body }, { body });
    const guide = await repository('play').questGuide();
    expect([guide.easiest.map((i) => i.mission.slug), guide.hardest.map((i) => i.mission.slug)]).toEqual([['b'], ['c', 'e']]);
    const full = await repository('direct').questGuide();
    expect(full.hardest).toHaveLength(3);
    expect(server.last!.path).toBe('/quest-guide');
  });

  it('loads them through their providers', async () => {
    const { container } = createTestApp({ baseUrl: server.url, token: 'tok' });
    // Answers are taken in the order queued, so the next steps must be loaded before the guide.
    server.enqueue({ body: nextBody }, { body: { data: { easiest: [{ mission: { slug: 'x' } }] } } });
    expect((await settled(container, nextStepsProvider('q9'))).quests).toHaveLength(3);
    expect(server.last!.query).toEqual([['after', 'q9']]);
    expect((await settled(container, questGuideProvider)).easiest).toHaveLength(1);
    // The same slug must give the same provider object, otherwise each read would start a load of
    // its own.
    expect(nextStepsProvider('q9')).toBe(nextStepsProvider('q9'));
    expect(nextStepsProvider('q9').autoDispose && questGuideProvider.autoDispose).toBe(true);
  });
});
