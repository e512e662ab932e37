/*
 * Tests the password rules as a plain function, then the whole page against a scripted server. The
 * page tests look at three things after a submission: the requests sent, the token in the secure
 * store, and the screen the player ends on. They cover a new token, an answer without one,
 * refusals, repeated submissions and a store that fails. Push runs on a scripted messaging
 * backend, so a push registration follows the change and shows which token later calls carry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { offlineStoreProvider } from '@/core/providers/appProviders';
import { FirebasePushBackend } from '@/core/push/PushBackend';
import { pushBackendProvider } from '@/core/push/pushServiceProvider';
import { TOKEN_KEY } from '@/core/session/SecureTokenStore';
import { ScriptedMessaging } from '@/platform/push/ScriptedMessaging';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { ChangePasswordScreen, PASSWORD_CHANGED, PASSWORDS_DIFFER, validatePasswordChange } from './ChangePasswordScreen';
import { sessionOf } from '@/testing/testContainer';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The push-token route comes before the spread, so a test can replace it with its own. Waiting for
 * the page's testID means that tests start with the form on screen.
 */
async function open(routes: RouteTable = {}) {
  const o = await openSignedIn(server, () => <ChangePasswordScreen />, {
    routes: { 'POST /me/push-token': () => ({ body: { data: {} } }), ...routes },
    overrides: [pushBackendProvider.overrideWithValue(new FirebasePushBackend(new ScriptedMessaging()))],
  });
  await until(() => screen.queryByTestId('change-password') !== null, 'the password page');
  return o;
}

/**
 * With push available, the start-up's notifications prompt stays open under the page, then
 * over the home or the welcome screen, which screen readers can't reach while it is open.
 */
const UNDER_PROMPT = { includeHiddenElements: true };

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The confirmation defaults to the password, so a test passes the third argument only to make the
 * two differ. The fields are found by their labels, and a changed label breaks this helper.
 */
async function fill(current: string, password: string, confirmation = password) {
  await act(async () => {
    type('Mot de passe actuel', current);
    type('Nouveau mot de passe', password);
    type('Confirme le nouveau mot de passe', confirmation);
  });
}
const submitButton = () => screen.getByRole('button', { name: 'Changer mon mot de passe' });
const press = () => act(async () => fireEvent.press(submitButton()));
/**
 * Submits through the keyboard action of the last field, the second way into the same submission
 * as the button.
 */
const done = () => act(async () => fireEvent(screen.getByLabelText('Confirme le nouveau mot de passe'), 'submitEditing'));

describe('validatePasswordChange', () => {
  // The expected object is compared whole, so an extra error fails the case too. The lengths sit
  // on the limits: 5 is refused, 200 passes with an empty object, 201 is refused.
  it.each([
    ['an empty current password', '', 'abcdef', 'abcdef', { current: 'Saisis ton mot de passe actuel.' }],
    ['5 characters', 'x', 'abcde', 'abcde', { password: '6 caractères minimum.' }],
    ['200 characters', 'x', 'a'.repeat(200), 'a'.repeat(200), {}],
    ['201 characters', 'x', 'a'.repeat(201), 'a'.repeat(201), { password: '200 caractères maximum.' }],
    ['a confirmation with one more trailing space', 'x', 'abcdef', 'abcdef ', { confirmation: PASSWORDS_DIFFER }],
  ])('judges %s', (_name, current, password, confirmation, expected) => {
    expect(validatePasswordChange(current, password, confirmation)).toEqual(expected);
  });
});

