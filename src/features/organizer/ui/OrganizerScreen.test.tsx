/*
 * Runs the organizer page in a signed-in test app, with a scripted server for the API and a
 * scripted web view and cookie store in place of the native ones. The helper opens the page; each
 * test then waits for a load, a request or a message before acting, because the session is fetched
 * asynchronously. Numbered sessions let a test tell a second sign-in from the first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { embeddedWebViewProvider, webCookiesProvider } from '@/core/web/webViewProviders';
import { WEB_TEXTS } from '@/core/web/GuardedWebView';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { ScriptedWebView } from '@/platform/webview/ScriptedWebView';
import { resolvePushLink } from '@/core/push/resolvePushLink';
import { openPushTarget } from '@/features/home/ui/pushRouter';
import { OrganizerScreen } from './OrganizerScreen';

const SITE = 'https://jeu.brivane.example/';
/**
 * One legal page lies on another host and one on the site itself; the screen builds its web policy
 * from these addresses and the site's.
 */
const CONFIG = { site_url: SITE, legal: { terms_url: 'https://legal.example/cgu', privacy_url: `${SITE}confidentialite` } };

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Opens the page as an organizer and returns the harness's page along with the two fakes. The
 * given routes are spread last, so a test may replace the default configuration answer.
 */
async function open(routes: RouteTable, path = '/organisateur/evenements/12?onglet=billets') {
  const web = new ScriptedWebView(true);
  const clearAll = jest.fn(async () => {});
  const page = await openSignedIn(server, () => <OrganizerScreen path={path} />, {
    user: { id: 5, username: 'awa', role: 'organizer' },
    routes: { '/config': () => ({ body: { data: CONFIG } }), ...routes },
    overrides: [embeddedWebViewProvider.overrideWithValue(web), webCookiesProvider.overrideWithValue({ clearAll })],
  });
  // Forgets any clearing done while the app was opening, so later counts concern the page alone.
  clearAll.mockClear();
  return { ...page, web, clearAll };
}

/**
 * Runs on across the tests and is not reset, so expectations read its current value instead of a
 * fixed number.
 */
let serial = 0;
/**
 * The address is evaluated before the headers, so the increment there gives both the same number:
 * "t1" goes with "s1", then "t2" with "s2".
 */
const session = () => ({ body: { data: { url: `${SITE}organisateur/connexion?jeton=t${++serial}`, headers: { 'X-Web-Session': `s${serial}` } } } });

describe('OrganizerScreen', () => {
  it('signs the space in with a fresh session, judged by the site policy, and forgets its cookies when left', async () => {
    const { web, clearAll, calls, closed } = await open({ 'POST /me/web-session': session });
    // Nothing is loaded until both the session and the configuration have arrived.
    await until(() => web.loaded !== null, 'the first load');
    expect(screen.getByText('Espace organisateur')).toBeTruthy();
    expect(calls('POST /me/web-session').map((r) => r.json())).toEqual([{ next: '/organisateur/evenements/12?onglet=billets' }]);
    expect(web.props?.source).toEqual({ uri: `${SITE}organisateur/connexion?jeton=t${serial}`, headers: { 'X-Web-Session': `s${serial}` } });
    // The site's pages stay inside; the listed legal page elsewhere leaves; anything else is blocked.
    expect(web.navigate(`${SITE}organisateur/evenements`)).toBe(true);
    // Carries the policy's answer out of the `act` callback, which has no return value to give.
    let blocked: boolean | undefined;
    act(() => {
      blocked = web.navigate('https://ailleurs.example/');
    });
    expect(blocked).toBe(false);
    // The cookies must survive as long as the page is open, a blocked navigation included.
    expect(clearAll).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByLabelText('Fermer')));
    await closed;
    await settle();
    // Exactly one clearing, when the web view goes away with its page.
    expect(clearAll).toHaveBeenCalledTimes(1);
  });

  it('is where the push router sends an organizer link, with its path', async () => {
    const { web, calls, app } = await open({ 'POST /me/web-session': session });
    await until(() => web.loaded !== null, 'the first load');
    // The link's host is not the site's, yet its path leads to the organizer space. The opening is
    // not awaited; the next line waits for its request instead.
    await act(async () => void openPushTarget(app.container, resolvePushLink('https://ailleurs.example/organisateur/evenements/5?tab=2', SITE)));
    // The page opened first has already made one request and loaded, so the count, not
    // `web.loaded`, shows that the router's page has started.
    await until(() => calls('POST /me/web-session').length === 2, 'the second session');
    expect(calls('POST /me/web-session')[1].json()).toEqual({ next: '/organisateur/evenements/5?tab=2' });
  });

  it('asks for the space\'s home when the path is not a plain organizer page', async () => {
    const { web, calls } = await open({ 'POST /me/web-session': session }, '/organisateur/../compte');
    await until(() => web.loaded !== null, 'the first load');
    expect(calls('POST /me/web-session').map((r) => r.json())).toEqual([{ next: '/organisateur' }]);
  });

  it('tells an account that is not an organizer, with no retry', async () => {
    await open({ 'POST /me/web-session': () => apiError(403, 'Accès refusé.', {}, 'forbidden') });
    await until(() => screen.queryByText('Réservé aux comptes organisateurs.') !== null, 'the refusal');
    // A forbidden answer gets the plain empty view, which is given no retry, unlike other
    // failures.
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  // The second row is a successful HTTP answer that `WebSessionLink.fromJson` refuses for want of
  // headers; it must reach the same error view as a server failure.
  it.each([
    ['a server failure', apiError(500, 'Panne.', {}, 'server_error'), 'Un souci est survenu de notre côté. Réessaie dans un instant.'],
    ['an answer without headers', { body: { data: { url: `${SITE}o` } } }, 'Réponse inattendue du serveur. Réessaie.'],
  ])('shows %s with a retry that asks for a new session', async (_what, failure, message) => {
    let first = true;
    const { web, calls } = await open({
      'POST /me/web-session': () => {
        // Only the first request fails; the retry then receives a proper session.
        if (!first) return session();
        first = false;
        return failure;
      },
    });
    await until(() => screen.queryByText(message) !== null, 'the error');
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await until(() => web.loaded !== null, 'the load after the retry');
    // One request failed and one came from the retry: the page doesn't ask again by itself.
    expect(calls('POST /me/web-session')).toHaveLength(2);
  });

  it('"Nouvelle connexion" after a failed load builds a new web view on a new session', async () => {
    const { web, calls } = await open({ 'POST /me/web-session': session });
    await until(() => web.loaded !== null, 'the first load');
    // Kept for comparison: each session has its own address, so a different loaded address proves
    // the new session reached the web view.
    const first = web.loaded;
    // Plays a main-frame failure through the prop the guarded view gave to the web view, as no
    // real page is loaded here.
    act(() => web.props?.onMainFrameError('load', web.loaded ?? ''));
    expect(screen.getByText(WEB_TEXTS.loadFailed)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Nouvelle connexion')));
    await until(() => web.loaded !== null && web.loaded !== first, 'the second session');
    expect(calls('POST /me/web-session')).toHaveLength(2);
    // The failure belonged to the earlier web view; the new session's serial is its key, so a new
    // one is mounted without it.
    expect(screen.queryByText(WEB_TEXTS.loadFailed)).toBeNull();
  });
});
