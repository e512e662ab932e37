/*
 * Exercises the device list in a signed-in app against a scripted server, plus the lenient parsing
 * of a single device. Routes are functions, so a test can change the list between reads or hold an
 * answer back. Counting the list requests is how the tests tell a reload from a screen that merely
 * looks right. The last test skips the buttons and calls the repository directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TOKEN_KEY } from '@/core/session/SecureTokenStore';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { devicesRepositoryProvider } from '../data/DevicesRepository';
import { Device } from '../data/Device';
import { DEVICE_LIMIT_TEXT, DevicesScreen, THIS_DEVICE_SIGNED_OUT } from './DevicesScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The two fixtures differ on purpose: this one is the current device and has both dates, while the
 * tablet has no last use.
 */
const PHONE = { id: 3, name: 'Application Brivane (Android)', current: true, created_at: '2025-03-01T08:00:00', last_used_at: '2025-03-05T09:07:00' };
const TABLET = { id: 8, name: 'Tablette de Koffi', current: false, created_at: '2025-02-10T08:00:00' };
const list = (...devices: object[]): ScriptedAnswer => ({ body: { data: devices } });

async function open(routes: RouteTable) {
  const o = await openSignedIn(server, () => <DevicesScreen />, { routes });
  // Either outcome ends the wait: the list under its limit text, or the retry button when the
  // first read fails. The && binds tighter than the ||, so the retry text alone is enough.
  await until(() => screen.queryByTestId('devices') !== null && screen.queryByText(DEVICE_LIMIT_TEXT) !== null || screen.queryByText('Réessayer') !== null);
  return o;
}

/**
 * Each row's button carries the device name, which lets a test pick one row.
 */
const revokeButton = (name: string) => screen.getByRole('button', { name: `Déconnecter ${name}` });
/**
 * The dialog's button is named exactly "Déconnecter"; the row buttons add a device name and so
 * don't match.
 */
const confirm = async () => {
  await until(() => screen.queryByRole('button', { name: 'Déconnecter' }) !== null, 'the dialog');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Déconnecter' })));
};

describe('Device', () => {
  it('reads a device leniently, calling a nameless one "Appareil"', () => {
    // Every field is off in its own way: the text "4" becomes the number 4, 1 becomes true, an
    // unreadable date and a missing one both become null, and the absent name gets the default.
    const d = Device.fromJson({ id: '4', current: 1, last_used_at: 'jamais' });
    expect([d.id, d.name, d.current, d.createdAt, d.lastUsedAt]).toEqual([4, 'Appareil', true, null, null]);
  });
});

