/*
 * Exercises sign-in at two levels against a local scripted server: the login page alone, for its
 * messages, its requests and its busy state, and the whole app, for the navigation around it. Each
 * test gets a reset server, a new container and the memory store where the session token lands.
 * Timing is steered with gates, which hold an answer back until the test opens it, and with
 * untilIo, which polls a condition while real requests travel.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiMessages } from '@/core/api/ApiException';
import { pendingEventLinkProvider } from '@/core/links/PendingEventLinkController';
import type { Container } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { TOKEN_KEY } from '@/core/session/SecureTokenStore';
import type { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { refused, renderApp, route, signedIn } from './appHarness.testing';
import { LoginScreen } from './LoginScreen';
import { PENDING_EVENT_REMINDER } from './PendingEventBanner';
import { gate, passwordInput, renderAuth, untilIo } from './renderAuth.testing';

let server: ScriptedServer;
let container: Container;
/**
 * The store behind the container's session, kept at hand so a test can read the token that was
 * written.
 */
let secure: MemorySecureStore;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  ({ container, secure } = createTestApp({ baseUrl: server.url }));
});

const logins = () => server.requests.filter((r) => r.path === '/auth/login');
const email = () => screen.getByLabelText('E-mail');
const password = () => passwordInput();
const submitButton = () => screen.getByRole('button', { name: 'Se connecter' });

/**
 * Only changes the text; nothing is submitted, so a test can look at the page between typing and
 * sending.
 */
function fill(address: string, secret: string) {
  fireEvent.changeText(email(), address);
  fireEvent.changeText(password(), secret);
}

/**
 * The default is evaluated at each call, so the button is looked up in the current tree and not in
 * an earlier render.
 */
async function press(target = submitButton()) {
  await act(async () => fireEvent.press(target));
}

describe('LoginScreen', () => {
  it.each([
    ['', '', ['Saisis ton adresse e-mail.', 'Saisis ton mot de passe.']],
    ['awa.example.ci', 'secret', ['Saisis ton adresse e-mail.']],
    ['awa@example.ci', '', ['Saisis ton mot de passe.']],
  ])('refuses %j / %j locally, only once submitted, and sends nothing', async (address, secret, messages) => {
    renderAuth(container, <LoginScreen />);
    fill(address, secret);
    // The invalid text is already in the fields here, but the messages must wait for the first
    // submission.
    for (const m of messages) expect(screen.queryByText(m)).toBeNull();
    await press();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // Leaves time for a wrongly sent request to arrive before the count is read.
    await untilIo(() => true);
    expect(logins()).toHaveLength(0);
  });

  it('passes an address with spaces around it; the controller sends it trimmed and the password as typed', async () => {
    route(server, { '/auth/login': () => signedIn() });
    renderAuth(container, <LoginScreen />);
    fill('  awa@example.ci ', ' mon secret ');
    await press();
    // The loose comparison rules out both undefined and null as a session. Waiting for the enabled
    // button as well means the submission has ended, so no state update is left to run after the
    // test.
    await untilIo(() => container.read(sessionProvider).value != null && submitButton().props.accessibilityState?.disabled === false);
    // The address loses its outer spaces while the password keeps them, since a space can be part
    // of a password.
    expect(logins()[0].json()).toEqual({ email: 'awa@example.ci', password: ' mon secret ', device_name: 'Application Brivane (Android)' });
    expect(secure.map.get(TOKEN_KEY)).toBe('jeton-42');
  });

  // A Retry-After of 90 seconds is 1.5 minutes and is announced as 2 min. The text of the 500
  // answer is replaced by a fixed sentence, and the dropped connection brings no answer at all, so
  // its message comes from the client.
  it.each<[string, ScriptedAnswer, string]>([
    ['wrong credentials', refused(401, 'E-mail ou mot de passe incorrect.'), 'E-mail ou mot de passe incorrect.'],
    ['a rate limit', { status: 429, headers: { 'Retry-After': '90' }, body: { error: { code: 'throttled' } } }, 'Trop de tentatives. Réessaie dans 2 min.'],
    ['a server error', refused(500, 'détails internes'), 'Un souci est survenu de notre côté. Réessaie dans un instant.'],
    ['a dropped connection', { destroy: true }, ApiMessages.offline],
  ])('shows %s in the error banner and keeps what was typed', async (_name, answer, message) => {
    route(server, { '/auth/login': () => answer });
    renderAuth(container, <LoginScreen />);
    fill('awa@example.ci', 'secret');
    await press();
    await untilIo(() => screen.queryByText(message) !== null, message);
    // Looking inside the alert shows that the message is in the banner and not under a field.
    expect(within(screen.getByRole('alert')).getByText(message)).toBeTruthy();
    expect(email().props.value).toBe('awa@example.ci');
    expect(password().props.value).toBe('secret');
    expect(submitButton()).toBeEnabled();
    expect(container.read(sessionProvider).value).toBeNull();
  });

  it('puts the server field messages under their fields until the next valid submission clears them', async () => {
    // Holds back the answer to the second submission, so the page can be examined after the old
    // messages are cleared and before the sign-in completes.
    const second = gate<ScriptedAnswer>();
    server.enqueue(
      refused(422, 'Vérifie les informations saisies.', { email: ['Adresse inconnue.'], password: 'Trop de tentatives.', device_name: 'Nom requis.' }),
      () => second.promise,
    );
    renderAuth(container, <LoginScreen />);
    fill('awa@example.ci', 'secret');
    await press();
    await untilIo(() => screen.queryByText('Adresse inconnue.') !== null);
    expect(screen.getByText('Vérifie les informations saisies.')).toBeTruthy();
    expect(screen.getByText('Trop de tentatives.')).toBeTruthy();
    // The form has no input for device_name, so its message has no place to appear.
    expect(screen.queryByText('Nom requis.')).toBeNull();

    // Editing does not clear them; a submission refused locally leaves the server's messages where no validator speaks.
    fill('awa', 'secret2');
    // The page is told to keep errors while editing, so typing alone leaves the server's message
    // in place.
    expect(screen.getByText('Adresse inconnue.')).toBeTruthy();
    await press();
    // "awa" has no "@", so the local message takes the place of the server's for that field.
    // "secret2" passes the local check, so the server's password message still shows, and so does
    // the banner: a local refusal returns before anything from the server is cleared.
    expect(screen.getByText('Saisis ton adresse e-mail.')).toBeTruthy();
    expect(screen.queryByText('Adresse inconnue.')).toBeNull();
    expect(screen.getByText('Trop de tentatives.')).toBeTruthy();
    expect(screen.getByText('Vérifie les informations saisies.')).toBeTruthy();

    fireEvent.changeText(email(), 'awa@example.ci');
    await press();
    // The second answer is still held back here, so the messages went away when the submission
    // started and not because it succeeded.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Trop de tentatives.')).toBeNull();
    expect(screen.queryByText('Saisis ton adresse e-mail.')).toBeNull();
    // The held request is let through and the spinner awaited, so that nothing is pending when the
    // test ends.
    second.open(signedIn());
    await untilIo(() => container.read(sessionProvider).value != null && screen.queryByLabelText('Chargement') === null);
  });

  it('sends one request for a double tap and a keyboard submit while busy, showing the spinner meanwhile', async () => {
    const answer = gate<ScriptedAnswer>();
    // Every login request gets this same promise: the first waits for the gate, and a later one
    // finds it already open.
    route(server, { '/auth/login': () => answer.promise });
    renderAuth(container, <LoginScreen />);
    fill('awa@example.ci', 'secret');
    // All three events fire within one act, so the spinner and the disabled button cannot be
    // relied on to stop the second and third.
    await act(async () => {
      fireEvent.press(submitButton());
      fireEvent.press(submitButton());
      fireEvent(password(), 'submitEditing');
    });
    await untilIo(() => logins().length === 1);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    // The keyboard can still submit while the button is disabled; this one must be dropped too.
    await act(async () => fireEvent(password(), 'submitEditing'));
    await untilIo(() => true);
    expect(logins()).toHaveLength(1);

    answer.open(refused(401, 'E-mail ou mot de passe incorrect.'));
    await untilIo(() => screen.queryByText('E-mail ou mot de passe incorrect.') !== null);
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    // A failed attempt must free the form again: the same keyboard submit now sends the second
    // request.
    await act(async () => fireEvent(password(), 'submitEditing'));
    await untilIo(() => logins().length === 2 && screen.queryByLabelText('Chargement') === null);
  });

  it('shows the event reminder as soon as a link arrives', async () => {
    renderAuth(container, <LoginScreen />);
    expect(screen.queryByText(PENDING_EVENT_REMINDER)).toBeNull();
    // The link arrives while the page is already open, so the reminder has to follow the provider
    // and not a value read at the first render.
    await act(() => container.controller(pendingEventLinkProvider).offer('fete-de-la-lagune'));
    expect(screen.getByText(PENDING_EVENT_REMINDER)).toBeTruthy();
    // Taking the link empties the provider, and the reminder goes with it.
    act(() => void container.controller(pendingEventLinkProvider).take());
    expect(screen.queryByText(PENDING_EVENT_REMINDER)).toBeNull();
  });
});

