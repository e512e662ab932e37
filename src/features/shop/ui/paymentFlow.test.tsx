/*
 * Tests the mobile-money flow from method choice to final status. The pure helpers are called
 * directly; the flow itself runs from a small paying page, opened for a signed-in user against a
 * scripted server, with a scripted web view and a recording launcher in place of the real ones.
 * `open` presses the pay button and gives back the web view, the requests and the results. A test
 * then drives the sheet and the pages, and waits for the text "flux terminé" before it reads the
 * results.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { AppConfig } from '@/core/config/AppConfig';
import { useContainer } from '@/core/providers';
import { FilledButton } from '@/core/widgets/BvButton';
import { embeddedWebViewProvider } from '@/core/web/webViewProviders';
import { urlLauncherProvider } from '@/core/util/urlLauncherProvider';
import { RecordingUrlLauncher } from '@/platform/linking/RecordingUrlLauncher';
import { ScriptedWebView } from '@/platform/webview/ScriptedWebView';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { shopRepositoryProvider } from '../data/ShopRepository';
import type { PaymentStatus } from '../data/shopModels';
import { availablePaymentMethods, checkoutErrorMessage, NO_METHOD_TEXT, runMobileMoneyCheckout, useCallingScreen, WAIT_TEXTS } from './paymentFlow';

/**
 * One server serves the whole file; the reset before each test keeps routes and recorded requests
 * from leaking into the next.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const SITE = 'https://jeu.brivane.example/';
/**
 * Orange stands in the general list alone and Free under Senegal alone, so the tests can tell a
 * method of the player's country from one known elsewhere. The empty provider label of MTN covers
 * the row without a "via" line.
 */
const CONFIG = {
  site_url: SITE,
  in_app_purchases: true,
  payment_methods: [{ key: 'orange', label: 'Orange Money' }],
  payment_methods_by_country: {
    CI: [
      { key: 'wave', label: 'Wave', provider_label: 'Jeko' },
      { key: 'mtn', label: 'MTN MoMo', provider_label: '' },
    ],
    SN: [{ key: 'free', label: 'Free Money' }],
  },
};
/**
 * The space and the slash in the reference are deliberate: the status path must carry them
 * encoded, as `R%201%2F2`, or the routes below don't match.
 */
const CHECKOUT = { payment_reference: 'R 1/2', checkout_url: 'https://pay.wave.com/c/R1', amount_xof: 1500 };
/**
 * The country code is in lower case while the table has "CI", so the flow tests also need the
 * lookup to cope with that.
 */
const USER = { id: 5, username: 'awa', country: { code: 'ci', name: "Côte d'Ivoire" } };

describe('availablePaymentMethods', () => {
  const config = AppConfig.fromJson(CONFIG);
  // An unlisted country gets nothing rather than the general list, while a missing one is treated
  // as "CI". Null and an empty list differ as well: null means no restriction, and an empty list
  // allows nothing. A key unknown everywhere, such as "bitcoin", is offered with the key as its
  // label.
  it.each([
    ['the country of the player', 'CI', null, ['wave:Wave:Jeko', 'mtn:MTN MoMo:']],
    ['"CI" without a country', null, null, ['wave:Wave:Jeko', 'mtn:MTN MoMo:']],
    ['a country the table does not list', 'ML', null, []],
    ['the allowed keys, in their order', 'CI', ['mtn', 'wave'], ['mtn:MTN MoMo:', 'wave:Wave:Jeko']],
    ['an allowed key of another country or none', 'CI', ['free', 'orange', 'bitcoin'], ['free:Free Money:', 'orange:Orange Money:', 'bitcoin:bitcoin:']],
    ['an empty allowed list', 'CI', [], []],
  ])('offers %s', (_name, country, allowed, expected) => {
    // Flattens a method to key, label and provider, with nothing after the last colon when there
    // is no provider: "free:Free Money:".
    expect(availablePaymentMethods(config, country, allowed).map((m) => `${m.key}:${m.label}:${m.providerLabel ?? ''}`)).toEqual(expected);
  });

  it('offers nothing without a configuration', () => {
    expect(availablePaymentMethods(null, 'CI', ['wave'])).toEqual([]);
  });

  it("words a refusal by the method field's message first", () => {
    const e = (fields: Record<string, string>) => new ApiException({ kind: ApiErrorKind.validation, message: 'Refusé.', fields });
    expect(checkoutErrorMessage(e({ payment_method: 'Wave est indisponible.' }))).toBe('Wave est indisponible.');
    expect(checkoutErrorMessage(e({ phone: 'x' }))).toBe('Refusé.');
  });
});

