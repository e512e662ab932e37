/*
 * Drives the account page against a scripted HTTP server and checks both what the screen shows and
 * which requests arrived. One server serves the whole run and is reset before each test; each test
 * brings its own route table, opens the page signed in, acts on the switch or a tile, then waits
 * for a text or a call count before asserting. Answers that must be caught in mid-flight are
 * promises whose resolver the test keeps and calls later. The last group is skipped when
 * containerDropsUnwatched() says no, because it relies on a fresh load at each opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pushScreen } from '@/core/navigation/pageStack';
import { containerDropsUnwatched } from '@/testing/containerDropsUnwatched';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { AccountSettingsScreen } from './AccountSettingsScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const USER = { id: 5, username: 'awa', email: 'awa@profil.ci' };
/**
 * The routes answer inside a data envelope, so a test lists just the preference fields it cares
 * about.
 */
const prefs = (data: object): ScriptedAnswer => ({ body: { data } });

/**
 * Waits for a text that proves the first load has ended. The default is the switch's label, which
 * is drawn only with loaded values; a test whose load fails must pass a text of the error card
 * instead, or the wait would never end well.
 */
async function open(routes: RouteTable, loaded = 'Notifications par e-mail') {
  const o = await openSignedIn(server, () => <AccountSettingsScreen />, { user: USER, routes });
  await until(() => screen.queryByText(loaded) !== null, loaded);
  return o;
}

const emailSwitch = () => screen.getByLabelText('Notifications par e-mail');
/**
 * Reads the position from the host element, where React Native's Android switch calls it "on"; the
 * page itself sets the prop "value".
 */
const switchedOn = () => emailSwitch().props.on as boolean;
const tile = (title: string) => screen.getByRole('button', { name: title });

