/*
 * Runs the energy sheet, the no-energy dialog and the refill in a test app that talks to a
 * scripted HTTP server. Each test calls setUp, which answers the user and configuration requests,
 * waits until both are loaded and renders the navigator; the test then opens a popup and presses
 * its buttons by their visible text. The payment flow is replaced by a spy wherever a refill is
 * started, so the tests check what it is given and what follows from its result. One group fakes
 * the timers to tell elapsed time from the device's date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import { settled, type Override } from '@/core/providers';
import { configProvider, sessionProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { PaymentStatus } from '@/features/shop';
// The refill hands its payment to the shop's flow, which these tests stand in for.
import * as paymentFlow from '@/features/shop/ui/paymentFlow';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, type TestApp } from '@/testing/testContainer';
import { ok, renderNavigator, route, seen, settle, until, type Routes } from '@/features/missions/ui/detail/missionPage.testing';
import { energyProvider } from '../data/EnergyController';
import { Energy } from '@/core/session/Energy';
import { NoEnergyOffer } from '../data/NoEnergyOffer';
import { openEnergySheet } from './EnergySheet';
import { showNoEnergyDialog } from './NoEnergyDialog';
import { refillPaymentTitle, runEnergyRefill } from './runEnergyRefill';

/**
 * One server serves the whole file; the reset before each test keeps routes and requests from
 * leaking into the next.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// Puts the real payment flow back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the texts expected below: 120 seconds read as 2 min, 600 as 10 min, 1300 as 22 min (21.7
 * rounded up), and the price as 500 F.
 */
const REFILLABLE = { enabled: true, current: 2, max: 5, next_in_seconds: 120, full_in_seconds: 1300, regen_seconds: 600, refill_price_xof: 500 };
/**
 * Written out instead of imported, so that a change to the button's text fails here.
 */
const PLUS = 'Devenir Brivane+ (énergie illimitée)';
const ELSEWHERE = /^Disponible sur /;

interface Setup {
  readonly energy?: Record<string, unknown>;
  readonly plus?: boolean;
  readonly purchases?: boolean;
  readonly store?: AppStore;
  readonly routes?: Routes;
}

/**
 * Resolves once the app is ready for a popup, with an empty request log.
 */
async function setUp({ energy = REFILLABLE, plus = false, purchases = true, store = AppStore.direct, routes = {} }: Setup = {}): Promise<TestApp> {
  const user = { id: 5, username: 'awa', energy, plus: { active: plus } };
  // The caller's routes are spread last, so they can replace the default answers.
  route(server, { 'GET /me': () => ok(user), 'GET /config': () => ok({ in_app_purchases: purchases }), ...routes });
  const overrides: Override[] = [storeRulesProvider.overrideWithValue(new StoreRules(store))];
  const app = createTestApp({ baseUrl: server.url, token: 'tok', overrides });
  // Popups read the user and the settings as soon as they open; without these waits they could be
  // drawn before the server's figures arrive.
  await settled(app.container, sessionProvider);
  await settled(app.container, configProvider);
  renderNavigator(app.container);
  // Opening the membership page and going back both need a ready navigator.
  await until(() => rootNavigatorKey.isReady(), 'navigator');
  // Forgets the start-up requests, so that a later count of `/me` holds only the refreshes the
  // test caused.
  server.requests.length = 0;
  return app;
}

const gets = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.path === path);

