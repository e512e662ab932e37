/*
 * Checks how the application state and the programme's terms are read from JSON, and which
 * requests the repository sends for them. The reader tests work on literal objects alone. The
 * operation tests first queue answers on the scripted server, then call the repository, then
 * compare the recorded requests. They compare the whole request list, so nothing may remain from
 * an earlier test, hence the reset before each one.
 */
import { ApiErrorKind } from '@/core/api/ApiException';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { AmbassadorApplicationState, AmbassadorProgram, ProgramLevel } from './AmbassadorProgram';
import { ambassadorRepositoryProvider } from './AmbassadorRepository';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A function and not a constant, because server.url can only be read once beforeAll has run. Each
 * call also builds a new app, so tests share no container.
 */
const repository = () => createTestApp({ baseUrl: server.url, token: 't' }).container.read(ambassadorRepositoryProvider);

describe('AmbassadorApplicationState', () => {
  it('reads an empty object as never applied, unable to apply, without dates or texts', () => {
    // toEqual tells null from undefined, so the absent dates and texts must really be null.
    expect(AmbassadorApplicationState.fromJson({})).toEqual({
      status: 'none',
      canApply: false,
      reason: null,
      nextApplyAt: null,
      blockedReason: null,
      submittedAt: null,
      isPending: false,
      isRejected: false,
      isAccepted: false,
    });
  });

  // Each row checks only the fields it names. States match by exact case, so 'Accepted' is not
  // accepted. A reason of white space alone becomes null, but one with words keeps its outer
  // spaces: the trimming is only a test. 1 passes for true, and 'demain' is no date, so it gives
  // null.
  it.each<[object, Partial<AmbassadorApplicationState>]>([
    [{ status: 'Accepted' }, { isAccepted: false }],
    [{ status: 'accepted' }, { isAccepted: true }],
    [{ status: 'rejected', reason: '   ' }, { isRejected: true, reason: null }],
    [{ reason: '  trop tôt  ' }, { reason: '  trop tôt  ' }],
    [{ blocked_reason: '', can_apply: 1 }, { blockedReason: null, canApply: true }],
    [{ status: 'pending', submitted_at: '2026-03-01T10:00:00Z', next_apply_at: 'demain' }, { isPending: true, nextApplyAt: null }],
  ])('%p reads as %p', (json, expected) => {
    expect(AmbassadorApplicationState.fromJson(json as never)).toMatchObject(expected);
  });
});

describe('AmbassadorProgram', () => {
  it('reads the terms leniently and keeps the tiers in the server order', () => {
    // Mixes good and odd values: a rate sent as text, a level that is not an object, a level with
    // only a key, a welcome offer of 0 percent and tiers in descending order.
    const p = AmbassadorProgram.fromJson({
      enabled: true,
      rate_percent: '7.5',
      duration_months: 12,
      levels: [{ key: 'bronze' }, 'x', { name: 'Or', min_paying_referrals: 10, rate_percent: 15 }],
      welcome_offer: { percent: 0, hours: 48 },
      challenges: [{ title: 'Ventes', tiers: [{ target: 10, bonus_xof: 3000 }, { target: 3, bonus_xof: 500 }] }],
      page_url: 'https://brivane.test/ambassadeurs',
    } as never);
    // The 0 percent offer counts as no offer at all, although its 48 hours are given. The weekly
    // prize was not sent and reads as 0.
    expect(p).toMatchObject({ enabled: true, ratePercent: 7.5, durationLabel: 'pendant 12 mois', welcomeOffer: null, weeklyPrizeXof: 0, pageUrl: 'https://brivane.test/ambassadeurs' });
    // The first level takes its name from its key, and 'x' leaves no gap in the list.
    expect(p.levels.map((l) => l.name)).toEqual(['bronze', 'Or']);
    // Stays 10 then 3: these tiers are not sorted, unlike those of AmbassadorChallenge, which go
    // by ascending target.
    expect(p.challenges[0].tiers.map((t) => t.target)).toEqual([10, 3]);
    expect(p.challenges[0]).toMatchObject({ description: '', metricLabel: '' });
  });

  // No positive number of months means for life. A missing duration is first read as 0 and so ends
  // in the same label.
  it.each<[unknown, string]>([
    [0, 'à vie'],
    [-2, 'à vie'],
    [undefined, 'à vie'],
    [6, 'pendant 6 mois'],
  ])('duration %p reads %p', (duration_months, label) => {
    expect(AmbassadorProgram.fromJson({ duration_months } as never).durationLabel).toBe(label);
  });

  it('gives a level without name nor key an empty name, and no rate when it is missing', () => {
    // The name falls back to the key, and a missing key to empty text.
    expect(ProgramLevel.fromJson({})).toEqual({ name: '', minPayingReferrals: 0, ratePercent: 0 });
    expect(AmbassadorProgram.fromJson({}).ratePercent).toBe(0);
  });
});

describe('application operations', () => {
  // Both texts are trimmed before sending. An audience of white space alone leaves its key out of
  // the body instead of sending an empty text; accept_terms is true in both cases.
  it.each<[string, string, object]>([
    ['  Je veux représenter Brivane.  ', '   ', { motivation: 'Je veux représenter Brivane.', accept_terms: true }],
    ['Motivation', ' Groupe WhatsApp ', { motivation: 'Motivation', accept_terms: true, audience: 'Groupe WhatsApp' }],
  ])('apply(%p, %p) sends %p', async (motivation, audience, body) => {
    server.enqueue({ status: 201, body: { data: { id: 3, status: 'pending', can_apply: false } } });
    await repository().apply(motivation, audience);
    // The result of apply is not looked at; what counts is that exactly one request went out with
    // this body.
    expect(server.requests.map((r) => [r.method, r.path, r.json()])).toEqual([['POST', '/ambassador/application', body]]);
  });

  it('reads the application state and the programme with plain GETs', async () => {
    // The two answers are queued in the order of the reads below: the application first, then the
    // programme. Swapping either pair would hand each reader the other's data.
    server.enqueue({ body: { data: { status: 'pending' } } }, { body: { data: { enabled: true } } });
    const repo = repository();
    expect((await repo.application()).isPending).toBe(true);
    expect((await repo.program()).enabled).toBe(true);
    // The paths differ in more than their last word: the state is read under /me/ambassador, the
    // terms under /ambassadors, while applying posts to /ambassador/application.
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/me/ambassador/application', ''],
      ['GET', '/ambassadors/program', ''],
    ]);
  });

  it('passes a refusal on with its fields', async () => {
    // The refusal is scripted, so the motivation sent only has to reach the server; its content
    // does not decide the outcome.
    server.enqueue({ status: 422, body: { error: { code: 'validation_failed', message: 'Vérifie.', fields: { motivation: 'Trop court.' } } } });
    // The per-field messages must survive the conversion into an error, next to the kind drawn
    // from the answer.
    await expect(repository().apply('x'.repeat(20), '')).rejects.toMatchObject({ kind: ApiErrorKind.validation, fields: { motivation: 'Trop court.' } });
  });
});
