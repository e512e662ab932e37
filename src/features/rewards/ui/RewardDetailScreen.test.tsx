/*
 * Exercises the reward page and the code page against a scripted HTTP server, from the tap on the
 * button to the screen that follows. Each test supplies the answers of the routes it cares about,
 * drives the interface through its French labels, then checks both the visible text and the
 * requests the server received. The redemption tests centre on the idempotency key: when it must
 * stay the same and when it must change. One server serves the whole file and is reset before each
 * test, so scripted routes and recorded calls don't carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import { MemoryClipboard } from '@/platform/clipboard/MemoryClipboard';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { Prize, Redemption } from '../data/Rewards';
import { CodeScreen } from './CodeScreen';
import { RewardDetailScreen } from './RewardDetailScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const PIZZA = { id: 4, title: 'Pizza offerte', points_cost: 1500, type_label: 'Bon', affordable: true, stock: 3, validity_days: 30, partner_name: 'Chez Awa' };
const ISSUED = { title: 'Pizza offerte', status: 'issued', code: 'AB12CD', code_display: 'AB12 CD', partner_name: 'Chez Awa', expires_at: '2026-03-01T10:00:00' };
/**
 * Wraps a payload in the `data` envelope of a successful answer.
 */
const data = (d: object): ScriptedAnswer => ({ body: { data: d } });

/**
 * Opens reward 4 for a signed-in player. The test's `routes` are spread last, so they can replace
 * the default answers; `/me/rewards` answers an empty object by default, which makes "Mes
 * récompenses" show its empty text.
 */
async function open(reward: object, routes: RouteTable = {}, clipboard = new MemoryClipboard()) {
  const o = await openSignedIn(server, () => <RewardDetailScreen rewardId={4} />, {
    routes: { 'GET /rewards/4': () => data(reward), '/me/rewards': () => data({}), ...routes },
    overrides: [clipboardProvider.overrideWithValue(clipboard)],
  });
  // Either text ends the wait: the button label means the reward has loaded, the retry label means
  // its read failed.
  await until(() => screen.queryByText(/^Obtenir ·/) !== null || screen.queryByText('Réessayer') !== null, 'the reward');
  return o;
}

/**
 * Waits for the label, then presses its last match, which is the one rendered latest when a dialog
 * or a pushed page repeats a text. A string matches the whole text, so 'Obtenir' finds the
 * dialog's button and not the page's button with the price.
 */
const press = async (label: string) => {
  await until(() => screen.queryByText(label) !== null, label);
  await act(async () => fireEvent.press(screen.getAllByText(label).at(-1)!));
};
const obtain = () => press('Obtenir · 1 500 XP'.replace(' ', '\u202f'));

