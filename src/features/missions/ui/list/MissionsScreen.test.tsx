/*
 * Drives the whole missions screen against a scripted local server and checks both what is shown
 * and which requests were sent. Each test scripts the answers to the list's queries, opens the
 * screen, moves fake timers past the search delay where needed, and waits for a title or a request
 * count. The server is started once and reset before each test, while timers and the page recorder
 * are set up and undone around each one. Slugs often echo the query, so a title such as "Quête ab"
 * tells which request filled the list.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppStore } from '@/core/config/StoreRules';
import { recordPageOpens } from '@/testing/pageOpens';
import { AnswerQueueState, answerQueueProvider } from '@/core/offline/AnswerQueueController';
import { PendingAnswer } from '@/core/offline/PendingAnswer';
import { MissionFilter } from '@/features/missions/data/MissionFilter';
import { INITIAL_SYNC_STATE, offlineSyncProvider } from '@/features/missions/data/OfflineSyncController';
import { OfflinePackState, OfflineQuest } from '@/features/missions/data/OfflinePackState';
import { offlinePackProvider } from '@/features/missions/data/offlinePackProvider';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { fakeScreenTimers, missionJson, renderWith, screenApp, settle, until, type ScreenAppOptions } from './missionScreens.testing';
import { MissionsScreen, missionsEmptyMessage } from './MissionsScreen';
import * as card from './MissionCard';
import { PremiumQuestsBanner } from './PremiumQuestsBanner';

/**
 * One server for all tests of the file; its script and recorded requests are cleared by the reset
 * in beforeEach, so request counts start from zero.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
/**
 * Records the pages the app opens, so that navigation can be checked by name and arguments without
 * drawing the target page.
 */
let pages: ReturnType<typeof recordPageOpens>;
beforeEach(() => {
  server.reset();
  fakeScreenTimers();
  pages = recordPageOpens();
});
// Both are global changes, so they are undone after each test, even a failed one.
afterEach(() => {
  jest.useRealTimers();
  pages.restore();
});

type Page = { items: Record<string, unknown>[]; page?: number; pages?: number };

/** Answers "/missions" by its query: `pages(query)` gives the page to send. */
function missionsApi(pages: (q: Record<string, string>) => Page | ScriptedAnswer | Promise<Page | ScriptedAnswer>) {
  // The path is not looked at here: whatever request falls to this handler gets the page. Tests
  // that count requests go through missionQueries, which keeps "/missions" alone.
  server.otherwise(async (r: RecordedRequest) => {
    const q = Object.fromEntries(r.query);
    const p = await pages(q);
    // A value without items is a ready-made answer, such as a 404 with an error body, and is sent
    // as it stands.
    if (!('items' in p)) return p;
    // The page number defaults to the one requested and the page count to 1, so a test that says
    // nothing about paging gets a list with no next page.
    return { body: { data: p.items, meta: { page: p.page ?? Number(q.page), pages: p.pages ?? 1 } } };
  });
}

/**
 * The queries in the order they were recorded, as plain objects. Comparing with toEqual therefore
 * also proves that no other parameter was sent.
 */
const missionQueries = () => server.requests.filter((r) => r.path === '/missions').map((r) => Object.fromEntries(r.query));

/**
 * Returns the app so that a test can reach its container and set a controller's state directly.
 */
function open(options: ScreenAppOptions & { initialState?: string } = {}) {
  const app = screenApp(server.url, options);
  renderWith(<MissionsScreen initialState={options.initialState} />, app.container);
  return app;
}

const field = () => screen.getByLabelText('Rechercher une quête ou un lieu');
/**
 * Runs the timers inside act, so the state changes they cause are drawn before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const one = (slug: string, extra = {}) => ({ items: [missionJson(slug, extra)] });

/**
 * Places the list so that exactly the given number of pixels is left below the screen. With 399
 * the content is 2199 high, and taking off the offset of 1000 and the height of 800 leaves 399.
 */
function scrollTo(remaining: number) {
  fireEvent.scroll(screen.getByTestId('missions-list'), {
    nativeEvent: { contentOffset: { y: 1000 }, contentSize: { height: 1000 + 800 + remaining, width: 390 }, layoutMeasurement: { height: 800, width: 390 } },
  });
}

