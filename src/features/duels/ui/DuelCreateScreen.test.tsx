/*
 * Opens the duel creation page against a scripted server and checks the stake, the daily
 * allowance, the blocking rules and the requests sent. One server serves the whole file and is
 * reset before each test. A test first calls open, which installs the routes and waits until the
 * page has settled, then reads the screen or presses the button. What was sent is read from
 * page.calls, and the created duel from the value the page closes with.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { DuelCreateScreen } from './DuelCreateScreen';
import { ok, openPage, route, seen, settle, until, whenClosed, type Routes } from './duelPage.testing';
import { DuelDetail } from '../data/DuelDetail';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A single mode is enough: the form preselects the first one, so "eclair" turns up in the expected
 * request bodies without a tap.
 */
const MODES = [{ mode: 'eclair', label: 'Éclair', challenge_count: 5, time_limit_seconds: 120, attempts_per_challenge: 2 }];
/**
 * Leaves out the stake limits, so the parsed defaults of 10 and 200 apply unless a test adds its
 * own.
 */
const options = (extra: Record<string, unknown> = {}) => ({ modes: MODES, balance: 500, remaining_today: 2, daily_limit: 3, ...extra });

async function open(opts: Record<string, unknown>, routes: Routes = {}) {
  // A test's routes are spread last and can therefore replace the options route as well.
  route(server, { 'GET /duels/options': () => ok(opts), ...routes });
  const page = await openPage(server, () => <DuelCreateScreen />);
  // Also accepts the messages shown in place of the form; otherwise the empty-state test would
  // wait for a section title that does not come.
  await until(() => seen('1. Le mode') || seen(/Aucun mode|suspendus/), 'the form');
  return page;
}

const slider = () => screen.getByTestId('duel-stake-slider');
/**
 * Matched by its beginning because the stake follows in the label.
 */
const button = () => screen.getByRole('button', { name: /^Lancer le défi · / });

describe('the stake', () => {
  // The starting stake is 50, moved into the range: a balance of 35 lowers it to 35, a minimum of
  // 60 raises it to 60. The balance of 500 leaves the maximum at 200.
  it.each([
    ['defaults', {}, { min: 10, max: 200, now: 50 }, '200 XP', 'Lancer le défi · 50 XP'],
    ['a balance of 35', { balance: 35 }, { min: 10, max: 35, now: 35 }, '35 XP (ton solde)', 'Lancer le défi · 35 XP'],
    ['a minimum of 60', { stake_min: 60 }, { min: 60, max: 200, now: 60 }, '200 XP', 'Lancer le défi · 60 XP'],
  ])('with %s the slider runs over its range', async (_what, extra, value, right, label) => {
    await open(options(extra));
    expect(slider().props.accessibilityValue).toMatchObject(value);
    expect(screen.getByText(right)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  // From 10 to 35 is 25 points, not a multiple of ten, so the step is 1 and a decrement goes from
  // 35 to 34.
  it('moves by one point when the range is not made of tens', async () => {
    await open(options({ balance: 35 }));
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(slider().props.accessibilityValue).toMatchObject({ now: 34 });
  });

  // With 5 XP the upper bound lies below the minimum of 10, so there is no range to slide over.
  it('shows only the minimum, and blocks, when the balance is below it', async () => {
    await open(options({ balance: 5 }));
    expect(screen.queryByTestId('duel-stake-slider')).toBeNull();
    expect(screen.getByText('Mise : 10 XP')).toBeTruthy();
    expect(screen.getByText(/^Il te faut au moins 10 XP/)).toBeTruthy();
    expect(button()).toBeDisabled();
  });
});

describe('the allowance', () => {
  it.each([
    [1, 'Il te reste 1 duel aujourd’hui (sur 3)'],
    [2, 'Il te reste 2 duels aujourd’hui (sur 3)'],
  ])('with %s left reads %s', async (left, text) => {
    await open(options({ remaining_today: left }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // With no daily limit and a free count of 0, the text falls back to 3 free duels.
  it('offers the membership to a non-member who played every free duel, and blocks', async () => {
    await open(options({ remaining_today: 0, daily_limit: null, free_per_day: 0 }));
    expect(
      screen.getByText('Tu as joué tes 3 duels gratuits du jour. Passe à Brivane+ pour jouer jusqu’à 7 duels par jour, ou reviens demain.'),
    ).toBeTruthy();
    expect(button()).toBeDisabled();
  });

  // Reaching the maximum is enough to block: 5 open out of 5.
  it('blocks with too many open duels', async () => {
    await open(options({ max_open: 5, open_count: 5 }));
    expect(screen.getByText(/^Tu as déjà 5 duels en attente/)).toBeTruthy();
    expect(button()).toBeDisabled();
  });
});

describe('launching', () => {
  it('asks for a pseudo before sending anything', async () => {
    const page = await open(options());
    fireEvent.press(button());
    expect(screen.getByText('Indique le pseudo du joueur à défier.')).toBeTruthy();
    // Gives a request time to show up, so that the empty list below means none was sent.
    await settle();
    expect(page.calls('POST /duels')).toHaveLength(0);
  });

  // Neither mode nor stake is touched, so the body carries the defaults along with the trimmed
  // pseudo.
  it('sends the pseudo trimmed and closes with the created duel', async () => {
    const page = await open(options(), { 'POST /duels': () => ok({ duel: { id: 9, mode: 'eclair' } }) });
    fireEvent.changeText(screen.getByTestId('duel-username'), '  kofi ');
    fireEvent.press(button());
    const result = await whenClosed(page);
    expect(result).toBeInstanceOf(DuelDetail);
    expect((result as DuelDetail).id).toBe(9);
    expect(page.calls('POST /duels')[0]!.json()).toEqual({ mode: 'eclair', stake: 50, opponent_type: 'user', username: 'kofi' });
  });

  // The typed pseudo stays in the form's state, but matchmaking is called with the mode and the
  // stake alone.
  it('"Au hasard" calls matchmaking without a pseudo', async () => {
    const page = await open(options(), { 'POST /duels/matchmaking': () => ok({ matched: false, duel: { id: 9 } }) });
    fireEvent.changeText(screen.getByTestId('duel-username'), 'kofi');
    fireEvent.press(screen.getByText('Au hasard'));
    fireEvent.press(button());
    await whenClosed(page);
    expect(page.calls('POST /duels/matchmaking')[0]!.json()).toEqual({ mode: 'eclair', stake: 50 });
    expect(page.calls('POST /duels')).toHaveLength(0);
  });

  // The response holds two messages: the one for the username field goes under the input, the
  // general one into the notice.
  it('shows a validation error on the pseudo under the field and in the notice', async () => {
    await open(options(), {
      'POST /duels': () => ({ status: 422, body: { error: { code: 'opponent_unavailable', message: 'Joueur introuvable.', fields: { username: 'Pseudo inconnu.' } } } }),
    });
    fireEvent.changeText(screen.getByTestId('duel-username'), 'zzz');
    fireEvent.press(button());
    await until(() => seen('Pseudo inconnu.'), 'the field error');
    expect(screen.getByText('Joueur introuvable.')).toBeTruthy();
  });

  // An entry without a mode key is dropped while parsing, which leaves an empty list.
  it('shows the empty state when no mode has a key', async () => {
    await open(options({ modes: [{ label: 'Sans clé' }] }));
    expect(screen.getByText('Aucun mode de duel disponible pour le moment.')).toBeTruthy();
  });
});