describe('RewardDetailScreen', () => {
  it('shows the reward with its pills and partner', async () => {
    await open(PIZZA);
    for (const t of ['Pizza offerte', 'Bon', '3 restant(s)', 'Valable 30 j', 'Chez Awa']) expect(screen.getByText(t)).toBeTruthy();
  });

  // The server's `can_redeem` wins over the other flags: true enables the button even with
  // `sold_out`, and false disables it without giving a reason. Without `can_redeem`, the flags
  // decide, and the unverified e-mail is named before the missing XP.
  it.each<[string, object, boolean, string | null]>([
    ['the server allows a sold-out reward', { can_redeem: true, sold_out: true, affordable: true }, true, null],
    ['the server refuses an available reward', { can_redeem: false, affordable: true }, false, null],
    ['the e-mail comes before the XP', { needs_verified_email: true, affordable: false }, false, "Confirme ton e-mail pour l'obtenir."],
  ])('%s', async (_n, flags, enabled, reason) => {
    await open({ ...PIZZA, affordable: undefined, ...flags });
    const button = screen.getByRole('button', { name: /^Obtenir/ });
    expect(button.props.accessibilityState?.disabled ?? false).toBe(!enabled);
    // Checks all three known reasons, so that a wrong one showing fails the case as surely as the
    // expected one missing. A null `reason` requires that none shows.
    for (const r of ['Épuisée.', "Confirme ton e-mail pour l'obtenir.", "Pas assez d'XP pour l'instant."]) expect(screen.queryByText(r) !== null).toBe(r === reason);
  });

  // A stock of 0 is still a known number and gets its pill; only `sold_out` hides the count, even
  // with 2 left. A validity of 0 days draws no pill.
  it.each<[string, object, string[], string[]]>([
    ['a stock of 0', { stock: 0 }, ['0 restant(s)'], []],
    ['a sold-out reward', { stock: 2, sold_out: true }, [], ['2 restant(s)']],
    ['no validity', { validity_days: 0 }, [], ['Valable 0 j']],
  ])('pills for %s', async (_n, extra, present, absent) => {
    await open({ ...PIZZA, ...extra });
    for (const t of present) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  it('retries a dropped redemption with the same key and ends on the code screen', async () => {
    let calls = 0;
    // The first POST has its connection cut, so the app can't know whether the XP were taken; the
    // second one succeeds.
    const o = await open(PIZZA, { 'POST /rewards/4/redeem': () => (++calls === 1 ? { destroy: true } : data({ redemption: ISSUED })) });
    await obtain();
    expect(screen.getByText('1\u202f500 XP seront retirés de ton solde.')).toBeTruthy();
    await press('Obtenir');
    await until(() => screen.queryByText('Connexion perdue') !== null, 'the network dialog');
    expect(screen.getByText('Réessaie : tes XP ne seront jamais retirés deux fois.')).toBeTruthy();
    await press('Réessayer');
    await until(() => screen.queryByText('Montre ce code à Chez Awa') !== null, 'the code screen');
    const keys = o.calls('POST /rewards/4/redeem').map((r) => (r.json() as { idempotency_key: string }).idempotency_key);
    expect(keys).toHaveLength(2);
    // The same key on both requests is what marks them as one redemption rather than two.
    expect(keys[0]).toBe(keys[1]);
    expect(o.calls('GET /me').length).toBeGreaterThan(0);
    // The second answer carries no `already_processed`, so a success reached by a retry is shown
    // like a first one.
    expect(screen.queryByText('Déjà obtenue.')).toBeNull();
  });

  // Three attempts are sent: the first is dropped, the second and third are refused with 409. The
  // second must reuse the key of the first, since the outcome was unknown; the third must carry a
  // new key, since a refusal settles the attempt.
  it('keeps the key after "Plus tard" and shows the network message, then drops it after a refusal', async () => {
    let calls = 0;
    const o = await open(PIZZA, { 'POST /rewards/4/redeem': () => (++calls === 1 ? { destroy: true } : apiError(409, 'Plus de stock.')) });
    await obtain();
    await press('Obtenir');
    await press('Plus tard');
    // The page has to leave its busy state before the next tap, as a disabled button would ignore
    // the press.
    await until(() => screen.queryByRole('button', { name: /^Obtenir ·/ })?.props.accessibilityState?.disabled !== true, 'the button enabled again');
    expect(screen.queryByText('Connexion perdue')).toBeNull();
    await obtain();
    await press('Obtenir');
    await until(() => screen.queryByText('Plus de stock.') !== null, 'the refusal');
    await obtain();
    await press('Obtenir');
    await until(() => calls === 3, 'the third call');
    await settle();
    const keys = o.calls('POST /rewards/4/redeem').map((r) => (r.json() as { idempotency_key: string }).idempotency_key);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('takes "already_processed" as success and shows "Déjà obtenue." before the code', async () => {
    await open(PIZZA, { 'POST /rewards/4/redeem': () => data({ already_processed: true, redemption: ISSUED }) });
    await obtain();
    await press('Obtenir');
    await until(() => screen.queryByText('Déjà obtenue.') !== null && screen.queryByText('Montre ce code à Chez Awa') !== null, 'the snack and the code');
  });

  // Three successful answers that hold no code to show: a status other than issued, a null code,
  // and no redemption at all. Each must lead to the list instead of an empty code page.
  it.each<[string, object]>([
    ['a pending redemption', { redemption: { ...ISSUED, status: 'pending' } }],
    ['no code', { redemption: { ...ISSUED, code: null } }],
    ['no redemption', {}],
  ])('ends on "Mes récompenses" for %s', async (_n, answer) => {
    await open(PIZZA, { 'POST /rewards/4/redeem': () => data(answer) });
    await obtain();
    await press('Obtenir');
    await until(() => screen.queryByText("Rien pour l'instant. Obtiens une récompense !") !== null, 'my rewards');
    // The reward page has been replaced, so its button is gone from the tree.
    expect(screen.queryByText(/^Obtenir ·/)).toBeNull();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const o = await open(PIZZA);
    await obtain();
    await press('Annuler');
    // Lets pending work finish first; counting at once could pass before a wrongly sent request
    // had arrived.
    await settle();
    expect(o.calls('POST /rewards/4/redeem')).toHaveLength(0);
  });
});

describe('CodeScreen', () => {
  // The code's text is hidden from accessibility, so the query must include hidden elements to
  // find it.
  it('shows the grouped code, reads it out by characters and copies the raw code', async () => {
    const clipboard = new MemoryClipboard();
    await openSignedIn(server, () => <CodeScreen item={Redemption.fromJson({ ...ISSUED, terms: 'Sur place.' })} />, { overrides: [clipboardProvider.overrideWithValue(clipboard)] });
    await until(() => screen.queryByText('AB12 CD', { includeHiddenElements: true }) !== null, 'the code');
    // Three spaces separate 2 and C: the grouping space is a character of its own, with a joining
    // space on each side.
    expect(screen.getByLabelText('Code : A B 1 2   C D')).toBeTruthy();
    expect(screen.getByText("Valable jusqu'au 01/03/2026")).toBeTruthy();
    expect(screen.getByText('Sur place.')).toBeTruthy();
    await press('Copier');
    await until(() => screen.queryByText('Code copié.') !== null, 'the snack');
    expect(clipboard.written).toEqual(['AB12CD']);
  });

  // The prize has no `code_display`, so its raw code is the text shown.
  it('shows no validity nor terms for a prize, and "Montre ce code" without partner', async () => {
    await openSignedIn(server, () => <CodeScreen item={Prize.fromJson({ title: 'Casque', status: 'issued', code: 'ZZ9' })} />);
    await until(() => screen.queryByText('ZZ9', { includeHiddenElements: true }) !== null, 'the code');
    expect(screen.getByText('Montre ce code')).toBeTruthy();
    expect(screen.queryByText(/^Valable/)).toBeNull();
  });
});
