/*
 * Checks how a server answer becomes a nudge, when the store rules let the nudge and its button
 * show, and how the repository fetches and reports it. The parsing and rule cases need no server:
 * they start from one valid payload and override single fields. The repository cases go through a
 * test container to one scripted server, started once for the block and reset before each test.
 * Queued answers are consumed in order, so their sequence must follow the calls of the test.
 */
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { ApiErrorKind } from '@/core/api/ApiException';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { Nudge, NudgeProgress } from './Nudge';
import { nudgeRepositoryProvider } from './NudgeRepository';

const full = { id: 'n1', kind: 'ambassador_goal', title: 'Encore 2 filleuls', message: 'Tu y es presque.', cta_label: 'Voir', cta_url: '/ambassadeur' };
/**
 * A key passed as undefined still overrides the one in `full`, which is how a case removes a
 * required field. The cast lets wrong shapes past the type checker.
 */
const nudge = (fields: Record<string, unknown> = {}) => Nudge.fromData({ nudge: { ...full, ...fields } as never });
const direct = new StoreRules(AppStore.direct);
const play = new StoreRules(AppStore.play);

describe('Nudge', () => {
  it('reads every text leniently and trims it', () => {
    // The numeric id 42 comes back as the string '42'. `full` has no progress, which gives null
    // there and does not refuse the nudge.
    const n = nudge({ id: 42, title: '  Bravo  ', icon: ' 🎯 ', kind: ' quest ' })!;
    expect([n.id, n.kind, n.title, n.message, n.ctaLabel, n.ctaUrl, n.icon, n.progress]).toEqual(['42', 'quest', 'Bravo', 'Tu y es presque.', 'Voir', '/ambassadeur', '🎯', null]);
  });

  it.each(['id', 'title', 'message', 'cta_label', 'cta_url'])('is no nudge without %s (or with it blank or of another shape)', (key) => {
    expect(nudge({ [key]: undefined })).toBeNull();
    expect(nudge({ [key]: '   ' })).toBeNull();
    expect(nudge({ [key]: { a: 1 } })).toBeNull();
  });

  it('is no nudge without a "nudge" object', () => {
    expect(Nudge.fromData({})).toBeNull();
    expect(Nudge.fromData({ nudge: 'x' })).toBeNull();
    expect(Nudge.fromData(null)).toBeNull();
  });

  // The kind is not a required text: an empty one still gives a nudge and falls back to the star.
  it.each([
    ['ambassador_goal', '🏆'],
    ['plus_upsell', '⭐'],
    ['', '⭐'],
  ])('without an icon, the kind %j shows %s', (kind, icon) => {
    expect(nudge({ kind, icon: '' })!.icon).toBe(icon);
  });

  // The ratio is clamped but the label is not: 7 of 5 gives a ratio of 1 and still reads "7 / 5".
  // A target of 0 is refused, so the ratio never divides by zero, and a numeric string such as '2'
  // counts as a number.
  it.each<[unknown, [number, string] | null]>([
    [{ current: 3, target: 5, unit: ' missions ' }, [0.6, '3 / 5 missions']],
    [{ current: 7, target: 5 }, [1, '7 / 5']],
    [{ current: '2', target: 4.0, unit: '' }, [0.5, '2 / 4']],
    [{ current: 0, target: 1 }, [0, '0 / 1']],
    [{ current: 1, target: 0 }, null],
    [{ current: -1, target: 3 }, null],
    [{ current: 1 }, null],
    [{ current: 'x', target: 3 }, null],
    ['beaucoup', null],
  ])('progress %j gives %j, and a bad one leaves the nudge valid', (progress, expected) => {
    const n = nudge({ progress })!;
    expect(n).not.toBeNull();
    expect(n.progress === null ? null : [n.progress.ratio, n.progress.label]).toEqual(expected);
  });

  it('never reads a progress from nothing', () => {
    expect(NudgeProgress.maybe(null)).toBeNull();
  });

  // The button depends on the path alone: another host is ignored, case does not matter, %70 is
  // read as "p" and /x/../premium as /premium. Whole segments are compared, so /premiums stays
  // allowed. The kind decides separately whether the nudge shows at all, which is why a quest
  // linking to /premium appears in play without its button.
  it.each<[string, string, boolean, boolean, boolean]>([
    // kind, link, shown in play, button in direct, button in play
    ['plus_upsell', '/premium', false, true, false],
    ['quest', '/premium', true, true, false],
    ['quest', 'https://ailleurs.example/PREMIUM/mensuel', true, true, false],
    ['quest', 'cauris', true, true, false],
    ['quest', '/cauris?pack=2', true, true, false],
    ['quest', '/portefeuille/retrait', true, true, false],
    ['quest', '/%70ortefeuille', true, true, false],
    ['quest', '/x/../premium', true, true, false],
    ['quest', '/premiums', true, true, true],
    ['quest', '/missions/tour', true, true, true],
    ['ambassador_goal', '/ambassadeur/kit', true, true, true],
  ])('kind %j with the link %j: shown in play %j, button in direct %j and in play %j', (kind, link, shownInPlay, ctaDirect, ctaPlay) => {
    const n = nudge({ kind, cta_url: link })!;
    expect(n.shownWith(direct)).toBe(true);
    expect(n.shownWith(play)).toBe(shownInPlay);
    expect(n.ctaShownWith(direct)).toBe(ctaDirect);
    expect(n.ctaShownWith(play)).toBe(ctaPlay);
  });
});