describe('DevicesScreen', () => {
  it('lists the devices under the limit text, with only the dates that are known', async () => {
    // The third device has nothing but an id. Of the three, one has a last use and two have a
    // creation date, hence the single "Utilisé le" line expected below.
    await open({ '/me/devices': () => list(PHONE, TABLET, { id: 9 }) });
    expect(screen.getByText('Cet appareil')).toBeTruthy();
    expect(screen.getByText('Utilisé le 05/03/2025 à 09:07')).toBeTruthy();
    expect(screen.getByText('Connecté le 01/03/2025')).toBeTruthy();
    expect(screen.getByText('Connecté le 10/02/2025')).toBeTruthy();
    expect(screen.getAllByText(/^Utilisé le/)).toHaveLength(1);
    expect(revokeButton('Appareil')).toBeTruthy();
  });

  it('tells an empty list under the limit text, and a failed one with a retry', async () => {
    let answer: ScriptedAnswer = apiError(500, 'x');
    await open({ '/me/devices': () => answer });
    expect(screen.getByText('Un souci est survenu de notre côté. Réessaie dans un instant.')).toBeTruthy();
    // The route reads this variable at each request, so the retry gets an empty list instead of
    // the error.
    answer = list();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await until(() => screen.queryByText('Aucun appareil connecté.') !== null);
    expect(screen.getByText(DEVICE_LIMIT_TEXT)).toBeTruthy();
  });

  it('signs out another device after confirmation and fetches the list again', async () => {
    // The revocation handler shortens this list, so the tablet can leave the screen only if the
    // list is really read again.
    let devices = [PHONE, TABLET];
    const o = await open({
      '/me/devices': () => list(...devices),
      'DELETE /me/devices/8': () => {
        devices = [PHONE];
        return { body: { data: { revoked: true } } };
      },
    });
    await act(async () => fireEvent.press(revokeButton('Tablette de Koffi')));
    await until(() => screen.queryByText('Déconnecter « Tablette de Koffi » ?') !== null);
    expect(screen.getByText('Cet appareil devra se reconnecter avec ton mot de passe.')).toBeTruthy();
    await confirm();
    await until(() => screen.queryByText('Tablette de Koffi') === null && screen.queryByText('Appareil déconnecté.') !== null);
    // The list is asked for again after the sign-out is shown: wait for that request itself.
    await until(() => o.calls('GET /me/devices').length >= 2, 'the list read again');
    // Lets any further request arrive before the exact counts; without it, an unwanted third read
    // could go unnoticed.
    await settle();
    expect(o.calls('DELETE /me/devices/8')).toHaveLength(1);
    expect(o.calls('GET /me/devices')).toHaveLength(2);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const o = await open({ '/me/devices': () => list(PHONE, TABLET) });
    await act(async () => fireEvent.press(revokeButton('Tablette de Koffi')));
    await until(() => screen.queryByRole('button', { name: 'Annuler' }) !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })));
    await settle();
    expect(o.calls('/me/devices/8')).toHaveLength(0);
    expect(revokeButton('Tablette de Koffi')).not.toBeDisabled();
  });

  it('signing out this phone ends the session with the notice on the welcome screen', async () => {
    // The server's current: true is what marks this phone as the one signed out.
    const o = await open({ '/me/devices': () => list(PHONE, TABLET), 'DELETE /me/devices/3': () => ({ body: { data: { current: true } } }) });
    await act(async () => fireEvent.press(revokeButton('Application Brivane (Android)')));
    await until(() => screen.queryByText('Déconnecter cet appareil ?') !== null);
    expect(screen.getByText("Tu reviendras à l'écran de connexion.")).toBeTruthy();
    await confirm();
    await until(() => screen.queryByTestId('welcome') !== null, 'the welcome screen');
    expect(screen.getByText(THIS_DEVICE_SIGNED_OUT)).toBeTruthy();
    expect(screen.queryByText('Appareil déconnecté.')).toBeNull();
    expect(o.app.secure.map.has(TOKEN_KEY)).toBe(false);
    // The revocation has already ended the session on the server, so no separate logout request is
    // expected.
    expect(o.calls('/auth/logout')).toHaveLength(0);
  });

  it('runs one revocation at a time, then enables every button again after a failure', async () => {
    // Set when the route handler runs. Until it is called, the revocation stays pending and the
    // waiting state can be inspected.
    let release!: (a: ScriptedAnswer) => void;
    const o = await open({
      '/me/devices': () => list(PHONE, TABLET, { id: 9, name: 'Vieux téléphone' }),
      'DELETE /me/devices/8': () => new Promise<ScriptedAnswer>((r) => (release = r)),
    });
    await act(async () => fireEvent.press(revokeButton('Tablette de Koffi')));
    await confirm();
    // Waits for the request as well as the spinner, since release has no value before the handler
    // has run.
    await until(() => screen.queryByLabelText('Déconnexion en cours') !== null && o.calls('DELETE /me/devices/8').length === 1);
    // The row being revoked loses its button to the spinner, whereas the other rows keep theirs,
    // disabled.
    expect(screen.queryByRole('button', { name: 'Déconnecter Tablette de Koffi' })).toBeNull();
    expect(revokeButton('Vieux téléphone')).toBeDisabled();
    expect(revokeButton('Application Brivane (Android)')).toBeDisabled();
    release(apiError(503, 'x'));
    await until(() => screen.queryByLabelText('Déconnexion en cours') === null);
    expect(screen.getByText('Un souci est survenu de notre côté. Réessaie dans un instant.')).toBeTruthy();
    expect(revokeButton('Vieux téléphone')).not.toBeDisabled();
    expect(revokeButton('Tablette de Koffi')).not.toBeDisabled();
    // A 503 says nothing about the list being out of date, so the first read remains the only one.
    expect(o.calls('GET /me/devices')).toHaveLength(1);
  });

  it('fetches the list again when the server no longer knows the device', async () => {
    const o = await open({ '/me/devices': () => list(PHONE, TABLET), 'DELETE /me/devices/8': () => apiError(404, "Cet appareil n'est plus connecté.") });
    await act(async () => fireEvent.press(revokeButton('Tablette de Koffi')));
    await confirm();
    // A 404 means the list was stale: the message is shown and a second read follows.
    await until(() => screen.queryByText("Cet appareil n'est plus connecté.") !== null && o.calls('GET /me/devices').length === 2);
  });

  it('says a device whose id the client cannot write exactly is not found, sends nothing and fetches the list again', async () => {
    // This is 2^53, where doubles stop telling neighbours apart: 9007199254740993 would be read as
    // the same number. Sending it could name another device.
    const HUGE = { id: 9007199254740992, name: 'Téléphone fantôme', current: false };
    const o = await open({ '/me/devices': () => list(PHONE, HUGE) });
    await act(async () => fireEvent.press(revokeButton('Téléphone fantôme')));
    await confirm();
    await until(() => screen.queryByText('Appareil introuvable.') !== null && o.calls('GET /me/devices').length === 2, 'the refusal');
    // Searches the raw requests by path prefix, so a request with any id, even a rounded one,
    // would be caught.
    expect(server.requests.filter((r) => r.path.startsWith('/me/devices/'))).toHaveLength(0);
    await until(() => screen.queryByRole('button', { name: 'Déconnecter Téléphone fantôme' }) !== null, 'the list again');
    expect(revokeButton('Téléphone fantôme')).not.toBeDisabled();
  });

  it('reads a revoke answer without "current" as another device', async () => {
    const o = await openSignedIn(server, () => <DevicesScreen />, { routes: { 'DELETE /me/devices/5': () => ({ body: { data: {} } }) } });
    let current: boolean | undefined;
    // The revocation reloads the list on screen: its answer lands inside act.
    await act(async () => void (current = await o.app.container.read(devicesRepositoryProvider).revoke(5)));
    expect(current).toBe(false);
    // The route is looked up under DELETE, yet the recorded HTTP method is POST: the client sends
    // its deletes as POST.
    expect(o.calls('DELETE /me/devices/5')[0].method).toBe('POST');
  });
});
