/*
 * Checks the application form in two layers. The validators are called directly with texts around
 * their limits; the screen is then opened for a signed-in player, filled in and sent through small
 * helpers, with one scripted answer for the POST. Tests look at both sides: what the server
 * received and what the form shows afterwards, including that a refusal or a lost connection keeps
 * the typed text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiMessages } from '@/core/api/ApiException';
import { urlLauncherProvider } from '@/core/util/urlLauncherProvider';
import { RecordingUrlLauncher } from '@/platform/linking/RecordingUrlLauncher';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, whenClosed } from '@/testing/pageHarness';
import { AmbassadorApplyScreen, TERMS_REMINDER, validateAudience, validateMotivation } from './AmbassadorApplyScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * 38 characters, so well above the minimum of 20: tests that use it get past the local check.
 */
const MOTIVATION = 'Je connais tout le quartier de Cocody.';
/**
 * The accessible name of the checkbox, which tick() searches for; it has to match the label in the
 * screen word for word.
 */
const TERMS = "J'accepte les conditions du programme ambassadeur";

describe('application validators', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['nothing', null, 'Au moins 20 caractères (encore 20).'],
    ['empty', '', 'Au moins 20 caractères (encore 20).'],
    ['spaces', '   ', 'Au moins 20 caractères (encore 20).'],
    ['19 characters', 'x'.repeat(19), 'Au moins 20 caractères (encore 1).'],
    ['19 characters in spaces', `  ${'x'.repeat(19)}  `, 'Au moins 20 caractères (encore 1).'],
    ['20 characters in spaces', `  ${'x'.repeat(20)}  `, null],
    ['1000 characters', 'x'.repeat(1000), null],
    ['1001 characters', 'x'.repeat(1001), '1000 caractères au maximum.'],
  ])('a motivation of %s gives %p', (_name, value, message) => {
    // Lengths are taken after trimming: 19 letters inside four spaces make 23 characters but still
    // lack 1. Both limits are inclusive, so 20 and 1000 pass while 1001 fails. The form cuts typed
    // text at 1000, so the upper message is checked here by a direct call.
    expect(validateMotivation(value)).toBe(message);
  });

  it.each<[string, string | null | undefined, string | null]>([
    ['nothing', null, null],
    ['empty', '', null],
    ['spaces', '     ', null],
    ['500 characters and spaces', `${'x'.repeat(500)}   `, null],
    ['501 characters', 'x'.repeat(501), '500 caractères au maximum.'],
  ])('an audience of %s gives %p', (_name, value, message) => {
    // The audience is optional, so blank text passes; 500 letters and three spaces pass too, as
    // the spaces do not count.
    expect(validateAudience(value)).toBe(message);
  });
});

/**
 * The answer is a function, called when the POST arrives. The recording launcher replaces the real
 * one, so a pressed link is noted and opens nothing.
 */
async function open(answer: () => ScriptedAnswer | Promise<ScriptedAnswer>, termsUrl = 'https://brivane.test/ambassadeurs/conditions') {
  const launcher = new RecordingUrlLauncher();
  const o = await openSignedIn(server, () => <AmbassadorApplyScreen termsUrl={termsUrl} />, {
    routes: { 'POST /ambassador/application': answer },
    overrides: [urlLauncherProvider.overrideWithValue(launcher)],
  });
  // The page opens asynchronously; without this wait the helpers would search for fields that are
  // not there yet.
  await until(() => screen.queryByText('Ma candidature') !== null);
  return { ...o, launcher };
}

const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
const tick = () => act(() => fireEvent.press(screen.getByRole('checkbox', { name: TERMS })));
/**
 * The async act lets the work started by the press begin, but it does not promise that the server
 * has answered, so the tests still wait for the outcome.
 */
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer ma candidature' })));
/**
 * The key is the same method and path under which open() registers its route.
 */
const posts = (o: { calls(k: string): unknown[] }) => o.calls('POST /ambassador/application');

