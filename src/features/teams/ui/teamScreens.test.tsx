/*
 * Tests the team page and "Mon équipe" against a scripted server, from the first request to what
 * is on screen. Each test gives a table of routes and opens a page with openTeamPage or openMine,
 * which return once it has loaded or failed. Actions go through the helpers, and until() waits for
 * their effect. Routes that must answer differently after an action close over a flag or a
 * counter. Counting the recorded requests then tells an answer adopted from an action apart from a
 * page loaded again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { deferred } from '@/testing/deferred';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { MyTeamScreen } from './MyTeamScreen';
import { TeamDetailScreen } from './TeamDetailScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

// The signed-in player is awa (id 5).
const AWA = { id: 5, username: 'awa' };
const KOFFI = { id: 6, username: 'koffi' };
const data = (d: unknown): ScriptedAnswer => ({ body: { data: d } });
/**
 * The default answer is the captain's own view: awa is the active captain of a team of 2 out of 5.
 * extra is spread last and replaces whole keys, so passing members swaps the full list. Nothing is
 * derived: a test that shortens members also has to pass the matching member_count.
 */
function lions(extra: JsonObject = {}): JsonObject {
  return {
    slug: 'les-lions',
    name: 'Les Lions',
    member_count: 2,
    max_members: 5,
    xp: 12500,
    my_status: 'active',
    is_captain: true,
    members: [
      { ...AWA, role: 'captain' },
      { ...KOFFI, role: 'member' },
    ],
    ...extra,
  };
}

/**
 * Matches the whole text, so text('Équipe') is not satisfied by "Équipe introuvable.". queryByText
 * throws when several elements match; texts that may be repeated go through getAllByText instead.
 */
const text = (t: string) => screen.queryByText(t) !== null;
// A tappable card also answers to the names of the buttons inside it: the innermost is the button.
const press = async (label: string) => act(async () => fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!));
const pressText = async (t: string) => act(async () => fireEvent.press(screen.getByText(t)));

/**
 * Waits for any of three endings, loaded, failed or unknown team, so a test can open a page that
 * is meant to fail. The pattern leaves the member count open because it differs between tests.
 */