describe('NudgeRepository', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  // Each call builds a new container, while the server and its queue stay shared within the test.
  const repository = () => createTestApp({ baseUrl: server.url, token: 't' }).container.read(nudgeRepositoryProvider);

  it('reads the nudge of the answer; none for a 404, an empty answer or a nudge without its link', async () => {
    server.enqueue(
      { body: { data: { nudge: full } } },
      { status: 404, body: { error: { code: 'not_found', message: 'Rien.' } } },
      { body: { data: null } },
      { body: { data: { nudge: { ...full, cta_url: undefined } } } },
      { body: { data: [] } },
    );
    const r = repository();
    expect((await r.fetch())?.id).toBe('n1');
    for (let i = 0; i < 4; i++) expect(await r.fetch()).toBeNull();
    // Five requests for five fetches show that each null came from its own answer and not from an
    // earlier result.
    expect(server.requests.map((q) => `${q.method} ${q.path}`)).toEqual(Array(5).fill('GET /me/nudge'));
  });

  it('throws every other failure of the fetch', async () => {
    server.enqueue({ status: 500, body: { error: { code: 'boom', message: 'Panne.' } } });
    await expect(repository().fetch()).rejects.toMatchObject({ kind: ApiErrorKind.server });
  });

  it('reports click and dismiss with the id as one encoded segment and no body', async () => {
    server.otherwise({ body: { data: null } });
    const r = repository();
    await r.click('a/b?c');
    await r.dismiss('n 1');
    expect(server.requests.map((q) => [q.method, q.path, q.text])).toEqual([
      ['POST', '/me/nudge/a%2Fb%3Fc/click', ''],
      ['POST', '/me/nudge/n%201/dismiss', ''],
    ]);
  });

  it('never sends an id that would reach another endpoint', async () => {
    const r = repository();
    // Sent as it is, ".." would make /me/nudge/../click, which normalises to /me/click. The
    // repository returns before posting, so the promise resolves and the request list stays empty.
    await r.click('..');
    await r.dismiss('.');
    expect(server.requests).toEqual([]);
  });

  it('swallows a 404 and a lost network on reports, and throws the rest', async () => {
    // The click takes the 404, the first dismiss the cut connection and the second dismiss the
    // 500.
    server.enqueue({ status: 404, body: { error: { code: 'gone' } } }, { destroy: true }, { status: 500, body: { error: { code: 'boom', message: 'Panne.' } } });
    const r = repository();
    await expect(r.click('n1')).resolves.toBeUndefined();
    await expect(r.dismiss('n1')).resolves.toBeUndefined();
    await expect(r.dismiss('n1')).rejects.toMatchObject({ kind: ApiErrorKind.server });
  });
});