// These tests mount the whole app, because leaving the login page depends on the navigator and on
// the gate beneath it.
describe('signing in from the welcome screen', () => {
  it('lands on the home with no sign-in or welcome screen left behind', async () => {
    route(server, { '/auth/login': () => signedIn('awa') });
    renderApp(container);
    await untilIo(() => screen.queryByText("J'ai déjà un compte") !== null, 'the welcome screen');
    await press(screen.getByText("J'ai déjà un compte"));
    await untilIo(() => screen.queryByTestId('login') !== null, 'the sign-in page');
    fill('awa@example.ci', 'secret');
    await press();
    await untilIo(() => screen.queryByTestId('home') !== null, 'the home');
    // The home can be found before the sign-in page has finished leaving, so its departure is
    // awaited separately.
    await untilIo(() => screen.queryByTestId('login') === null, 'the sign-in page to leave');
    expect(screen.queryByTestId('welcome')).toBeNull();
    // The name comes from the signed-in answer, which shows that the home received the new
    // session.
    expect(screen.getByLabelText('Mon profil, awa')).toBeTruthy();
  });

  it('opens the password recovery page and comes back with the back action', async () => {
    route(server, {});
    renderApp(container);
    await untilIo(() => screen.queryByText("J'ai déjà un compte") !== null, 'the welcome screen');
    await press(screen.getByText("J'ai déjà un compte"));
    await untilIo(() => screen.queryByText('Mot de passe oublié ?') !== null, 'the sign-in page');
    await press(screen.getByText('Mot de passe oublié ?'));
    await untilIo(() => screen.queryByTestId('forgot-password') !== null, 'the recovery page');
    // The sign-in page stays mounted underneath with a back action of its own, so the search is
    // limited to the recovery page.
    await act(async () => fireEvent.press(within(screen.getByTestId('forgot-password')).getByLabelText('Retour')));
    await untilIo(() => screen.queryByTestId('forgot-password') === null, 'the recovery page to close');
    expect(screen.getByTestId('login')).toBeTruthy();
  });
});
