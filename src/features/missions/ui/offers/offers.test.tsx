/*
 * Drives the retry dialog and the panel for a step without attempts through a rendered app, with a
 * scripted server answering for the shop. `setUp` comes first in each case: it loads the session
 * and the configuration, renders the navigator and then empties the request log, so that `asked`
 * starts from zero. The dialog cases look at requests as well as texts, because what is not asked
 * of the shop is part of the behaviour.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { pushScreen } from '@/core/navigation/pageStack';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import { settled } from '@/core/providers';
import { configProvider, sessionProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { Play } from '../../data/Play';
import { ok, renderNavigator, route, seen, settle, until, type Routes } from '../detail/missionPage.testing';
import { OutOfAttemptsPanel } from './OutOfAttemptsPanel';
import { RetryOffer } from './RetryOffer';
import { showRetryOfferDialog } from './RetryOfferDialog';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The free pack and the offer price of 100 are there to be ignored: the lowest regular price above
 * zero is 500, so another amount on the line means that the wrong pack or field was read.
 */
const PACKS = ok({ packs: [{ price_xof: 0 }, { price_xof: 1500, offer_price_xof: 100 }, { price_xof: 500 }] });
/**
 * Thirty days lies within the range `monthlyPriceOf` accepts, so 2000 is shown as a monthly price,
 * and 3 is enough for `plusLine` to name the number of chances.
 */
const MONTHLY = ok({ active: false, price_xof: 2000, duration_days: 30, perks: { attempts_per_step_plus: 3 } });
/**
 * Matches the notice of `PurchasesElsewhere` by its opening words, whatever follows them.
 */
const ELSEWHERE = /^Disponible sur /;

/**
 * A case's own routes are spread last and so can replace the two default answers. The store rules
 * are pinned to one store, which leaves the `purchases` flag as the thing that varies.
 */
async function setUp({ purchases = true, routes = {} }: { purchases?: boolean; routes?: Routes } = {}) {
  route(server, { 'GET /me': () => ok({ id: 5, username: 'awa' }), 'GET /config': () => ok({ in_app_purchases: purchases }), ...routes });
  const app = createTestApp({ baseUrl: server.url, token: 'tok', overrides: [storeRulesProvider.overrideWithValue(new StoreRules(AppStore.direct))] });
  // Session and configuration are awaited before anything is drawn; otherwise a dialog could open
  // before it is known whether purchases are open, and take the other branch.
  await settled(app.container, sessionProvider);
  await settled(app.container, configProvider);
  renderNavigator(app.container);
  await until(() => rootNavigatorKey.isReady(), 'navigator');
  // Drops the start-up requests. Setting the length empties the same array in place, so the server
  // goes on recording into it.
  server.requests.length = 0;
  return app;
}

/**
 * Counts by path alone, whatever the method or query.
 */
const asked = (path: string) => server.requests.filter((r) => r.path === path).length;

/**
 * Returns at once, with an object that is filled in when the dialog closes. `settled` is needed
 * beside the value because a dismissal gives undefined, which would look the same as a dialog
 * still open.
 */
function openDialog(offer: RetryOffer) {
  const choice: { value?: unknown; settled: boolean } = { settled: false };
  act(() => {
    void showRetryOfferDialog(offer).then((c) => Object.assign(choice, { value: c, settled: true }));
  });
  return choice;
}

