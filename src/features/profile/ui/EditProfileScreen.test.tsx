/*
 * Drives the profile editor end to end against a scripted HTTP server and a scripted photo picker,
 * and checks the request bodies, the messages on screen and the session that results. One server
 * and one temporary photo file serve the whole run, while the server is reset before each test.
 * `open` signs a player in, shows the screen and waits until the form is there; a test then
 * presses buttons and waits for a visible effect or a recorded request. Tests about overlapping
 * work hold an answer back in a promise and release it once the screen or session is in the wanted
 * state. The last block calls `limitChars` directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settled } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { mapDataProvider } from '@/features/map';
import { ScriptedPhotoPicker } from '@/platform/imagePicker/ScriptedPhotoPicker';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { palette } from '@/core/theme/palette';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { avatarPickerProvider } from '../data/profilePorts';
import { MAX_AVATAR_BYTES, PHOTO_TOO_LARGE, PHOTO_UPDATED, PICKER_REFUSED } from './avatarUpload';
import { EditProfileScreen, limitChars } from './EditProfileScreen';
import { CHOOSE_CITY_OF_COUNTRY } from './profileUpdateFields';

let server: ScriptedServer;
let folder: string;
let photo: string;
beforeAll(async () => {
  server = await ScriptedServer.start();
  folder = mkdtempSync(join(tmpdir(), 'avatar-'));
  photo = join(folder, 'fitted.jpg');
  // The file needs real content: the gallery test compares the uploaded part with the name
  // 'fitted.jpg' and the text 'JPEG'.
  writeFileSync(photo, 'JPEG');
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});
// The server outlives each test, and the expectations on exact call counts and on `calls(...)[0]`
// rely on no request being left over from an earlier one.
beforeEach(() => server.reset());

/**
 * City 1 and country CI also occur in `CITIES` and `MULTI`, so the form opens with both already
 * filled. No visibility is given here, and the first test still expects "public" in the body.
 */
const AWA = { id: 5, username: 'awa_k', bio: 'Chasseuse', city: { id: 1, name: 'Abidjan' }, country: { code: 'CI', name: "Côte d'Ivoire" } };
const CITIES = [
  { id: 1, name: 'Abidjan', slug: 'abidjan', country_code: 'CI' },
  { id: 2, name: 'Bouaké', slug: 'bouake', country_code: 'CI' },
];
/**
 * Without countries the editor offers the plain city list; `MULTI` below brings in the country
 * field and the city search.
 */
const SINGLE = { cities: CITIES };
const MULTI = { cities: CITIES, countries: [{ code: 'CI', name: "Côte d'Ivoire" }, { code: 'SN', name: 'Sénégal' }], default_country: 'CI' };
const data = (d: object): ScriptedAnswer => ({ body: { data: d } });

/**
 * Signs in with `AWA` plus the overrides and opens the editor. The default save route echoes the
 * sent body over the user, so `profile_visibility` comes back changed, but a sent `city_id` or
 * `country_code` leaves the nested `city` and `country` as they were. A test that needs the
 * answered country to change must bring its own 'PATCH /me', which wins because `options.routes`
 * is spread last.
 */
async function open(options: { config?: object; user?: object; routes?: RouteTable; picker?: ScriptedPhotoPicker } = {}) {
  const picker = options.picker ?? new ScriptedPhotoPicker();
  const user = { ...AWA, ...options.user };
  const o = await openSignedIn(server, () => <EditProfileScreen />, {
    user,
    routes: { '/config': () => data(options.config ?? SINGLE), 'PATCH /me': (r) => data({ ...user, ...(r.json() as object) }), ...options.routes },
    overrides: [avatarPickerProvider.overrideWithValue(picker)],
  });
  await until(() => screen.queryByTestId('edit-profile') !== null && screen.queryByText('Profil public') !== null, 'the editor');
  return { ...o, picker };
}