describe('AccountSettingsScreen', () => {
  it.each([
    ['its own address, confirmed', { email: 'awa@pref.ci', email_verified: true }, 'awa@pref.ci', 'E-mail confirmé'],
    ["the player's address when it sends none", { email: '', email_verified: false }, 'awa@profil.ci', 'E-mail à confirmer'],
  ])('shows %s', async (_name, data, email, subtitle) => {
    await open({ 'GET /me/preferences': () => prefs({ ...data, email_notifications: false }) });
    expect(screen.getByText(email)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(switchedOn()).toBe(false);
  });

  it('saves a switch, then keeps the chosen position while the card reloads, with no spinner', async () => {
    let release!: (a: ScriptedAnswer) => void;
    let reloads = 0;
    // The counter is 0 on the first load, which answers at once with the switch on. The load that
    // follows the save hangs until the test calls release, so the state in between can be looked
    // at.
    const o = await open({
      'GET /me/preferences': () => (reloads++ === 0 ? prefs({ email_notifications: true }) : new Promise<ScriptedAnswer>((r) => (release = r))),
      'PATCH /me/preferences': () => prefs({ email_notifications: false }),
    });
    await act(async () => fireEvent(emailSwitch(), 'valueChange', false));
    // Besides proving the reload, this wait makes sure the route has run and release is assigned
    // before it is called below.
    await until(() => o.calls('GET /me/preferences').length === 2, 'the reload');
    expect(o.calls('PATCH /me/preferences').map((r) => r.json())).toEqual([{ email_notifications: false }]);
    expect(switchedOn()).toBe(false);
    // The card keeps its old values during the reload, so the first-load spinner must not come
    // back.
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    // Whatever the reload says, the player's choice stays.
    release(prefs({ email_notifications: true }));
    await settle();
    expect(switchedOn()).toBe(false);
  });

  it('puts the switch back and tells why when the save fails offline', async () => {
    // The save's connection is cut instead of answered, which the page must report as a network
    // problem.
    const o = await open({ 'GET /me/preferences': () => prefs({ email_notifications: true }), 'PATCH /me/preferences': () => ({ destroy: true }) });
    await act(async () => fireEvent(emailSwitch(), 'valueChange', false));
    await until(() => screen.queryByText('Pas de connexion internet. Vérifie ton réseau puis réessaie.') !== null, 'the snack bar');
    expect(switchedOn()).toBe(true);
    expect(emailSwitch()).not.toBeDisabled();
    // A failed save does not invalidate the preferences, so the count stays at the opening load.
    expect(o.calls('GET /me/preferences')).toHaveLength(1);
  });

  it('shows a failed load with a retry, while the security card still works', async () => {
    // The route reads this variable at each request, so assigning it later turns the retry into a
    // success without changing the routes.
    let answer: ScriptedAnswer = apiError(500, 'x');
    await open({ 'GET /me/preferences': () => answer }, 'Réessayer');
    expect(screen.getByText('Un souci est survenu de notre côté. Réessaie dans un instant.')).toBeTruthy();
    // The tiles are drawn outside the preferences card and do not wait for it.
    expect(tile('Mes appareils')).toBeTruthy();
    answer = prefs({ email: 'awa@pref.ci' });
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await until(() => screen.queryByText('awa@pref.ci') !== null);
  });

  it('shows a reload that fails over the values it keeps, with "Réessayer"', async () => {
    // Counts the loads: number 1 gives the switch off, number 2, after the save, fails, and number
    // 3, the retry, gives it on because 3 > 2.
    let reloads = 0;
    const o = await open({
      'GET /me/preferences': () => (++reloads === 2 ? apiError(500, 'x') : prefs({ email: 'awa@pref.ci', email_notifications: reloads > 2 })),
      'PATCH /me/preferences': () => prefs({ email_notifications: true }),
    });
    await act(async () => fireEvent(emailSwitch(), 'valueChange', true));
    await until(() => screen.queryByText('Un souci est survenu de notre côté. Réessaie dans un instant.') !== null, 'the failure');
    // The address from load 1 must still be there beside the error: a failed reload adds a message
    // and does not replace the card.
    expect(screen.getByText('awa@pref.ci')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    // Both conditions are needed: the request count rises before the answer is in, and the retry
    // button goes only once the failure has been cleared.
    await until(() => o.calls('GET /me/preferences').length === 3 && screen.queryByText('Réessayer') === null, 'the retry');
    expect(screen.getByText('awa@pref.ci')).toBeTruthy();
  });

  it('signs the other devices out only after confirmation, one call at a time', async () => {
    let release!: (a: ScriptedAnswer) => void;
    const o = await open({
      'GET /me/preferences': () => prefs({}),
      'POST /me/sessions/revoke-others': () => new Promise<ScriptedAnswer>((r) => (release = r)),
    });
    await act(async () => fireEvent.press(tile('Déconnecter mes autres appareils')));
    await until(() => screen.queryByText('Déconnecter tes autres appareils ?') !== null, 'the dialog');
    expect(screen.getByText('Ils devront se reconnecter. Cet appareil reste connecté.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })));
    // Leaves time for a request sent by mistake to arrive; without it the zero count below could
    // pass too early.
    await settle();
    expect(o.calls('/me/sessions/revoke-others')).toHaveLength(0);

    await act(async () => fireEvent.press(tile('Déconnecter mes autres appareils')));
    await until(() => screen.queryByRole('button', { name: 'Déconnecter' }) !== null, 'the dialog');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Déconnecter' })));
    await until(() => o.calls('/me/sessions/revoke-others').length === 1);
    // The answer is still held back, so the tile must be disabled and show its spinner now.
    expect(tile('Déconnecter mes autres appareils')).toBeDisabled();
    expect(screen.getByLabelText('En cours')).toBeTruthy();
    // A second press during the running call. It has no visible effect here; the final count of 1
    // is what proves that it was ignored.
    await act(async () => fireEvent.press(tile('Déconnecter mes autres appareils')));
    release({ body: { data: {} } });
    await until(() => screen.queryByText('Autres appareils déconnectés.') !== null, 'the snack bar');
    expect(tile('Déconnecter mes autres appareils')).not.toBeDisabled();
    expect(o.calls('/me/sessions/revoke-others')).toHaveLength(1);
  });

  it('tells a failed sign-out of the other devices', async () => {
    await open({ 'GET /me/preferences': () => prefs({}), 'POST /me/sessions/revoke-others': () => apiError(500, 'x') });
    await act(async () => fireEvent.press(tile('Déconnecter mes autres appareils')));
    await until(() => screen.queryByRole('button', { name: 'Déconnecter' }) !== null, 'the dialog');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Déconnecter' })));
    await until(() => screen.queryByText('Un souci est survenu de notre côté. Réessaie dans un instant.') !== null, 'the snack bar');
  });

  // The second column is the testID of the page that must open, so the test does not depend on
  // that page's texts.
  it.each([
    ['Changer mon mot de passe', 'change-password'],
    ['Mes appareils', 'devices'],
  ])('opens "%s" as a page', async (title, testID) => {
    await open({ 'GET /me/preferences': () => prefs({}), 'GET /me/devices': () => ({ body: { data: [] } }) });
    await act(async () => fireEvent.press(tile(title)));
    await until(() => screen.queryByTestId(testID) !== null, testID);
    await settle();
  });
});

(containerDropsUnwatched() ? describe : describe.skip)('account page lifetime', () => {
  it('loads the preferences again each time the page opens', async () => {
    const o = await open({ 'GET /me/preferences': () => prefs({ email: 'awa@pref.ci' }) });
    await act(async () => fireEvent.press(screen.getByLabelText('Retour')));
    // Waits for the first page to be closed before going on, since a page still watching the
    // preferences would keep them alive.
    await act(async () => {
      await whenClosed(o);
    });
    await settle();
    await act(async () => {
      void pushScreen(() => <AccountSettingsScreen />);
    });
    // A second request can come only if the values of the first visit were dropped; kept values
    // would show the address with no new call.
    await until(() => o.calls('GET /me/preferences').length === 2, 'the second load');
    await until(() => screen.queryByText('awa@pref.ci') !== null);
  });
});
