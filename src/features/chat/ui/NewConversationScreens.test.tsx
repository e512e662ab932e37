/*
 * Runs both new-conversation screens against a scripted server and checks them from the outside:
 * the text on screen, the requests received and the id the page closes with. The opening helpers
 * mount a screen with its scripted routes and wait for its form, after which a test types and
 * presses by label. One server serves the whole file and is reset before each test. `memberPseudo`
 * is also checked directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { memberPseudo, NewDirectScreen, NewGroupScreen } from './NewConversationScreens';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Wraps a payload in the `data` envelope that successful answers carry.
 */
const data = (d: unknown): ScriptedAnswer => ({ body: { data: d } });
const typeIn = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * The async `act` lets the promise work started by the press run before the test goes on; `typeIn`
 * only sets state, so a synchronous one is enough there.
 */
const press = async (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

/**
 * Waits for the pseudo field before returning, so callers can query the form at once. A test that
 * scripts no route is one that expects to send nothing.
 */
async function openDirect(username: string | undefined, routes: RouteTable = {}) {
  const o = await openSignedIn(server, () => <NewDirectScreen username={username} />, { routes });
  await until(() => screen.queryByLabelText('Pseudo exact') !== null, 'the form');
  return o;
}

async function openGroup(routes: RouteTable = {}) {
  const o = await openSignedIn(server, () => <NewGroupScreen />, { routes });
  await until(() => screen.queryByLabelText('Nom du groupe') !== null, 'the form');
  return o;
}

describe('NewDirectScreen', () => {
  it('shows the pseudo it was given, sends nothing until "Écrire", then closes with the conversation id', async () => {
    const o = await openDirect('koffi', { 'POST /chat/direct': () => data({ id: 42, type: 'direct', title: 'koffi' }) });
    expect(screen.getByText('Message privé')).toBeTruthy();
    expect(screen.getByLabelText('Pseudo exact').props.value).toBe('koffi');
    // An absence proves something only after waiting: a request sent on mount by mistake gets time
    // to arrive before the count is read.
    await settle();
    expect(o.calls('POST /chat/direct')).toHaveLength(0);
    await press('Écrire');
    expect(await whenClosed(o)).toBe(42);
    // Comparing the whole list checks the number of calls as well as the body: a second POST would
    // fail here.
    expect(o.calls('POST /chat/direct').map((r) => r.json())).toEqual([{ username: 'koffi' }]);
  });

  it('empties the pseudo with its clear action, shown only while there is text', async () => {
    await openDirect('koffi');
    await act(async () => fireEvent.press(screen.getByLabelText('Effacer la recherche')));
    expect(screen.getByLabelText('Pseudo exact').props.value).toBe('');
    expect(screen.queryByLabelText('Effacer la recherche')).toBeNull();
  });

  it('asks for a pseudo when only blanks were typed, and keeps a typed "@" as part of the pseudo', async () => {
    const o = await openDirect(undefined, { 'POST /chat/direct': () => data({ id: 9 }) });
    typeIn('Pseudo exact', '   ');
    await press('Écrire');
    expect(screen.getByText('Saisis le pseudo exact du joueur.')).toBeTruthy();
    await settle();
    expect(o.calls('POST /chat/direct')).toHaveLength(0);
    typeIn('Pseudo exact', ' @koffi ');
    await press('Écrire');
    expect(await whenClosed(o)).toBe(9);
    expect(o.calls('POST /chat/direct')[0].json()).toEqual({ username: '@koffi' });
  });

  // Each row gives the case name, the server's answer, the text that must appear and whether a
  // banner carries it. A null or blank field message counts as no field message, so the general
  // one takes its place.
  it.each<[string, ScriptedAnswer, string, boolean]>([
    ['a message for "username" shows under the field, no banner', apiError(422, 'Refusé.', { username: 'Pseudo inconnu.' }), 'Pseudo inconnu.', false],
    ['a null message for "username" falls back to the banner', apiError(422, 'Pseudo refusé.', { username: null }), 'Pseudo refusé.', true],
    ['an empty message for "username" falls back to the banner', apiError(422, 'Pseudo refusé.', { username: ' ' }), 'Pseudo refusé.', true],
    ['any other refusal shows the banner', apiError(404, 'Aucun joueur avec ce pseudo.', {}, 'player_not_found'), 'Aucun joueur avec ce pseudo.', true],
    ['an unconfirmed e-mail shows its own text', apiError(403, 'Interdit.', {}, 'email_not_verified'), "Confirme d'abord ton adresse e-mail : ouvre le lien reçu par e-mail, puis réessaie.", true],
  ])('%s; the typed pseudo stays', async (_name, answer, shown, banner) => {
    await openDirect('koffi', { 'POST /chat/direct': () => answer });
    await press('Écrire');
    await until(() => screen.queryByText(shown) !== null, shown);
    // This matters for the first row, where 'Refusé.' is the general message and must give way to
    // the one meant for the field.
    expect(screen.queryByText('Refusé.')).toBeNull();
    expect(screen.queryByRole('alert') !== null).toBe(banner);
    expect(screen.getByLabelText('Pseudo exact').props.value).toBe('koffi');
    // The label reads 'Ouverture…' while a request runs, so finding 'Écrire' again shows that the
    // form has left its busy state and can be sent once more.
    expect(screen.getByRole('button', { name: 'Écrire' })).toBeTruthy();
  });
});

describe('NewGroupScreen', () => {
  it.each<[string, string | null]>([
    ['@koffi', 'koffi'],
    ['  @moussa  ', 'moussa'],
    ['@@awa', '@awa'],
    ['@', null],
    ['   ', null],
    ['fatou', 'fatou'],
  ])('the member field turns %j into %j', (typed, pseudo) => {
    expect(memberPseudo(typed)).toBe(pseudo);
  });

  it('adds pseudos without their "@", once whatever their case, and removes them by their chip', async () => {
    await openGroup();
    typeIn("Pseudo exact d'un joueur", '@koffi');
    await press('Ajouter');
    expect(screen.getByText('koffi')).toBeTruthy();
    expect(screen.getByLabelText("Pseudo exact d'un joueur").props.value).toBe('');

    typeIn("Pseudo exact d'un joueur", 'KOFFI');
    await press('Ajouter');
    // 'KOFFI' and 'koffi' share one lower-case key, so the first spelling stays and no second chip
    // appears. The field is emptied all the same, as the player is already in the list.
    expect(screen.queryByText('KOFFI')).toBeNull();
    expect(screen.getByLabelText("Pseudo exact d'un joueur").props.value).toBe('');

    // Nothing is left once the "@" is removed, so nothing is added and the text stays for the
    // player to complete.
    typeIn("Pseudo exact d'un joueur", '@');
    await press('Ajouter');
    expect(screen.getByLabelText("Pseudo exact d'un joueur").props.value).toBe('@');

    typeIn("Pseudo exact d'un joueur", 'moussa');
    // The keyboard's own key must add the pseudo just as the 'Ajouter' button does.
    await act(async () => fireEvent(screen.getByLabelText("Pseudo exact d'un joueur"), 'submitEditing'));
    expect(screen.getByText('moussa')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Retirer koffi')));
    expect(screen.queryByText('koffi')).toBeNull();
    expect(screen.getByText('moussa')).toBeTruthy();
  });

  it('refuses a name under 3 characters and a group without players, and sends nothing', async () => {
    const o = await openGroup();
    // Six characters typed but only two after trimming, which shows that the minimum of 3 applies
    // to the trimmed name.
    typeIn('Nom du groupe', '  ab  ');
    typeIn("Pseudo exact d'un joueur", 'koffi');
    await press('Créer le groupe');
    expect(screen.getByText('Au moins 3 caractères.')).toBeTruthy();
    expect(screen.getByText('koffi')).toBeTruthy(); // the typed pseudo was added on the way

    // The refused attempt had already moved 'koffi' into the list, so the chip has to go before
    // the empty-group check can be reached.
    await act(async () => fireEvent.press(screen.getByLabelText('Retirer koffi')));
    typeIn('Nom du groupe', 'abc');
    await press('Créer le groupe');
    expect(screen.getByText('Ajoute au moins un joueur.')).toBeTruthy();
    await settle();
    expect(o.calls('POST /chat/groups')).toHaveLength(0);
  });

  it('a pseudo typed but not added counts: the group is created with it and the page closes with its id', async () => {
    const o = await openGroup({ 'POST /chat/groups': () => data({ id: 77, type: 'group', title: 'Les Aventuriers' }) });
    typeIn('Nom du groupe', ' Les Aventuriers ');
    typeIn("Pseudo exact d'un joueur", 'koffi');
    await press('Ajouter');
    // Left in the field without pressing 'Ajouter': submitting has to pick it up, drop its "@" and
    // place it after 'koffi'.
    typeIn("Pseudo exact d'un joueur", '@moussa');
    await press('Créer le groupe');
    expect(await whenClosed(o)).toBe(77);
    expect(o.calls('POST /chat/groups').map((r) => r.json())).toEqual([{ title: 'Les Aventuriers', usernames: ['koffi', 'moussa'] }]);
  });

  // The last two columns are the expected field message and the expected banner, null meaning that
  // it must be absent. At least one of them is set in every row, which the wait below relies on.
  it.each<[string, ScriptedAnswer, string | null, string | null]>([
    ['messages for the name and the pseudos go under the field and to the banner', apiError(422, 'Refusé.', { title: 'Nom pris.', usernames: 'Pseudo inconnu : zz.' }), 'Nom pris.', 'Pseudo inconnu : zz.'],
    ['a message for the name alone leaves no banner', apiError(422, 'Refusé.', { title: 'Nom pris.' }), 'Nom pris.', null],
    ['an empty or null message for the name falls back to the banner', apiError(422, 'Groupe refusé.', { title: '', usernames: null }), null, 'Groupe refusé.'],
    ['a refusal without fields shows its message in the banner', apiError(429, 'Trop de groupes créés.'), null, 'Trop de groupes créés.'],
  ])('%s', async (_name, answer, nameError, banner) => {
    await openGroup({ 'POST /chat/groups': () => answer });
    typeIn('Nom du groupe', 'Les Aventuriers');
    typeIn("Pseudo exact d'un joueur", 'zz');
    await press('Créer le groupe');
    // Waits for the button's resting label as well as the message, so the checks below run once
    // the request is over. `banner!` is reached only in rows whose `nameError` is null, and those
    // have a banner.
    await until(() => screen.queryByRole('button', { name: 'Créer le groupe' }) !== null && (screen.queryByText(nameError ?? banner!) !== null), 'the errors');
    if (nameError !== null) expect(screen.getByText(nameError)).toBeTruthy();
    if (banner !== null) expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.queryByRole('alert') !== null).toBe(banner !== null);
    expect(screen.queryByText('Refusé.')).toBeNull();
    expect(screen.getByLabelText('Nom du groupe').props.value).toBe('Les Aventuriers');
    // 'zz' was only typed, never added by hand; it remains as a chip because submitting put it in
    // the list before the request went out.
    expect(screen.getByText('zz')).toBeTruthy();
  });
});