describe('AmbassadorApplyScreen', () => {
  it('sends the trimmed motivation without a blank audience and closes with true', async () => {
    const o = await open(() => ({ status: 201, body: { data: { id: 4, status: 'pending' } } }));
    await type('Ta motivation', `  ${MOTIVATION}  `);
    await type('Tes réseaux et ton audience (facultatif)', '   ');
    await tick();
    await send();
    // The value the page closed with: true tells the opener that the application was taken.
    expect(await whenClosed(o)).toBe(true);
    // One request only, with the spaces gone from the motivation and no audience key for the blank
    // field.
    expect(posts(o).map((r) => (r as { json(): unknown }).json())).toEqual([{ motivation: MOTIVATION, accept_terms: true }]);
  });

  it('refuses a short motivation and unticked terms locally; ticking removes the reminder at once', async () => {
    // This answer would be a success, so the absence of a POST at the end can only come from the
    // local checks.
    const o = await open(() => ({ body: { data: {} } }));
    await type('Ta motivation', 'x'.repeat(19));
    await send();
    // Both problems are reported by the same press; the short motivation does not hide the terms
    // reminder.
    expect(screen.getByText('Au moins 20 caractères (encore 1).')).toBeTruthy();
    expect(screen.getByText(TERMS_REMINDER)).toBeTruthy();
    await type('Ta motivation', MOTIVATION);
    // The motivation is valid now, and the unticked terms alone still stop the sending.
    await send();
    expect(screen.getByText(TERMS_REMINDER)).toBeTruthy();
    await tick();
    expect(screen.queryByText(TERMS_REMINDER)).toBeNull();
    // Gives a wrongly started request the time to show up before the count.
    await settle();
    expect(posts(o)).toHaveLength(0);
  });

  it.each<[string, ScriptedAnswer, string[], string | null]>([
    ['fields of the form and another', apiError(422, 'Vérifie.', { motivation: 'Motivation trop vague.', city_id: 'Ville requise.' }), ['Motivation trop vague.'], null],
    ['only another field', apiError(422, 'Vérifie.', { city_id: 'Renseigne ta ville dans ton profil.' }), [], 'Renseigne ta ville dans ton profil.'],
    ['the terms', apiError(422, 'Vérifie.', { accept_terms: 'Conditions à accepter.' }), ['Conditions à accepter.'], null],
    ['a conflict with fields', apiError(409, 'Candidature déjà en cours.', { motivation: 'Ignoré.' }), [], 'Candidature déjà en cours.'],
    ['a conflict naming the city', apiError(409, 'Candidature déjà en cours.', { city_id: 'Ville hors programme.' }), [], 'Ville hors programme.'],
  ])('a refusal with %s', async (_name, answer, underFields, banner) => {
    // The table covers where a message goes. A 422 naming a field of the form is shown there
    // without a banner, even if city_id is refused too. A 409 puts nothing under the fields, but
    // its city_id message still takes the place of the general one.
    const o = await open(() => answer);
    await type('Ta motivation', MOTIVATION);
    await tick();
    await send();
    // The arrival of the request comes before its answer, so the test also waits for the button to
    // stop being busy.
    await until(() => posts(o).length === 1 && screen.getByRole('button', { name: 'Envoyer ma candidature' }).props.accessibilityState?.busy === false, 'the answer');
    await settle();
    for (const t of underFields) expect(screen.getByText(t)).toBeTruthy();
    if (banner === null) expect(screen.queryByRole('alert')).toBeNull();
    else {
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(screen.getByText(banner)).toBeTruthy();
    }
    // Comes from the field message of the 409, which must not appear anywhere.
    expect(screen.queryByText('Ignoré.')).toBeNull();
    expect(screen.getByLabelText('Ta motivation').props.value).toBe(MOTIVATION);
  });

  it('offline, says so in a snack bar and stays filled and usable', async () => {
    // The connection is cut without any HTTP answer, which the client reports as a network error.
    const o = await open(() => ({ destroy: true }));
    await type('Ta motivation', MOTIVATION);
    await tick();
    await send();
    await until(() => screen.queryByText(ApiMessages.offline) !== null, 'the network message');
    expect(screen.getByLabelText('Ta motivation').props.value).toBe(MOTIVATION);
    expect(screen.getByRole('checkbox', { name: TERMS }).props.accessibilityState).toMatchObject({ checked: true });
    await until(() => !screen.getByRole('button', { name: 'Envoyer ma candidature' }).props.accessibilityState?.disabled, 'the button again');
    // Only one attempt was made: sending again is left to the player.
    expect(posts(o)).toHaveLength(1);
  });

  it('opens the terms outside, and hides the link without an address', async () => {
    const { launcher } = await open(() => ({ body: { data: {} } }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lire les conditions' })));
    await until(() => launcher.calls.length === 1);
    expect(launcher.calls).toEqual(['https://brivane.test/ambassadeurs/conditions']);
  });

  it('shows no terms link for an empty address', async () => {
    await open(() => ({ body: { data: {} } }), '');
    expect(screen.queryByText('Lire les conditions')).toBeNull();
  });
});
