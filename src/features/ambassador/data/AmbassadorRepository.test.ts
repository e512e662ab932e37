/*
 * Checks how ambassador answers are read and which requests the repository sends. The first two
 * groups pass raw objects straight to the parsers, many of them with wrong types, and need no
 * server. The last group drives a real repository against a scripted server: a test queues its
 * answers first, makes its calls in the same order, then compares the recorded requests. The one
 * server is shared by the file and reset before each test.
 */
import { ApiErrorKind } from '@/core/api/ApiException';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { AmbassadorInfo, AmbassadorKit, WelcomeOfferTerms } from './AmbassadorInfo';
import { ambassadorRepositoryProvider } from './AmbassadorRepository';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// The repository tests compare the whole list of requests, so it has to start empty for each of
// them.
beforeEach(() => server.reset());

/**
 * A function and not a constant, because server.url exists only once beforeAll has run; each call
 * also builds a fresh container, so no provider state passes between tests.
 */
const repository = () => createTestApp({ baseUrl: server.url, token: 'tok-1' }).container.read(ambassadorRepositoryProvider);

describe('AmbassadorInfo', () => {
  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['a missing flag', undefined],
    ['false', false],
  ])('%s gives the fixed not-an-ambassador value, whatever else comes', (_name, ambassador) => {
    const info = AmbassadorInfo.fromJson({ ambassador, available_xof: 9000, can_transfer: true, challenges: [] } as never);
    // toBe compares identity: the parser has to hand back the shared constant itself, not an equal
    // copy.
    expect(info).toBe(AmbassadorInfo.notAnAmbassador);
    // The 9000 and can_transfer: true of the input are dropped, since nothing but a flag read as
    // true lets the other fields count.
    expect(info).toMatchObject({ ambassador: false, availableXof: 0, canTransfer: false, active: true, challenges: null, level: null });
  });

  it('reads the number 1 as an ambassador and the whole object leniently', () => {
    const info = AmbassadorInfo.fromJson({
      ambassador: 1,
      rate_percent: '7.5',
      duration_months: 6,
      available_xof: '2500',
      recent: [{ status: 'pending', label: 'Pack' }, 3, { status: 'available', status_label: 'Disponible' }],
      level: { key: 'gold', paying_referrals: 3, next: { missing_paying_referrals: 1 } },
      challenges: [{ title: 'A' }, 'x'],
      ranking: 'no',
      bonuses_xof: 5000,
      active: false,
    });
    // Numbers sent as text are converted ('7.5' gives 7.5, '2500' gives 2500), the rate label
    // takes a decimal comma, and a ranking that is not an object becomes null instead of failing
    // the whole answer.
    expect(info).toMatchObject({ ambassador: true, ratePercent: 7.5, rateLabel: '7,5', durationLabel: 'pendant 6 mois', availableXof: 2500, active: false, ranking: null, bonusesXof: 5000 });
    // The stray 3 is skipped, which leaves two rows. The first has no status_label, so its raw
    // status 'pending' stands in as the label.
    expect(info.recent.map((c) => [c.statusLabel, c.isPending])).toEqual([
      ['pending', true],
      ['Disponible', false],
    ]);
    // 3 referrals made and 1 missing give 3 / (3 + 1) = 0.75.
    expect(info.level?.progress).toBeCloseTo(0.75);
    expect(info.challenges?.map((c) => c.title)).toEqual(['A']);
  });

  it.each<[string, unknown, number | null]>([
    ['an empty list', [], 0],
    ['an object', { a: 1 }, null],
    ['nothing', undefined, null],
  ])('challenges given as %s', (_name, challenges, length) => {
    // An empty list stays a list of length 0, while a missing or malformed value becomes null, so
    // the two cases remain distinguishable. The ?? null turns the undefined of the optional chain
    // into the null that the table expects.
    expect(AmbassadorInfo.fromJson({ ambassador: true, challenges } as never).challenges?.length ?? null).toBe(length);
  });

  it.each<[number | undefined, string, string]>([
    [0, 'à vie', '0'],
    [undefined, 'à vie', '0'],
    [12, 'pendant 12 mois', '0'],
  ])('duration %p reads %p', (duration_months, label, rate) => {
    // A duration of 0 and a missing one both mean for life; the rate is absent in all three rows
    // and reads '0'.
    expect(AmbassadorInfo.fromJson({ ambassador: true, duration_months } as never)).toMatchObject({ durationLabel: label, rateLabel: rate });
  });
});

