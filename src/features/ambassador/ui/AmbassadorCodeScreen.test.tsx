/*
 * Checks the promo code rules on their own, then the whole screen against a scripted server. Each
 * screen test opens the page signed in with its own route table, types and presses as a user
 * would, and then looks at the visible text and at the requests the server received. One server is
 * shared by the whole run and reset before each test, so the request counts start afresh. Those
 * counts matter as much as the text: they show that invalid input sends nothing and that a change
 * reloads what depends on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clipboardProvider } from '@/core/util/clipboardProvider';
import { MemoryClipboard } from '@/platform/clipboard/MemoryClipboard';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { ambassadorKitProvider, ambassadorProvider } from '../data/AmbassadorRepository';
import { AmbassadorCodeScreen, PromoCodeRules, promoCodeInput } from './AmbassadorCodeScreen';

/**
 * Assigned in beforeAll, so it may be used only inside hooks and tests, not while the describe
 * blocks are being set up.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
// Without this, requests from an earlier test would add to the exact counts checked below.
beforeEach(() => server.reset());

/**
 * Must equal the text returned by PromoCodeRules.validate to the letter, as the rule tests and the
 * screen tests both compare against it.
 */
const SHAPE = '4 à 12 caractères : lettres A à Z et chiffres.';

// The cases sit on the limits: 3 and 13 characters fail, 4 and 12 pass. "ÉTÉ1" has a valid length
// but fails because accented capitals lie outside A to Z, and the lower-case and padded entries
// pass because validation trims and capitalises first.
describe('PromoCodeRules', () => {
  it.each<[string | null | undefined, string | null]>([
    [null, 'Saisis ton nouveau code.'],
    [undefined, 'Saisis ton nouveau code.'],
    ['   ', 'Saisis ton nouveau code.'],
    ['ABC', SHAPE],
    ['ABCDEFGHIJKLM', SHAPE],
    ['AB-12', SHAPE],
    ['ÉTÉ1', SHAPE],
    ['ab12', null],
    ['  AWA225  ', null],
    ['ABCDEFGHIJKL', null],
    ['1234', null],
  ])('validate(%p) gives %p', (value, message) => {
    expect(PromoCodeRules.validate(value)).toBe(message);
  });

  // The last case fixes the order of the steps. Removing the hyphen before cutting leaves 12
  // letters, up to L; cutting first would spend one place on the hyphen and stop at K.
  it.each([
    ['ab-12', 'AB12'],
    ['a b_c!1é', 'ABC1'],
    ['abcdefghij-klmnopqrst', 'ABCDEFGHIJKL'],
  ])('the field turns %p into %p', (typed, shown) => {
    expect(promoCodeInput(typed)).toBe(shown);
  });
});

/**
 * The extra fields are spread last, so a test can override a default such as can_change or add a
 * field of its own.
 */
const code = (extra: object = {}): ScriptedAnswer => ({ body: { data: { code: 'AWA225', can_change: true, link: 'https://b/r/AWA225', ...extra } } });

async function open(routes: RouteTable) {
  const clipboard = new MemoryClipboard();
  const o = await openSignedIn(server, () => <AmbassadorCodeScreen />, { routes, overrides: [clipboardProvider.overrideWithValue(clipboard)] });
  // Either text ends the wait, so a page whose load failed also returns at once instead of running
  // into the time limit.
  await until(() => screen.queryByText('Ton code actuel') !== null || screen.queryByText('Réessayer') !== null, 'the code page');
  return { ...o, clipboard };
}

const type = (text: string) => act(() => fireEvent.changeText(screen.getByLabelText('Nouveau code'), text));
/**
 * The async act lets promise work started by the press run before the test goes on.
 */
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Changer mon code' })));