function deferred() {
  // A promise runs its executor at once, so release is assigned before it is returned; the "!"
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

describe('MissionsScreen search', () => {
  it('ignores one character, searches from two, and lists everything again once emptied by its clear action', async () => {
    missionsApi((q) => one(q.q ?? 'tout'));
    open();
    await until(() => screen.queryByText('Quête tout') !== null);
    expect(screen.queryByLabelText('Effacer la recherche')).toBeNull();
    fireEvent.changeText(field(), 'a');
    await advance(450);
    await settle();
    // The single character caused no request even after the full delay: the one entry is the load
    // made on opening.
    expect(missionQueries()).toEqual([{ page: '1' }]);
    // The spaces are typed on purpose: the query expected below is 'ab', so the text is trimmed
    // before it is sent.
    fireEvent.changeText(field(), ' ab ');
    await advance(450);
    await until(() => screen.queryByText('Quête ab') !== null);
    fireEvent.press(screen.getByLabelText('Effacer la recherche'));
    expect(field().props.value).toBe('');
    await advance(450);
    await until(() => screen.queryByText('Quête tout') !== null);
    // The last query has no q at all, not an empty one, which makes it equal to the first.
    expect(missionQueries()).toEqual([{ page: '1' }, { q: 'ab', page: '1' }, { page: '1' }]);
  });

  it('sends one request for "abc" typed quickly, 450 ms after the last key', async () => {
    missionsApi((q) => one(q.q ?? 'tout'));
    open();
    await until(() => missionQueries().length === 1);
    // Each key comes 200 ms after the one before, inside the delay, so it must restart the wait.
    // The loop ends 200 ms after 'abc'.
    for (const t of ['a', 'ab', 'abc']) {
      fireEvent.changeText(field(), t);
      await advance(200);
    }
    // 200 and 249 make 449 ms since the last key, still one short; the single millisecond advanced
    // below completes the 450.
    await advance(249);
    await settle();
    expect(missionQueries()).toHaveLength(1);
    await advance(1);
    await until(() => screen.queryByText('Quête abc') !== null);
    expect(missionQueries()).toEqual([{ page: '1' }, { q: 'abc', page: '1' }]);
  });

  it('never lets a late page of an earlier search into the list of a newer one', async () => {
    const slow = deferred();
    missionsApi(async (q) => {
      // Only the answer for 'ab' is held back, so 'abc' is answered and shown first and the older
      // answer arrives last.
      if (q.q === 'ab') await slow.gate;
      return one(q.q ?? 'tout');
    });
    open();
    await until(() => screen.queryByText('Quête tout') !== null);
    fireEvent.changeText(field(), 'ab');
    await advance(450);
    await until(() => missionQueries().length === 2);
    fireEvent.changeText(field(), 'abc');
    await advance(450);
    await until(() => screen.queryByText('Quête abc') !== null);
    slow.release();
    await until(() => server.requests.length === 3);
    // Gives the released answer time to reach the screen. Without this wait the check for its
    // absence could pass before it had arrived.
    await settle();
    expect(screen.queryByText('Quête ab')).toBeNull();
    expect(screen.getByText('Quête abc')).toBeTruthy();
  });

  it('accepts at most 60 characters', async () => {
    missionsApi(() => one('x'));
    open();
    expect(field().props.maxLength).toBe(60);
    await settle();
  });
});

describe('MissionsScreen filters', () => {
  it('toggles a type chip and ends unfiltered after two taps', async () => {
    // The slug carries the filter received by the server, so the title shown proves which filter
    // the list was loaded with.
    missionsApi((q) => one(q.validation ?? 'tout'));
    open();
    await until(() => screen.queryByText('Quête tout') !== null);
    fireEvent.press(screen.getByLabelText('🧩 Énigme'));
    await until(() => screen.queryByText('Quête answer') !== null);
    fireEvent.press(screen.getByLabelText('🧩 Énigme'));
    await until(() => screen.queryByText('Quête tout') !== null);
    // The third query matches the first: the second tap removes the parameter instead of sending
    // an empty value.
    expect(missionQueries()).toEqual([{ page: '1' }, { validation: 'answer', page: '1' }, { page: '1' }]);
  });

  it('switches state, keeping the search, and a tap on the selected state does nothing', async () => {
    missionsApi((q) => one(`${q.state ?? 'dispo'}-${q.q ?? ''}`));
    open();
    await until(() => missionQueries().length === 1);
    fireEvent.changeText(field(), 'lagune');
    await advance(450);
    await until(() => missionQueries().length === 2);
    fireEvent.press(screen.getByText('Défis réalisés'));
    await until(() => screen.queryByText('Quête terminees-lagune') !== null);
    fireEvent.press(screen.getByText('Défis réalisés'));
    await settle();
    // The slice skips the load made on opening. Two entries remain, so the second tap on "Défis
    // réalisés" sent nothing.
    expect(missionQueries().slice(1)).toEqual([
      { q: 'lagune', page: '1' },
      { q: 'lagune', state: 'terminees', page: '1' },
    ]);
  });

  it('starts on the state it is given', async () => {
    missionsApi(() => ({ items: [] }));
    open({ initialState: 'terminees' });
    await until(() => screen.queryByText("Aucun défi réalisé pour l'instant.") !== null);
    // A single query, already with the state: the screen does not load the default state first and
    // then switch.
    expect(missionQueries()).toEqual([{ state: 'terminees', page: '1' }]);
  });

  it('shows no city menu with one city', async () => {
    missionsApi(() => ({ items: [] }));
    open({ cities: ['Abidjan'] });
    await settle();
    expect(screen.queryByLabelText(/^Ville/)).toBeNull();
  });

  it('offers every city with two, starting with "Toutes les villes"', async () => {
    missionsApi((q) => one(q.city ?? 'partout'));
    open({ cities: ['Abidjan', 'Bouaké'] });
    await until(() => screen.queryByText('Quête partout') !== null);
    fireEvent.press(screen.getByLabelText('Ville : Toutes les villes'));
    const items = screen.getAllByRole('menuitem');
    // Takes the first text of each row, which is its title, so the order of the sheet is compared
    // along with its content.
    expect(items.map((i) => within(i).queryAllByText(/./)[0]?.props.children)).toEqual(['Toutes les villes', 'Abidjan', 'Bouaké']);
    fireEvent.press(screen.getByText('Bouaké'));
    await until(() => screen.queryByText('Quête bouaké') !== null);
    expect(screen.getByLabelText('Ville : Bouaké')).toBeTruthy();
    // The query carries the city's slug, 'bouaké', while the sheet and the field show its name.
    expect(missionQueries()[1]).toEqual({ city: 'bouaké', page: '1' });
  });
});

describe('MissionsScreen paging', () => {
  // Three pages of one mission each, named after the page number, so a title shows which page was
  // loaded.
  const paged = (q: Record<string, string>) => ({ items: [missionJson(`p${q.page}`)], pages: 3 });

  it('asks for the next page when less than 400 px are left, once at a time', async () => {
    const slow = deferred();
    missionsApi(async (q) => {
      if (q.page === '2') await slow.gate;
      return paged(q);
    });
    open();
    await until(() => screen.queryByText('Quête p1') !== null);
    // The limit is strict: with exactly 400 px left nothing is asked, and with 399 the next page
    // is.
    scrollTo(400);
    await settle();
    expect(missionQueries()).toHaveLength(1);
    scrollTo(399);
    // Comes while page 2 is still held at the gate, so it checks that a load under way blocks
    // another one for the same page.
    scrollTo(10);
    await until(() => missionQueries().length === 2);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    slow.release();
    await until(() => screen.queryByText('Quête p2') !== null);
    expect(missionQueries().map((q) => q.page)).toEqual(['1', '2']);
  });

  it('draws no card again when the next page lands, nor when the search is typed', async () => {
    missionsApi((q) => ({ items: [missionJson(`a${q.page}`)], pages: 2 }));
    // The spy still calls the real component, so the cards are drawn as usual while their renders
    // are counted.
    const drawn = jest.spyOn(card, 'MissionCard');
    try {
      open();
      await until(() => screen.queryByText('Quête a1') !== null);
      // Counts the renders of the first page's card alone, because the card of page 2 has to be
      // drawn once it lands.
      const firstPage = () => drawn.mock.calls.filter(([props]) => props.item.slug === 'a1').length;
      const before = firstPage();
      expect(before).toBeGreaterThan(0);
      scrollTo(10);
      await until(() => screen.queryByText('Quête a2') !== null);
      // A single letter, with no time advanced after it, changes the field but not the list's
      // query. A further render of the card could then come only from the typing itself.
      fireEvent.changeText(field(), 'l');
      expect(firstPage()).toBe(before);
    } finally {
      drawn.mockRestore();
    }
  });

  it('draws the covers at the size of the list, which is measured once for all the cards', async () => {
    missionsApi(() => ({ items: [missionJson('a'), missionJson('b')] }));
    open();
    await until(() => screen.queryByText('Quête b') !== null);
    fireEvent(screen.getByTestId('missions-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    // 390 less the list's padding and the card's border, at 16:7: 356 by 155.75, and an emoji 0.42 of its height.
    const emojis = screen.getAllByText('🧩', { includeHiddenElements: true });
    expect(emojis).toHaveLength(2);
    for (const emoji of emojis) {
      // The size is set on the box two levels above the emoji's text, so the test climbs to it. A
      // change in how the cover nests its views would need a change here.
      const box = StyleSheet.flatten(emoji.parent!.parent!.props.style);
      expect([box.width, box.height]).toEqual([356, 155.75]);
      // 0.42 of 155.75 is 65.415, compared by closeness because the product is a floating-point
      // number.
      expect(StyleSheet.flatten(emoji.props.style).fontSize).toBeCloseTo(0.42 * 155.75);
    }
  });

  it('keeps the missions after a failed later page and retries it from the button only', async () => {
    // Only the first request for page 2 fails, so the retry from the button can succeed with the
    // same script.
    let failNext = true;
    missionsApi((q) => {
      if (q.page === '2' && failNext) {
        failNext = false;
        return { status: 404, body: { error: { code: 'down', message: 'Service en pause.' } } };
      }
      return paged(q);
    });
    open();
    await until(() => screen.queryByText('Quête p1') !== null);
    scrollTo(0);
    await until(() => screen.queryByText('Service en pause. Réessayer') !== null);
    // Reaching the end again after the failure must send nothing: the count stays at two, page 1
    // and the failed page 2.
    scrollTo(0);
    await settle();
    expect(missionQueries()).toHaveLength(2);
    expect(screen.getByText('Quête p1')).toBeTruthy();
    fireEvent.press(screen.getByText('Service en pause. Réessayer'));
    await until(() => screen.queryByText('Quête p2') !== null);
    expect(screen.queryByText('Service en pause. Réessayer')).toBeNull();
  });

  it('shows the error view for a failed first page, whose retry reloads', async () => {
    // The flag is cleared by the first request, so the reload asked for by the button gets a
    // normal page.
    let fail = true;
    missionsApi(() => {
      if (fail) {
        fail = false;
        return { status: 404, body: { error: { code: 'x', message: 'Serveur en panne.' } } };
      }
      return one('ok');
    });
    open();
    await until(() => screen.queryByText('Serveur en panne.') !== null);
    fireEvent.press(screen.getByText('Réessayer'));
    await until(() => screen.queryByText('Quête ok') !== null);
  });

  it('drops a late page of a filter that was replaced', async () => {
    const slow = deferred();
    missionsApi(async (q) => {
      // Holds page 2 of whichever filter asks. Once released the gate stays open, so the later
      // page 2 of the 'code' filter is answered without waiting.
      if (q.page === '2') await slow.gate;
      return { items: [missionJson(`${q.validation ?? 'tout'}-${q.page}`)], pages: 2 };
    });
    open();
    await until(() => screen.queryByText('Quête tout-1') !== null);
    scrollTo(0);
    await until(() => missionQueries().length === 2);
    fireEvent.press(screen.getByLabelText('🔐 Code secret'));
    await until(() => screen.queryByText('Quête code-1') !== null);
    slow.release();
    // Waits for the released page before looking for its absence, since it belongs to the
    // unfiltered list that the chip replaced.
    await settle();
    expect(screen.queryByText('Quête tout-2')).toBeNull();
    // The new filter pages on from its own first page.
    scrollTo(0);
    await until(() => screen.queryByText('Quête code-2') !== null);
  });

  it('reloads from the first page after each replay report', async () => {
    missionsApi(paged);
    const app = open();
    await until(() => screen.queryByText('Quête p1') !== null);
    scrollTo(0);
    await until(() => screen.queryByText('Quête p2') !== null);
    act(() => {
      // Writes a new reportSerial into the sync state by hand, which the screen takes as a replay
      // report without a queue having to be sent.
      app.container.controller(offlineSyncProvider).state = { ...INITIAL_SYNC_STATE, reportSerial: 1 };
    });
    await until(() => missionQueries().length === 3);
    await settle();
    expect(missionQueries()[2]).toEqual({ page: '1' });
    // The reload replaces the list instead of adding to it, so the mission of page 2 disappears
    // until it is asked for again.
    expect(screen.queryByText('Quête p2')).toBeNull();
  });
});

describe('MissionsScreen members and marks', () => {
  const premium = (slug: string) => missionJson(slug, { is_premium: true });

  it('counts the premium missions loaded, "Au moins" while more pages are to come', async () => {
    // Two of the three missions are premium and a second page exists, hence "Au moins 2": the
    // number covers only what has been loaded.
    missionsApi(() => ({ items: [premium('a'), premium('b'), missionJson('c')], pages: 2 }));
    open({ user: { plus: false } });
    await until(() => screen.queryByText('⭐ Au moins 2 quêtes réservées aux membres Brivane+ cette semaine') !== null);
    fireEvent.press(screen.getByText('⭐ Au moins 2 quêtes réservées aux membres Brivane+ cette semaine'));
    expect(pages.opened()[0]?.name).toBe('plus');
    fireEvent.press(screen.getByText('En cours'));
    await until(() => missionQueries().length === 2);
    await settle();
    // The server sends the same premium missions for "En cours", so it is the state, and not the
    // data, that removes the banner.
    expect(screen.queryByText(/quêtes réservées/)).toBeNull();
  });

  // Each case has a premium mission in its list, so the missing banner comes from the user or the
  // store and not from a count of zero.
  it.each<[string, ScreenAppOptions]>([
    ['a member', { user: { plus: true } }],
    ['the store build', { user: { plus: false }, store: AppStore.play }],
    ['a guest', { user: null }],
  ])('shows no banner to %s', async (_who, options) => {
    missionsApi(() => ({ items: [premium('a')] }));
    open(options);
    await until(() => screen.queryByText('Quête a') !== null);
    expect(screen.queryByText(/réservée/)).toBeNull();
  });

  it('stays hidden once dismissed', async () => {
    missionsApi(() => ({ items: [premium('a')] }));
    open({ user: { plus: false } });
    await until(() => screen.queryByText(/1 quête réservée aux/) !== null);
    // "Masquer" is a button of its own beside the banner's, not inside it.
    const close = screen.getByRole('button', { name: 'Masquer' });
    const banner = screen.getByRole('button', { name: /1 quête réservée aux/ });
    // Climbs through every ancestor of the close button, as a button nested in another could
    // trigger both or be unreachable to a screen reader.
    for (let up = close.parent; up !== null; up = up.parent) expect(up).not.toBe(banner);
    fireEvent.press(close);
    expect(screen.queryByText(/1 quête réservée aux/)).toBeNull();
  });

  // Completed and replayable, the two conditions a card needs besides a handler to show its replay
  // button.
  const done = missionJson('fini', { completed_at: '2025-02-10T10:00:00Z', xp_earned: 30, replayable: true });

  // The button looks the same in both cases; what differs is the page opened, the mission itself
  // for a member and the membership page for the others.
  it.each<[string, ScreenAppOptions, unknown]>([
    ['a member replays the mission itself', { user: { plus: true } }, { name: 'missionDetail', args: { slug: 'fini' } }],
    ['a non-member is sent to the membership', { user: { plus: false } }, { name: 'plus', args: {} }],
  ])('%s', async (_case, options, target) => {
    missionsApi(() => ({ items: [done] }));
    open({ ...options, initialState: 'terminees' });
    await until(() => screen.queryByText('🔁 Rejouable en entraînement') !== null);
    fireEvent.press(screen.getByText('🔁 Rejouable en entraînement'));
    expect(pages.opened()[0]).toEqual(target);
  });

  // The membership page is what a non-member's replay leads to, and here the button is left out
  // altogether while the card still shows.
  it('gives a non-member of the store build no replay button', async () => {
    missionsApi(() => ({ items: [done] }));
    open({ user: { plus: false }, store: AppStore.play, initialState: 'terminees' });
    await until(() => screen.queryByText('Quête fini') !== null);
    expect(screen.queryByText('🔁 Rejouable en entraînement')).toBeNull();
  });

  it('opens the mission page of a tapped card', async () => {
    missionsApi(() => one('lagune'));
    open();
    await until(() => screen.queryByText('Quête lagune') !== null);
    fireEvent.press(screen.getByText('Quête lagune'));
    expect(pages.opened()[0]).toEqual({ name: 'missionDetail', args: { slug: 'lagune' } });
  });

  it('marks the missions whose answers wait in the queue', async () => {
    missionsApi(() => ({ items: [missionJson('a'), missionJson('b'), missionJson('c')] }));
    const app = open();
    // Builds a waiting answer where only the slug and the blocking message vary; a null message
    // means that the answer is merely waiting to be sent.
    const answer = (slug: string, blockedMessage: string | null) =>
      new PendingAnswer({ slug, missionTitle: slug, stepId: 1, stepTitle: 'É1', answer: 'x', idempotencyKey: 'k'.repeat(32), createdAt: new Date(0), tries: 1, blockedMessage, retryAfter: null });
    const queue = app.container.controller(answerQueueProvider);
    // The queue is awaited before its state is written by hand, which fixes the order of the two.
    await act(() => queue.ready());
    act(() => {
      queue.state = new AnswerQueueState(true, [answer('a', null), answer('b', null), answer('b', 'Plus d’énergie')], []);
    });
    await until(() => screen.queryByText('Quête c') !== null);
    // Three cards but two marks: 'c' has no answer waiting. Of the two answers for 'b' one is
    // blocked, and that one decides the label.
    expect(screen.getAllByText(/^⏳/).map((t) => t.props.children)).toEqual(["⏳ En attente d'envoi", "⏳ En attente d'énergie"]);
  });

  it('marks the missions of the offline pack, and its card leads to the offline page', async () => {
    missionsApi(() => ({ items: [missionJson('a'), missionJson('b'), missionJson('c')] }));
    const app = open();
    await until(() => screen.queryByText('Quête c') !== null);
    expect(screen.queryByText('Hors ligne ✓')).toBeNull();
    expect(screen.getByTestId('offline-pack-status').props.children).toBe('Joue même sans réseau');
    act(() => {
      // 'z' is in the pack but not in the list. That gives one marked card, while the pack's own
      // line counts both quests.
      app.container.controller(offlinePackProvider).state = new OfflinePackState([new OfflineQuest('b', 'B'), new OfflineQuest('z', 'Z')], null, false);
    });
    expect(screen.getAllByText('Hors ligne ✓')).toHaveLength(1);
    expect(screen.getByTestId('offline-pack-status').props.children).toBe('2 quêtes prêtes hors ligne');
    fireEvent.press(screen.getByText('Gérer'));
    expect(pages.opened()[0]?.name).toBe('offline');
  });
});

describe('missionsEmptyMessage', () => {
  // The no-break space that the messages carry before "!". An ordinary space in an expected text
  // would look identical and fail.
  const nb = '\u00a0';
  // The finished state wins over any other filter, as its row with a validation shows. A search of
  // ' a ' trims to one character, too short to count as a filter, so it gives the same message as
  // no filter at all.
  it.each<[Partial<MissionFilter>, string]>([
    [{ state: 'terminees', validation: 'qr' }, "Aucun défi réalisé pour l'instant."],
    [{ state: 'en-cours' }, `Aucune quête en cours. Choisis-en une dans « Disponibles »${nb}!`],
    [{ city: 'abidjan' }, 'Aucune quête ne correspond.'],
    [{ search: ' a ' }, `Tu as fait le tour des quêtes ouvertes : de nouvelles arrivent bientôt${nb}!`],
    [{}, `Tu as fait le tour des quêtes ouvertes : de nouvelles arrivent bientôt${nb}!`],
    [{ search: 'lagune' }, 'Aucune quête ne correspond.'],
  ])('%p gives %p', (filter, text) => {
    expect(missionsEmptyMessage(MissionFilter.create(filter))).toBe(text);
  });
});

describe('PremiumQuestsBanner.text', () => {
  // The plural starts at two, as French has it, so 0 takes the singular. "Au moins" follows the
  // flag alone, whatever the count.
  it.each<[number, boolean, string]>([
    [1, false, '⭐ 1 quête réservée aux membres Brivane+ cette semaine'],
    [2, true, '⭐ Au moins 2 quêtes réservées aux membres Brivane+ cette semaine'],
    [0, true, '⭐ Au moins 0 quête réservée aux membres Brivane+ cette semaine'],
  ])('%i, more %p', (count, more, text) => {
    expect(PremiumQuestsBanner.text(count, more)).toBe(text);
  });
});
