/*
 * Checks the requests that the team repository sends and how the team models read loose JSON. The
 * request tests queue an answer on a scripted server, call one method and then inspect what the
 * server received. One server serves them all and is reset before each test, since several of them
 * look at its recorded requests. The model tests call `fromJson` directly and need no server.
 */
import { ApiErrorKind } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { teamCitiesProvider, teamRepositoryProvider, type TeamRepository } from './TeamRepository';
import { MyTeam, TeamDetail, TeamInvite, TeamItem } from './teamModels';

/**
 * Assigned in `beforeAll` because starting is asynchronous; code that needs its address must
 * therefore run inside a test, as `repository` does.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Builds a new app on each call, so two calls within a test have only the server in common.
 */
const repository = () => createTestApp({ baseUrl: server.url, token: 'tok' }).container.read(teamRepositoryProvider);
/**
 * One answer does for every row, as the table checks the request and not what is read from the
 * reply.
 */
const ok = { body: { data: { slug: 'les-lions', name: 'Les Lions' } } };

// After the name and the call, a row gives the method, path, raw query and JSON body, with
// undefined for no body. Texts are trimmed, and a blank optional one is left out instead of sent
// empty. An update sends only the fields it was given, so no change gives {}; `clearDescription`
// sends null and wins over a description passed with it.
describe('TeamRepository requests', () => {
  // The search limit counts characters, not UTF-16 units. 59 letters and a lion are 61 units but
  // 60 characters, so the emoji stays whole; after 60 letters it is dropped, and 61 lions become
  // 60. Cutting by units could split the emoji in half. A search of blanks leaves `q` out
  // altogether.
  it.each<[string, (r: TeamRepository) => Promise<unknown>, string, string, string, unknown]>([
    ['show', (r) => r.show('les-lions'), 'GET', '/teams/les-lions', '', undefined],
    ['show of a slug with a slash and a space', (r) => r.show('a/b c'), 'GET', '/teams/a%2Fb%20c', '', undefined],
    ['mine', (r) => r.mine(), 'GET', '/me/team', '', undefined],
    ['search of blanks lists all', (r) => r.search(1, '   '), 'GET', '/teams', 'page=1', undefined],
    ['search trims', (r) => r.search(2, ' lions '), 'GET', '/teams', 'q=lions&page=2', undefined],
    ['search cuts at 60', (r) => r.search(1, 'a'.repeat(70)), 'GET', '/teams', `q=${'a'.repeat(60)}&page=1`, undefined],
    ['search keeps an emoji that is the 60th character', (r) => r.search(1, 'a'.repeat(59) + '🦁'), 'GET', '/teams', `q=${'a'.repeat(59)}%F0%9F%A6%81&page=1`, undefined],
    ['search drops an emoji past the 60th character', (r) => r.search(1, 'a'.repeat(60) + '🦁'), 'GET', '/teams', `q=${'a'.repeat(60)}&page=1`, undefined],
    ['search counts emojis as one character each', (r) => r.search(1, '🦁'.repeat(61)), 'GET', '/teams', `q=${'%F0%9F%A6%81'.repeat(60)}&page=1`, undefined],
    ['create', (r) => r.create(' Les Lions ', ' Rugir ', 3), 'POST', '/teams', '', { name: 'Les Lions', description: 'Rugir', city_id: 3 }],
    ['create without description', (r) => r.create('Les Lions', '   ', 3), 'POST', '/teams', '', { name: 'Les Lions', city_id: 3 }],
    ['update of nothing', (r) => r.update('les-lions'), 'POST', '/teams/les-lions/update', '', {}],
    ['update clearing the description', (r) => r.update('les-lions', { clearDescription: true, description: 'x' }), 'POST', '/teams/les-lions/update', '', { description: null }],
    ['update of all', (r) => r.update('les-lions', { name: ' Lions ', description: ' d ', cityId: 4 }), 'POST', '/teams/les-lions/update', '', { name: 'Lions', description: 'd', city_id: 4 }],
    ['requestJoin', (r) => r.requestJoin('les-lions'), 'POST', '/teams/les-lions/join', '', undefined],
    ['cancelRequest', (r) => r.cancelRequest('les-lions'), 'POST', '/teams/les-lions/join/cancel', '', undefined],
    ['acceptInvitation', (r) => r.acceptInvitation('les-lions'), 'POST', '/teams/les-lions/invitation/accept', '', undefined],
    ['declineInvitation', (r) => r.declineInvitation('les-lions'), 'POST', '/teams/les-lions/invitation/decline', '', undefined],
    ['invite', (r) => r.invite('les-lions', ' koffi '), 'POST', '/teams/les-lions/invitations', '', { username: 'koffi' }],
    ['cancelInvitation', (r) => r.cancelInvitation('les-lions', 12), 'POST', '/teams/les-lions/invitations/12/cancel', '', undefined],
    ['acceptRequest', (r) => r.acceptRequest('les-lions', 12), 'POST', '/teams/les-lions/requests/12/accept', '', undefined],
    ['declineRequest', (r) => r.declineRequest('les-lions', 12), 'POST', '/teams/les-lions/requests/12/decline', '', undefined],
    ['removeMember', (r) => r.removeMember('les-lions', 12), 'POST', '/teams/les-lions/members/12/remove', '', undefined],
    ['transferCaptain', (r) => r.transferCaptain('les-lions', 12), 'POST', '/teams/les-lions/captain', '', { user_id: 12 }],
    ['leave', (r) => r.leave('les-lions'), 'POST', '/teams/les-lions/leave', '', undefined],
    ['report with blank details', (r) => r.report('les-lions', 'spam', '   '), 'POST', '/teams/les-lions/report', '', { reason: 'spam' }],
    ['report with details', (r) => r.report('les-lions', 'spam', ' pub '), 'POST', '/teams/les-lions/report', '', { reason: 'spam', details: 'pub' }],
  ])('%s', async (_name, call, method, path, rawQuery, body) => {
    server.enqueue(ok);
    await call(repository());
    const r = server.last!;
    // When the override header is present it names the intended method, so it is preferred to the
    // one on the wire. The query is compared raw, which also fixes its encoding and the order of
    // its parameters.
    expect([r.header('x-http-method-override') ?? r.method, r.path, r.rawQuery]).toEqual([method, path, rawQuery]);
    expect(r.json()).toEqual(body);
  });

  // Encoding does not protect these slugs: dots stay as they are, and '/teams/..' resolves to '/',
  // while an empty slug leaves no team in the path. They would reach a different address, so they
  // are refused as not found.
  it.each(['', '.', '..'])('refuses the slug %j as an unknown team before any request', async (slug) => {
    await expect(repository().show(slug)).rejects.toMatchObject({ kind: ApiErrorKind.notFound, message: 'Équipe introuvable.' });
    await expect(repository().leave(slug)).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
    // Both refusals came without queued answers, and the empty list proves that nothing was sent.
    expect(server.requests).toHaveLength(0);
  });

  it('reads a search page, its meta defaulting to the requested page and the item count', async () => {
    // The 'x' is no object and is skipped, which leaves 2 teams. With an empty meta, page and
    // pages both take the requested 3, and the total is those 2.
    server.enqueue({ body: { data: [{ slug: 'a' }, 'x', { slug: 'b' }], meta: {} } });
    const page = await repository().search(3, '');
    expect([page.teams.map((t) => t.slug), page.page, page.pages, page.total]).toEqual([['a', 'b'], 3, 3, 2]);
    // An object where the list should be gives no teams, yet the meta that came with it is still
    // used.
    server.enqueue({ body: { data: { slug: 'a' }, meta: { total: 9, pages: 4 } } });
    const odd = await repository().search(1, '');
    expect([odd.teams, odd.pages, odd.total]).toEqual([[], 4, 9]);
  });

  it('reads the outcome of leaving and passes failures on unchanged', async () => {
    server.enqueue({ body: { data: { left: true, disbanded: true } } });
    expect((await repository().leave('les-lions')).disbanded).toBe(true);
    // The 422 status becomes the validation kind, and the server's code is kept, so a caller can
    // tell this refusal from other invalid input.
    server.enqueue({ status: 422, body: { error: { code: 'captain_must_transfer', message: 'Transfère d’abord ton rôle.' } } });
    await expect(repository().leave('les-lions')).rejects.toMatchObject({ kind: ApiErrorKind.validation, code: 'captain_must_transfer' });
  });

  it('gives the configuration cities to the team form', async () => {
    // The queued body is a configuration, not a team answer: the form's cities come from its list,
    // in the same order.
    server.enqueue({ body: { data: { cities: [{ id: 3, name: 'Abidjan' }, { id: 4, name: 'Bouaké' }] } } });
    const { container } = createTestApp({ baseUrl: server.url, token: 'tok' });
    const un = container.listen(teamCitiesProvider, () => {});
    expect((await settled(container, teamCitiesProvider)).map((c) => c.name)).toEqual(['Abidjan', 'Bouaké']);
    un();
  });
});

