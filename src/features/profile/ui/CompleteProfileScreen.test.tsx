/*
 * Drives the profile completion page as a player would, typing into fields and pressing
 * "Enregistrer", with a scripted server behind it. `open` signs a player in, mounts the page with
 * its routes and waits for it to appear; the tests then check both the screen and the body of
 * `PATCH /me`. They cover which fields are sent, how answers and refusals are shown, and the
 * read-only fields of a verified identity.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput as NativeTextInput } from 'react-native';
import { palette } from '@/core/theme/palette';
import type { JsonObject } from '@/core/api/jsonRead';
import { ScriptedPhotoPicker } from '@/platform/imagePicker/ScriptedPhotoPicker';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { avatarPickerProvider } from '../data/profilePorts';
import { CompleteProfileScreen, IDENTITY_LOCKED_HELP } from './CompleteProfileScreen';
import { NOTHING_TO_SAVE } from './completeProfileFields';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Builds the four checklist entries and marks as done those whose key is listed.
 */
const items = (done: string[]) =>
  ['photo', 'phone', 'birth_date', 'full_name'].map((key) => ({ key, label: `Item ${key}`, done: done.includes(key) }));
/**
 * `extra` is spread last, so a test can turn on `rewarded` or `just_rewarded` over the defaults.
 */
const completion = (done: string[], extra: object = {}) => ({ items: items(done), reward_cauris: 50, rewarded: false, just_rewarded: false, ...extra });
/**
 * The base player has a phone and a birth date but no full name or photo, so two of the four items
 * are still open.
 */
const AWA = { id: 5, username: 'awa', phone: '+225 07 01', birth_date: '1998-04-12', full_name: null, profile_completion: completion(['phone', 'birth_date']) };
const data = (d: object): ScriptedAnswer => ({ body: { data: d } });

async function open(user: JsonObject = AWA, routes: RouteTable = {}) {
  // The test's routes come after `/config` and can replace it; the picker is scripted so that no
  // device camera or gallery is needed.
  const o = await openSignedIn(server, () => <CompleteProfileScreen />, {
    user,
    routes: { '/config': () => data({ minimum_age: 16 }), ...routes },
    overrides: [avatarPickerProvider.overrideWithValue(new ScriptedPhotoPicker())],
  });
  // The page appears after asynchronous work, so the fields cannot be looked up before this text
  // is there.
  await until(() => screen.queryByText('Photo de profil') !== null, 'the page');
  return o;
}
// The shared birth-date field is found by its placeholder; the others by their labels.
const input = (label: string) => (label === 'Date de naissance' ? screen.getByPlaceholderText('JJ/MM/AAAA') : screen.getByLabelText(label));
const type = (label: string, text: string) => act(async () => fireEvent.changeText(input(label), text));
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' })));

