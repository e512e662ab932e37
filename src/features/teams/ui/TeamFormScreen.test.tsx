/*
 * Exercises the team form against a scripted HTTP server, and the team header and tile straight
 * from parsed items. A form test opens the page signed in with canned routes, types and picks as a
 * user would, then checks the recorded request body, the value the page closed with or the message
 * left on screen. One server serves the whole run and is reset before each test, so recorded calls
 * and routes don't carry over. The header and tile tests need no routes: they render into a
 * separate container and compare exact label texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { TeamDetail, TeamItem } from '../data/teamModels';
import { TeamFormScreen } from './TeamFormScreen';
import { TeamHeader, TeamTile } from './TeamWidgets';
import { renderInApp } from '@/features/cities/ui/renderInApp.testing';
import { createTestApp } from '@/testing/testContainer';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const CONFIG = { cities: [{ id: 3, name: 'Abidjan' }, { id: 4, name: 'Bouaké' }] };
/**
 * Wraps a payload in the `data` envelope that the scripted answers use for success; failures are
 * built with apiError instead.
 */
const data = (d: unknown): ScriptedAnswer => ({ body: { data: d } });
const saved = data({ slug: 'les-lions', name: 'Les Lions' });

/**
 * The team goes through TeamDetail.fromJson, so an edit test starts from the same parsing as a
 * server reply. The caller's routes are spread last and can replace the default `/config`. The
 * form appears only once the cities have loaded, hence the wait for the name field before anything
 * is typed.
 */
async function openForm(team: JsonObject | null, routes: RouteTable = {}) {
  const detail = team ? TeamDetail.fromJson(team) : null;
  const o = await openSignedIn(server, () => <TeamFormScreen team={detail} />, { routes: { '/config': () => data(CONFIG), ...routes } });
  await until(() => screen.queryByLabelText("Nom de l'équipe") !== null, 'the form');
  return o;
}
const typeIn = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
const submit = async (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
/**
 * Opens the dropdown by its label and waits for the option. The city name can be on screen more
 * than once, so the last match is the one pressed.
 */
const chooseCity = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByText('Ville')));
  await until(() => screen.queryAllByText(name).length > 0);
  await act(async () => fireEvent.press(screen.getAllByText(name).at(-1)!));
};

describe('TeamFormScreen', () => {
  it('checks the name and the city on the device and sends nothing', async () => {
    const o = await openForm(null);
    expect(screen.getByText('Créer une équipe')).toBeTruthy();
    // Six characters as typed but two once trimmed, so the minimum of three fails. No city is
    // chosen either, and both messages must show after the same press.
    typeIn("Nom de l'équipe", '  ab  ');
    await submit("Créer l'équipe");
    expect([screen.queryByText('Au moins 3 caractères.'), screen.queryByText('Choisis une ville.')].every((e) => e !== null)).toBe(true);
    // Gives a request that started late the chance to be recorded before the count is read.
    await settle();
    expect(o.calls('POST /teams')).toHaveLength(0);
  });

  it('creates the team with trimmed values and closes with the page', async () => {
    const o = await openForm(null, { 'POST /teams': () => saved });
    typeIn("Nom de l'équipe", ' Les Lions ');
    typeIn('Description (facultatif)', '  ');
    await chooseCity('Bouaké');
    await submit("Créer l'équipe");
    const closed = (await whenClosed(o)) as TeamDetail;
    expect(closed.item.slug).toBe('les-lions');
    // The description was only blanks, so after trimming it is left out of the body altogether.
    // Bouaké is sent as its id, 4, and not by name.
    expect(o.calls('POST /teams')[0].json()).toEqual({ name: 'Les Lions', city_id: 4 });
  });

  // Each row gives fields laid over the base team, an optional edit and the exact body expected.
  // Only differences are sent: null for the description means erase it, while a missing key means
  // leave it alone. In the last row city 99 isn't in the configuration, yet the form submits
  // without asking for a city and doesn't send it.
  it.each<[string, JsonObject, (() => void) | null, JsonObject]>([
    ['unchanged sends the empty body', { description: 'Rugir' }, null, {}],
    ['a cleared description sends null', { description: 'Rugir' }, () => typeIn('Description (facultatif)', '  '), { description: null }],
    ['an empty description of a team without one sends none', {}, () => typeIn("Nom de l'équipe", 'Les Tigres'), { name: 'Les Tigres' }],
    ['a city gone from the configuration is kept without a message', { city: { id: 99, name: 'Partie' } }, null, {}],
  ])('editing: %s', async (_name, extra, change, body) => {
    const o = await openForm({ slug: 'les-lions', name: 'Les Lions', city: { id: 3, name: 'Abidjan' }, ...extra }, { 'POST /teams/les-lions/update': () => saved });
    expect(screen.getByText("Modifier l'équipe")).toBeTruthy();
    change?.();
    await submit('Enregistrer');
    await whenClosed(o);
    expect(o.calls('POST /teams/les-lions/update')[0].json()).toEqual(body);
  });

  // The flag tells whether the text belongs in the banner. A message under a key that has an input
  // replaces the banner; a null message or a key without an input, such as `logo`, leaves the
  // general text to the banner.
  it.each<[string, ScriptedAnswer, string, boolean]>([
    ['a message for the name shows under the field, no banner', apiError(422, 'Nom refusé.', { name: 'Ce nom est pris.' }), 'Ce nom est pris.', false],
    ['a null message for the name falls back to the banner', apiError(422, 'Nom refusé.', { name: null }), 'Nom refusé.', true],
    ['a message for another key shows the banner', apiError(422, 'Refusé.', { logo: 'Trop grand.' }), 'Refusé.', true],
    ['an unconfirmed e-mail shows its own text', apiError(403, 'Interdit.', {}, 'email_not_verified'), "Confirme d'abord ton adresse e-mail", true],
  ])('%s', async (_name, answer, shown, banner) => {
    await openForm(null, { 'POST /teams': () => answer });
    typeIn("Nom de l'équipe", 'Les Lions');
    await chooseCity('Abidjan');
    await submit("Créer l'équipe");
    await until(() => screen.queryAllByText(shown, { exact: false }).length > 0, 'the message');
    // A refused save must keep the page open with what was typed.
    expect(screen.getByDisplayValue('Les Lions')).toBeTruthy();
    // With a banner the text must appear exactly once, so it isn't repeated under a field. Without
    // one, the general message of the answer must be absent.
    if (banner) expect(screen.getAllByText(shown, { exact: false })).toHaveLength(1);
    else expect(screen.queryByText('Nom refusé.')).toBeNull();
  });
});

