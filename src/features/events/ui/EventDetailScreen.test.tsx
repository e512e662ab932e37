/*
 * Drives the whole event page against a scripted HTTP server and checks what the player sees and
 * which requests went out. Most cases go through one helper that signs in, installs the routes,
 * mounts the page and waits until it shows either content or a retry button. Each test then
 * presses texts or pulls to refresh, waits for a visible effect and counts the calls. Those counts
 * tell a page taken from an action's answer from one that was loaded again. The server is shared
 * by the tests and reset before each, so routes and recorded calls do not leak.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { storeRulesProvider } from '@/core/providers/appProviders';
import { closeAllPopups } from '@/core/widgets/PopupHost';
import { popupObserver } from '@/core/widgets/popupObserver';
import { embeddedWebViewProvider } from '@/core/web/webViewProviders';
import { ScriptedWebView } from '@/platform/webview/ScriptedWebView';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { deferred } from '@/testing/deferred';
import { apiError, openSignedIn, settle, until, whenClosed, type RouteTable } from '@/testing/pageHarness';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { RecordingShareSheet } from '@/platform/share/RecordingShareSheet';
import { EventDetail } from '../data/eventModels';
import { EventDetailScreen, factLines } from './EventDetailScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A single payment method, whose label is the text the ticket test presses and whose key is what
 * the checkout request must carry.
 */
const CONFIG = { in_app_purchases: true, payment_methods: [{ key: 'wave', label: 'Wave' }] };
/**
 * The other payloads spread this one, so the slug and title that the routes and the wait rely on
 * stay the same everywhere.
 */
const FREE: JsonObject = { slug: 'fete', title: 'Fête du Plateau', status: 'published', price_xof: 0, url: 'https://brivane.app/evenements/fete' };
const PAID: JsonObject = { ...FREE, price_xof: 5000 };
const REGISTERED: JsonObject = { ...FREE, me: { registration_status: 'registered' } };
const quests = (n: number) => Array.from({ length: n }, (_, i) => ({ slug: `q${i + 1}`, title: `Quête ${i + 1}`, validation_type: 'answer', xp: 10 }));

/**
 * Mounts the page and resolves once it is up. Passing a function as the page lets the answer
 * change between two loads, because it is called again for every read. Routes given in the options
 * are spread last, so they replace the default ones, including the event's own.
 */
async function open(page: JsonObject | (() => JsonObject), options: { autoRegister?: boolean; routes?: RouteTable; play?: boolean; user?: JsonObject } = {}) {
  const answer = typeof page === 'function' ? page : () => page;
  const o = await openSignedIn(server, () => <EventDetailScreen slug="fete" autoRegister={options.autoRegister ?? false} />, {
    user: options.user,
    routes: {
      '/config': () => ({ body: { data: CONFIG } }),
      'GET /events/fete': () => ({ body: { data: answer() } }),
      ...options.routes,
    },
    overrides: [embeddedWebViewProvider.overrideWithValue(new ScriptedWebView()), ...(options.play ? [storeRulesProvider.overrideWithValue(new StoreRules(AppStore.play))] : [])],
  });
  // A question it asks at once hides the page from screen readers: the page counts all the same.
  const shown = (options: object) => screen.queryByText('Réessayer', options) !== null || screen.queryAllByText('Fête du Plateau', options).length > 0;
  // A failed first load counts as open as well, since it shows "Réessayer"; tests of errors can
  // therefore use this helper. Hidden content is accepted only while a popup covers the page.
  await until(() => shown({}) || (popupObserver.covered && shown({ includeHiddenElements: true })), 'the event page');
  return o;
}

/**
 * Pages below the top one may still be mounted with their own back button, so the last match is
 * taken.
 */