describe('AmbassadorCodeScreen', () => {
  it('copies the current code', async () => {
    const { clipboard } = await open({ '/me/ambassador/code': () => code() });
    expect(screen.getByText('Mon code promo')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copier le code' })));
    await until(() => screen.queryByText('Code copié.') !== null);
    expect(clipboard.written).toEqual(['AWA225']);
  });

  it.each([
    ['', 'Saisis ton nouveau code.'],
    ['abc', SHAPE],
  ])('typed %p, sending shows %p and sends nothing', async (typed, message) => {
    const o = await open({ '/me/ambassador/code': () => code() });
    await type(typed);
    await send();
    expect(screen.getByText(message)).toBeTruthy();
    // Gives a wrongly sent request time to arrive; counting straight away could pass too early.
    await settle();
    expect(o.calls('POST /me/ambassador/code')).toHaveLength(0);
  });

  it('changes the code, empties the field and reloads the code, the kit and the dashboard data', async () => {
    // Plays the server's memory: null until a POST stores a code, after which every answer carries
    // that code and forbids another change.
    let current: string | null = null;
    const o = await open({
      '/me/ambassador/code': (r) => {
        if (r.method === 'POST') current = (r.json() as { code: string }).code;
        return current === null ? code() : code({ code: current, can_change: false });
      },
      '/me/ambassador/kit': () => ({ body: { data: {} } }),
      '/me/ambassador': () => ({ body: { data: { ambassador: true } } }),
    });
    // The dashboard and the kit, as when they lie under this page.
    const unwatch = [o.app.container.listen(ambassadorKitProvider, () => {}), o.app.container.listen(ambassadorProvider, () => {})];
    // Waiting for the first loads sets the baseline at one request each, so a count of 2 later can
    // only come from a reload.
    await until(() => o.calls('GET /me/ambassador/kit').length === 1 && o.calls('GET /me/ambassador').length === 1);
    await type('ab-12');
    expect(screen.getByLabelText('Nouveau code').props.value).toBe('AB12');
    await send();
    await until(() => screen.queryByText('Ton code est maintenant AB12.') !== null, 'the confirmation');
    // The body holds the filtered text, "AB12", and not the "ab-12" that was typed.
    expect(o.calls('POST /me/ambassador/code').map((r) => r.json())).toEqual([{ code: 'AB12' }]);
    await until(() => o.calls('GET /me/ambassador/code').length === 2 && o.calls('GET /me/ambassador/kit').length === 2 && o.calls('GET /me/ambassador').length === 2, 'the reloads');
    unwatch.forEach((u) => u());
    // The reloaded record forbids a change, so the banner takes the form's place.
    await until(() => screen.queryByText('Tu ne peux pas changer ton code pour le moment.') !== null, 'the new state');
    expect(screen.getByText('AB12')).toBeTruthy();
  });

  it('shows a server refusal under the field until the text changes, and other failures in a snack bar', async () => {
    // Answers for successive POSTs, in order: the first carries a message for the code field, the
    // second none. The array is consumed by shift, so the test must send exactly twice.
    const answers: ScriptedAnswer[] = [apiError(422, 'Vérifie le code.', { code: 'Ce code est déjà pris.' }), apiError(429, 'Trop de tentatives.')];
    await open({ '/me/ambassador/code': (r) => (r.method === 'POST' ? answers.shift()! : code()) });
    await type('KOFFI');
    await send();
    await until(() => screen.queryByText('Ce code est déjà pris.') !== null, 'the field message');
    await type('KOFFI2');
    expect(screen.queryByText('Ce code est déjà pris.')).toBeNull();
    await send();
    await until(() => screen.queryByText('Trop de tentatives.') !== null, 'the snack bar');
    // A failed send keeps the typed text, so that the user can try again without retyping.
    expect(screen.getByLabelText('Nouveau code').props.value).toBe('KOFFI2');
  });

  // Month 2 is March, as months count from 0. The date is built from local parts, so the expected
  // 14:30 doesn't hang on the time zone of the machine running the test.
  it.each<[object, string]>([
    [{ can_change: false, next_change_at: new Date(2025, 2, 5, 14, 30).toISOString() }, 'Tu pourras changer ton code à partir du 05/03/2025 à 14:30. Tes anciens codes restent valables.'],
    [{ can_change: false }, 'Tu ne peux pas changer ton code pour le moment.'],
  ])('a code that cannot change %p says %p', async (extra, message) => {
    await open({ '/me/ambassador/code': () => code(extra) });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Nouveau code')).toBeNull();
  });

  it('does nothing when the answer comes after the page was left', async () => {
    // The promise constructor runs its callback at once, so release is set before anything uses
    // it; the "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    const o = await open({
      '/me/ambassador/code': async (r) => {
        if (r.method !== 'POST') return code();
        await held;
        return code({ code: 'AB12' });
      },
    });
    await type('AB12');
    await send();
    // The request has to be under way before the page is left, or the test wouldn't cover a late
    // answer.
    await until(() => o.calls('POST /me/ambassador/code').length === 1);
    await act(async () => fireEvent.press(screen.getByLabelText('Retour')));
    await whenClosed(o);
    release();
    await settle();
    expect(screen.queryByText(/Ton code est maintenant/)).toBeNull();
    // Only the first load is counted: a late answer must not trigger a reload either.
    expect(o.calls('GET /me/ambassador/code')).toHaveLength(1);
  });
});