describe('the retry dialog', () => {
  it('prices its lines from the shop and gives the choice', async () => {
    await setUp({ routes: { 'GET /cauris': () => PACKS, 'GET /me/plus': () => MONTHLY } });
    const choice = openDialog(new RetryOffer(3, false));
    await until(() => seen('Dommage, ce n’était pas ça !'), 'dialog');
    expect(seen('C’était ta dernière chance sur cette étape. Tu as 3 cauris : utilises-en un pour retenter ta chance tout de suite.')).toBe(true);
    // The amounts arrive while the dialog is open; offer prices do not count.
    await until(() => seen('🐚 Avec des cauris : 1 cauri = 1 nouvelle chance, dès 500 F'), 'pack price');
    // Both amounts on this line come from the membership's answer, so it appears in full only
    // after that request has succeeded too.
    await until(() => seen('⭐ Avec Brivane+ : 3 chances à chaque étape, sur toutes les quêtes, pour 2\u202F000 F par mois'), 'plus line');
    for (const label of ['Utiliser 1 cauri et réessayer', 'Acheter des cauris', 'Devenir Brivane+', 'Plus tard']) expect(seen(label)).toBe(true);
    fireEvent.press(screen.getByText('Utiliser 1 cauri et réessayer'));
    await until(() => choice.settled);
    expect(choice.value).toBe('useCauri');
  });

  // The second row sets the two sources against each other: the offer says non-member, so the
  // membership is requested, and the answer that it is active then removes the line and the
  // button. The last row shows that an empty balance hides only the cauri button.
  it.each<[string, { offer: RetryOffer; plus?: () => ScriptedAnswer }, { plusLine: boolean; plusAsked: boolean; useCauri: boolean }]>([
    ['a member', { offer: new RetryOffer(2, true) }, { plusLine: false, plusAsked: false, useCauri: true }],
    ['a membership the server says is active', { offer: new RetryOffer(2, false), plus: () => ok({ active: true, price_xof: 2000, duration_days: 30 }) }, { plusLine: false, plusAsked: true, useCauri: true }],
    ['no cauri left', { offer: new RetryOffer(0, false), plus: () => MONTHLY }, { plusLine: true, plusAsked: true, useCauri: false }],
  ])('for %s', async (_name, { offer, plus }, expected) => {
    // The member's row scripts no membership route, as no such request is expected; the count
    // below confirms it.
    await setUp({ routes: { 'GET /cauris': () => PACKS, ...(plus ? { 'GET /me/plus': plus } : {}) } });
    openDialog(offer);
    // The pack price appears in all three rows, so it shows that the shop has answered. The
    // further wait leaves time for the membership's answer before absences are checked.
    await until(() => seen(/dès 500 F$/), 'pack price');
    await settle();
    expect(seen(/^⭐ Avec Brivane\+/)).toBe(expected.plusLine);
    expect(seen('Devenir Brivane+')).toBe(expected.plusLine);
    expect(asked('/me/plus')).toBe(expected.plusAsked ? 1 : 0);
    expect(seen('Utiliser 1 cauri et réessayer')).toBe(expected.useCauri);
  });

  it('asks the shop nothing when purchases are off, and points elsewhere instead of the shop buttons', async () => {
    // The shop routes are scripted although they must stay unused: with amounts on offer, lines
    // without any show that nobody asked for them.
    await setUp({ purchases: false, routes: { 'GET /cauris': () => PACKS, 'GET /me/plus': () => MONTHLY } });
    const choice = openDialog(new RetryOffer(1, false));
    await until(() => seen('Plus tard'), 'dialog');
    await settle();
    expect(seen('🐚 Avec des cauris : 1 cauri = 1 nouvelle chance')).toBe(true);
    expect(seen('⭐ Avec Brivane+ : plus de chances à chaque étape, sur toutes les quêtes')).toBe(true);
    expect(seen(ELSEWHERE)).toBe(true);
    expect(seen('Acheter des cauris')).toBe(false);
    expect(seen('Devenir Brivane+')).toBe(false);
    // Added together, so a single request to either path fails the case.
    expect(asked('/cauris') + asked('/me/plus')).toBe(0);
    fireEvent.press(screen.getByText('Plus tard'));
    await until(() => choice.settled);
    expect(choice.value).toBe('later');
  });

  it('shows its lines without amounts when the shop fails, or for a yearly membership', async () => {
    // The amounts are lost in two ways here. The packs fail outright, while the membership loads
    // but lasts 365 days, so its 20000 is not a monthly price, and its single attempt per step is
    // below the 2 that `plusLine` needs.
    await setUp({
      routes: {
        'GET /cauris': () => ({ status: 500, body: { error: { code: 'server_error', message: 'Erreur.' } } }),
        'GET /me/plus': () => ok({ active: false, price_xof: 20000, duration_days: 365, perks: { attempts_per_step_plus: 1 } }),
      },
    });
    openDialog(new RetryOffer(1, false));
    // The same sentences also show while the shop is loading, so the case first waits until both
    // requests have been made; reading them earlier would prove nothing about the answers.
    await until(() => asked('/cauris') === 1 && asked('/me/plus') === 1);
    await settle();
    expect(seen('🐚 Avec des cauris : 1 cauri = 1 nouvelle chance')).toBe(true);
    expect(seen('⭐ Avec Brivane+ : plus de chances à chaque étape, sur toutes les quêtes')).toBe(true);
  });
});