/** A page whose button runs the flow and shows what it gave back. */
function Payer({ allowed, onResult }: { allowed?: readonly string[] | null; onResult: (s: PaymentStatus | null) => void }) {
  const container = useContainer();
  const caller = useCallingScreen();
  const [done, setDone] = useState(false);
  const pay = async () => {
    const status = await runMobileMoneyCheckout(caller, container, (key) => container.read(shopRepositoryProvider).buyEnergy(key), 'Payer 1\u202F500 F CFA avec', {
      allowedMethods: allowed,
      successText: 'Énergie rechargée ! ⚡',
    });
    // Reported before the end text is shown, so a test that has seen the text can rely on the
    // result being there.
    onResult(status);
    setDone(true);
  };
  return (
    <>
      <FilledButton label="Payer" onPress={() => void pay()} />
      {done ? <Text>flux terminé</Text> : null}
    </>
  );
}

async function open(routes: RouteTable, options: { allowed?: readonly string[] | null; config?: object; user?: object } = {}) {
  const web = new ScriptedWebView();
  const launcher = new RecordingUrlLauncher(true);
  const results: (PaymentStatus | null)[] = [];
  // The test's routes are spread after the default configuration route and can replace it. An
  // `allowed` left out stays undefined and restricts nothing.
  const o = await openSignedIn(server, () => <Payer allowed={options.allowed} onResult={(s) => results.push(s)} />, {
    user: (options.user ?? USER) as JsonObject,
    routes: { '/config': () => ({ body: { data: options.config ?? CONFIG } }), ...routes },
    overrides: [embeddedWebViewProvider.overrideWithValue(web), urlLauncherProvider.overrideWithValue(launcher)],
  });
  await until(() => screen.queryByText('Payer') !== null, 'the paying page');
  await act(async () => fireEvent.press(screen.getByText('Payer')));
  return { ...o, web, launcher, results };
}

/**
 * The sheet and its rows appear some time after the press, so the label is awaited before it is
 * tapped.
 */
const pick = async (label: string) => {
  await until(() => screen.queryByText(label) !== null, `the method ${label}`);
  await act(async () => fireEvent.press(screen.getByText(label)));
};