describe('kit and welcome offer', () => {
  it('keeps only messages with a text, titled by their channel when untitled', () => {
    const kit = AmbassadorKit.fromJson({ messages: [{ channel: 'sms', text: '' }, { channel: 'whatsapp', text: 'Salut' }, 3] });
    // The empty sms text and the bare 3 are dropped; the remaining message has no title and takes
    // its channel, 'whatsapp'.
    expect(kit.messages).toEqual([{ channel: 'whatsapp', title: 'whatsapp', text: 'Salut' }]);
    expect(kit.welcomeOffer).toBeNull();
  });

  it.each<[object | null, string | null]>([
    [null, null],
    [{ percent: 0, hours: 48 }, null],
    [{ percent: 10, hours: 48 }, '2 jours'],
    [{ percent: 10, hours: 24 }, '1 jour'],
    [{ percent: 10, hours: 36 }, '36 h'],
    [{ percent: 10, hours: 0 }, '0 h'],
  ])('welcome offer %p reads %p', (json, label) => {
    // Whole days are written as days (48 / 24 = 2, 24 / 24 = 1), while 36 stays in hours. 0 hours
    // reads '0 h' and not zero days, and a percent of 0 means there is no offer at all.
    expect(WelcomeOfferTerms.fromJsonOrNull(json as never)?.durationLabel ?? null).toBe(label);
  });
});

describe('AmbassadorRepository', () => {
  it('reads the dashboard, the kit and the code with plain GETs', async () => {
    // One answer for each call below, in call order. The can_change of 1 also checks that a
    // numeric flag is read as true.
    server.enqueue({ body: { data: { ambassador: true, referral_code: 'AWA10' } } }, { body: { data: { code: 'AWA10', card_url: 'https://x/c.pdf' } } }, { body: { data: { code: 'AWA10', can_change: 1 } } });
    const repo = repository();
    expect((await repo.info()).referralCode).toBe('AWA10');
    expect((await repo.kit()).cardUrl).toBe('https://x/c.pdf');
    expect((await repo.code()).canChange).toBe(true);
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/me/ambassador', ''],
      ['GET', '/me/ambassador/kit', ''],
      ['GET', '/me/ambassador/code', ''],
    ]);
  });

  it('sends a trimmed upper-cased code and the transfer key, and reads the answers', async () => {
    // The unreadable wallet balance 'x' must not stop the transferred amount from being read.
    server.enqueue({ body: { data: { code: 'AB12' } } }, { body: { data: { transferred_xof: '2500', wallet_balance_xof: 'x' } } });
    const repo = repository();
    expect((await repo.changeCode('  ab12 ')).code).toBe('AB12');
    expect((await repo.transfer('k1')).transferredXof).toBe(2500);
    expect(server.requests.map((r) => [r.method, r.path, r.json()])).toEqual([
      ['POST', '/me/ambassador/code', { code: 'AB12' }],
      ['POST', '/me/ambassador/transfer', { idempotency_key: 'k1' }],
    ]);
  });

  it('gives defaults for a malformed answer and passes server refusals on', async () => {
    // The first answer succeeds but carries a list where an object is expected; the second is a
    // refusal with its own error code.
    server.enqueue({ body: { data: [1, 2] } }, { status: 422, body: { error: { code: 'already_processed', message: 'Déjà fait.' } } });
    const repo = repository();
    expect(await repo.info()).toBe(AmbassadorInfo.notAnAmbassador);
    // The refusal rejects before any parsing takes place: status 422 gives the validation kind,
    // and the server's code stays available to the caller.
    await expect(repo.transfer('k2')).rejects.toMatchObject({ code: 'already_processed', kind: ApiErrorKind.validation });
  });
});
