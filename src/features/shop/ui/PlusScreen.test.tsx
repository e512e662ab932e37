/*
 * Checks the membership page against a scripted HTTP server, from the list of perks to the
 * purchase by mobile money. One server is started for the whole run and reset before each test.
 * The open helper signs a player in, answers the configuration and membership requests from the
 * fixtures below, and waits until the page or its error view is there. Tests then change a fixture
 * or replace a route, press buttons, and compare both the screen and the requests the server
 * received.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { storeRulesProvider } from '@/core/providers/appProviders';
import { embeddedWebViewProvider } from '@/core/web/webViewProviders';
import { ScriptedWebView } from '@/platform/webview/ScriptedWebView';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { User } from '@/core/session/User';
import { perkLines, PlusScreen } from './PlusScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const CONFIG = { in_app_purchases: true, payment_methods: [{ key: 'wave', label: 'Wave' }] };
/**
 * The membership data of a non-member. The page goes by this active flag, not by the one on the
 * signed-in user: several tests pair it with USER, whose plus.active is true, and still expect the
 * offer.
 */
const PAGE = {
  active: false,
  price_xof: 2500,
  duration_days: 30,
  purchase_in_app: true,
  perks: { premium_quests: true },
  avatars: [{ key: 'lion', label: 'Lion', url: 'https://x.example/lion.png' }],
  frames: [{ key: 'or', label: 'Or' }],
};
const MEMBER = { ...PAGE, active: true, ends_at: '2025-04-30T12:00:00' };
/**
 * A null plus_avatar means the player's own photo, so "Ma photo" is the selected avatar, while
 * avatar_frame "or" selects the frame "Or".
 */
const USER = { id: 5, username: 'awa', avatar_url: 'https://x.example/awa.png', plus_avatar: null, avatar_frame: 'or', plus: { active: true } };

/**
 * Every option replaces one default. Test routes are spread last, so a test that supplies its own
 * 'GET /me/plus' overrides the one built from the page option.
 */
async function open(options: { page?: object; config?: object; user?: object; routes?: RouteTable; play?: boolean } = {}) {
  const o = await openSignedIn(server, () => <PlusScreen />, {
    user: (options.user ?? USER) as JsonObject,
    routes: {
      '/config': () => ({ body: { data: options.config ?? CONFIG } }),
      'GET /me/plus': () => ({ body: { data: options.page ?? PAGE } }),
      ...options.routes,
    },
    overrides: [embeddedWebViewProvider.overrideWithValue(new ScriptedWebView()), ...(options.play ? [storeRulesProvider.overrideWithValue(new StoreRules(AppStore.play))] : [])],
  });
  // Either text ends the wait. Without the retry button as an alternative, a test whose first load
  // fails would never get past this line.
  await until(() => screen.queryByText('⭐ Brivane+') !== null || screen.queryByText('Réessayer') !== null, 'the membership page');
  return o;
}

describe('perkLines', () => {
  // Joins each emoji and text pair into one string, so that the expected lists read as they appear
  // on screen.
  const lines = (perks: object, user: object | null = null) => perkLines(perks as never, user ? User.fromJson(user as never) : null).map(([e, t]) => `${e} ${t}`);

  // Absent numbers fall back to 3 attempts instead of 1, and the quest guide is listed even with
  // no perks. Unlimited energy can also come from the player's own energy data when the perks do
  // not mention it.
  it('shows the attempts and the quest guide for empty perks, and unlimited energy when the player has it', () => {
    expect(lines({})).toEqual(['🎯 3 chances par étape (au lieu de 1)', '🧭 Guide des quêtes : les plus rapides et les plus coriaces']);
    expect(lines({}, { energy: { enabled: true, unlimited: true } })).toContain('⚡ Énergie illimitée');
  });

  it('lists every perk in order', () => {
    const all = { attempts_per_step_plus: 5, attempts_per_step_standard: 2, unlimited_energy: true, premium_quests: true, bonus_hints: true, replay: true, early_event_access_hours: 24, golden_profile: true, journal: true, stats: true };
    // Compares the full array, so a perk moved, added or dropped fails here. The values 5 and 2
    // replace the defaults of 3 and 1, and 24 appears as "(24 h)".
    expect(lines(all)).toEqual([
      '🎯 5 chances par étape (au lieu de 2)',
      '⚡ Énergie illimitée',
      '🧭 Guide des quêtes : les plus rapides et les plus coriaces',
      '⭐ Quêtes premium réservées',
      '💡 Indices bonus',
      '🔁 Rejouer tes quêtes réussies',
      '🎟️ Accès anticipé aux événements (24 h)',
      '👑 Pseudo doré, avatars et cadres',
      "📖 Carnet d'exploration",
      '📊 Statistiques détaillées',
    ]);
  });

  // Only a positive number earns the line. Zero and negative values are dropped, and the string
  // '24' and true are not converted to numbers.
  it.each([[0], [-2], ['24'], [true]])('shows no early access for %p', (hours) => {
    expect(lines({ early_event_access_hours: hours }).some((l) => l.includes('Accès anticipé'))).toBe(false);
  });
});