describe('team models', () => {
  it('reads a team item leniently', () => {
    // Numbers may come as text or with decimals: '7' is read as 7 and 12.6 is rounded to 13, while
    // the numeric `my_status` 3 becomes '3'. A city given as a bare string yields neither id nor
    // name, and a missing status counts as active.
    const t = TeamItem.fromJson({ city: 'Abidjan', member_count: '7', xp: 12.6, my_status: 3 });
    expect(t).toMatchObject({ slug: '', cityId: null, cityName: null, status: 'active', memberCount: 7, xp: 13, myStatus: '3', maxMembers: 0 });
    expect(TeamItem.fromJson({ status: 'disbanded', city: { id: '4', name: 'Bouaké' } })).toMatchObject({ isDisbanded: true, cityId: 4, cityName: 'Bouaké' });
  });

  // Null and an empty list mean different things: 0 says that there are no requests, null says
  // that the answer held no list. A wrong shape such as {} counts as null too.
  it.each<[string, unknown, number | null]>([
    ['an empty list', [], 0],
    ['missing', undefined, null],
    ['null', null, null],
    ['an object', {}, null],
  ])('pending requests given as %s', (_name, value, length) => {
    // The cast lets the malformed values past the type check. The invitations beside them are
    // still read, with the stray 'x' skipped.
    const d = TeamDetail.fromJson({ pending_requests: value as never, pending_invitations: [{ id: 2, username: 'koffi', since: '2026-03-01T10:00:00Z' }, 'x'] });
    expect(d.pendingRequests?.length ?? null).toBe(length);
    expect(d.pendingInvitations?.map((p) => [p.player.username, p.since instanceof Date])).toEqual([['koffi', true]]);
  });

  it('reads members, roles, history and the member flag', () => {
    // One bad entry must not spoil the rest: the unreadable `joined_at` does not drop awa, koffi
    // without a role becomes a plain member, and the bare 7 is skipped.
    const d = TeamDetail.fromJson({
      my_status: 'active',
      is_captain: true,
      members: [{ id: 5, username: 'awa', role: 'captain', joined_at: 'x' }, { id: 6, username: 'koffi' }, 7],
      history: [{ title: 'Le Plateau', xp: '40', validated_at: '2026-02-01T12:00:00Z', slug: 'plateau' }],
    });
    expect(d.members.map((m) => [m.player.id, m.role, m.isCaptain])).toEqual([[5, 'captain', true], [6, 'member', false]]);
    expect([d.iAmMember, d.isCaptain, d.history[0].title, d.history[0].xp]).toEqual([true, true, 'Le Plateau', 40]);
  });

  // The empty array needs its own case because `typeof` calls it an object too, so a plain object
  // check would take it for a team.
  it.each([null, [], 'x'])('"/me/team" with a team of %j has no team', (team) => {
    const m = MyTeam.fromJson({ team, invitations: [{ since: '2026-01-01T00:00:00Z' }] });
    // What is missing takes the cautious default: no right to create and no rank. The invitation
    // without a team is kept, with an empty slug and name.
    expect([m.team, m.canCreate, m.rank, m.invitations[0].slug, m.invitations[0].name]).toEqual([null, false, null, '', '']);
    expect(m.invitations[0].since).toBeInstanceOf(Date);
  });

  it('reads an invitation from its nested team', () => {
    // The slug and the name are lifted from the nested team to the invitation itself; without a
    // date, `since` is null.
    expect(TeamInvite.fromJson({ team: { id: 1, slug: 'les-lions', name: 'Les Lions' } })).toMatchObject({ slug: 'les-lions', name: 'Les Lions', since: null });
  });
});