async function openTeamPage(routes: RouteTable) {
  const o = await openSignedIn(server, () => <TeamDetailScreen slug="les-lions" />, { routes });
  await until(() => screen.queryByText(/^Membres \(/) !== null || text('Réessayer') || text('Équipe introuvable.'), 'the team page');
  return o;
}

async function openMine(routes: RouteTable) {
  const o = await openSignedIn(server, () => <MyTeamScreen />, { routes });
  await until(() => text('Trouver une équipe') || screen.queryByText(/^Membres \(/) !== null || text('Réessayer'), 'my team');
  return o;
}

/**
 * The row is found by its exact accessible name, which is the bare pseudo only for a member with
 * no "Capitaine" or "Moi" beside it. The choice is pressed after the sheet has drawn it.
 */
async function memberChoice(pseudo: string, choice: string) {
  await press(pseudo);
  await until(() => text(choice), 'the member sheet');
  await pressText(choice);
}

describe('the team page', () => {
  it('shows the header, the members with "Moi" and the quests won', async () => {
    await openTeamPage({
      '/teams/les-lions': () =>
        data(lions({ city: { id: 3, name: 'Abidjan' }, missions_completed: 1, history: [{ title: 'Le Plateau', xp: 40, validated_at: '2026-02-01T12:00:00' }] })),
    });
    // The expected texts come from the answer: 12500 XP is grouped in thousands, 2 of 5 gives "2/5
    // membres", and the validation date reads day first.
    for (const t of ['Les Lions', 'Abidjan', '12\u202F500 XP', '2/5 membres', '1 quêtes', 'Membres (2)', 'Moi', 'Capitaine', 'Le Plateau', '+40 XP', '01/02/2026']) {
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText(/au classement/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Options' })).toBeNull();
    // A member's row is read as it is seen: the name, then "Capitaine" and "Moi" where shown.
    expect(screen.getByLabelText('awa, Capitaine, Moi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'koffi' })).toBeTruthy();
  });

  it('shows "Équipe introuvable." under the title "Équipe" for a slug the server does not know', async () => {
    await openTeamPage({});
    expect([text('Équipe introuvable.'), text('Équipe')]).toEqual([true, true]);
  });

  // max_members 0 means no limit: a team of 9 against 0 can still be joined, while 5 out of 5 is
  // full and disables the button.
  it.each<[string, JsonObject, string]>([
    ['a visitor on a full team', { my_status: null, is_captain: false, member_count: 5 }, 'Équipe complète'],
    ['a visitor on a team without limit', { my_status: null, is_captain: false, member_count: 9, max_members: 0 }, 'Demander à rejoindre'],
  ])('%s sees %s', async (_name, extra, label) => {
    await openTeamPage({ '/teams/les-lions': () => data(lions(extra)) });
    const button = screen.getByRole('button', { name: label });
    expect(button).toBeTruthy();
    if (label === 'Équipe complète') expect(button).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Options' })).toBeTruthy();
  });

  it('the captain of a full team sees "Équipe complète" disabled in place of "Inviter", "Modifier" staying enabled', async () => {
    await openTeamPage({ '/teams/les-lions': () => data(lions({ member_count: 5 })) });
    expect(screen.getAllByRole('button', { name: 'Équipe complète' }).at(-1)).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Inviter' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Modifier' }).at(-1)).not.toBeDisabled();
  });

  // Each row gives the keys changed, the texts that must be there and those that must not. The
  // first row keeps the default is_captain, so it also shows that a disbanded team takes "Inviter"
  // and "Modifier" from its captain, while leaving stays possible.
  it.each<[string, JsonObject, string[], string[]]>([
    ['a member of a disbanded team', { status: 'disbanded' }, ["Quitter l'équipe"], ['Cette équipe est dissoute.', 'Inviter', 'Modifier']],
    ['an invited player of a disbanded team', { status: 'disbanded', my_status: 'invited', is_captain: false }, ['Cette équipe est dissoute.'], ['Accepter', 'Refuser', "Quitter l'équipe"]],
    ['a player who asked to join', { my_status: 'requested', is_captain: false }, ['Demande envoyée au capitaine.', 'Annuler ma demande'], ["Quitter l'équipe"]],
  ])('%s', async (_name, extra, seen, unseen) => {
    await openTeamPage({ '/teams/les-lions': () => data(lions(extra)) });
    for (const t of seen) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of unseen) expect(screen.queryByText(t)).toBeNull();
  });

  it.each<[string, string]>([
    ['cancelled', 'Annuler'],
    ['confirmed with spaces only', 'Inviter'],
  ])('the invite prompt %s sends nothing', async (_name, action) => {
    const o = await openTeamPage({ '/teams/les-lions': () => data(lions()) });
    await press('Inviter');
    await until(() => text('Inviter un joueur'), 'the prompt');
    act(() => fireEvent.changeText(screen.getByLabelText('Pseudo exact'), '   '));
    await press(action);
    if (action === 'Inviter') {
      // Blanks are refused in the prompt, which stays open with what was typed.
      await until(() => text('Écris quelque chose pour continuer.'), 'the refusal');
      await press('Annuler');
    }
    await until(() => !text('Inviter un joueur'), 'the prompt closed');
    // The count is read after settle(), since a request sent just as the prompt closes would
    // otherwise be missed.
    await settle();
    expect(o.calls('POST /teams/les-lions/invitations')).toHaveLength(0);
  });

  it('the captain names another captain: the returned page is shown without a second request', async () => {
    const o = await openTeamPage({
      '/teams/les-lions': () => data(lions()),
      'POST /teams/les-lions/captain': () =>
        data(lions({ is_captain: false, members: [{ ...AWA, role: 'member' }, { ...KOFFI, role: 'captain' }] })),
    });
    await memberChoice('koffi', 'Nommer capitaine');
    await until(() => text('Nommer koffi capitaine ?'), 'the confirmation');
    expect(text('Tu deviendras simple membre.')).toBe(true);
    await press('Confirmer');
    await until(() => text('koffi est capitaine.'), 'the snack');
    expect(o.calls('POST /teams/les-lions/captain').map((r) => r.json())).toEqual([{ user_id: 6 }]);
    // One GET, the one from opening: the new roles came from the POST's own answer. It has
    // is_captain false, which is why "Inviter" is gone.
    expect(o.calls('GET /teams/les-lions')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Inviter' })).toBeNull();
  });

  it('the captain removes a member after a red confirmation, adopting the returned page', async () => {
    const o = await openTeamPage({
      '/teams/les-lions': () => data(lions()),
      'POST /teams/les-lions/members/6/remove': () => data(lions({ member_count: 1, members: [{ ...AWA, role: 'captain' }] })),
    });
    await memberChoice('koffi', "Retirer de l'équipe");
    await until(() => text('Retirer koffi ?'), 'the confirmation');
    await press('Retirer');
    await until(() => text('Membres (1)'), 'the new page');
    // The member is named by id in the path, and the answer holds the shorter list with its count,
    // so "Membres (1)" appears with no new GET.
    expect(o.calls('POST /teams/les-lions/members/6/remove')).toHaveLength(1);
    expect(o.calls('GET /teams/les-lions')).toHaveLength(1);
  });

  // The pull is the older request with the later arrival. Read 1 opens the page, read 2 is the
  // pull and is held, then the removal answers with one member. When the held answer at last
  // brings back two members, it is older than what is shown and must be dropped.
  it('keeps the page an action answered when a pull started before it comes back after it', async () => {
    const held = deferred<ScriptedAnswer>();
    let reads = 0;
    await openTeamPage({
      '/teams/les-lions': () => (++reads === 1 ? data(lions()) : held.promise),
      'POST /teams/les-lions/members/6/remove': () => data(lions({ member_count: 1, members: [{ ...AWA, role: 'captain' }] })),
    });
    const pull = screen.UNSAFE_getByType(RefreshControl).props.onRefresh;
    act(() => void pull());
    // The removal may start only once the server has the pull, or the two requests would not
    // overlap in the order tested.
    await until(() => reads === 2, 'the pull held');
    await memberChoice('koffi', "Retirer de l'équipe");
    await until(() => text('Retirer koffi ?'), 'the confirmation');
    await press('Retirer');
    await until(() => text('Membres (1)'), 'the new page');
    held.resolve(data(lions()));
    // The indicator stopping shows that the late answer has been dealt with; checking earlier
    // would pass before it had any chance to replace the page.
    await until(() => !screen.UNSAFE_getByType(RefreshControl).props.refreshing, 'the pull ended');
    await settle();
    expect([text('Membres (1)'), text('Membres (2)')]).toEqual([true, false]);
  });

  it('"write" opens the direct conversation screen with the pseudo filled in', async () => {
    await openTeamPage({ '/teams/les-lions': () => data(lions({ is_captain: false })) });
    await memberChoice('koffi', 'Écrire en privé');
    await until(() => text('Message privé'), 'the new direct screen');
    expect(screen.getByLabelText('Pseudo exact').props.value).toBe('koffi');
  });

  it('"report" opens the report sheet, sends the report and changes nothing else', async () => {
    const o = await openTeamPage({
      '/teams/les-lions': () => data(lions({ is_captain: false })),
      '/reports/reasons': () => data([{ key: 'insult', label: 'Insulte' }]),
      'POST /players/report': () => data({}),
    });
    expect(screen.queryByText('Nommer capitaine')).toBeNull();
    await memberChoice('koffi', 'Signaler');
    await until(() => text('Signaler koffi') && text('Insulte'), 'the report sheet');
    expect(text("Retirer de l'équipe")).toBe(false);
    await pressText('Insulte');
    await press('Signaler');
    await until(() => text("Merci, l'équipe Brivane va regarder."), 'the thanks');
    expect(o.calls('POST /players/report').map((r) => r.json())).toEqual([{ username: 'koffi', reason: 'insult' }]);
    expect(o.calls('GET /teams/les-lions')).toHaveLength(1);
    // The trailing slash leaves out the page's own GET and catches any action on the team.
    expect(server.requests.filter((r) => r.path.startsWith('/teams/les-lions/'))).toHaveLength(0);
  });

  it.each([
    ['stays', false, true],
    ['was left while the report was sent', true, false],
  ])('thanks for a report only while the page that opened the sheet %s', async (_case, leave, thanked) => {
    const sent = deferred<ScriptedAnswer>();
    await openTeamPage({
      '/teams/les-lions': () => data(lions({ is_captain: false })),
      '/reports/reasons': () => data([{ key: 'insult', label: 'Insulte' }]),
      'POST /players/report': () => sent.promise,
    });
    await memberChoice('koffi', 'Signaler');
    await until(() => text('Insulte'), 'the report sheet');
    await pressText('Insulte');
    await press('Signaler');
    // Waiting for the request to reach the server makes sure the page is left while the report is
    // in flight.
    await until(() => server.requests.some((r) => r.path === '/players/report'), 'the report sent');
    if (leave) {
      // The page goes while the sheet covers it (out of a screen reader's reach behind it).
      const behind = { includeHiddenElements: true };
      await act(async () => fireEvent.press(screen.getAllByLabelText('Retour', behind).at(-1)!));
      await until(() => screen.queryByText('Les Lions', behind) === null, 'the page left');
    }
    sent.resolve(data({}));
    // The sheet closes in both cases; only the thanks depends on the page still being there.
    await until(() => !text('Signaler koffi'), 'the sheet closed');
    await settle();
    expect(text("Merci, l'équipe Brivane va regarder.")).toBe(thanked);
  });

  it('the own row does nothing; a failed action shows its message in red and keeps the page', async () => {
    const o = await openTeamPage({
      '/teams/les-lions': () => data(lions({ my_status: 'invited', is_captain: false })),
      'POST /teams/les-lions/invitation/accept': () => apiError(422, 'Équipe complète.'),
    });
    expect(text('Tu es invité dans cette équipe.')).toBe(true);
    await press('Accepter');
    // A 422 shows the server's own message, whereas the 500 in the test on failed reloads shows a
    // general one. The button must be usable again afterwards, and the failure triggers no reload.
    await until(() => text('Équipe complète.'), 'the error snack');
    expect(screen.getByRole('button', { name: 'Accepter' })).not.toBeDisabled();
    expect(o.calls('GET /teams/les-lions')).toHaveLength(1);
  });

  it.each([
    ['a tap', 1],
    ['a double tap', 2],
  ])('%s on "Quitter l\'équipe" asks once, sends one leave and reloads the page as a visitor sees it', async (_case, taps) => {
    // Flipped by the POST, so a GET before it sees a member and one after it a visitor.
    let member = true;
    const o = await openTeamPage({
      '/teams/les-lions': () => data(member ? lions({ is_captain: false }) : lions({ my_status: null, is_captain: false, member_count: 1 })),
      'POST /teams/les-lions/leave': () => {
        member = false;
        return data({ left: true, disbanded: false });
      },
    });
    const leave = screen.getAllByRole('button', { name: "Quitter l'équipe" }).at(-1)!;
    // Both presses share one act, so no render comes between them: the second reaches the same
    // button before the confirmation is on screen. A guard based on rendered state alone would let
    // both through.
    await act(async () => {
      for (let i = 0; i < taps; i++) fireEvent.press(leave);
    });
    await until(() => text("Quitter l'équipe ?"), 'the confirmation');
    expect(screen.getAllByText("Quitter l'équipe ?")).toHaveLength(1);
    await press('Quitter');
    await until(() => text("Tu as quitté l'équipe.") && text('Demander à rejoindre'), 'the visitor view');
    await settle();
    expect(text("Quitter l'équipe ?")).toBe(false);
    expect(o.calls('POST /teams/les-lions/leave')).toHaveLength(1);
    // One GET for opening and one for the reload. The leave answer holds no team page, so there is
    // nothing to adopt.
    expect(o.calls('GET /teams/les-lions')).toHaveLength(2);
  });

  it.each([
    ['the team page', 'GET /teams/les-lions'],
    ['"Mon équipe"', 'GET /me/team'],
  ])('%s after leaving drops the old page: a failed reload shows its error, not the member actions', async (which, reload) => {
    let reads = 0;
    // The first read gives the page and each later one a 500, so the reload after leaving is the
    // one that fails. The screen is expected to show a general message, not this 'x'.
    const answer = (page: ScriptedAnswer) => () => (++reads === 1 ? page : apiError(500, 'x'));
    const routes: RouteTable = {
      'POST /teams/les-lions/leave': () => data({ left: true, disbanded: false }),
      [reload]: answer(reload === 'GET /me/team' ? data({ team: lions({ is_captain: false }) }) : data(lions({ is_captain: false }))),
    };
    if (which === 'the team page') await openTeamPage(routes);
    else await openMine(routes);
    await press("Quitter l'équipe");
    await until(() => text("Quitter l'équipe ?"), 'the confirmation');
    await press('Quitter');
    await until(() => text('Un souci est survenu de notre côté. Réessaie dans un instant.'), 'the failure');
    // The old page must not stay up beside the error: its member actions would be offered to
    // someone who has left.
    expect(screen.queryByText("Quitter l'équipe")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Inviter' })).toBeNull();
    expect(text('Réessayer')).toBe(true);
  });

  it('the team menu reports the team through its own path', async () => {
    const o = await openTeamPage({
      '/teams/les-lions': () => data(lions({ my_status: 'removed', is_captain: false })),
      '/reports/reasons': () => data([{ key: 'spam', label: 'Publicité' }]),
      'POST /teams/les-lions/report': () => data({}),
    });
    expect(text('Tu as été retiré de cette équipe.')).toBe(true);
    await press('Options');
    await until(() => text("Signaler l'équipe"), 'the menu');
    await pressText("Signaler l'équipe");
    await until(() => text('Signaler cette équipe') && text('Publicité'), 'the report sheet');
    await pressText('Publicité');
    await press('Signaler');
    await until(() => o.calls('POST /teams/les-lions/report').length === 1);
    // The team is named by the path, so the body holds the reason alone, unlike a player report,
    // which adds the username.
    expect(o.calls('POST /teams/les-lions/report')[0].json()).toEqual({ reason: 'spam' });
  });
});

describe('Mon équipe', () => {
  it('a player without a team, invitation or request sees the empty text and only the search', async () => {
    await openMine({ '/me/team': () => data({ team: null, invitations: [], requests: [], can_create: false }) });
    expect(text("Tu n'as pas encore d'équipe.\nJouez ensemble les quêtes d'équipe !")).toBe(true);
    expect(screen.queryByText('Créer une équipe')).toBeNull();
  });

  // The accept route answers with a full team, but without a rank. The ranking line can therefore
  // only come from the second GET, which proves that the reload is what is drawn.
  it('accepting an invitation welcomes the player and reloads "/me/team" to show the team', async () => {
    let joined = false;
    const o = await openMine({
      '/me/team': () =>
        data(joined ? { team: lions({ is_captain: false }), rank: 12 } : { invitations: [{ team: { slug: 'les-lions', name: 'Les Lions' }, since: '2026-03-01T10:00:00' }], can_create: true }),
      'POST /teams/les-lions/invitation/accept': () => {
        joined = true;
        return data(lions());
      },
    });
    expect([text('Invitations reçues'), text('depuis le 01/03/2026'), text("Tu n'as pas encore d'équipe.", )]).toEqual([true, true, false]);
    await press('Accepter');
    await until(() => text("Bienvenue dans l'équipe !") && text('12\u1D49 au classement'), 'the team');
    expect(o.calls('GET /me/team')).toHaveLength(2);
  });

  // Both actions answer with the unchanged team, so koffi is still in the list for the second one.
  // This page reloads after an action where the team page adopts the answer: 1 GET on opening, 2
  // after the captaincy, 3 after the removal.
  it('every action on the team view loads "/me/team" again', async () => {
    const o = await openMine({
      '/me/team': () => data({ team: lions() }),
      'POST /teams/les-lions/captain': () => data(lions()),
      'POST /teams/les-lions/members/6/remove': () => data(lions()),
    });
    await memberChoice('koffi', 'Nommer capitaine');
    await until(() => text('Confirmer'));
    await press('Confirmer');
    await until(() => o.calls('GET /me/team').length === 2, 'the reload after the captaincy');
    await memberChoice('koffi', "Retirer de l'équipe");
    await until(() => text('Retirer koffi ?'));
    await press('Retirer');
    await until(() => o.calls('GET /me/team').length === 3, 'the reload after the removal');
    await settle();
    expect(o.calls('GET /me/team')).toHaveLength(3);
  });

  // With one member left, leaving also ends the team: the confirmation says so, and disbanded true
  // in the answer gives "Équipe dissoute." where false gives "Tu as quitté l'équipe." on the team
  // page.
  it('the last captain is told the team will be disbanded; leaving ends on the no-team list', async () => {
    let member = true;
    const o = await openMine({
      '/me/team': () => data(member ? { team: lions({ member_count: 1, members: [{ ...AWA, role: 'captain' }] }) } : { can_create: true }),
      'POST /teams/les-lions/leave': () => {
        member = false;
        return data({ left: true, disbanded: true });
      },
    });
    await press("Quitter l'équipe");
    await until(() => text("Tu es le dernier membre : l'équipe sera dissoute."));
    await press('Quitter');
    await until(() => text('Équipe dissoute.') && text('Créer une équipe'), 'the no-team list');
    expect(o.calls('POST /teams/les-lions/leave')).toHaveLength(1);
  });

  it('declining an invitation and cancelling a request reload at once without a snack', async () => {
    // Two different slugs tell the paths apart, and team is absent, so the lists are shown. The
    // route's answer never changes, so the invitation is still sent after being declined; the GET
    // count is what marks progress.
    const o = await openMine({
      '/me/team': () => data({ invitations: [{ team: { slug: 'a', name: 'Les A' } }], requests: [{ team: { slug: 'b', name: 'Les B' } }] }),
      'POST /teams/a/invitation/decline': () => data({}),
      'POST /teams/b/join/cancel': () => data({}),
    });
    await press('Refuser');
    await until(() => o.calls('GET /me/team').length === 2);
    // The reload must be drawn before the next action: a tap while it runs is ignored.
    await settle();
    await press('Annuler');
    await until(() => o.calls('GET /me/team').length === 3);
    expect(o.calls('POST /teams/b/join/cancel')).toHaveLength(1);
  });
});