describe('runMobileMoneyCheckout', () => {
  it('picks a method, shows the page until the return address, then waits for the paid payment', async () => {
    // Read by the route at request time, so the test decides when the payment turns from pending
    // to paid.
    let paid = false;
    const o = await open({
      'POST /energy/purchase': () => ({ body: { data: CHECKOUT } }),
      '/payments/R%201%2F2': () => ({ body: { data: { status: paid ? 'paid' : 'pending', purpose: 'energy' } } }),
    });
    await until(() => screen.queryByText('Payer 1\u202F500 F CFA avec') !== null, 'the method sheet');
    expect(screen.getByText('via Jeko')).toBeTruthy();
    expect(screen.queryByText('via ')).toBeNull();
    await pick('Wave');
    await until(() => o.web.loaded !== null, 'the checkout page');
    expect(o.web.loaded).toBe('https://pay.wave.com/c/R1');
    expect(o.calls('POST /energy/purchase').map((r) => r.text)).toEqual(['{"payment_method":"wave"}']);
    // The return address closes the page without being loaded.
    paid = true;
    let followed = true;
    await act(async () => {
      // The address lies under the configured site, which is how the flow knows the operator is
      // done. `paid` is already true by now, so the first status request finds a final answer.
      followed = o.web.navigate(`${SITE}paiements/retour/R1`);
    });
    expect(followed).toBe(false);
    await until(() => screen.queryByText("C'est payé !") !== null, 'the paid payment');
    expect(screen.getByText('Énergie rechargée ! ⚡')).toBeTruthy();
    // A paid answer also refreshes the session's user, which shows as a request to `/me`.
    await until(() => o.calls('GET /me').length >= 1, 'the refreshed user');
    await act(async () => fireEvent.press(screen.getByText(WAIT_TEXTS.continue)));
    await until(() => screen.queryByText('flux terminé') !== null);
    expect(o.results.map((s) => s?.status)).toEqual(['paid']);
    // One request is enough: the first answer was final and ended the polling.
    expect(o.calls('/payments/R%201%2F2')).toHaveLength(1);
  });

  it('goes to the wait screen, which checks at once, when the page is closed by hand; "Fermer" before an answer gives none', async () => {
    let asked = false;
    const o = await open({
      'POST /energy/purchase': () => ({ body: { data: CHECKOUT } }),
      '/payments/R%201%2F2': () => {
        asked = true;
        // The delay holds the answer back long enough to tap "Fermer" while no status is known;
        // the wait screen then closes without one, and the flow gives null.
        return { delayMs: 1500, body: { data: { status: 'paid' } } };
      },
    });
    await pick('Wave');
    await until(() => screen.queryByRole('button', { name: 'Fermer' }) !== null && o.web.loaded !== null, 'the checkout page');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })));
    await until(() => asked && screen.queryByText(WAIT_TEXTS.checking) !== null, 'the wait screen');
    await act(async () => fireEvent.press(screen.getByText(WAIT_TEXTS.close)));
    await until(() => screen.queryByText('flux terminé') !== null);
    expect(o.results).toEqual([null]);
  });

  it('gives back a pending status shown when "Fermer" is tapped', async () => {
    const o = await open({
      'POST /energy/purchase': () => ({ body: { data: CHECKOUT } }),
      '/payments/R%201%2F2': () => ({ body: { data: { status: 'pending' } } }),
    });
    await pick('Wave');
    await until(() => o.web.loaded !== null, 'the checkout page');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })));
    await until(() => o.calls('/payments/R%201%2F2').length === 1, 'the first poll');
    // The wait above ends when the request has arrived, not when its answer is processed. Without
    // this pause the screen could close before it knows the pending status, and the result would
    // be null.
    await settle();
    await act(async () => fireEvent.press(screen.getByText(WAIT_TEXTS.close)));
    await until(() => screen.queryByText('flux terminé') !== null);
    expect(o.results.map((s) => s?.status)).toEqual(['pending']);
  });

  // Three ways to the same empty list: a country the table lacks, a restriction that allows
  // nothing, and a configuration without methods. The flow must stop before the sheet opens.
  it.each([
    ['no method for the country', { user: { ...USER, country: { code: 'ML' } } }],
    ['an empty allowed list', { allowed: [] }],
    ['no configuration methods at all', { config: { site_url: SITE } }],
  ])('stops with the no-method snack bar for %s', async (_name, options) => {
    const o = await open({}, options);
    await until(() => screen.queryByText(NO_METHOD_TEXT) !== null, 'the snack bar');
    await until(() => screen.queryByText('flux terminé') !== null);
    expect(o.results).toEqual([null]);
    expect(screen.queryByText('Payer 1\u202F500 F CFA avec')).toBeNull();
  });

  it('offers an allowed key the country does not list, labelled from the configuration', async () => {
    // Orange isn't among the methods of "CI", so its label has to come from the general list.
    await open({}, { allowed: ['orange'] });
    await until(() => screen.queryByText('Orange Money') !== null, 'the method sheet');
    expect(screen.queryByText('Wave')).toBeNull();
  });

  // The first three are failed requests, worded by the field, the message or the lost connection.
  // The last is a successful answer that can't be used, because no status could be asked for
  // without a reference.
  it.each([
    ['the method field', apiError(422, 'Paiement refusé.', { payment_method: 'Wave est indisponible.' }), 'Wave est indisponible.'],
    ['the message', apiError(409, 'Un paiement est déjà en cours.'), 'Un paiement est déjà en cours.'],
    ['the network message', { destroy: true }, 'Pas de connexion internet. Vérifie ton réseau puis réessaie.'],
    ['an answer without reference', { body: { data: { checkout_url: 'https://pay.wave.com/c/R1' } } }, 'Réponse inattendue du serveur. Réessaie.'],
  ])('a failed checkout shows %s and opens nothing', async (_name, answer, message) => {
    const o = await open({ 'POST /energy/purchase': () => answer });
    await pick('Wave');
    await until(() => screen.queryByText(message) !== null, 'the error');
    await until(() => screen.queryByText('flux terminé') !== null);
    expect(o.results).toEqual([null]);
    expect(o.web.loaded).toBeNull();
    // A failure isn't retried by the flow; a repeated purchase has to come from the player.
    expect(o.calls('POST /energy/purchase')).toHaveLength(1);
    // The progress dialog has gone with the request.
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const o = await open({});
    await until(() => screen.queryByText('Wave') !== null, 'the method sheet');
    // The event is fired on the title and climbs to the nearest ancestor that handles `onDismiss`,
    // which is the sheet.
    await act(async () => fireEvent(screen.getByText('Payer 1\u202F500 F CFA avec'), 'onDismiss'));
    // Gives a wrongly sent request time to reach the server; without it the count of zero would
    // prove little.
    await settle();
    expect(o.calls('POST /energy/purchase')).toHaveLength(0);
  });
});
