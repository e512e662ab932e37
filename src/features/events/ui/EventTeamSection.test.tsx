/*
 * Drives the team block through the whole event detail screen, signed in against a scripted
 * server. Each test opens the page with its own event JSON and routes, presses buttons by their
 * French texts, then checks both what is shown and what was sent. The server is shared by the
 * tests and reset before each one. Clipboard and share sheet are replaced by in-memory doubles
 * that open() returns, so their contents can be read back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { MemoryClipboard } from '@/platform/clipboard/MemoryClipboard';
import { RecordingShareSheet } from '@/platform/share/RecordingShareSheet';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { EventDetailScreen } from './EventDetailScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Awa's id is the captain_id that team() uses by default. Zed is the one member with plus, which
 * shows as a star after the name.
 */
const AWA = { id: 5, username: 'awa' };
const KOFFI = { id: 6, username: 'koffi225' };
const ZED = { id: 7, username: 'zed', plus: true };
/**
 * Without a "me" entry the player counts as not registered; REGISTERED adds just that. The maximum
 * of 5 is the second number in texts such as "2/5 membres".
 */
const BASE: JsonObject = { slug: 'fete', title: 'Fête du Plateau', price_xof: 0, teams_enabled: true, team_formation_open: true, team_max_members: 5 };
const REGISTERED: JsonObject = { ...BASE, me: { registration_status: 'registered' } };
/**
 * Overrides are spread last and replace whole values, so passing members drops the default three.
 * The role is the player's own and captain_id is separate: overriding the role alone leaves Awa as
 * captain.
 */
const team = (over: JsonObject = {}): JsonObject => ({ id: 3, name: 'Les Lions', join_code: 'ABC123', role: 'captain', captain_id: 5, members: [AWA, KOFFI, ZED], ...over });

async function open(page: JsonObject, routes: RouteTable = {}) {
  const clipboard = new MemoryClipboard();
  const share = new RecordingShareSheet();
  // The test's routes come after the page's own, so a test may also replace the GET of the event.
  const o = await openSignedIn(server, () => <EventDetailScreen slug="fete" autoRegister={false} />, {
    routes: { 'GET /events/fete': () => ({ body: { data: page } }), ...routes },
    overrides: [clipboardProvider.overrideWithValue(clipboard), shareSheetProvider.overrideWithValue(share)],
  });
  await until(() => screen.queryByText('Équipes') !== null, 'the team block');
  return { ...o, clipboard, share };
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * Takes the last match where press would throw on several, because the label of a dialog's button
 * may also occur on the page beneath it.
 */
const pressLast = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));