describe('team header and tile', () => {
  const { container } = createTestApp({ baseUrl: 'http://127.0.0.1:9' });
  // The defaults yield "3/10 membres" and 12500 XP; a case overrides just the fields it is about.
  const item = (extra: JsonObject = {}) => TeamItem.fromJson({ name: 'Les Lions', member_count: 3, max_members: 10, xp: 12500, ...extra });

  it.each<[number | null, string | null]>([
    [1, '1er au classement'],
    [12, '12\u1D49 au classement'],
    [null, null],
  ])('rank %j gives the pill %j', (rank, label) => {
    renderInApp(<TeamHeader team={item()} rank={rank} missionsCompleted={1} />, { container });
    expect(screen.queryByText(/au classement/)?.props.children ?? null).toBe(label);
    expect([screen.getByText('12\u202F500 XP'), screen.getByText('3/10 membres'), screen.getByText('1 quêtes')]).toBeTruthy();
  });

  it('ends the pills of a disbanded team with "Dissoute"', () => {
    renderInApp(<TeamHeader team={item({ status: 'disbanded' })} missionsCompleted={0} />, { container });
    expect(screen.getByText('Dissoute')).toBeTruthy();
  });

  it.each<[JsonObject, string, string | null]>([
    [{}, '3/10 membres · 12\u202F500 XP', null],
    [{ city: { name: 'Abidjan' }, my_status: 'invited' }, '3/10 membres · 12\u202F500 XP · Abidjan', 'Invitation reçue'],
    [{ my_status: 'removed', status: 'disbanded', max_members: 0 }, '3/0 membres · 12\u202F500 XP', null],
    // Names a plain object inherits are statuses without a pill.
    [{ my_status: 'constructor' }, '3/10 membres · 12\u202F500 XP', null],
    [{ my_status: 'toString' }, '3/10 membres · 12\u202F500 XP', null],
    [{ my_status: '__proto__' }, '3/10 membres · 12\u202F500 XP', null],
  ])('tile of %j', (extra, subtitle, pill) => {
    renderInApp(<TeamTile team={item(extra)} onTap={() => {}} />, { container });
    expect(screen.getByText(subtitle)).toBeTruthy();
    // Checks all four labels, so the expected pill is present and the other three are absent; null
    // expects none. "Dissoute" is in the list because a disbanded team gets that pill in the
    // header but not in its tile.
    for (const p of ['Mon équipe', 'Invitation reçue', 'Demande envoyée', 'Dissoute']) expect(screen.queryByText(p) !== null).toBe(p === pill);
  });
});