describe('OutOfAttemptsPanel', () => {
  const playOf = (json: JsonObject) => Play.fromJson(json);

  // Pushes the panel as a page above the home and returns mocks in place of the parent's two
  // actions. Both resolve at once, so a case can simply count their calls.
  function showPanel(play: Play, props: { isPlus?: boolean; busy?: boolean } = {}) {
    const onUnlock = jest.fn(async () => {});
    const onReload = jest.fn(async () => {});
    act(() => {
      void pushScreen(() => <OutOfAttemptsPanel play={play} isPlus={props.isPlus ?? false} busy={props.busy ?? false} onUnlock={onUnlock} onReload={onReload} />);
    });
    return { onUnlock, onReload };
  }

  it('unlocks for a cauri, and reloads once the shop page it opened is closed', async () => {
    await setUp();
    // One cauri with both flags set brings out every button a non-member can get: the unlock, the
    // cauris and the membership.
    const { onUnlock, onReload } = showPanel(playOf({ attempts: { left: 0, cauri_balance: 1 }, can_unlock: true, suggest_shop: true }));
    await until(() => seen('Plus de chance sur cette étape'), 'panel');
    expect(seen('Tu as 1 cauri')).toBe(true);
    fireEvent.press(screen.getByText('Débloquer une chance — 1 cauri'));
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(seen('⭐ Devenir Brivane+ (3 chances par étape)')).toBe(true);
    const shopButton = screen.getByText('Acheter des cauris');
    fireEvent.press(shopButton);
    // The second press goes to the same element before the shop page is up, as in a quick double
    // tap. Without the guard in `useOpenPage` it would stack a second page.
    fireEvent.press(shopButton);
    await until(() => seen('Mes cauris'), 'cauris page');
    await settle();
    // The shop page is still open at this point, so a call here would mean that the panel reloads
    // on opening instead of on closing.
    expect(onReload).not.toHaveBeenCalled();
    // Closes the shop page, which resolves the promise `openShop` is waiting on.
    act(() => rootNavigatorKey.goBack());
    await until(() => onReload.mock.calls.length === 1, 'reload');
    await settle();
    // Two taps, one page: the stack holds the home and the panel only.
    expect(rootNavigatorKey.getRootState()?.routes).toHaveLength(2);
  });

  it('disables the unlock while the page is busy, and shows no membership to a member', async () => {
    await setUp();
    // The play allows the unlock and has the cauris for it, so the button is drawn and `busy` is
    // what stops the press.
    const { onUnlock } = showPanel(playOf({ attempts: { left: 0, cauri_balance: 3 }, can_unlock: true, suggest_shop: true }), { busy: true, isPlus: true });
    await until(() => seen('Tu as 3 cauris'), 'panel');
    fireEvent.press(screen.getByText('Débloquer une chance — 1 cauri'));
    expect(onUnlock).not.toHaveBeenCalled();
    expect(seen('Acheter des cauris')).toBe(true);
    expect(seen(/Devenir Brivane\+/)).toBe(false);
  });

  // Fields are left out of some rows to cover their defaults: without `can_unlock` there is no
  // unlock button, without `suggest_shop` no shop, and without attempts the balance reads 0.
  // Closed purchases swap the shop button for the notice.
  it.each<[string, JsonObject, boolean, { sentence: string; unlock: boolean; shop: boolean; elsewhere: boolean }]>([
    ['a cash challenge', { attempts: { left: 0, cash_locked: true, cauri_balance: 5 }, can_unlock: true, suggest_shop: true }, true,
      { sentence: 'Défi à cagnotte : une seule chance pour tout le monde, sans déblocage.', unlock: true, shop: false, elsewhere: false }],
    ['purchases off', { attempts: { left: 0, cauri_balance: 0 }, suggest_shop: true }, false, { sentence: 'Tu as 0 cauri', unlock: false, shop: false, elsewhere: true }],
    ['no shop suggested', { attempts: { left: 0, cauri_balance: 2 }, can_unlock: true }, true, { sentence: 'Tu as 2 cauris', unlock: true, shop: false, elsewhere: false }],
    ['no attempts known', { suggest_shop: false }, true, { sentence: 'Tu as 0 cauri', unlock: false, shop: false, elsewhere: false }],
  ])('for %s', async (_name, json, purchases, expected) => {
    await setUp({ purchases });
    showPanel(playOf(json));
    // The title is drawn in every variant, so it shows that the panel is up before absences are
    // checked.
    await until(() => seen('Plus de chance sur cette étape'), 'panel');
    expect(seen(expected.sentence)).toBe(true);
    expect(seen('Débloquer une chance — 1 cauri')).toBe(expected.unlock);
    expect(seen('Acheter des cauris')).toBe(expected.shop);
    expect(seen(ELSEWHERE)).toBe(expected.elsewhere);
  });
});