describe('the event team block', () => {
  it('joins with a code sent without spaces and in upper case, and shows the answered team without reloading the page', async () => {
    const o = await open(REGISTERED, {
      'POST /events/fete/teams/join': () => ({ body: { data: { ...BASE, teams: [{ id: 3, name: 'Les Lions', members_count: 2 }], my_team: team({ role: 'member', members: [AWA, KOFFI] }) } } }),
    });
    expect(screen.getByText('Créer une équipe')).toBeTruthy();
    await press('Rejoindre avec un code');
    await until(() => screen.queryByLabelText("Code d'adhésion (6 caractères)") !== null, 'the code prompt');
    // Blanks go from the inside as well as the ends, the tab included: " ab c1\t23 " becomes
    // "abc123", then "ABC123".
    fireEvent.changeText(screen.getByLabelText("Code d'adhésion (6 caractères)"), ' ab c1\t23 ');
    await pressLast('Rejoindre');
    await until(() => screen.queryByText("Bienvenue dans l'équipe !") !== null, 'the welcome');
    expect(o.calls('POST /events/fete/teams/join').map((r) => r.json())).toEqual([{ code: 'ABC123' }]);
    expect(screen.getByText('Tu es membre · 2/5 membres')).toBeTruthy();
    // The player is a plain member here, so this word comes from the row of Awa, whose id equals
    // captain_id.
    expect(screen.getByText('Capitaine')).toBeTruthy();
    expect(screen.getByText('1 équipe inscrite')).toBeTruthy();
    expect(screen.getByText('Ton équipe')).toBeTruthy();
    expect(screen.queryByText('Créer une équipe')).toBeNull();
    // The one GET is the opening of the page; the new team came from the answer to the join.
    expect(o.calls('GET /events/fete')).toHaveLength(1);
  });

  it('sends nothing for a code of blanks', async () => {
    const o = await open(REGISTERED);
    await press('Rejoindre avec un code');
    await until(() => screen.queryByLabelText("Code d'adhésion (6 caractères)") !== null, 'the code prompt');
    fireEvent.changeText(screen.getByLabelText("Code d'adhésion (6 caractères)"), '    ');
    await pressLast('Rejoindre');
    // An absent request cannot be waited for, so pending work is given time to finish before the
    // calls are counted.
    await settle();
    expect(o.calls('POST /events/fete/teams/join')).toHaveLength(0);
  });

  it('creates a team and says so with its name', async () => {
    const o = await open(REGISTERED, { 'POST /events/fete/teams': () => ({ body: { data: { ...BASE, my_team: team({ members: [AWA] }) } } }) });
    await press('Créer une équipe');
    await until(() => screen.queryByLabelText("Nom de l'équipe") !== null, 'the name prompt');
    // Outer blanks are trimmed but the one inside the name stays, unlike in a join code.
    fireEvent.changeText(screen.getByLabelText("Nom de l'équipe"), '  Les Lions ');
    await pressLast('Créer');
    await until(() => screen.queryByText('Équipe « Les Lions » créée ! Partage le code à tes coéquipiers.') !== null, 'the creation');
    expect(o.calls('POST /events/fete/teams').map((r) => r.json())).toEqual([{ name: 'Les Lions' }]);
    expect(screen.getByText('Tu es capitaine · 1/5 membre')).toBeTruthy();
  });

  it('words a refusal with the e-mail confirmation text, and keeps the buttons', async () => {
    // The error code selects the wording: the text expected below is not the message the server
    // sent.
    await open(REGISTERED, { 'POST /events/fete/teams/join': () => apiError(403, 'Adresse non confirmée.', {}, 'email_not_verified') });
    await press('Rejoindre avec un code');
    await until(() => screen.queryByLabelText("Code d'adhésion (6 caractères)") !== null, 'the code prompt');
    fireEvent.changeText(screen.getByLabelText("Code d'adhésion (6 caractères)"), 'abc123');
    await pressLast('Rejoindre');
    await until(() => screen.queryByText('Confirme d\'abord ton adresse e-mail : ouvre le lien reçu par e-mail, puis réessaie.') !== null, 'the refusal');
    expect(screen.getByText('Créer une équipe')).toBeTruthy();
  });

  // Registration is judged before the formation state: the first case has an open formation and is
  // still told to register.
  it.each<[string, JsonObject, string]>([
    ['not registered, formation open', BASE, "Inscris-toi à l'événement pour créer ou rejoindre une équipe."],
    ['registered, formation closed', { ...REGISTERED, team_formation_open: false }, "L'organisation va te placer dans une équipe."],
  ])('tells a player %s why there is nothing to do', async (_name, page, banner) => {
    await open(page);
    expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.queryByText('Créer une équipe')).toBeNull();
    expect(screen.getByText('Classement des équipes')).toBeTruthy();
  });

  // Only a captain who leaves others behind is told about a successor; alone, or as a member, the
  // player gets the general message.
  it.each<[string, JsonObject, string]>([
    ['the captain of three', team(), 'Le membre le plus ancien deviendra capitaine.'],
    ['a captain alone', team({ members: [AWA] }), 'Tu pourras créer ou rejoindre une autre équipe tant que la formation est ouverte.'],
    ['a member', team({ role: 'member' }), 'Tu pourras créer ou rejoindre une autre équipe tant que la formation est ouverte.'],
  ])('warns %s before leaving, and leaves once confirmed', async (_name, mine, message) => {
    // The answer to leaving has no my_team, which is what takes the card off the page.
    const o = await open({ ...REGISTERED, my_team: mine }, { 'POST /events/fete/teams/leave': () => ({ body: { data: { ...BASE } } }) });
    await press("Quitter l'équipe");
    await until(() => screen.queryByText('Quitter « Les Lions » ?') !== null, 'the confirmation');
    expect(screen.getByText(message)).toBeTruthy();
    await pressLast('Quitter');
    await until(() => screen.queryByText("Tu as quitté l'équipe.") !== null, 'the leave');
    expect(o.calls('POST /events/fete/teams/leave')).toHaveLength(1);
    expect(screen.queryByText('Mon équipe')).toBeNull();
  });

  it('copies and shares the join code, spelt out for screen readers, and hides leaving once formation is closed', async () => {
    // The time has no zone offset and is expected back with the same clock reading, 18:30.
    const closes = '2025-03-01T18:30:00';
    const o = await open({ ...REGISTERED, team_formation_open: false, team_formation_closes_at: closes, my_team: team() });
    expect(screen.getByText('Formation des équipes close depuis le 01/03/2025 à 18:30.')).toBeTruthy();
    expect(screen.queryByText("Quitter l'équipe")).toBeNull();
    expect(screen.getByLabelText("Code d'adhésion : A B C 1 2 3")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Copier le code')));
    await until(() => screen.queryByText('Code copié.') !== null, 'the copy');
    expect(o.clipboard.written).toEqual(['ABC123']);
    await act(async () => fireEvent.press(screen.getByLabelText('Partager le code')));
    await until(() => o.share.shared.length === 1, 'the share sheet');
    expect(o.share.shared).toEqual(['Rejoins mon équipe « Les Lions » pour Fête du Plateau sur Brivane avec le code ABC123.']);
  });

  // Both listed teams bear the same name, so the single "Ton équipe" pill can only come from
  // comparing ids: 3 is the player's team, 4 is not.
  it('shows neither code nor copy without a join code, and marks only the player\'s own team in the list', async () => {
    await open({
      ...REGISTERED,
      my_team: team({ join_code: '' }),
      teams: [
        { id: 3, name: 'Les Lions', members_count: 3 },
        { id: 4, name: 'Les Lions', members_count: 4 },
      ],
    });
    expect(screen.queryByLabelText('Copier le code')).toBeNull();
    expect(screen.getByText('2 équipes inscrites')).toBeTruthy();
    expect(screen.getAllByText('Ton équipe')).toHaveLength(1);
    expect(screen.getByText('4/5 membres')).toBeTruthy();
    expect(screen.getByText('zed ⭐')).toBeTruthy();
  });

  it('disables both buttons while a creation runs, but not the ranking', async () => {
    // Assigned when the request reaches the route, whose promise stays pending until the test
    // calls it. That holds the block in its busy state long enough to inspect the buttons.
    let answer!: () => void;
    await open(REGISTERED, {
      'POST /events/fete/teams': () => new Promise((resolve) => (answer = () => resolve({ body: { data: { ...BASE, my_team: team() } } }))),
    });
    await press('Créer une équipe');
    await until(() => screen.queryByLabelText("Nom de l'équipe") !== null, 'the name prompt');
    fireEvent.changeText(screen.getByLabelText("Nom de l'équipe"), 'Les Lions');
    await pressLast('Créer');
    await until(() => answer !== undefined, 'the request');
    const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;
    await until(() => disabled('Créer une équipe') === true, 'the busy block');
    expect(disabled('Rejoindre avec un code')).toBe(true);
    expect(disabled('Classement des équipes')).toBe(false);
    // Lets the creation finish, so the test ends with the team shown and no request left open.
    await act(async () => answer());
    await until(() => screen.queryByText('Mon équipe') !== null, 'the team');
  });
});
