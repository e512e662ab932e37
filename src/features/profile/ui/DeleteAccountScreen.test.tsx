/*
 * Drives the account deletion screen inside a signed-in app that talks to a scripted server. One
 * server serves the whole suite and is reset before each test. The helpers follow the player's
 * path: open the screen, type a password and press the button, then accept the dialog. The tests
 * then check the texts on screen, the requests received and the stored token.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TOKEN_KEY } from '@/core/session/SecureTokenStore';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until } from '@/testing/pageHarness';
import { passwordInput } from '@/testing/passwordInput';
import { ACCOUNT_DELETED, DeleteAccountScreen, TOO_MANY_PASSWORDS } from './DeleteAccountScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The answer is a function, so a test can change what the server replies between two attempts on
 * the same screen.
 */
async function open(answer: () => ScriptedAnswer) {
  const o = await openSignedIn(server, () => <DeleteAccountScreen />, { routes: { 'DELETE /me': answer } });
  await until(() => screen.queryByTestId('delete-account') !== null);
  return o;
}

/**
 * Takes the last match in tree order, so several buttons of that name don't make the helper throw
 * as getByRole would.
 */
const deleteButton = () => screen.getAllByRole('button', { name: 'Supprimer mon compte' }).pop()!;
const banner = () => screen.queryByRole('alert');

async function ask(password: string) {
  fireEvent.changeText(passwordInput(), password);
  await act(async () => fireEvent.press(deleteButton()));
}

/**
 * Waits for the title because the dialog opens after the press. The name "Supprimer" is matched in
 * full, so the page's own "Supprimer mon compte" button isn't hit.
 */
async function confirm() {
  await until(() => screen.queryByText('Supprimer définitivement ?') !== null, 'the dialog');
  expect(screen.getByText('Ton compte sera désactivé et tes données personnelles anonymisées.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
}

describe('DeleteAccountScreen', () => {
  it('warns what is lost and what to do before', async () => {
    await open(() => ({ body: { data: null } }));
    expect(
      screen.getByText(
        "Ton compte sera désactivé et tes données personnelles anonymisées. Tes XP, cauris et ton historique seront perdus.\n\nAvant : retire l'argent de ton portefeuille et transmets le rôle de capitaine de ton équipe (sur le site).",
      ),
    ).toBeTruthy();
  });

  it('asks for the password before anything, and sends nothing when the dialog is cancelled', async () => {
    const o = await open(() => ({ body: { data: null } }));
    // An empty password must stop before the dialog, which is why its title is checked to be
    // absent.
    await ask('');
    expect(screen.getByText('Saisis ton mot de passe.')).toBeTruthy();
    expect(screen.queryByText('Supprimer définitivement ?')).toBeNull();
    await ask('secret');
    await until(() => screen.queryByText('Supprimer définitivement ?') !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })));
    await settle();
    expect(o.calls('/me')).toHaveLength(0);
    // Cancelling keeps the typed password, so the player can try again without retyping it.
    expect(passwordInput().props.value).toBe('secret');
  });

  it('deletes with the password as typed and signs out to the farewell on the welcome screen', async () => {
    const o = await open(() => ({ body: { data: { deleted: true } } }));
    // The spaces at both ends are deliberate: the request body below must carry them, which proves
    // that nothing trims the password.
    await ask('  mot de passe  ');
    await confirm();
    await until(() => screen.queryByTestId('welcome') !== null, 'the welcome screen');
    expect(within(screen.getByRole('alert')).getByText(ACCOUNT_DELETED)).toBeTruthy();
    expect(o.calls('DELETE /me').map((r) => r.json())).toEqual([{ current_password: '  mot de passe  ' }]);
    expect(o.app.secure.map.has(TOKEN_KEY)).toBe(false);
  });

  it('tells a wrong password under the field only, and clears both messages before the next attempt', async () => {
    // Reassigned further down: the first attempt gets a field error, the second a failure with no
    // field.
    let answer: ScriptedAnswer = apiError(422, 'Vérifie les informations saisies.', { current_password: ['Mot de passe incorrect.'] });
    const o = await open(() => answer);
    await ask('faux');
    await confirm();
    await until(() => screen.queryByText('Mot de passe incorrect.') !== null);
    expect(banner()).toBeNull();
    answer = apiError(503, 'x');
    await ask('faux2');
    await confirm();
    await until(() => banner() !== null);
    // The server's message was "x", yet a general sentence is expected: the text of a 503 isn't
    // shown to the player.
    expect(within(banner()!).getByText('Un souci est survenu de notre côté. Réessaie dans un instant.')).toBeTruthy();
    expect(screen.queryByText('Mot de passe incorrect.')).toBeNull();
    expect(o.calls('DELETE /me')).toHaveLength(2);
    expect(screen.getByTestId('delete-account')).toBeTruthy();
    expect(deleteButton()).not.toBeDisabled();
  });

  it('always tells a rate limit with the fixed text, next to the field message when there is one', async () => {
    // The server's own "Attends." must give way to the fixed text, while the message for the field
    // still shows under it.
    await open(() => ({ status: 429, headers: { 'retry-after': '900' }, body: { error: { code: 'throttled', message: 'Attends.', fields: { current_password: 'Trop d’essais.' } } } }));
    await ask('faux');
    await confirm();
    await until(() => banner() !== null);
    expect(within(banner()!).getByText(TOO_MANY_PASSWORDS)).toBeTruthy();
    expect(screen.getByText('Trop d’essais.')).toBeTruthy();
  });
});