const closeTopPage = () => act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!));
/**
 * getByText throws when several elements match. Where a question and the page under it share a
 * label, the tests pick the last match themselves.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

describe('a reload and an action', () => {
  // The order is forced by hand: the pull's request goes out first, the registration completes,
  // and only then does the pull receive its outdated, unregistered page. That late answer must not
  // overwrite the newer state.
  it('keeps the registered page when a pull started before "Je m\'inscris" comes back after it', async () => {
    const held = deferred<ScriptedAnswer>();
    let reads = 0;
    await openSignedIn(server, () => <EventDetailScreen slug="fete" autoRegister={false} />, {
      routes: {
        '/config': () => ({ body: { data: CONFIG } }),
        'GET /events/fete': () => (++reads === 1 ? { body: { data: FREE } } : held.promise),
        'POST /events/fete/register': () => ({ body: { data: REGISTERED } }),
      },
      overrides: [embeddedWebViewProvider.overrideWithValue(new ScriptedWebView())],
    });
    await until(() => screen.queryByText("Je m'inscris") !== null, 'the event page');
    // Looked up afresh at each use, because the refreshing flag read further down has to come from
    // the latest render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    // The void keeps act synchronous. Awaiting the refresh here could not finish, as its answer is
    // held until later in the test.
    act(() => void refresh().props.onRefresh());
    // The second read must have reached the server before the button is pressed; otherwise the two
    // requests might not overlap and the case would prove nothing.
    await until(() => reads === 2, 'the pull held');
    await press("Je m'inscris");
    await until(() => screen.queryByText('Tu es inscrit ! 🎉') !== null, 'the registration');
    held.resolve({ body: { data: FREE } });
    await until(() => !refresh().props.refreshing, 'the pull ended');
    // Gives the outdated answer time to be applied, if it were going to be, before the checks that
    // it was not.
    await settle();
    expect(screen.queryByText('Tu es inscrit ! 🎉')).not.toBeNull();
    expect(screen.queryByText("Je m'inscris")).toBeNull();
  });
});

describe('a failed reload', () => {
  it('shows its failure over the page it keeps, and "Réessayer" loads again', async () => {
    let reads = 0;
    // Only the second read fails: the first fills the page, the second is the pull, and the third
    // is the retry.
    await open(FREE, { routes: { 'GET /events/fete': () => (++reads === 2 ? apiError(500, 'x') : { body: { data: FREE } }) } });
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh().props.onRefresh());
    await until(() => screen.queryByText('Un souci est survenu de notre côté. Réessaie dans un instant.') !== null, 'the failure');
    // The failure is shown along with the old content and does not replace it, so the player can
    // still act.
    expect(screen.getByText("Je m'inscris")).toBeTruthy();
    await press('Réessayer');
    await until(() => reads === 3 && screen.queryByText('Réessayer') === null, 'the page again');
  });
});

describe('the automatic offer of an outside link', () => {
  it('asks before a free registration, once: "Plus tard" sends nothing and a reload does not ask again', async () => {
    const o = await open(FREE, { autoRegister: true });
    await until(() => screen.queryByText("T'inscrire à cet événement ?") !== null, 'the question');
    expect(screen.getByText('Tu t\'inscris à « Fête du Plateau » (gratuit).')).toBeTruthy();
    await press('Plus tard');
    await until(() => screen.queryByText("T'inscrire à cet événement ?") === null, 'the page alone');
    expect(screen.getByText("Je m'inscris")).toBeTruthy();
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    // A check for absence passes trivially if made too early, so the test first waits for the
    // second read and lets the page settle.
    await until(() => o.calls('GET /events/fete').length === 2, 'the reload');
    await settle();
    expect(screen.queryByText("T'inscrire à cet événement ?")).toBeNull();
    expect(o.calls('POST /events/fete/register')).toHaveLength(0);
  });

  it('registers on "Je m\'inscris" and shows the page the server answered', async () => {
    const o = await open(FREE, { autoRegister: true, routes: { 'POST /events/fete/register': () => ({ body: { data: REGISTERED } }) } });
    await until(() => screen.queryByText("T'inscrire à cet événement ?") !== null, 'the question');
    // The question's button has the same label as the page's own; the last one belongs to the
    // question on top.
    await act(async () => fireEvent.press(screen.getAllByText("Je m'inscris").at(-1)!));
    await until(() => screen.queryByText('Tu es inscrit ! 🎉') !== null, 'the registration');
    expect(screen.getByText('Inscription confirmée !')).toBeTruthy();
    expect(o.calls('POST /events/fete/register')).toHaveLength(1);
    // Still one read: the registered page came from the answer to the registration and not from a
    // reload.
    expect(o.calls('GET /events/fete')).toHaveLength(1);
  });

  it('opens the payment method sheet of a paid event, and does not reload when the player leaves it', async () => {
    const o = await open(PAID, { autoRegister: true });
    // A paid event skips the yes/no question and goes straight to the choice of a method. Nothing
    // is sent until one is chosen, hence the zero checkouts.
    await until(() => screen.queryByText('Billet 5\u202F000 F CFA : payer avec') !== null, 'the method sheet');
    expect(o.calls('POST /events/fete/ticket')).toHaveLength(0);
    // Dismisses the sheet without a choice. With no payment begun there is nothing new to load, so
    // the read count stays at one.
    await act(async () => closeAllPopups());
    await settle();
    expect(o.calls('POST /events/fete/ticket')).toHaveLength(0);
    expect(o.calls('GET /events/fete')).toHaveLength(1);
  });

  // The offer is made only when the player could act on it. Each of these pages resolves to
  // another registration state, so neither the question nor the method sheet may appear.
  it.each<[string, JsonObject]>([
    ['registered', REGISTERED],
    ['full', { ...FREE, remaining_seats: 0 }],
    ['cancelled', { ...FREE, status: 'cancelled' }],
  ])('offers nothing on an event that is %s', async (_name, page) => {
    await open(page, { autoRegister: true });
    await settle();
    expect(screen.queryByText("T'inscrire à cet événement ?")).toBeNull();
    expect(screen.queryByText(/payer avec/)).toBeNull();
  });

  // The failed load must not use up the one automatic offer, which needs an event to talk about
  // and so waits for the first page that arrives.
  it('makes the offer after the first successful retry of a failed first load', async () => {
    let fail = true;
    await open(() => FREE, { autoRegister: true, routes: { 'GET /events/fete': () => (fail ? apiError(500, 'Serveur indisponible.') : { body: { data: FREE } }) } });
    await until(() => screen.queryByText('Réessayer') !== null, 'the error view');
    fail = false;
    await press('Réessayer');
    await until(() => screen.queryByText("T'inscrire à cet événement ?") !== null, 'the question');
  });
});

describe('the event page', () => {
  it('pays a ticket through the payment flow and reloads once a status comes back', async () => {
    // Turned on when the payment's status is read, so the next load of the event returns a
    // registered player, as a server would after confirming the payment.
    let paid = false;
    const o = await open(() => (paid ? { ...PAID, me: { registration_status: 'registered' } } : PAID), {
      routes: {
        'POST /events/fete/ticket': () => ({ body: { data: { payment_reference: 'T1', checkout_url: 'https://pay.wave.com/c/T1', amount_xof: 5000 } } }),
        'GET /payments/T1': () => {
          paid = true;
          return { body: { data: { status: 'paid', purpose: 'event_ticket' } } };
        },
      },
    });
    await press('Prendre mon billet — 5\u202F000 F CFA');
    await until(() => screen.queryByText('Billet 5\u202F000 F CFA : payer avec') !== null, 'the method sheet');
    await press('Wave');
    await until(() => screen.queryByRole('button', { name: 'Fermer' }) !== null, 'the payment page');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })));
    await until(() => screen.queryByText('Billet confirmé : tu es inscrit ! 🎟️') !== null, 'the paid payment');
    await press('Continuer');
    await until(() => screen.queryByText('Tu es inscrit ! 🎉') !== null, 'the reloaded page');
    // Exactly one checkout, holding the method's key and nothing else.
    expect(o.calls('POST /events/fete/ticket').map((r) => r.json())).toEqual([{ payment_method: 'wave' }]);
    // The first load and the reload after the payment; the checkout itself does not answer with an
    // event page.
    expect(o.calls('GET /events/fete')).toHaveLength(2);
  });

  it('shows "Payant" and the unavailable banner for a paid event in the "play" build', async () => {
    await open(PAID, { play: true });
    await until(() => screen.queryByText('Payant') !== null, 'the price');
    // The expected text uses typographic apostrophes; a straight one would not match.
    expect(screen.getByText('L\u2019inscription à cet événement payant n\u2019est pas disponible dans l\u2019application.')).toBeTruthy();
    expect(screen.queryByText(/Prendre mon billet/)).toBeNull();
  });

  it('shows ten of eleven quests, the whole list on "Voir les 11 quêtes", and opens a quest as its mission', async () => {
    // The mission may answer 404, because the test only needs to see that the request went out
    // with the pressed quest's slug.
    const o = await open({ ...FREE, quests: quests(11) }, { routes: { 'GET /missions/q2': () => apiError(404, 'Cette quête est introuvable.') } });
    await until(() => screen.queryByText('Quêtes (11)') !== null, 'the quests');
    expect(screen.getByText('Quête 10')).toBeTruthy();
    // Eleven is the smallest number that overflows the ten shown on the page, so the last quest is
    // missing until the whole list opens.
    expect(screen.queryByText('Quête 11')).toBeNull();
    await press('Voir les 11 quêtes');
    await until(() => screen.queryByText('Quêtes — Fête du Plateau') !== null, 'the quest list');
    const lists = screen.UNSAFE_getAllByType(FlatList);
    // A FlatList renders only some of its rows at first, so the length of its data is checked
    // rather than the rows on screen.
    expect(lists.at(-1)!.props.data).toHaveLength(11);
    // The event page underneath also shows this title; the last match is the row in the list just
    // opened.
    await act(async () => fireEvent.press(screen.getAllByText('Quête 2').at(-1)!));
    await until(() => o.calls('GET /missions/q2').length === 1, 'the mission page');
  });

  // Ten is the upper edge where everything still fits, so no button appears. A single quest has no
  // count in its title.
  it.each<[number, string, boolean]>([
    [1, 'Quêtes', false],
    [10, 'Quêtes (10)', false],
  ])('titles %i quests %j without the whole-list button', async (n, title) => {
    await open({ ...FREE, quests: quests(n) });
    await until(() => screen.queryByText(title) !== null, 'the quests');
    expect(screen.queryByText(/^Voir les/)).toBeNull();
  });

  // The count of hidden quests is enough to bring up the section, even though the quest list
  // itself is empty.
  it('shows the hidden quests under "Épreuves" when none is visible', async () => {
    await open({ ...FREE, quests_hidden_count: 2 });
    await until(() => screen.queryByText('Épreuves') !== null, 'the hidden quests');
    expect(screen.getByText('2 épreuves seront révélées au départ.')).toBeTruthy();
  });

  // The server's own message is shown for a 422. The second press shows that the button works
  // again after a failure, and both requests are counted.
  it('reports a failed registration in red, keeps the page and lets the player press again', async () => {
    let fail = true;
    const o = await open(FREE, {
      routes: { 'POST /events/fete/register': () => (fail ? apiError(422, 'Inscriptions closes.') : { body: { data: REGISTERED } }) },
    });
    await press("Je m'inscris");
    await until(() => screen.queryByText('Inscriptions closes.') !== null, 'the refusal');
    fail = false;
    await press("Je m'inscris");
    await until(() => screen.queryByText('Tu es inscrit ! 🎉') !== null, 'the registration');
    expect(o.calls('POST /events/fete/register')).toHaveLength(2);
  });

  it('sends nothing when "Me désinscrire" is answered "Non", and unregisters on "Oui"', async () => {
    const o = await open(REGISTERED, { routes: { 'POST /events/fete/unregister': () => ({ body: { data: FREE } }) } });
    await press('Me désinscrire');
    await until(() => screen.queryByText('Te désinscrire ?') !== null, 'the question');
    await press('Non');
    // Leaves time for a wrongly sent request to arrive before none is expected.
    await settle();
    expect(o.calls('POST /events/fete/unregister')).toHaveLength(0);
    await press('Me désinscrire');
    await until(() => screen.queryByText('Oui') !== null, 'the question again');
    await press('Oui');
    await until(() => screen.queryByText('Désinscription enregistrée.') !== null, 'the unregistration');
    // The button is back because the answer to the unregistration, a page without a status,
    // replaced the registered one.
    expect(screen.getByText("Je m'inscris")).toBeTruthy();
    expect(o.calls('POST /events/fete/unregister')).toHaveLength(1);
  });

  it('reloads on "Vérifier à nouveau" while a payment is pending', async () => {
    const o = await open({ ...PAID, me: { registration_status: 'pending_payment' } });
    await until(() => screen.queryByText('Paiement du billet en cours de confirmation.') !== null, 'the pending payment');
    await press('Vérifier à nouveau');
    await until(() => o.calls('GET /events/fete').length === 2, 'the reload');
  });

  it('keeps the last page when a reload fails, and shows no share action without an address', async () => {
    let fail = false;
    // This route replaces the default one, so the empty address has to be repeated in its answer.
    const o = await open({ ...FREE, url: '' }, { routes: { 'GET /events/fete': () => (fail ? apiError(500, 'Panne.') : { body: { data: { ...FREE, url: '' } } }) } });
    await until(() => screen.queryByText("Je m'inscris") !== null, 'the page');
    expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();
    fail = true;
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    await until(() => o.calls('GET /events/fete').length === 2, 'the reload');
    await settle();
    expect(screen.getByText("Je m'inscris")).toBeTruthy();
    // For a 500 the server's text stays out of sight, unlike the 422 refusal above, whose message
    // reaches the player.
    expect(screen.queryByText('Panne.')).toBeNull();
  });
});

describe('the event page, further', () => {
  it('shows nothing when it was closed while a registration ran', async () => {
    // Assigned when the request reaches the server, and called later to release the answer. This
    // lets the page close while the registration is still under way.
    let answer!: () => void;
    const o = await open(FREE, {
      routes: { 'POST /events/fete/register': () => new Promise((resolve) => (answer = () => resolve({ body: { data: REGISTERED } }))) },
    });
    await press("Je m'inscris");
    // Without this wait the page could close before the request was sent, and there would be no
    // answer to release.
    await until(() => answer !== undefined, 'the request');
    await closeTopPage();
    await act(async () => answer());
    await whenClosed(o);
    await settle();
    // The registration itself succeeded, but its confirmation must not pop up over whatever the
    // player has moved on to.
    expect(screen.queryByText('Inscription confirmée !')).toBeNull();
  });

  it('opens the membership page from a members-only event', async () => {
    await open({ ...FREE, is_premium: true }, { routes: { 'GET /me/plus': () => ({ body: { data: { active: false, price_xof: 2500 } } }) } });
    await press('⭐ Réservé Brivane+ : découvrir');
    await until(() => screen.queryByText('Joue sans limite') !== null, 'the membership page');
  });

  // Registration alone does not bring the button; the start flag takes it away while the
  // confirmation stays.
  it('hides "Me désinscrire" once the event has started', async () => {
    await open({ ...REGISTERED, has_started: true });
    expect(screen.getByText('Tu es inscrit ! 🎉')).toBeTruthy();
    expect(screen.queryByText('Me désinscrire')).toBeNull();
  });

  it('shares the title and the address from the app bar', async () => {
    // Records the shared texts instead of opening a system sheet. The page is mounted directly
    // because the helper above has no option for this override.
    const share = new RecordingShareSheet();
    const o = await openSignedIn(server, () => <EventDetailScreen slug="fete" autoRegister={false} />, {
      routes: { 'GET /events/fete': () => ({ body: { data: FREE } }) },
      overrides: [shareSheetProvider.overrideWithValue(share)],
    });
    await until(() => screen.queryByLabelText('Partager') !== null, 'the share action');
    await act(async () => fireEvent.press(screen.getByLabelText('Partager')));
    await until(() => share.shared.length === 1, 'the share sheet');
    // The title and the address travel as one text, separated by a line break.
    expect(share.shared).toEqual(['Fête du Plateau\nhttps://brivane.app/evenements/fete']);
    expect(o.calls('GET /events/fete')).toHaveLength(1);
  });

  // The date line comes first and is present even when empty, which is why "nothing" expects one
  // blank entry. The other facts appear only when their values do, and zero seats is a value: it
  // is written out, unlike an absent count.
  it.each<[string, JsonObject, string[]]>([
    ['nothing', {}, ['']],
    ['a start alone', { starts_at: '2025-03-08T18:00:00' }, ['08/03/2025 à 18:00']],
    [
      'everything',
      {
        starts_at: '2025-03-08T18:00:00',
        ends_at: '2025-03-08T22:00:00',
        venue: '',
        city: 'Abidjan',
        remaining_seats: 12,
        capacity: 50,
        open_to_all_at: '2025-03-02T09:00:00',
        registration_closes_at: '2025-03-07T12:00:00',
      },
      [
        '08/03/2025 à 18:00 → 08/03/2025 à 22:00',
        ', Abidjan',
        '12 place(s) restante(s) sur 50',
        'Accès anticipé Brivane+ : ouvert à tous le 02/03/2025 à 09:00',
        "Inscriptions ouvertes jusqu'au 07/03/2025 à 12:00",
      ],
    ],
    ['a past deadline and seats without capacity', { remaining_seats: 0, registration_closes_at: '2025-02-07T12:00:00' }, ['', '0 place(s) restante(s)', 'Inscriptions closes depuis le 07/02/2025 à 12:00']],
  ])('writes the facts of %s', (_name, json, lines) => {
    // Each fact is a pair and only its text is compared. The reference day is 1 March, so a
    // deadline on 7 March reads as still open and one on 7 February as closed since then.
    expect(factLines(EventDetail.fromJson(json), new Date(2025, 2, 1)).map(([, t]) => t)).toEqual(lines);
  });
});