describe('CompleteProfileScreen', () => {
  it('fills the fields from the player and shows the card with its reward', async () => {
    await open();
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('+225 07 01');
    // The stored 1998-04-12 is shown day first.
    expect(input('Date de naissance').props.value).toBe('12/04/1998');
    expect(screen.getByText('Complète ton profil et gagne 50 cauris')).toBeTruthy();
    expect(screen.getByText('Ajoute une photo de toi ou une image qui te représente.')).toBeTruthy();
    expect(screen.getByText('Prénom et nom. Jamais affiché aux autres joueurs.')).toBeTruthy();
  });

  it('says there is nothing to save without sending anything', async () => {
    const o = await open();
    // The stored name is null and the typed one is blank once trimmed, so this counts as no
    // change.
    await type('Nom complet', '   ');
    await save();
    await until(() => screen.queryByText(NOTHING_TO_SAVE) !== null, 'the snack bar');
    expect(o.calls('PATCH /me')).toHaveLength(0);
  });

  it('refuses an unreadable birth date under its field', async () => {
    const o = await open();
    // The shape is right but February has no 31st day, so checking the pattern alone would let it
    // through.
    await type('Date de naissance', '31/02/1998');
    await save();
    expect(screen.getByText('Écris une date valide au format JJ/MM/AAAA.')).toBeTruthy();
    expect(o.calls('PATCH /me')).toHaveLength(0);
  });

  it('shows the same message again for a second invalid date submitted after an edit', async () => {
    const o = await open();
    const message = 'Écris une date valide au format JJ/MM/AAAA.';
    await type('Date de naissance', '31/02/1998');
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    // The edit hides it; the next submission of another invalid date shows it again.
    await type('Date de naissance', '30/02/1999');
    // Proves that the message really went away; otherwise the last check could be met by the first
    // message still on screen.
    expect(screen.queryByText(message)).toBeNull();
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(o.calls('PATCH /me')).toHaveLength(0);
  });

  it('sends what changed, shows the number as stored and the reward, and the card turns green', async () => {
    // The answer differs from what is typed: the phone comes back in international form, so the
    // test can tell the server's value from the player's.
    const o = await open(AWA, {
      'PATCH /me': () => data({ ...AWA, phone: '+2250701020304', birth_date: '1998-04-13', full_name: 'Awa Koné', profile_completion: completion(['phone', 'birth_date', 'full_name', 'photo'], { rewarded: true, just_rewarded: true }) }),
    });
    await type('Numéro de téléphone', ' 07 01 02 03 04 ');
    await type('Date de naissance', '13/04/1998');
    await type('Nom complet', ' Awa Koné ');
    await save();
    await until(() => screen.queryByText('Profil complété : +50 cauris !') !== null, 'the reward');
    // The raw text is compared to fix the order of the keys, the trimmed ends and the ISO date;
    // the spaces inside the number are sent as typed.
    expect(o.calls('PATCH /me')[0].text).toBe('{"phone":"07 01 02 03 04","birth_date":"1998-04-13","full_name":"Awa Koné"}');
    // The phone field takes the stored form from the answer, while the name field below keeps the
    // typed text with its outer spaces.
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('+2250701020304');
    expect(screen.getByLabelText('Nom complet').props.value).toBe(' Awa Koné ');
    expect(screen.getByText('Profil complet ✓')).toBeTruthy();
    expect(screen.getByText('Photo ajoutée ✓')).toBeTruthy();
    // The reward message replaces the plain confirmation; the two are not shown together.
    expect(screen.queryByText('Profil enregistré.')).toBeNull();
    expect(screen.getByTestId('complete-profile')).toBeTruthy();
  });

  it('sends an emptied phone, and says "Profil enregistré." without a reward', async () => {
    const o = await open(AWA, { 'PATCH /me': () => data({ ...AWA, phone: null }) });
    await type('Numéro de téléphone', '');
    await save();
    await until(() => screen.queryByText('Profil enregistré.') !== null);
    // Emptying a stored phone is a change and is sent as an empty string, whereas the blank name
    // above had nothing stored to clear.
    expect(o.calls('PATCH /me')[0].json()).toEqual({ phone: '' });
  });

  // With a verified identity the birth date is read-only, so the phone's key reads `done` and
  // moves nowhere.
  it.each([
    ['moves on from the phone to the birth date', AWA, 'next', 1],
    ['leaves the phone without a field to move to when the identity is verified', { ...AWA, identity_locked: true }, 'done', 0],
  ])('%s with the keyboard’s action', async (_what, user, key, moves) => {
    await open(user);
    const phone = screen.getByLabelText('Numéro de téléphone');
    expect(phone.props.returnKeyType).toBe(key);
    // Gets the mounted input itself, since its `focus` is what the page would call.
    const birth = screen.UNSAFE_getAllByType(NativeTextInput).find((i) => i.props.placeholder === 'JJ/MM/AAAA')!.instance;
    const focus = birth.focus as jest.Mock;
    // Forgets any focus calls made while the page opened.
    focus.mockClear();
    await act(async () => fireEvent(phone, 'submitEditing'));
    // The mock may be shared between inputs, so calls are counted by the instance they were made
    // on.
    expect(focus.mock.contexts.filter((c) => c === birth)).toHaveLength(moves);
  });

  it('draws the verified fields as read-only', async () => {
    await open({ ...AWA, full_name: 'Awa Koné', identity_locked: true });
    for (const field of [screen.getByLabelText('Nom complet'), input('Date de naissance')]) {
      expect(field.props.editable).toBe(false);
      expect(field.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: palette.muted })]));
    }
  });

  it('keeps a verified identity read-only and sends at most the phone', async () => {
    const locked = { ...AWA, full_name: 'Awa Koné', identity_locked: true };
    const o = await open(locked, { 'PATCH /me': () => data(locked) });
    // Once under the name and once under the birth date.
    expect(screen.getAllByText(IDENTITY_LOCKED_HELP)).toHaveLength(2);
    expect(screen.getByLabelText('Nom complet').props.editable).toBe(false);
    expect(input('Date de naissance').props.editable).toBe(false);
    await type('Numéro de téléphone', '0709');
    await save();
    await until(() => o.calls('PATCH /me').length === 1);
    // The locked name and birth date must not appear in the body, even unchanged.
    expect(o.calls('PATCH /me')[0].json()).toEqual({ phone: '0709' });
  });

  it('shows a refusal under the fields with its message, keeping the text', async () => {
    // The refusal has a general message and one for the phone field; both must be visible.
    await open(AWA, { 'PATCH /me': () => apiError(422, 'Vérifie les informations saisies.', { phone: ['Numéro de téléphone invalide.'] }) });
    await type('Numéro de téléphone', '12');
    await save();
    await until(() => screen.queryByText('Numéro de téléphone invalide.') !== null);
    expect(screen.getByText('Vérifie les informations saisies.')).toBeTruthy();
    // The rejected text stays, so the player can correct it instead of typing it again.
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('12');
  });

  it('has no card without a completion, and the photo line follows photo_url', async () => {
    // Without `profile_completion` there is no checklist to consult, so the photo line has to rely
    // on `photo_url`.
    await open({ id: 5, username: 'awa', photo_url: 'https://x/p.jpg' });
    expect(screen.queryByText(/^Complète ton profil/)).toBeNull();
    expect(screen.getByText('Photo ajoutée ✓')).toBeTruthy();
    await settle();
  });
});
