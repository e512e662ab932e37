/*
 * Drives the map screen as a reader would, through labels and presses, with the server, the map
 * view, the location service and the link opener all replaced by scripted ones. Each test first
 * sets what "/map" answers, then opens the screen and waits for the map before acting. Results are
 * read from what is on screen and from the recorders: requests sent, camera moves, pages opened,
 * snacks shown. Replies held back behind a promise let a test look at the screen while a load is
 * still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { rootMessengerKey, type SnackRequest } from '@/core/navigation/rootMessenger';
import { recordPageOpens } from '@/testing/pageOpens';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { mapDataProvider } from '@/features/map/data/mapDataProvider';
import { renderWith, screenApp, settle, until } from '@/features/missions/ui/list/missionScreens.testing';
import { ScriptedLocation } from '@/platform/location/ScriptedLocation';
import { LocationTimeout } from '@/platform/location/types';
import { SlippyMapRecorder } from '@/platform/map/FakeSlippyMap';
import { ScriptedServer, type RecordedRequest } from '@/testing/ScriptedServer';
import { LOCATION_DENIED, LOCATION_DENIED_FOREVER, LOCATION_FAILED, LOCATION_OFF, MapScreen } from './MapScreen';
import { locationServiceProvider, slippyMapProvider } from './mapPorts';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
let pages: ReturnType<typeof recordPageOpens>;
let snacks: SnackRequest[];
// The recorders are made anew for each test. The messenger is a shared reference, so it is pointed
// at this test's list here and cleared again afterwards; a snack left from one test would
// otherwise upset the counts of the next.
beforeEach(() => {
  server.reset();
  pages = recordPageOpens();
  snacks = [];
  rootMessengerKey.current = { show: (r) => void snacks.push(r), hide: () => {} };
});
afterEach(() => {
  pages.restore();
  rootMessengerKey.current = null;
});

/**
 * The title starts with "Quête " because `pins()` finds the pins by that prefix in their label.
 */
const marker = (slug: string, extra: object = {}) => ({ slug, title: `Quête ${slug}`, tag: 'Énigme', validation_type: 'answer', xp: 20, latitude: 5.3, longitude: -4, ...extra });
/**
 * The picker adds a row for the whole country to these two, so the menu holds three.
 */
const CITIES = [
  { slug: 'abidjan', name: 'Abidjan' },
  { slug: 'bouake', name: 'Bouaké' },
];
const mapBody = (center: object, markers: object[] = [marker('a')]) => ({ body: { data: { center, cities: CITIES, markers } } });
/**
 * Has coordinates and a zoom of its own, so the screen's default camera plays no part in tests
 * that use it.
 */
const abidjan = { slug: 'abidjan', name: 'Abidjan', latitude: 5.35, longitude: -4.01, zoom: 13 };

/** Answers "/map" by its city query. */
function mapApi(answer: (city: string | undefined) => object) {
  // The answer is worked out for each request and may be a promise, which holds the reply back.
  // `city` is undefined when the query has none, as on the first load.
  server.otherwise((r: RecordedRequest) => answer(Object.fromEntries(r.query).city) as never);
}

/**
 * Returns the doubles along with the app, so that a test can script the location after the screen
 * is up and read the camera moves later.
 */
function open() {
  const recorder = new SlippyMapRecorder();
  const location = new ScriptedLocation();
  const opener = jest.fn(async () => true);
  const app = screenApp(server.url, {
    overrides: [slippyMapProvider.overrideWithValue(recorder.view), locationServiceProvider.overrideWithValue(location), externalOpenerProvider.overrideWithValue(opener)],
  });
  renderWith(<MapScreen />, app.container);
  return { app, recorder, location, opener };
}

const mapShown = () => screen.queryByTestId('quest-map') !== null;
const pins = () => screen.queryAllByLabelText(/^Quête /);
/**
 * Found by its accessibility label, which stays in place while the button is busy and its visible
 * text is gone.
 */
