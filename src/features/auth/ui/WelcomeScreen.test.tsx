/*
 * Runs the whole application against a scripted HTTP server and checks what a signed-out player
 * sees and can reach. Each test scripts the answers with route, renders the app over a fresh
 * container, and waits with untilIo for a page's test id before asserting. The server is shared by
 * the tests and reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiMessages } from '@/core/api/ApiException';
import { pendingEventLinkProvider } from '@/core/links/PendingEventLinkController';
import { sessionProvider } from '@/core/providers/appProviders';
import { TOKEN_KEY } from '@/core/session/SecureTokenStore';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { refused, renderApp, route } from './appHarness.testing';
import { PENDING_EVENT_REMINDER } from './PendingEventBanner';
import { untilIo } from './renderAuth.testing';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Returns a function rather than a result, because untilIo calls it again on each turn until it
 * holds.
 */
const shows = (testID: string) => () => screen.queryByTestId(testID) !== null;

describe('WelcomeScreen', () => {
  it('shows only the logo, the texts and the two buttons when nothing is to be told', async () => {
    // With an empty table only "/config" is answered, with empty data; any other path gets a 404.
    route(server, {});
    renderApp(createTestApp({ baseUrl: server.url }).container);
    await untilIo(shows('welcome'), 'the welcome screen');
    // Both notices are optional, so no element with the alert role may be present here.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Brivane')).toBeTruthy();
    expect(screen.getByText('Explore ta ville.\nRésous des énigmes.\nGagne des lots.')).toBeTruthy();
    expect(screen.getByText("Aventures urbaines en Côte d'Ivoire")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeTruthy();
    expect(screen.getByRole('button', { name: "J'ai déjà un compte" })).toBeTruthy();
  });

  it('tells why the session ended when the stored token was refused', async () => {
    // The token below makes the app ask who the player is; this 401 refuses it.
    route(server, { '/me': () => refused(401, 'Jeton invalide.', {}, 'invalid_token') });
    const app = createTestApp({ baseUrl: server.url, token: 'ancien-jeton' });
    renderApp(app.container);
    await untilIo(shows('welcome'), 'the welcome screen');
    expect(within(screen.getByRole('alert')).getByText(ApiMessages.sessionExpired)).toBeTruthy();
    // The refused token must also leave the secure store, or the next start would try it again.
    expect(app.secure.map.has(TOKEN_KEY)).toBe(false);
  });

  it('shows a notice set by a forced sign-out during play', async () => {
    // A valid profile this time: the app has to reach the home before a sign-out during play means
    // anything.
    route(server, { '/me': () => ({ body: { data: { id: 3, username: 'kofi' } } }) });
    const app = createTestApp({ baseUrl: server.url, token: 'jeton' });
    renderApp(app.container);
    await untilIo(shows('home'), 'the home');
    // Driven directly on the session controller, with no server answer involved; the text passed
    // here is the one the banner must repeat.
    await act(() => app.container.controller(sessionProvider).signOutLocally('Cet appareil a été déconnecté.'));
    await untilIo(shows('welcome'), 'the welcome screen');
    expect(within(screen.getByRole('alert')).getByText('Cet appareil a été déconnecté.')).toBeTruthy();
  });

  it('shows the event reminder while a link waits, and leads to registration', async () => {
    route(server, {});
    const { container } = createTestApp({ baseUrl: server.url });
    renderApp(container);
    await untilIo(shows('welcome'), 'the welcome screen');
    // The link is offered while the welcome screen is already up, so the reminder has to appear
    // without rebuilding the app.
    await act(() => container.controller(pendingEventLinkProvider).offer('festival-abidjan'));
    expect(screen.getByText(PENDING_EVENT_REMINDER)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Créer mon compte')));
    await untilIo(shows('register'), 'the registration page');
    // Accepts several matches: the registration page and the welcome screen each render this
    // banner, and the latter may still be mounted beneath.
    expect(screen.getAllByText(PENDING_EVENT_REMINDER).length).toBeGreaterThan(0);
  });

  it('stacks one sign-in page for a double tap', async () => {
    route(server, {});
    renderApp(createTestApp({ baseUrl: server.url }).container);
    await untilIo(shows('welcome'), 'the welcome screen');
    // Both presses share one act, so the second arrives before the first has finished opening the
    // page.
    await act(async () => {
      fireEvent.press(screen.getByText("J'ai déjà un compte"));
      fireEvent.press(screen.getByText("J'ai déjà un compte"));
    });
    await untilIo(shows('login'), 'the sign-in page');
    expect(screen.getAllByTestId('login')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Retour')));
    // A second stacked page would keep "login" on screen after one step back, and this wait would
    // time out.
    await untilIo(() => screen.queryByTestId('login') === null, 'the sign-in page to close');
    expect(screen.getByTestId('welcome')).toBeTruthy();
  });
});
