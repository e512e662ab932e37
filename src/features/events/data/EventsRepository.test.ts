/*
 * Checks the events repository against a scripted HTTP server: the requests it sends, the slugs it
 * refuses, and how it reads answers, including malformed ones. A table covers the plain calls,
 * comparing method, path, query and body. The last test goes through the providers instead, to see
 * when a list is fetched again. All tests share one server, reset before each, while every call to
 * `app` builds a new container.
 */
import { ApiErrorKind } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, eventually } from '@/testing/testContainer';
import { eventsProvider, eventsRepositoryProvider, eventTeamLeaderboardProvider, type EventsRepository } from './EventsRepository';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const app = () => createTestApp({ baseUrl: server.url, token: 'tok' });
/**
 * Two calls in one test give repositories from separate containers, so nothing held in one
 * container serves the other.
 */
const repository = () => app().container.read(eventsRepositoryProvider);

describe('EventsRepository', () => {
  // Null and an empty country both mean no filter, so no query is sent. The slug is
  // percent-encoded as a single path segment: "fête/1" becomes "f%C3%AAte%2F1", its slash
  // included. A join code loses all its spaces and is put in capitals, " ab c1 2 " giving "ABC12",
  // whereas a team name is only trimmed. An undefined body means that none was sent.
  it.each<[string, (r: EventsRepository) => Promise<unknown>, string, string, string, unknown]>([
    ['list of every country', (r) => r.list(null), 'GET', '/events', '', undefined],
    ['list of an empty code', (r) => r.list(''), 'GET', '/events', '', undefined],
    ['list of one country', (r) => r.list('SN'), 'GET', '/events', 'country=SN', undefined],
    ['show', (r) => r.show('fete'), 'GET', '/events/fete', '', undefined],
    ['show of a slug with a slash and a letter outside ASCII', (r) => r.show('fête/1'), 'GET', '/events/f%C3%AAte%2F1', '', undefined],
    ['register', (r) => r.register('fete'), 'POST', '/events/fete/register', '', undefined],
    ['unregister', (r) => r.unregister('fete'), 'POST', '/events/fete/unregister', '', undefined],
    ['buyTicket', (r) => r.buyTicket('fete', 'wave'), 'POST', '/events/fete/ticket', '', { payment_method: 'wave' }],
    ['createTeam trims', (r) => r.createTeam('fete', '  Les Lions '), 'POST', '/events/fete/teams', '', { name: 'Les Lions' }],
    ['joinTeam normalises', (r) => r.joinTeam('fete', ' ab c1 2 '), 'POST', '/events/fete/teams/join', '', { code: 'ABC12' }],
    ['joinTeam of nothing', (r) => r.joinTeam('fete', ''), 'POST', '/events/fete/teams/join', '', { code: '' }],
    ['leaveTeam', (r) => r.leaveTeam('fete'), 'POST', '/events/fete/teams/leave', '', undefined],
    ['teamLeaderboard', (r) => r.teamLeaderboard('fete'), 'GET', '/events/fete/teams/leaderboard', '', undefined],
  ])('%s', async (_name, call, method, path, rawQuery, body) => {
    // An empty object is enough for every call here: the models must accept missing fields.
    server.enqueue({ body: { data: {} } });
    await call(repository());
    const r = server.last!;
    expect([r.method, r.path, r.rawQuery]).toEqual([method, path, rawQuery]);
    expect(r.json()).toEqual(body);
  });

  // Encoding cannot protect these slugs: an empty one leaves a blank segment, and URL resolution
  // removes "." and "..", so "/events/../register" would reach "/register".
  it.each(['', '.', '..'])('refuses the slug %j as an unknown event before any request', async (slug) => {
    const r = repository();
    await expect(r.show(slug)).rejects.toMatchObject({ kind: ApiErrorKind.notFound, message: 'Événement introuvable.' });
    await expect(r.register(slug)).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
    await expect(r.joinTeam(slug, 'ABC')).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
    // The refusal comes from the client itself, with the same error kind as a server's not-found
    // answer.
    expect(server.requests).toHaveLength(0);
  });

  it('reads a ticket checkout and passes a refusal on unchanged', async () => {
    server.enqueue({ body: { data: { payment_reference: 'P-1', checkout_url: 'https://pay.example.ci/c/1', amount_xof: 5000 } } });
    const checkout = await repository().buyTicket('fete', 'wave');
    expect([checkout.paymentReference, checkout.amountXof, checkout.isUsable]).toEqual(['P-1', 5000, true]);
    // A 422 becomes a validation error that keeps the server's own message, ready to be shown.
    server.enqueue({ status: 422, body: { error: { code: 'closed', message: 'Inscriptions closes.' } } });
    await expect(repository().register('fete')).rejects.toMatchObject({ kind: ApiErrorKind.validation, message: 'Inscriptions closes.' });
  });

  it('gives models from an answer whose data is not an object', async () => {
    // A list, then a string, in place of the object: the models fall back to an empty slug and an
    // empty list instead of throwing.
    server.enqueue({ body: { data: [1, 2] } });
    const page = await repository().show('fete');
    expect(page.event.slug).toBe('');
    server.enqueue({ body: { data: 'x' } });
    expect((await repository().list(null)).upcoming).toEqual([]);
  });

  it('keys the list by country and asks again once the member was dropped', async () => {
    const { container } = app();
    server.otherwise(() => ({ body: { data: { upcoming: [{ slug: 'a' }] } } }));
    // Listening keeps the provider alive; without a listener it may be dropped.
    const un = container.listen(eventsProvider('CI'), () => {});
    await settled(container, eventsProvider('CI'));
    const shown = eventsProvider('CI');
    un();
    // The drop does not follow at once, so the test waits for it; listening again too early would
    // find the old list still there.
    await eventually(() => !container.isBuilt(shown), 'the list dropped');
    const again = container.listen(eventsProvider('CI'), () => {});
    await settled(container, eventsProvider('CI'));
    again();
    const un2 = container.listen(eventTeamLeaderboardProvider('fete'), () => {});
    await settled(container, eventTeamLeaderboardProvider('fete'));
    un2();
    // Two identical list requests prove that the dropped list was not reused. The leaderboard
    // entry ends in a bare "?" because its query is empty.
    expect(server.requests.map((r) => `${r.path}?${r.rawQuery}`)).toEqual(['/events?country=CI', '/events?country=CI', '/events/fete/teams/leaderboard?']);
  });
});