const locateButton = () => screen.getByLabelText('Me localiser');

describe('MapScreen camera', () => {
  // A centre without coordinates falls back to fixed ones but keeps its zoom of 13. Without a
  // zoom, the whole country opens at 6.5 and another city at 12. The last case shows that a zoom
  // from the server, here 9, wins over that 12.
  it.each<[string, object, { latitude: number; longitude: number; zoom: number }]>([
    ['a centre without coordinates', { slug: 'abidjan', name: 'Abidjan', zoom: 13 }, { latitude: 5.3364, longitude: -4.0127, zoom: 13 }],
    ['the whole country without zoom', { slug: 'cote-divoire', name: 'Côte d’Ivoire', latitude: 7.5, longitude: -5.5 }, { latitude: 7.5, longitude: -5.5, zoom: 6.5 }],
    ['another centre without zoom', { slug: 'bouake', name: 'Bouaké', latitude: 7.69, longitude: -5.03 }, { latitude: 7.69, longitude: -5.03, zoom: 12 }],
    ['a centre with zoom 9', { slug: 'bouake', name: 'Bouaké', latitude: 7.69, longitude: -5.03, zoom: 9 }, { latitude: 7.69, longitude: -5.03, zoom: 9 }],
  ])('opens %s where the rules say', async (_c, center, camera) => {
    mapApi(() => mapBody(center));
    const { recorder } = open();
    await until(mapShown);
    expect(recorder.last.initialCamera).toEqual(camera);
    // The camera's range of 5 to 18 lies within the 0 to 19 that the tiles cover.
    expect([recorder.last.minZoom, recorder.last.maxZoom]).toEqual([5, 18]);
    expect(recorder.last.tiles).toEqual({ urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', tileSize: 256, minZoom: 0, maxZoom: 19, userAgent: 'BrivaneMap (app.brivane.android)' });
    // The first load names no city, which leaves the choice of centre to the server.
    expect(server.requests[0].rawQuery).toBe('');
  });
});

describe('MapScreen pins and filters', () => {
  it('says when no pin is of the chosen type, and shows every pin again on a second tap', async () => {
    mapApi(() => mapBody(abidjan, [marker('a'), marker('b', { validation_type: 'code' })]));
    open();
    await until(mapShown);
    expect(pins()).toHaveLength(2);
    // The two pins are of the types "answer" and "code", so this filter matches neither.
    fireEvent.press(screen.getByLabelText('🔳 QR à scanner'));
    expect(screen.getByText('Aucune quête de ce type ici')).toBeTruthy();
    expect(pins()).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('🔐 Code secret'));
    expect(pins()).toHaveLength(1);
    // The second press on the same chip clears the filter, so both pins return and the message
    // goes.
    fireEvent.press(screen.getByLabelText('🔐 Code secret'));
    expect(pins()).toHaveLength(2);
    expect(screen.queryByText('Aucune quête de ce type ici')).toBeNull();
  });

  it('says when the city has no mission at all, whatever the filter', async () => {
    mapApi(() => mapBody(abidjan, []));
    open();
    await until(mapShown);
    // An empty city has its own message, and it must stay when a filter is set; the message about
    // the type would suggest that another filter could help.
    expect(screen.getByText("Aucune quête à faire ici pour l'instant")).toBeTruthy();
    fireEvent.press(screen.getByLabelText('📸 Défi photo'));
    expect(screen.getByText("Aucune quête à faire ici pour l'instant")).toBeTruthy();
  });

  it('labels a pin with its kind, membership and money, and previews it', async () => {
    mapApi(() =>
      mapBody(abidjan, [marker('or', { tag: 'Mystère', is_premium: true, cash_left_xof: 2000, approximate: true, excerpt: 'Suis la lagune.', location: 'Plateau', difficulty_label: 'Difficile', ends_at: '2030-01-01T00:00:00Z' })]),
    );
    open();
    await until(mapShown);
    // The thousands are separated by a narrow no-break space, written as an escape because an
    // ordinary space would look the same here and not match.
    const pin = screen.getByLabelText('Quête or, Mystère, Brivane+, cagnotte 2\u202f000 F CFA');
    expect(screen.getByText('⭐')).toBeTruthy();
    expect(screen.getByText('💰')).toBeTruthy();
    fireEvent.press(pin);
    for (const text of ['Plateau · Difficile', '🧩 Mystère', '+20 XP', '⭐ Brivane+', '💰 2\u202f000 F CFA', 'Position indicative', 'Suis la lagune.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Only the start of the text is compared, because the time left depends on the day the test
    // runs.
    expect(screen.getByText(/^Se termine dans/)).toBeTruthy();
    fireEvent.press(screen.getByText('Voir la quête'));
    expect(pages.opened()).toEqual([{ name: 'missionDetail', args: { slug: 'or' } }]);
    // Opening the mission's page must also close the preview, so that it is not still there on
    // return.
    expect(screen.queryByText('Suis la lagune.')).toBeNull();
  });

  it('opens the completed missions, the duels and the tile credits', async () => {
    mapApi(() => mapBody(abidjan));
    const { opener } = open();
    await until(mapShown);
    fireEvent.press(screen.getByLabelText('✅ Défis réalisés'));
    // The first page has closed (the recorder closes it at once) before the second tap.
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Duels'));
    expect(pages.opened()).toEqual([
      { name: 'missions', args: { initialState: 'terminees' } },
      { name: 'duels', args: {} },
    ]);
    fireEvent.press(screen.getByText('© Contributeurs OpenStreetMap'));
    expect(opener).toHaveBeenCalledWith('https://www.openstreetmap.org/copyright', expect.anything());
  });
});

describe('MapScreen cities and reloads', () => {
  it("opens with one request, even when an earlier map screen's data is dropped meanwhile", async () => {
    let release!: () => void;
    // Holds back every answer after the first, so that the second screen is still waiting when the
    // first screen's data is dropped.
    const gate = new Promise<void>((r) => (release = r));
    mapApi(() => (server.requests.length === 1 ? mapBody(abidjan) : gate.then(() => mapBody(abidjan))));
    const first = open();
    await until(mapShown);
    // The member is the same object for both screens, but each container builds its own state for
    // it; the check below asks the first container only.
    const shown = mapDataProvider(null);
    screen.unmount();
    // The next screen (another test's, or the same tab built again) renders before the earlier
    // one's data is dropped, and gets its answer only after that drop.
    open();
    // Both conditions matter: the second request must be on its way and the earlier data gone
    // before the reply is let through. Releasing sooner would not test that order.
    await until(() => server.requests.length === 2 && !first.app.container.isBuilt(shown));
    release();
    await until(mapShown);
    // Gives a surplus request time to arrive before the requests are counted.
    await settle();
    // Two screens, one request each, and neither names a city.
    expect(server.requests.map((r) => r.rawQuery)).toEqual(['', '']);
  });

  it('reloads the city shown with a retry after a failed choice', async () => {
    // Fails the first request for Bouaké only, so the retry can succeed with the very same query.
    let failBouake = true;
    mapApi((city) => {
      if (city === 'bouake' && failBouake) {
        failBouake = false;
        return { status: 404, body: { error: { code: 'x', message: 'Ville indisponible.' } } };
      }
      return city === 'bouake' ? mapBody({ slug: 'bouake', name: 'Bouaké' }) : mapBody(abidjan);
    });
    open();
    await until(mapShown);
    expect(screen.getByText('Abidjan')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Choisir la ville'));
    // The rows are the whole country, Abidjan and Bouaké. Abidjan is ticked although nothing was
    // chosen, because the centre stands in for the choice.
    expect(screen.getAllByRole('menuitem').map((i) => i.props.accessibilityState?.checked)).toEqual([false, true, false]);
    expect(screen.getByText("Toute la Côte d'Ivoire")).toBeTruthy();
    fireEvent.press(screen.getByText('Bouaké'));
    await until(() => screen.queryByText('Ville indisponible.') !== null);
    fireEvent.press(screen.getByText('Réessayer'));
    await until(mapShown);
    // The retry must ask for Bouaké again and not fall back to the first load without a city.
    expect(server.requests.map((r) => r.rawQuery)).toEqual(['', 'city=bouake', 'city=bouake']);
    expect(screen.getByLabelText('Choisir la ville')).toBeTruthy();
  });

  it('keeps the pins while the data reloads, with the locate button disabled meanwhile', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Tells the first load, answered at once with one pin, from the reload, which waits for the
    // gate and brings two.
    let calls = 0;
    mapApi(() => {
      calls += 1;
      return calls === 1 ? mapBody(abidjan) : gate.then(() => mapBody(abidjan, [marker('a'), marker('b')]));
    });
    const { app } = open();
    await until(mapShown);
    expect(locateButton().props.accessibilityState.disabled).toBe(false);
    act(() => app.container.invalidate(mapDataProvider(null)));
    // Checked before the gate opens, while the reload is still pending: the map and its old pin
    // have to stay, and only the locate button is held back.
    expect(mapShown()).toBe(true);
    expect(pins()).toHaveLength(1);
    expect(locateButton().props.accessibilityState.disabled).toBe(true);
    release();
    await until(() => pins().length === 2);
    expect(locateButton().props.accessibilityState.disabled).toBe(false);
  });

  it('shows no city picker and no locating after a failed first load', async () => {
    mapApi(() => ({ status: 404, body: { error: { code: 'x', message: 'Carte indisponible.' } } }));
    open();
    await until(() => screen.queryByText('Carte indisponible.') !== null);
    // Without data there are no cities to offer and no map to move, so the picker is absent and
    // locating is disabled.
    expect(screen.queryByLabelText('Choisir la ville')).toBeNull();
    expect(locateButton().props.accessibilityState.disabled).toBe(true);
  });
});

describe('MapScreen locating', () => {
  // Waits for the map because the locate button is disabled until the data is there, and a press
  // before that would do nothing.
  async function ready() {
    mapApi(() => mapBody(abidjan));
    const parts = open();
    await until(mapShown);
    return parts;
  }

  it('centres on the position found, with a dot on it', async () => {
    const { location, recorder } = await ready();
    location.next = async () => ({ latitude: 5.31, longitude: -4.02 });
    fireEvent.press(locateButton());
    await until(() => screen.queryByLabelText('Ma position') !== null);
    // Pins down the request itself: high accuracy, and a limit of 20 seconds.
    expect(location.requests).toEqual([{ highAccuracy: true, timeLimitMs: 20_000 }]);
    // The camera goes to zoom 15 and does not keep the 13 that the city opened with.
    expect(recorder.moves).toEqual([{ latitude: 5.31, longitude: -4.02, zoom: 15 }]);
    expect(snacks).toEqual([]);
  });

  // The list of calls shows where each run stops. With the service off, the permission is not even
  // read; a refusal for ever is read but not prompted; a plain denial is prompted once, and the
  // answer decides between the two messages.
  it.each<[string, (l: ScriptedLocation) => void, string, string[]]>([
    ['the service off', (l) => (l.enabled = false), LOCATION_OFF, ['serviceEnabled']],
    ['a denial at the prompt', (l) => ((l.permission = 'denied'), (l.afterRequest = 'denied')), LOCATION_DENIED, ['serviceEnabled', 'checkPermission', 'requestPermission']],
    ['a refusal for ever, never asked again', (l) => (l.permission = 'deniedForever'), LOCATION_DENIED_FOREVER, ['serviceEnabled', 'checkPermission']],
    ['a prompt answered "for ever"', (l) => ((l.permission = 'denied'), (l.afterRequest = 'deniedForever')), LOCATION_DENIED_FOREVER, ['serviceEnabled', 'checkPermission', 'requestPermission']],
  ])('with %s says so and leaves the camera', async (_c, script, message, calls) => {
    const { location, recorder } = await ready();
    script(location);
    fireEvent.press(locateButton());
    await until(() => snacks.length === 1);
    expect(snacks[0]).toEqual({ message });
    expect(location.calls).toEqual(calls);
    expect(recorder.moves).toEqual([]);
    expect(screen.queryByLabelText('Ma position')).toBeNull();
    // A failed run must leave the button usable, so that the reader can try again after changing a
    // setting.
    await until(() => locateButton().props.accessibilityState.disabled === false);
  });

  it('moves the camera after the city shown is chosen again', async () => {
    mapApi((city) => mapBody(city === 'bouake' ? { slug: 'bouake', name: 'Bouaké' } : abidjan));
    const { location, recorder } = open();
    await until(mapShown);
    // The first pass loads Bouaké; the second picks the city already on screen, which sends no new
    // request. Locating must still reach the map after that.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByLabelText('Choisir la ville'));
      fireEvent.press(screen.getByRole('menuitem', { name: 'Bouaké' }));
      // Zoom 12 is the default for Bouaké, which comes without one, and so tells its map from
      // Abidjan's at 13. Waiting for the menu rows to go ensures the sheet has closed before the
      // next pass opens it.
      await until(() => mapShown() && recorder.last.initialCamera.zoom === 12 && screen.queryAllByRole('menuitem').length === 0);
    }
    location.next = async () => ({ latitude: 7.69, longitude: -5.03 });
    fireEvent.press(locateButton());
    await until(() => screen.queryByLabelText('Ma position') !== null);
    expect(recorder.moves).toEqual([{ latitude: 7.69, longitude: -5.03, zoom: 15 }]);
    // Three requests here would mean that choosing the same city again had reloaded it.
    expect(server.requests.map((r) => r.rawQuery)).toEqual(['', 'city=bouake']);
  });

  it('asks on a first denial and goes on once allowed', async () => {
    const { location } = await ready();
    location.permission = 'denied';
    // The state the scripted service takes on once the prompt has been answered.
    location.afterRequest = 'granted';
    location.next = async () => ({ latitude: 5.3, longitude: -4 });
    fireEvent.press(locateButton());
    await until(() => screen.queryByLabelText('Ma position') !== null);
    // The position is asked for last, after the permission has been granted, and within the same
    // press.
    expect(location.calls).toEqual(['serviceEnabled', 'checkPermission', 'requestPermission', 'currentPosition']);
  });

  it('shows the red snack when no position comes in time', async () => {
    const { location } = await ready();
    location.next = () => Promise.reject(new LocationTimeout());
    fireEvent.press(locateButton());
    await until(() => snacks.length === 1);
    // `error: true` is what sets this apart from the refusals above, whose snacks carry a message
    // alone.
    expect(snacks[0]).toEqual({ message: LOCATION_FAILED, error: true });
  });

  it('runs one location at a time, with a progress ring meanwhile', async () => {
    const { location } = await ready();
    let answer!: (p: { latitude: number; longitude: number }) => void;
    // Keeps the resolver outside the promise, so the run stays open until the test answers it.
    location.next = () => new Promise((r) => (answer = r));
    fireEvent.press(locateButton());
    // The press starts several asynchronous steps; `answer` is not set until the last of them has
    // asked for the position.
    await until(() => location.calls.includes('currentPosition'));
    expect(locateButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The visible text gives way to the ring, while the button is still found by its label.
    expect(screen.queryByText('Me localiser')).toBeNull();
    fireEvent.press(locateButton());
    await settle();
    // `serviceEnabled` is the first call of a run, so a single one proves that the second press
    // started nothing.
    expect(location.calls.filter((c) => c === 'serviceEnabled')).toHaveLength(1);
    answer({ latitude: 5.3, longitude: -4 });
    // The text coming back shows that the run has ended and the ring is gone.
    await until(() => screen.queryByText('Me localiser') !== null);
  });
});