describe('PlusScreen', () => {
  it('offers the membership to a non-member with its price', async () => {
    await open({ user: { ...USER, plus: { active: false } } });
    expect(screen.getByText('Joue sans limite')).toBeTruthy();
    expect(screen.getByText('2\u202F500 F CFA pour 30 jours')).toBeTruthy();
    expect(screen.getByText('Devenir Brivane+ — 2\u202F500 F CFA')).toBeTruthy();
    expect(screen.getByText('Quêtes premium réservées')).toBeTruthy();
    expect(screen.queryByText('Mon avatar')).toBeNull();
  });

  it('replaces the button by the web box when purchases are off', async () => {
    // The page data still says purchase_in_app is true, so the configuration switch alone is
    // enough to remove the button.
    await open({ config: { ...CONFIG, in_app_purchases: false } });
    expect(screen.getByText('Joue sans limite')).toBeTruthy();
    expect(screen.getByText(/^Disponible sur /)).toBeTruthy();
    expect(screen.queryByText(/^Devenir Brivane\+/)).toBeNull();
  });

  // The store rule wins here although both the configuration and the page data allow buying. Perks
  // stay visible, but nothing mentions a price or points to another place to buy.
  it('on the Google Play build shows a non-member the perks without price, button or box', async () => {
    await open({ play: true });
    expect(screen.getByText('Avantages des abonnés')).toBeTruthy();
    expect(screen.getByText('Quêtes premium réservées')).toBeTruthy();
    expect(screen.queryByText(/F CFA/)).toBeNull();
    expect(screen.queryByText(/^Disponible sur /)).toBeNull();
  });

  it('on the Google Play build keeps the choices of a member', async () => {
    await open({ play: true, page: MEMBER });
    expect(screen.getByText('Mon avatar')).toBeTruthy();
    expect(screen.getByText('Mon cadre')).toBeTruthy();
  });

  it('shows a member until when, with the extension and the choices', async () => {
    await open({ page: MEMBER });
    expect(screen.getByText('Tu es abonné 🎉')).toBeTruthy();
    // The date is taken from ends_at, 2025-04-30T12:00:00, and shown day first without the time.
    expect(screen.getByText("Jusqu'au 30/04/2025")).toBeTruthy();
    expect(screen.getByText('Prolonger — 2\u202F500 F CFA')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ma photo' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('button', { name: 'Or' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('button', { name: 'Aucun' }).props.accessibilityState.selected).toBe(false);
  });

  it('says "Jusqu\'au " with nothing after for a member without end', async () => {
    await open({ page: { ...MEMBER, ends_at: null } });
    expect(screen.getByText("Jusqu'au ")).toBeTruthy();
  });

  it('saves a choice on the profile, one at a time, and follows the returned user', async () => {
    // Assigned inside the route handler, so it may be called only after the request has arrived.
    // The handler records the body and sets release in the same synchronous run, which makes the
    // wait for one recorded body sufficient.
    let release!: () => void;
    const sent: unknown[] = [];
    const o = await open({
      page: MEMBER,
      routes: {
        'PATCH /me': async (r) => {
          sent.push(r.json());
          await new Promise<void>((resolve) => (release = resolve));
          return { body: { data: { ...USER, plus_avatar: 'lion' } } };
        },
      },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lion' })));
    await until(() => sent.length === 1, 'the save');
    // This press comes while the first save is still unanswered and has to be ignored. Settling
    // afterwards gives a stray second request time to show up before the check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aucun' })));
    await settle();
    // The body carries just the changed field, so saving an avatar leaves the frame out of the
    // request.
    expect(sent).toEqual([{ plus_avatar: 'lion' }]);
    await act(async () => release());
    await until(() => screen.getByRole('button', { name: 'Lion' }).props.accessibilityState.selected === true, 'the new selection');
    // The new selection comes from the user returned by the save; the membership page is not
    // fetched again.
    expect(o.calls('GET /me/plus')).toHaveLength(1);
  });

  it('sends null for "Ma photo", and shows a refused save with the selection unchanged', async () => {
    const sent: unknown[] = [];
    await open({ page: MEMBER, routes: { 'PATCH /me': (r) => (sent.push(r.json()), apiError(422, 'Avatar réservé aux abonnés.')) } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ma photo' })));
    await until(() => screen.queryByText('Avatar réservé aux abonnés.') !== null, 'the refusal');
    // The null is sent explicitly rather than left out, which is how the request asks for the
    // player's own photo. It is sent even though that choice was already selected.
    expect(sent).toEqual([{ plus_avatar: null }]);
    // After the refusal the buttons are released, so the player can choose again.
    expect(screen.getByRole('button', { name: 'Ma photo' }).props.accessibilityState.disabled).toBe(false);
  });

  it('subscribes by mobile money and reloads the page once a status came back', async () => {
    // Becomes true when the payment status is read, so a membership request made before that gets
    // the non-member page and a later one gets the member page.
    let paid = false;
    const o = await open({
      user: { ...USER, plus: { active: false } },
      routes: {
        'GET /me/plus': () => ({ body: { data: paid ? MEMBER : PAGE } }),
        'POST /plus/purchase': () => ({ body: { data: { payment_reference: 'P1', checkout_url: 'https://pay.wave.com/c/P1', amount_xof: 2500 } } }),
        'GET /payments/P1': () => {
          paid = true;
          return { body: { data: { status: 'paid', purpose: 'player_plan' } } };
        },
      },
    });
    await act(async () => fireEvent.press(screen.getByText('Devenir Brivane+ — 2\u202F500 F CFA')));
    await until(() => screen.queryByText('Payer 2\u202F500 F CFA avec') !== null, 'the method sheet');
    await act(async () => fireEvent.press(screen.getByText('Wave')));
    await until(() => screen.queryByRole('button', { name: 'Fermer' }) !== null, 'the payment page');
    // Closing the payment page tells its opener nothing about the outcome; the welcome message
    // depends on the status request that follows.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })));
    await until(() => screen.queryByText('Bienvenue dans Brivane+ ! ⭐') !== null, 'the paid payment');
    await act(async () => fireEvent.press(screen.getByText('Continuer')));
    await until(() => screen.queryByText('Tu es abonné 🎉') !== null, 'the reloaded page');
    expect(o.calls('POST /plus/purchase').map((r) => r.text)).toEqual(['{"payment_method":"wave"}']);
    // Two loads: the first when the page opens, the second after the payment result is dismissed.
    expect(o.calls('GET /me/plus')).toHaveLength(2);
  });

  it('shows the error view when the page fails, and retries', async () => {
    let fail = true;
    await open({ routes: { 'GET /me/plus': () => (fail ? apiError(500, 'x') : { body: { data: PAGE } }) } });
    expect(screen.getByText('Réessayer')).toBeTruthy();
    // Switched before the press, so the retry is answered with the page. The wait accepts either
    // heading, as both mean the error view was replaced.
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await until(() => screen.queryByText('Joue sans limite') !== null || screen.queryByText('Tu es abonné 🎉') !== null, 'the page');
  });
});