describe('the energy sheet', () => {
  // In the store build row the server still allows purchases, yet no refill is offered: the
  // store's rules prevail. A full energy offers neither a refill nor the notice about buying
  // elsewhere, since there is nothing to buy.
  it.each<[string, Setup, { refill: boolean; elsewhere: boolean; plus: boolean }]>([
    ['a direct build selling', {}, { refill: true, elsewhere: false, plus: true }],
    ['a direct build with purchases off', { purchases: false }, { refill: false, elsewhere: true, plus: true }],
    ['the store build', { store: AppStore.play }, { refill: false, elsewhere: true, plus: false }],
    ['a member', { plus: true }, { refill: true, elsewhere: false, plus: false }],
    ['a full energy', { energy: { ...REFILLABLE, current: 5, next_in_seconds: null } }, { refill: false, elsewhere: false, plus: true }],
  ])('on %s', async (_name, setup, expected) => {
    const app = await setUp(setup);
    // Not awaited, because the promise settles only after the sheet has closed.
    act(() => void openEnergySheet(app.container));
    await until(() => seen('Mon énergie'), 'sheet');
    expect(seen('Recharger maintenant — 500 F')).toBe(expected.refill);
    expect(seen(ELSEWHERE)).toBe(expected.elsewhere);
    expect(seen(PLUS)).toBe(expected.plus);
  });

  it('shows the level line and the rules, counting down, and a refill that pays with the stored energy', async () => {
    const app = await setUp();
    // Stands for a payment that succeeded, without any payment screen.
    const checkout = jest.spyOn(paymentFlow, 'runMobileMoneyCheckout').mockResolvedValue(PaymentStatus.fromJson({ status: 'paid', purpose: 'energy_refill' }));
    // The promise is kept from inside `act` so that the test can press a button first and wait for
    // the end afterwards.
    let done!: Promise<void>;
    act(() => {
      done = openEnergySheet(app.container);
    });
    await until(() => seen('⚡ 2/5 · +1 dans 2 min'), 'level line');
    for (const rule of ['Chaque réponse envoyée coûte 1 énergie.', 'Maximum : 5 énergies.', '+1 énergie toutes les 10 min.', 'Pleine dans 22 min.']) {
      expect(seen(`• ${rule}`)).toBe(true);
    }
    fireEvent.press(screen.getByText('Recharger maintenant — 500 F'));
    // openEnergySheet finishes after the refresh, so the requests can be counted right away.
    await act(() => done);
    expect(checkout).toHaveBeenCalledTimes(1);
    // The fourth argument is the title, built from the stored price; the fifth holds the success
    // text.
    expect(checkout.mock.calls[0][3]).toBe('Payer 500 F CFA avec');
    expect(checkout.mock.calls[0][4]).toEqual({ successText: 'Énergie rechargée ! ⚡' });
    // Paid: the user is read again, so that the new energy reaches every view.
    expect(gets('/me')).toHaveLength(1);
  });

  it('refreshes nothing when the refill is abandoned, and awaits the membership page', async () => {
    const app = await setUp();
    // Null is the flow's result when the player gives up.
    jest.spyOn(paymentFlow, 'runMobileMoneyCheckout').mockResolvedValue(null);
    let done!: Promise<void>;
    act(() => {
      done = openEnergySheet(app.container);
    });
    await until(() => seen('Recharger maintenant — 500 F'));
    fireEvent.press(screen.getByText('Recharger maintenant — 500 F'));
    await act(() => done);
    // Without a status the user is not read again.
    expect(gets('/me')).toHaveLength(0);

    let closed = false;
    act(() => {
      void openEnergySheet(app.container).then(() => (closed = true));
    });
    await until(() => seen(PLUS));
    fireEvent.press(screen.getByText(PLUS));
    await until(() => seen('Brivane+'), 'membership page');
    // Leaves pending work time to finish; if the sheet action did not wait for the page, `closed`
    // would already be true at the next line.
    await settle();
    expect(closed).toBe(false);
    // Leaving the membership page is what lets openEnergySheet resolve.
    act(() => rootNavigatorKey.goBack());
    await until(() => closed, 'sheet action over');
  });

  it('turns the level box red when the energy is empty', async () => {
    // Only the count changes, so the red must come from the empty level and not from a missing
    // countdown.
    const app = await setUp({ energy: { ...REFILLABLE, current: 0 } });
    act(() => void openEnergySheet(app.container));
    await until(() => seen('⚡ 0/5 · +1 dans 2 min'));
    expect(StyleSheet.flatten(screen.getByTestId('energy-level').props.style).backgroundColor).toBe('#FDEAEA');
    expect(StyleSheet.flatten(screen.getByText('⚡ 0/5 · +1 dans 2 min').props.style).color).toBe('#B03030');
  });

  it('says when energy is unavailable, and shows the one unlimited rule without a refill', async () => {
    const app = await setUp({ energy: { enabled: true, unlimited: true }, plus: true });
    act(() => void openEnergySheet(app.container));
    await until(() => seen('⚡ Illimitée'), 'unlimited');
    expect(seen('• Avec Brivane+, ton énergie est illimitée : réponds autant que tu veux.')).toBe(true);
    // Unlimited energy is not refillable, whatever the purchase settings say.
    expect(seen(/Recharger/)).toBe(false);
    // Disables the energy while the sheet is open: the message must replace the body without the
    // sheet being opened again.
    act(() => app.container.controller(energyProvider).update(Energy.maybe({ enabled: false })));
    await until(() => seen('Énergie indisponible pour le moment.'));
  });
});

