/*
 * Drives the cauris page the way a player would, with a scripted server answering the
 * configuration, the page and the wallet purchases. `open` mounts the page and returns once its
 * data is drawn; the purchase tests then go from a pack card to the payment sheet and, for the
 * wallet, to the confirmation. What matters is checked on the server's side: the bodies it
 * received, and the number of page reads, which is one for the first load plus one for each
 * reload. The server is shared by the tests and reset before each one.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { storeRulesProvider } from '@/core/providers/appProviders';
import { closeAllPopups } from '@/core/widgets/PopupHost';
import type { ScriptedAnswer } from '@/testing/ScriptedServer';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { CAURIS_TEXTS, CaurisScreen, WelcomeOfferBanner } from './CaurisScreen';
import { NO_METHOD_TEXT } from './paymentFlow';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Two methods share a provider label and the third has none, so the payment sheet must list three
 * methods but name the provider once: "Wave, Orange Money, Moov Money · via Jeko".
 */
const CONFIG = {
  in_app_purchases: true,
  payment_methods_by_country: { CI: [{ key: 'wave', label: 'Wave', provider_label: 'Jeko' }, { key: 'orange', label: 'Orange Money', provider_label: 'Jeko' }, { key: 'moov', label: 'Moov Money' }] },
};
/**
 * Pack 2 alone has an offer price, 800 instead of 1000. The count is odd on purpose for the layout
 * test, which needs a last row holding a single card.
 */
const PACKS = [
  { id: 1, cauris: 10, price_xof: 500 },
  { id: 2, cauris: 25, price_xof: 1000, offer_price_xof: 800 },
  { id: 3, cauris: 60, price_xof: 2000 },
  { id: 4, cauris: 150, price_xof: 4500 },
  { id: 5, cauris: 400, price_xof: 10000 },
];
/**
 * The wallet holds 1000, which covers pack 1 (500) and pack 2 at its offer price (800) but not
 * pack 3 (2000), the one paid by mobile money below. The second movement has no date, so the
 * history must also accept that.
 */
const PAGE = {
  balance: 42,
  wallet_balance_xof: 1000,
  purchase_in_app: true,
  packs: PACKS,
  history: [
    { delta: 25, reason: 'Achat d’un pack', created_at: '2025-03-05T09:07:00' },
    { delta: -1, reason: 'Chance débloquée' },
  ],
};
const USER = { id: 5, username: 'awa', country: { code: 'CI' }, plus: { active: false } };

/**
 * Mounts the page with defaults that a test can replace one by one. The page body sits in a
 * variable that the route reads at each request, so `setPage` changes what the next reload
 * receives. The test's own routes are spread last and win over the defaults.
 */
async function open(options: { page?: object; config?: object; user?: object; routes?: RouteTable; play?: boolean } = {}) {
  let page = options.page ?? PAGE;
  const o = await openSignedIn(server, () => <CaurisScreen />, {
    user: (options.user ?? USER) as JsonObject,
    routes: {
      '/config': () => ({ body: { data: options.config ?? CONFIG } }),
      'GET /cauris': () => ({ body: { data: page } }),
      ...options.routes,
    },
    overrides: options.play ? [storeRulesProvider.overrideWithValue(new StoreRules(AppStore.play))] : [],
  });
  // The closing line is drawn with the loaded data whether or not packs are on sale, so this wait
  // also works for the tests where nothing can be bought.
  await until(() => screen.queryByText(CAURIS_TEXTS.closing) !== null, 'the cauris page');
  return { ...o, setPage: (p: object) => (page = p) };
}

const pack = (label: string) => screen.getByRole('button', { name: label });
/**
 * The async `act` lets the promise callbacks started by the press run before the test goes on.
 */
