/*
 * Renders the recovery page in a test container whose API calls go to a local scripted server,
 * then reads the outcome from the alert banner and from the requests the server recorded. Each
 * test starts with a reset server and a new container, so no answer or state carries over. Answers
 * have to be scripted before the form is sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Container } from '@/core/providers';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { refused, route } from './appHarness.testing';
import { ForgotPasswordScreen, RESET_LINK_SENT } from './ForgotPasswordScreen';
import { gate, renderAuth, untilIo } from './renderAuth.testing';

let server: ScriptedServer;
let container: Container;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  container = createTestApp({ baseUrl: server.url }).container;
});

/**
 * Filters the live request list at each call, so it can be polled while requests arrive.
 */
const asks = () => server.requests.filter((r) => r.path === '/auth/password/forgot');
const field = () => screen.getByLabelText('E-mail');
const button = () => screen.getByRole('button', { name: 'Envoyer le lien' });
const banner = () => screen.queryByRole('alert');
/**
 * Compared strictly with false: a button that reports no disabled state does not count as idle.
 */
const idle = () => button().props.accessibilityState?.disabled === false;

async function send(text: string) {
  fireEvent.changeText(field(), text);
  // The async act lets the promise steps started by the press run before the test goes on.
  await act(async () => fireEvent.press(button()));
}

describe('ForgotPasswordScreen', () => {
  it('explains what happens, with no banner at first', () => {
    renderAuth(container, <ForgotPasswordScreen />);
    expect(screen.getByText('Indique ton e-mail : tu recevras un lien pour choisir un nouveau mot de passe sur le site.')).toBeTruthy();
    expect(banner()).toBeNull();
  });

  it.each(['', 'awa.example.ci'])('refuses %j without sending anything', async (text) => {
    renderAuth(container, <ForgotPasswordScreen />);
    await send(text);
    expect(within(banner()!).getByText('Saisis ton adresse e-mail.')).toBeTruthy();
    // A request sent by mistake would need time to reach the server, so the count is read only
    // after this wait.
    await untilIo(() => true);
    expect(asks()).toHaveLength(0);
  });

  it('sends the trimmed address, shows the same success each time and stays open', async () => {
    route(server, { '/auth/password/forgot': () => ({ body: { data: null } }) });
    renderAuth(container, <ForgotPasswordScreen />);
    await send('  awa@example.ci ');
    // The recorded request alone is not enough: the button is idle again only once the answer has
    // been handled and the banner set.
    await untilIo(() => asks().length === 1 && idle());
    expect(asks()[0].json()).toEqual({ email: 'awa@example.ci' });
    expect(within(banner()!).getByText(RESET_LINK_SENT)).toBeTruthy();
    // Trimming concerns the request alone; the field keeps the text as typed.
    expect(field().props.value).toBe('  awa@example.ci ');
    await act(async () => fireEvent.press(button()));
    await untilIo(() => asks().length === 2 && idle());
    expect(within(banner()!).getByText(RESET_LINK_SENT)).toBeTruthy();
  });

  // The first row has a message for "email", which wins over the general one. The second has none
  // for that field and falls back to the general message. The 503 row's own text "x" must not
  // reach the player.
  it.each<[string, ScriptedAnswer, string]>([
    ['the message for "email"', refused(422, 'Vérifie les informations saisies.', { email: ['Adresse invalide.'] }), 'Adresse invalide.'],
    ['the general message', refused(422, 'Vérifie les informations saisies.', { other: 'x' }), 'Vérifie les informations saisies.'],
    ['a rate limit', { status: 429, body: { error: { code: 'throttled', message: 'Attends un peu.' } } }, 'Attends un peu.'],
    ['a server error', refused(503, 'x'), 'Un souci est survenu de notre côté. Réessaie dans un instant.'],
  ])('shows %s in the error banner', async (_name, answer, message) => {
    route(server, { '/auth/password/forgot': () => answer });
    renderAuth(container, <ForgotPasswordScreen />);
    await send('awa@example.ci');
    await untilIo(idle);
    expect(within(banner()!).getByText(message)).toBeTruthy();
  });

  it('keeps the previous outcome while busy, and sends once for a tap and a keyboard submit', async () => {
    const answer = gate<ScriptedAnswer>();
    // The first request is answered at once; the second waits on the gate, which holds the page
    // busy for as long as the test needs.
    server.enqueue({ body: { data: null } }, () => answer.promise);
    renderAuth(container, <ForgotPasswordScreen />);
    await send('awa@example.ci');
    await untilIo(idle);
    // A disabled button cannot stop the keyboard's submit, so the second event has to be dropped
    // by the submission itself.
    await act(async () => {
      fireEvent.press(button());
      fireEvent(field(), 'submitEditing');
    });
    // Two in all: the one from send() above and a single one for the tap and the keyboard submit
    // together.
    await untilIo(() => asks().length === 2);
    expect(button()).toBeDisabled();
    expect(within(banner()!).getByText(RESET_LINK_SENT)).toBeTruthy();
    await act(async () => fireEvent(field(), 'submitEditing'));
    await untilIo(() => true);
    expect(asks()).toHaveLength(2);
    // The second outcome differs from the first, which shows that the kept success banner is
    // replaced once the answer comes.
    answer.open(refused(500, 'x'));
    await untilIo(idle);
    expect(within(banner()!).getByText('Un souci est survenu de notre côté. Réessaie dans un instant.')).toBeTruthy();
  });
});