describe('the energy sheet with the device clock moved', () => {
  // 4 of 5, the next point in 7 minutes: only the time that really passes brings it.
  const COMING = { enabled: true, current: 4, max: 5, next_in_seconds: 420, full_in_seconds: 420, regen_seconds: 600, refill_price_xof: 500 };
  // These three stay real so that code waiting on them still runs while the intervals and the
  // clocks are under the test's control.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Jumps forward and back: a countdown based on the date would finish early in one direction and
  // grow in the other.
  it.each([
    ['an hour', 3_600_000],
    ['a day', 86_400_000],
    ['an hour back', -3_600_000],
  ])('moved by %s while open, follows the time that passed, then the next server answer', async (_name, jump) => {
    const app = await setUp({ energy: COMING });
    act(() => void openEnergySheet(app.container));
    await until(() => seen('⚡ 4/5 · +1 dans 7 min'), 'level line');
    // Changes the date alone; no timer fires and the monotonic clock does not move.
    act(() => jest.setSystemTime(Date.now() + jump));
    // Three seconds pass, leaving 417, or 6.95 minutes, which still rounds up to 7.
    act(() => jest.advanceTimersByTime(3000));
    expect(seen('⚡ 4/5 · +1 dans 7 min')).toBe(true);
    expect(seen('• Pleine dans 7 min.')).toBe(true);
    // Seven minutes that really pass bring the point, and no more: the energy is full.
    act(() => jest.advanceTimersByTime(417_000));
    // 3 + 417 seconds make the 420 the server announced.
    expect(seen('⚡ 5/5 · Énergie pleine')).toBe(true);
    // A further day of elapsed time must not push the count beyond the maximum of 5.
    act(() => jest.advanceTimersByTime(86_400_000));
    expect(seen('⚡ 5/5 · Énergie pleine')).toBe(true);
    // The server's next answer has the last word: it spent a point meanwhile.
    route(server, { 'GET /me': () => ok({ id: 5, username: 'awa', energy: { ...COMING, current: 3, next_in_seconds: 90, full_in_seconds: 690 }, plus: { active: false } }) });
    // The refresh brings a new energy object, so the count restarts from the server's 90 seconds
    // and drops the projected 5/5.
    await act(async () => void (await app.container.controller(sessionProvider).refreshUser()));
    await until(() => seen('⚡ 3/5 · +1 dans 2 min'), 'the server figures');
    act(() => jest.advanceTimersByTime(60_000));
    // 90 − 60 = 30 seconds, counted from the new answer and not from the first one.
    expect(seen('⚡ 3/5 · +1 dans 30 s')).toBe(true);
  });
});

describe('the no-energy dialog', () => {
  // A function and not a constant, so each test gets a new object whose 65 seconds start at that
  // moment.
  const empty = () => Energy.maybe({ enabled: true, current: 0, max: 5, next_in_seconds: 65, refill_price_xof: 500 });

  // Membership here comes from the offer's own flag: the member row keeps setUp's non-member user
  // and still hides the membership button.
  it.each<[string, Setup, boolean, { refill: boolean; plus: boolean; elsewhere: boolean }]>([
    ['a non-member', {}, false, { refill: true, plus: true, elsewhere: false }],
    ['a member', {}, true, { refill: true, plus: false, elsewhere: false }],
    ['purchases off', { purchases: false }, false, { refill: false, plus: false, elsewhere: true }],
  ])('for %s', async (_name, setup, isPlus, expected) => {
    await setUp(setup);
    act(() => void showNoEnergyDialog(new NoEnergyOffer(empty(), isPlus)));
    await until(() => seen('Plus d’énergie !'), 'dialog');
    expect(seen('Chaque réponse envoyée coûte 1 énergie. Tu n’en as plus pour le moment.')).toBe(true);
    expect(seen('Recharger maintenant — 500 F')).toBe(expected.refill);
    expect(seen(PLUS)).toBe(expected.plus);
    expect(seen(ELSEWHERE)).toBe(expected.elsewhere);
    expect(seen('J’attends')).toBe(true);
  });

  it('shows the live countdown and gives the choice', async () => {
    await setUp();
    // A starting value that differs from undefined, which is what a dismissed dialog gives.
    let choice: unknown = 'none yet';
    act(() => {
      void showNoEnergyDialog(new NoEnergyOffer(empty(), false)).then((c) => (choice = c));
    });
    // The count and the countdown form one text with a line break, so both are matched together.
    await until(() => seen('⚡ 0/5\nProchaine énergie dans 2 min.'), 'live box');
    fireEvent.press(screen.getByText('J’attends'));
    await until(() => choice === 'wait');
  });
});

describe('runEnergyRefill', () => {
  // A price under 1 gives a title without an amount. From a thousand up, the digits are grouped
  // with a narrow no-break space (U+202F), which an ordinary space in the expected text would not
  // match.
  it.each([
    [0, 'Recharger mon énergie avec'],
    [500, 'Payer 500 F CFA avec'],
    [1500, 'Payer 1\u202F500 F CFA avec'],
  ])('titles the payment of a price of %p "%s"', (price, title) => {
    expect(refillPaymentTitle(price)).toBe(title);
  });

  it('creates the checkout with the chosen method', async () => {
    const app = await setUp({ routes: { 'POST /energy/purchase': () => ok({ payment_reference: 'R1', checkout_url: 'https://pay.example/c/R1' }) } });
    // Calls the third argument as the flow does once a method is chosen, so the real repository
    // sends its request; the null result then ends the flow.
    const checkout = jest.spyOn(paymentFlow, 'runMobileMoneyCheckout').mockImplementation(async (_c, _k, create) => {
      await create('orange_money');
      return null;
    });
    // Without an energy the price falls back to 0, hence the title with no amount.
    await expect(runEnergyRefill({ mounted: () => true }, app.container, null)).resolves.toBeNull();
    expect(checkout.mock.calls[0][3]).toBe('Recharger mon énergie avec');
    const [post] = server.requests.filter((r) => r.method === 'POST');
    // The body carries the method alone; the price is not sent.
    expect([post.path, post.json()]).toEqual(['/energy/purchase', { payment_method: 'orange_money' }]);
  });
});