/**
 * The lookup throws when no button has exactly this name, so a press such as 'Ville : Abidjan'
 * also checks the value the field shows. The async `act` lets promise work started by the handler
 * run before the next step.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const saved = () => until(() => screen.queryByText('Profil enregistré.') !== null, 'the saved snack bar');

describe('EditProfileScreen, one country', () => {
  it('sends the bio, the city and the visibility even unchanged, in that order, then closes without reloading the map', async () => {
    let mapCalls = 0;
    // Only map requests for Abidjan are counted; another query gets a 404 and leaves the counter
    // alone.
    const o = await open({ routes: { '/map': (r) => (r.rawQuery.includes('city=abidjan') ? (mapCalls++, data({})) : apiError(404, 'x')) } });
    // With a listener in place, an invalidated map provider loads again, as the several-countries
    // test shows with the same setup. An unwanted reload would therefore appear as a second call.
    const stop = o.app.container.listen(mapDataProvider('abidjan'), () => {});
    await settled(o.app.container, mapDataProvider('abidjan'));
    expect(screen.getByLabelText('Pseudo').props.value).toBe('awa_k');
    // Shown as a value the player cannot change, not as one more field to fill.
    expect(screen.getByLabelText('Pseudo').props.editable).toBe(false);
    expect(screen.getByLabelText('Pseudo').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: palette.muted })]));
    expect(screen.getByLabelText('Pseudo non modifiable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ville : Abidjan' })).toBeTruthy();
    await press('Enregistrer');
    await saved();
    await act(async () => {
      await whenClosed(o);
    });
    // The raw text is compared rather than the parsed JSON, which makes the order of the keys part
    // of the expectation.
    expect(o.calls('PATCH /me').map((r) => r.text)).toEqual(['{"bio":"Chasseuse","city_id":1,"profile_visibility":"public"}']);
    // A reload would arrive after the save, so pending work gets time to finish before the count
    // is trusted to stay at 1.
    await settle();
    expect(mapCalls).toBe(1);
    stop();
  });

  it('sends an emptied bio, another city and a private profile', async () => {
    const o = await open();
    // The field keeps the three spaces, since `limitChars` only cuts; the body expected below has
    // an empty string, so blank text is reduced when the body is built.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Bio'), '   '));
    await press('Ville : Abidjan');
    await act(async () => fireEvent.press(screen.getByText('Bouaké')));
    await act(async () => fireEvent(screen.getByLabelText('Profil public'), 'valueChange', false));
    await press('Enregistrer');
    await saved();
    expect(o.calls('PATCH /me')[0].json()).toEqual({ bio: '', city_id: 2, profile_visibility: 'private' });
    // The session takes its value from the server's answer, and the default route has echoed
    // 'private' back.
    expect(o.app.container.read(sessionProvider).value?.profileVisibility).toBe('private');
  });

  it('keeps the screen and its entries when the server refuses, with the messages under the fields', async () => {
    // The answer carries two kinds of text: a general message, shown in the snack bar, and one
    // keyed by `bio`, shown under that field.
    const o = await open({ routes: { 'PATCH /me': () => apiError(422, 'Vérifie les informations saisies.', { bio: ['La bio est trop longue.'] }) } });
    await act(async () => fireEvent.changeText(screen.getByLabelText('Bio'), 'Nouvelle bio'));
    await press('Enregistrer');
    await until(() => screen.queryByText('La bio est trop longue.') !== null);
    expect(screen.getByText('Vérifie les informations saisies.')).toBeTruthy();
    expect(screen.getByLabelText('Bio').props.value).toBe('Nouvelle bio');
    // The save lock has to be released after a failure too, or the player could not correct the
    // bio and try again.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).not.toBeDisabled();
    expect(o.calls('PATCH /me')).toHaveLength(1);
  });
});

describe('EditProfileScreen, several countries', () => {
  // Dakar is returned only for `country=SN`, so finding it proves that the search used the newly
  // chosen country and not the one on the profile.
  const cityRoutes: RouteTable = { '/cities': (r) => data(r.rawQuery.includes('country=SN') ? [{ id: 101, name: 'Dakar', label: 'Dakar' }] : []) };

  it('refuses another country without a city, and forgets the city only when the country really changes', async () => {
    const o = await open({ config: MULTI, routes: cityRoutes });
    await press("Pays : Côte d'Ivoire");
    // The name can be on the field and in the opened list at once, hence the last match. Choosing
    // the country already displayed must leave Abidjan selected.
    await act(async () => fireEvent.press(screen.getAllByText("Côte d'Ivoire").at(-1)!));
    expect(screen.getByRole('button', { name: 'Ville : Abidjan' })).toBeTruthy();
    await press("Pays : Côte d'Ivoire");
    await act(async () => fireEvent.press(screen.getByText('Sénégal')));
    expect(screen.getByRole('button', { name: 'Ville : Rechercher ma ville' })).toBeTruthy();
    expect(screen.getByText(CHOOSE_CITY_OF_COUNTRY)).toBeTruthy();
    await press('Enregistrer');
    await settle();
    // The refusal happens on the device: after the press and a pause, no request has been
    // recorded.
    expect(o.calls('PATCH /me')).toHaveLength(0);
    // The same sentence is a note before the save and an error after it, so it may be found more
    // than once.
    expect(screen.getAllByText(CHOOSE_CITY_OF_COUNTRY).length).toBeGreaterThan(0);
  });

  it('saves another country with its city and reloads the map data', async () => {
    let mapCalls = 0;
    // This route turns a sent 'SN' into a nested Sénégal in the answer. That matters because the
    // editor compares the answered country with the former one to decide on the map reload; the
    // default echo would still say CI.
    const o = await open({
      config: MULTI,
      routes: { ...cityRoutes, 'PATCH /me': (r) => data({ ...AWA, country: (r.json() as { country_code?: string }).country_code === 'SN' ? { code: 'SN', name: 'Sénégal' } : AWA.country }), '/map': (r) => (r.rawQuery.includes('city=abidjan') ? (mapCalls++, data({})) : apiError(404, 'x')) },
    });
    const map = mapDataProvider('abidjan');
    const stop = o.app.container.listen(map, () => {});
    await settled(o.app.container, map);
    // Fixes the starting point at one load, so that the second call awaited at the end can be put
    // down to the save.
    expect(mapCalls).toBe(1);

    await press("Pays : Côte d'Ivoire");
    await act(async () => fireEvent.press(screen.getByText('Sénégal')));
    await press('Ville : Rechercher ma ville');
    await until(() => screen.queryByText('Dakar') !== null, 'the city search');
    await act(async () => fireEvent.press(screen.getByText('Dakar')));
    await until(() => screen.queryByRole('button', { name: 'Ville : Dakar' }) !== null);
    await press('Enregistrer');
    await saved();
    expect(o.calls('PATCH /me')[0].text).toBe('{"bio":"Chasseuse","country_code":"SN","city_id":101,"profile_visibility":"public"}');
    await until(() => mapCalls === 2, 'the map reload');
    stop();
  });

  // The field displays Côte d'Ivoire as a default, but a displayed default is not a choice. The
  // body must hold neither `country_code` nor `city_id`, so saving a bio does not assign a place.
  it('sends no country for a player without one who never chose one', async () => {
    const o = await open({ config: MULTI, user: { country: null, city: null } });
    expect(screen.getByRole('button', { name: "Pays : Côte d'Ivoire" })).toBeTruthy();
    await press('Enregistrer');
    await saved();
    expect(o.calls('PATCH /me')[0].json()).toEqual({ bio: 'Chasseuse', profile_visibility: 'public' });
  });

  // Both rows have a single country in the config. With CI, the player's own country is in the
  // list and the field is hidden; with only SN, CI is not in the list, so the field is shown to
  // let the player move.
  it.each([
    ['one country that is the player’s own', { ...MULTI, countries: [{ code: 'CI', name: "Côte d'Ivoire" }] }, AWA.country, false],
    ['one country that is not the player’s', { ...MULTI, countries: [{ code: 'SN', name: 'Sénégal' }] }, AWA.country, true],
  ])('with %s, shows the country field or not', async (_name, config, country, shown) => {
    await open({ config, user: { country } });
    expect(screen.queryByText('Pays') !== null).toBe(shown);
  });
});

describe('the photo', () => {
  // `o` is spread last so that a test can add to the answered user, as the reward test does with
  // `profile_completion`.
  const upload = (o: object = {}) => data({ ...AWA, photo_url: 'https://x/p.jpg', avatar_url: 'https://x/p.jpg', ...o });

  it('asks the gallery for a 1024 × 1024 picture at quality 85 and uploads it', async () => {
    // Exactly the maximum is accepted, and the table below refuses one byte more. The size is the
    // one the picker reports; the file itself holds four bytes.
    const picker = new ScriptedPhotoPicker().enqueue({ path: photo, sizeBytes: MAX_AVATAR_BYTES });
    const o = await open({ picker, routes: { 'POST /me/avatar': () => upload() } });
    await press('Galerie');
    await until(() => screen.queryByText(PHOTO_UPDATED) !== null, 'the snack bar');
    expect(picker.calls).toEqual([{ source: 'gallery', options: { maxWidth: 1024, maxHeight: 1024, quality: 85 } }]);
    expect(o.calls('POST /me/avatar')[0].parts!.map((p) => [p.name, p.fileName, p.text])).toEqual([['photo', 'fitted.jpg', 'JPEG']]);
    expect(o.app.container.read(sessionProvider).value?.photoUrl).toBe('https://x/p.jpg');
    // A new photo leaves the editor open, unlike a successful save, so unsaved entries are not
    // lost.
    expect(screen.getByTestId('edit-profile')).toBeTruthy();
  });

  // The path 'x' names no prepared file: the reported size alone must be enough to refuse. The
  // `Error` in the second row makes the picker fail instead of returning a picture.
  it.each([
    ['a picture one byte over 5 MiB', { path: 'x', sizeBytes: MAX_AVATAR_BYTES + 1 }, PHOTO_TOO_LARGE],
    ['a refused permission', new Error('denied'), PICKER_REFUSED],
  ])('refuses %s before any request', async (_name, answer, message) => {
    const o = await open({ picker: new ScriptedPhotoPicker().enqueue(answer) });
    await press('Photo');
    await until(() => screen.queryByText(message) !== null, 'the snack bar');
    expect(o.calls('/me/avatar')).toHaveLength(0);
  });

  it('says nothing when the player cancels', async () => {
    const o = await open({ picker: new ScriptedPhotoPicker().enqueue(null) });
    await press('Photo');
    // Nothing visible marks the end of a cancelled choice, so the test waits for pending work
    // before it asserts that nothing appeared.
    await settle();
    expect(screen.queryByText(PHOTO_UPDATED)).toBeNull();
    expect(o.calls('/me/avatar')).toHaveLength(0);
  });

  // The 422 brings its own text under `photo`, which is preferred to the general message. The 413
  // is scripted without a body, so its sentence has to come from the app.
  it.each([
    ['its "photo" message', apiError(422, 'Vérifie les informations saisies.', { photo: ['La photo doit être une image.'] }), 'La photo doit être une image.'],
    ['the size message of a 413', { status: 413 }, 'Fichier trop volumineux (5 Mo maximum).'],
  ])('tells a refused upload with %s', async (_name, answer, message) => {
    await open({ picker: new ScriptedPhotoPicker().enqueue({ path: photo, sizeBytes: 4 }), routes: { 'POST /me/avatar': () => answer as ScriptedAnswer } });
    await press('Galerie');
    await until(() => screen.queryByText(message) !== null, 'the snack bar');
  });

  it('announces the completion reward instead of the plain message', async () => {
    // `just_rewarded` with `reward_cauris: 50` leads to the "+50 cauris" message, which replaces
    // `PHOTO_UPDATED` rather than following it.
    const completion = { items: [{ key: 'photo', label: 'Photo', done: true }], reward_cauris: 50, just_rewarded: true, rewarded: true };
    await open({ picker: new ScriptedPhotoPicker().enqueue({ path: photo, sizeBytes: 4 }), routes: { 'POST /me/avatar': () => upload({ profile_completion: completion }) } });
    await press('Galerie');
    await until(() => screen.queryByText('Profil complété : +50 cauris !') !== null, 'the reward');
    expect(screen.queryByText(PHOTO_UPDATED)).toBeNull();
  });

  it('runs a save and a photo change at the same time, each holding only its own buttons', async () => {
    // The release functions are assigned only when the route is called, so each must wait until
    // its request has been recorded; calling one earlier would fail on undefined.
    let releaseSave!: (a: ScriptedAnswer) => void;
    let releasePhoto!: (a: ScriptedAnswer) => void;
    const o = await open({
      picker: new ScriptedPhotoPicker().enqueue({ path: photo, sizeBytes: 4 }),
      routes: { 'PATCH /me': () => new Promise<ScriptedAnswer>((r) => (releaseSave = r)), 'POST /me/avatar': () => new Promise<ScriptedAnswer>((r) => (releasePhoto = r)) },
    });
    await press('Enregistrer');
    await press('Galerie');
    await until(() => o.calls('PATCH /me').length === 1 && o.calls('POST /me/avatar').length === 1);
    expect(screen.getByRole('button', { name: 'Photo' })).toBeDisabled();
    expect(screen.getByLabelText('Envoi de la photo')).toBeTruthy();
    releasePhoto(upload());
    await until(() => screen.queryByText(PHOTO_UPDATED) !== null);
    expect(screen.getByRole('button', { name: 'Photo' })).not.toBeDisabled();
    // The photo has been answered and the save has not: the photo buttons are free again while
    // 'Enregistrer' is still held. A single shared busy flag would fail here.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
    releaseSave(data(AWA));
    await saved();
  });

  it('still updates the player when the screen was closed during the upload, without a snack bar', async () => {
    let release!: (a: ScriptedAnswer) => void;
    const o = await open({ picker: new ScriptedPhotoPicker().enqueue({ path: photo, sizeBytes: 4 }), routes: { 'POST /me/avatar': () => new Promise<ScriptedAnswer>((r) => (release = r)) } });
    await press('Galerie');
    await until(() => o.calls('POST /me/avatar').length === 1);
    await act(async () => fireEvent.press(screen.getByLabelText('Retour')));
    // The page must be fully closed before the answer is released, otherwise the upload could
    // still find the screen and show its snack bar.
    await act(async () => {
      await whenClosed(o);
    });
    release(upload());
    await until(() => o.app.container.read(sessionProvider).value?.photoUrl === 'https://x/p.jpg', 'the new user');
    await settle();
    expect(screen.queryByText(PHOTO_UPDATED)).toBeNull();
  });

  it('does not sign anybody back in when the upload answers after a sign-out', async () => {
    let release!: (a: ScriptedAnswer) => void;
    const o = await open({ picker: new ScriptedPhotoPicker().enqueue({ path: photo, sizeBytes: 4 }), routes: { 'POST /me/avatar': () => new Promise<ScriptedAnswer>((r) => (release = r)) } });
    await press('Galerie');
    await until(() => o.calls('POST /me/avatar').length === 1);
    // The session ends while the upload is in flight. The late answer contains a complete user,
    // and adopting it would put a signed-in player back into an empty session.
    await act(async () => o.app.container.controller(sessionProvider).signOutLocally('Au revoir.'));
    release(upload());
    await settle();
    expect(o.app.container.read(sessionProvider).value).toBeNull();
    expect(screen.getByTestId('welcome')).toBeTruthy();
  });
});

describe('the bio limit', () => {
  // A shell is one code point but two UTF-16 units. Twelve shells have a `length` of 24; a cut at
  // 10 units would keep five, while the expected result keeps ten.
  it.each([
    ['plain text under the limit', 'Bonjour', 10, 'Bonjour'],
    ['plain text over the limit', 'abcdefghijkl', 10, 'abcdefghij'],
    ['emoji count one each, as the counter shows', '🐚'.repeat(12), 10, '🐚'.repeat(10)],
  ])('%s', (_what, text, max, kept) => {
    expect(limitChars(text, max)).toBe(kept);
    // Spreading counts code points; plain `length` would give 20 for the ten shells and break the
    // bound.
    expect([...limitChars(text, max)].length).toBeLessThanOrEqual(max);
  });
});