const press = async (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
/** Taps a pack once the page shows it (again, after a reload). */
const buy = async (label: string) => {
  await until(() => screen.queryByRole('button', { name: label }) !== null, label);
  await press(pack(label));
};
/**
 * Sheets and dialogs open after an awaited step, so the text is waited for before it is tapped.
 */
const tapText = async (text: string) => {
  await until(() => screen.queryByText(text) !== null, text);
  await press(screen.getByText(text));
};

describe('CaurisScreen', () => {
  it('shows the balance, the packs two by two, the membership card, the history and the closing line', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Mes cauris' })).toBeTruthy();
    expect(screen.getByText('42 cauris')).toBeTruthy();
    expect(screen.getByText(CAURIS_TEXTS.rate)).toBeTruthy();
    expect(pack('Acheter 10 cauris pour 500 F CFA')).toBeTruthy();
    expect(pack('Acheter 25 cauris pour 800 F CFA au lieu de 1\u202F000 F CFA')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Acheter /)).toHaveLength(5);
    // Five packs: three rows, the last with one card.
    expect(screen.getAllByTestId('pack-row').map((row) => row.findAllByProps({ accessibilityRole: 'button' }).filter((b) => typeof b.type !== 'string').length > 0)).toHaveLength(3);
    expect(screen.getByText(CAURIS_TEXTS.plusCard)).toBeTruthy();
    expect(screen.getByText('+25')).toBeTruthy();
    expect(screen.getByText('-1')).toBeTruthy();
    expect(screen.getByText('05/03/2025 à 09:07')).toBeTruthy();
  });

  // Each case switches off a single condition of the sale. The last value tells whether the line
  // starting with "Disponible sur" is expected: it is for the first two, not for the Google Play
  // build.
  it.each([
    ['purchases switched off in the configuration', { config: { ...CONFIG, in_app_purchases: false } }, true],
    ['"purchase_in_app" false', { page: { ...PAGE, purchase_in_app: false } }, true],
    ['the Google Play build', { play: true }, false],
  ])('with %s: no packs, no offer, no membership card', async (_name, options, elsewhere) => {
    // A welcome offer is added in every case, so a missing banner proves that the closed sale
    // hides it, not that the data lacked one.
    await open({ ...options, page: { ...((options as { page?: object }).page ?? PAGE), welcome_offer: { percent: 20 } } });
    expect(screen.queryAllByLabelText(/^Acheter /)).toHaveLength(0);
    expect(screen.queryByText(CAURIS_TEXTS.plusCard)).toBeNull();
    expect(screen.queryByText(/premier pack/)).toBeNull();
    expect(screen.queryByText(/^Disponible sur /) !== null).toBe(elsewhere);
    // The balance and the history do not depend on the sale and must stay visible.
    expect(screen.getByText('42 cauris')).toBeTruthy();
    expect(screen.getByText('Chance débloquée')).toBeTruthy();
  });

  it('hides the membership card for members', async () => {
    await open({ user: { ...USER, plus: { active: true } } });
    expect(screen.queryByText(CAURIS_TEXTS.plusCard)).toBeNull();
  });

  // The plural starts at 2, so 0 and 1 sit on the singular side; 1500 checks that the digits are
  // not grouped.
  it.each([
    [0, '0 cauri'],
    [1, '1 cauri'],
    [2, '2 cauris'],
    [1500, '1500 cauris'],
  ])('writes a balance of %d as "%s"', async (balance, text) => {
    await open({ page: { ...PAGE, balance } });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('buying a pack', () => {
  // Scripts the purchase route: the given answers are used up in order, then each further request
  // succeeds with 25 cauris credited. That is why tests buying the pack of 10 still expect "+25
  // cauris": the message repeats the server's figure, not the pack's.
  const wallet = (answers: ScriptedAnswer[]) => {
    const sent: string[] = [];
    return {
      sent,
      route: {
        'POST /cauris/purchase': (r: { text: string }) => {
          // Recorded before the answer is chosen, so an attempt whose connection is then cut
          // counts too.
          sent.push(r.text);
          return answers.shift() ?? { body: { data: { cauris_credited: 25, already_processed: false } } };
        },
      },
    };
  };

  it('offers both ways with their state, and pays the offer price from the wallet after confirmation', async () => {
    const w = wallet([]);
    const o = await open({ routes: w.route });
    await buy('Acheter 25 cauris pour 800 F CFA au lieu de 1\u202F000 F CFA');
    await until(() => screen.queryByText('25 cauris · 800 F CFA') !== null, 'the sheet');
    expect(screen.getByText('Wave, Orange Money, Moov Money · via Jeko')).toBeTruthy();
    expect(screen.getByText('Solde : 1\u202F000 F CFA')).toBeTruthy();
    await tapText('Mon portefeuille');
    await until(() => screen.queryByText(CAURIS_TEXTS.confirmTitle) !== null, 'the confirmation');
    expect(screen.getByText('25 cauris pour 800 F CFA (offre de bienvenue, au lieu de 1\u202F000 F CFA), prélevés sur ton portefeuille.')).toBeTruthy();
    await tapText('Confirmer');
    await until(() => screen.queryByText('+25 cauris ! 🐚') !== null, 'the success');
    const body = JSON.parse(w.sent[0]);
    // `expected_price_xof` is the offer price the player has just confirmed, 800 and not the list
    // price of 1000.
    expect(body).toEqual({ pack_id: 2, method: 'wallet', idempotency_key: expect.stringMatching(/^[0-9a-f]{32}$/), confirm: true, expected_price_xof: 800 });
    // A successful purchase reads both the page and the user again.
    await until(() => o.calls('GET /cauris').length === 2 && o.calls('GET /me').length >= 1, 'the reload');
  });

  it('retries twice after lost connections with the same key, then says it once', async () => {
    // Two cut connections, then the default success: three attempts for one purchase.
    const w = wallet([{ destroy: true }, { destroy: true }]);
    const o = await open({ routes: w.route });
    await buy('Acheter 10 cauris pour 500 F CFA');
    await tapText('Mon portefeuille');
    await tapText('Confirmer');
    for (let i = 0; i < 2; i++) {
      await until(() => screen.queryByText(CAURIS_TEXTS.lostText) !== null, 'the lost connection');
      expect(screen.getByText(CAURIS_TEXTS.lostTitle)).toBeTruthy();
      await tapText('Réessayer');
    }
    await until(() => screen.queryByText('+25 cauris ! 🐚') !== null, 'the success');
    // Lets late work finish before counting, so that an extra request or a second message would be
    // noticed.
    await settle();
    expect(w.sent).toHaveLength(3);
    // All three bodies must carry one and the same key, which leaves a set of size 1.
    expect(new Set(w.sent.map((t) => JSON.parse(t).idempotency_key)).size).toBe(1);
    expect(screen.getAllByText('+25 cauris ! 🐚')).toHaveLength(1);
    // The page's own load, then one reload.
    expect(o.calls('GET /cauris')).toHaveLength(2);
  });

  // The server reports a purchase it had already recorded; the page must announce it as done, with
  // its own wording and no error.
  it('takes "already_processed" as a success', async () => {
    const w = wallet([{ body: { data: { cauris_credited: 25, already_processed: true } } }]);
    await open({ routes: w.route });
    await buy('Acheter 10 cauris pour 500 F CFA');
    await tapText('Mon portefeuille');
    await tapText('Confirmer');
    await until(() => screen.queryByText(CAURIS_TEXTS.alreadyDone) !== null, 'the snack bar');
  });

  it('shows a refusal and does not retry it; a cancelled confirmation or lost connection still reloads', async () => {
    // Three purchases follow, but only two answers are needed: the first takes the 409 and the
    // third the cut connection, while the second is cancelled before anything is sent. Hence two
    // recorded bodies at the end.
    const w = wallet([{ status: 409, body: { error: { code: 'price_changed', message: 'Le prix de ce pack a changé.' } } }, { destroy: true }]);
    const o = await open({ routes: w.route });
    await buy('Acheter 10 cauris pour 500 F CFA');
    await tapText('Mon portefeuille');
    await tapText('Confirmer');
    await until(() => screen.queryByText('Le prix de ce pack a changé.') !== null, 'the refusal');
    await until(() => o.calls('GET /cauris').length === 2, 'the reload');

    await buy('Acheter 10 cauris pour 500 F CFA');
    await tapText('Mon portefeuille');
    await tapText('Annuler');
    await until(() => o.calls('GET /cauris').length === 3, 'the reload after cancelling');

    await buy('Acheter 10 cauris pour 500 F CFA');
    await tapText('Mon portefeuille');
    await tapText('Confirmer');
    // This "Annuler" turns down the retry offered after the lost connection, not the confirmation,
    // which was accepted one line earlier.
    await tapText('Annuler');
    await until(() => o.calls('GET /cauris').length === 4, 'the reload after the lost connection');
    expect(w.sent).toHaveLength(2);
  });

  // Pins the limit: 500 for a price of 500 is enough, 499 is not and adds "(insuffisant)" to the
  // row.
  it.each([
    ['equal to the price', 500, false],
    ['below the price', 499, true],
  ])('a wallet balance %s: the wallet row disabled %s', async (_name, balance, disabled) => {
    await open({ page: { ...PAGE, wallet_balance_xof: balance } });
    await buy('Acheter 10 cauris pour 500 F CFA');
    await until(() => screen.queryByText('Mon portefeuille') !== null, 'the sheet');
    const subtitle = `Solde : ${balance} F CFA${disabled ? ' (insuffisant)' : ''}`;
    expect(screen.getByRole('button', { name: `Mon portefeuille, ${subtitle}` }).props.accessibilityState.disabled).toBe(disabled);
  });

  // An empty list is not the same as an absent one: the other tests leave `payment_methods` out
  // and get the configured methods, while an empty list allows none.
  it('disables mobile money when the page allows no method, even with methods in the configuration', async () => {
    await open({ page: { ...PAGE, payment_methods: [] } });
    await buy('Acheter 10 cauris pour 500 F CFA');
    await until(() => screen.queryByText('Mobile Money') !== null, 'the sheet');
    expect(screen.getByRole('button', { name: `Mobile Money, ${NO_METHOD_TEXT}` }).props.accessibilityState.disabled).toBe(true);
  });

  // "orange" is configured and takes its label and provider from there; "free" is not, and is
  // listed under its bare key. Wave and Moov Money are configured but not allowed, so neither may
  // be offered.
  it('pays by mobile money with the allowed methods only; abandoning the method sheet does not reload', async () => {
    const o = await open({ page: { ...PAGE, payment_methods: ['orange', 'free'] } });
    await buy('Acheter 60 cauris pour 2\u202F000 F CFA');
    await until(() => screen.queryByText('Orange Money, free · via Jeko') !== null, 'the sheet');
    await tapText('Mobile Money');
    await until(() => screen.queryByText('Payer 2\u202F000 F CFA avec') !== null, 'the method sheet');
    expect(screen.queryByText('Wave')).toBeNull();
    // Closes the method sheet without a choice. No payment was started, so the page read of the
    // first load must remain the only one.
    await act(async () => closeAllPopups());
    await settle();
    expect(o.calls('GET /cauris')).toHaveLength(1);
    expect(o.calls('POST /cauris/purchase')).toHaveLength(0);
  });
});

describe('WelcomeOfferBanner', () => {
  it('words the offer with and without a remaining time', () => {
    expect(WelcomeOfferBanner.text(20, '')).toBe('\u221220 % sur ton premier pack');
    expect(WelcomeOfferBanner.text(20, '2 j 3 h')).toBe('\u221220 % sur ton premier pack, fin dans 2 j 3 h');
  });

  // The second offer ended long ago but is still in the page's data: the banner stays and changes
  // its sentence instead of announcing a discount.
  it.each([
    ['without end', { percent: 20 }, '\u221220 % sur ton premier pack'],
    ['that has ended', { percent: 20, ends_at: '2000-01-01T00:00:00Z' }, "L'offre de bienvenue est terminée."],
  ])('shows an offer %s', async (_name, offer, text) => {
    await open({ page: { ...PAGE, welcome_offer: offer } });
    expect(screen.getByText(text)).toBeTruthy();
  });
});