describe('ChangePasswordScreen', () => {
  it('checks the form on submission only and sends nothing while a rule fails', async () => {
    const o = await open();
    // With nothing typed, two rules fail at once. The third does not: an empty confirmation equals
    // an empty password.
    await press();
    expect(screen.getByText('Saisis ton mot de passe actuel.')).toBeTruthy();
    expect(screen.getByText('6 caractères minimum.')).toBeTruthy();
    // The only fault now is the trailing space, so the mismatch must appear and the earlier
    // messages must go, as each submission replaces all the local errors.
    await fill('ancien', 'nouveau1', 'nouveau1 ');
    await done();
    expect(screen.getByText(PASSWORDS_DIFFER)).toBeTruthy();
    expect(screen.queryByText('Saisis ton mot de passe actuel.')).toBeNull();
    expect(o.calls('/me/password')).toHaveLength(0);
  });

  it('shows a wrong current password under its field and the general message in the banner, keeping what was typed', async () => {
    // The server names the field current_password, which the page must map to its first field; the
    // general message goes to the banner.
    const o = await open({
      'POST /me/password': () => apiError(422, 'Vérifie les informations saisies.', { current_password: ['Mot de passe actuel incorrect.'] }, 'validation_failed'),
    });
    await fill('pas-le-bon', 'nouveau1');
    await press();
    await until(() => screen.queryByText('Mot de passe actuel incorrect.') !== null);
    expect(screen.getByText('Vérifie les informations saisies.')).toBeTruthy();
    // A refusal must not empty the form, so the player can correct one field and send again.
    expect(screen.getByLabelText('Mot de passe actuel').props.value).toBe('pas-le-bon');
    // The page hands over just the current and the new password; the confirmation in the body is
    // the new password repeated.
    expect(o.calls('/me/password')[0].json()).toEqual({ current_password: 'pas-le-bon', password: 'nouveau1', password_confirmation: 'nouveau1' });
    expect(submitButton()).not.toBeDisabled();
  });

  it('adopts the new token, says so, closes the page, and the next call carries the new token', async () => {
    const o = await open({ 'POST /me/password': () => ({ body: { data: { token: 'jeton-neuf' } } }) });
    await fill('ancien', 'nouveau1');
    await press();
    // The page closes with the result true, which is what tells a success from a plain way back.
    await act(async () => {
      expect(await whenClosed(o)).toBe(true);
    });
    await until(() => screen.queryByText(PASSWORD_CHANGED) !== null, 'the snack bar');
    expect(o.app.secure.map.get(TOKEN_KEY)).toBe('jeton-neuf');
    // The change itself still goes out with the old token. The push registration that follows must
    // carry the new one, which proves that the session switched and not just the stored text.
    expect(o.calls('/me/password')[0].header('Authorization')).toBe('Bearer jeton');
    await until(() => o.calls('POST /me/push-token').length === 1, 'the push registration');
    expect(o.calls('POST /me/push-token')[0].header('Authorization')).toBe('Bearer jeton-neuf');
    expect(screen.getByTestId('home', UNDER_PROMPT)).toBeTruthy();
  });

  it('signs out to the welcome screen when the answer carries no token', async () => {
    // The change succeeded, but without a token in the answer this device has nothing to go on
    // with, so its session ends as well.
    const o = await open({ 'POST /me/password': () => ({ body: { data: { changed: true } } }) });
    await fill('ancien', 'nouveau1');
    await press();
    await until(() => screen.queryByTestId('welcome', UNDER_PROMPT) !== null, 'the welcome screen');
    expect(screen.getByText('Ta session a expiré. Reconnecte-toi.', UNDER_PROMPT)).toBeTruthy();
    expect(o.app.secure.map.has(TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['a closed session', 'session_closed', 'Ta session a été fermée.'],
    ['a rejected token', 'invalid_token', 'Tu as été déconnecté (session expirée ou appareil déconnecté depuis un autre appareil). Reconnecte-toi.'],
  ])('signs out locally with the message of %s', async (_name, code, message) => {
    // Both cases send the same message and differ in the code alone. The second expects another
    // text, so the code must take part in choosing what the player reads.
    const o = await open({ 'POST /me/password': () => apiError(401, 'Ta session a été fermée.', {}, code) });
    // Puts a file in the account's offline store beforehand; without it, finding nothing there at
    // the end would prove nothing.
    await o.app.container.read(offlineStoreProvider).writeAccount(sessionOf(o.app.container), 'pack.json', { quests: [] });
    await fill('ancien', 'nouveau1');
    await press();
    await until(() => screen.queryByTestId('welcome', UNDER_PROMPT) !== null, 'the welcome screen');
    expect(screen.getByText(message, UNDER_PROMPT)).toBeTruthy();
    expect(o.app.secure.map.has(TOKEN_KEY)).toBe(false);
    // A local sign-out, not an expiry: the account's offline data is gone too.
    expect(await o.app.storage.read('account/pack.json')).toBeNull();
  });

  it('sends one change however the form is submitted while it runs, so the new token survives', async () => {
    let release!: (a: ScriptedAnswer) => void;
    const o = await open({
      // A second change would go with the revoked token and end the session.
      'POST /me/password': (r) =>
        r.header('Authorization') === 'Bearer jeton' ? new Promise<ScriptedAnswer>((resolve) => (release = resolve)) : apiError(401, 'x', {}, 'invalid_token'),
    });
    await fill('ancien', 'nouveau1');
    // Two submissions within one act, with no render between them, so the button cannot look
    // disabled yet. Only a guard that works at once stops the second.
    await act(async () => {
      fireEvent.press(submitButton());
      fireEvent(screen.getByLabelText('Confirme le nouveau mot de passe'), 'submitEditing');
    });
    await done();
    await until(() => o.calls('/me/password').length === 1);
    expect(screen.getByRole('button', { name: 'Changer mon mot de passe' })).toBeDisabled();
    // One more attempt while the answer is held back and the button is already disabled: the
    // keyboard action does not pass through the button and needs the guard itself.
    await done();
    release({ body: { data: { token: 'jeton-neuf' } } });
    await act(async () => {
      expect(await whenClosed(o)).toBe(true);
    });
    // Lets any extra request arrive before the calls are counted.
    await settle();
    expect(o.calls('/me/password')).toHaveLength(1);
    expect(o.app.secure.map.get(TOKEN_KEY)).toBe('jeton-neuf');
    expect(screen.queryByTestId('welcome', UNDER_PROMPT)).toBeNull();
  });

  it('ends the submission quietly when the secure store cannot keep the token', async () => {
    const o = await open({ 'POST /me/password': () => ({ body: { data: { token: 'jeton-neuf' } } }) });
    // The server accepts the change, but storing the token throws an error that is not an
    // ApiException, so the page has no message of its own for it.
    o.app.secure.setItem = async () => {
      throw new Error('keystore');
    };
    await fill('ancien', 'nouveau1');
    await press();
    // The button must become usable again, which shows that the busy state ends after an
    // unexpected error too.
    await until(() => !screen.getByRole('button', { name: 'Changer mon mot de passe' }).props.accessibilityState?.disabled);
    // The error is thrown before the snack bar and the closing, so neither may happen and the form
    // stays.
    expect(screen.queryByText(PASSWORD_CHANGED)).toBeNull();
    expect(screen.getByTestId('change-password')).toBeTruthy();
  });
});
