/*
 * Checks how map data is parsed, what the repository asks and filters, and how long the provider
 * members live, all against a scripted HTTP server. One server runs for the whole file and is
 * reset before each test, while each test that needs providers builds its own container. Replies
 * are queued before the read that consumes them, and the recorded requests then show what was
 * really sent.
 */
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { settled } from '@/core/providers';
import { storeRulesProvider } from '@/core/providers/appProviders';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { missionCompletionsProvider } from '@/features/missions';
import { createTestApp, eventually } from '@/testing/testContainer';
import { MapData } from './MapData';
import { mapDataProvider } from './mapDataProvider';
import { mapRepositoryProvider } from './MapRepository';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The direct store is the default, so pins with money left are filtered out only in a test that
 * asks for the play store.
 */
function app(store: AppStore = AppStore.direct) {
  return createTestApp({ baseUrl: server.url, token: 'tok', overrides: [storeRulesProvider.overrideWithValue(new StoreRules(store))] });
}

/**
 * Supplies both coordinates because an item without them is dropped in parsing. `extra` is spread
 * last and can replace them, as the marker "a" does with a latitude given as text.
 */
const marker = (slug: string, extra: object = {}) => ({ slug, latitude: 5.3, longitude: -4.0, ...extra });

describe('MapData', () => {
  it('reads the centre, the cities and the usable markers in order', () => {
    const data = MapData.fromJson({
      center: { slug: 'abidjan', name: 'Abidjan', latitude: '5.35', longitude: -4.01 },
      cities: [{ slug: 'bouake', name: 'Bouaké', zoom: 12 }, 'x'],
      markers: [
        marker('a', { latitude: '5.35', title: 'A', is_premium: 1, xp: '30', cash_left_xof: 2000, approximate: true, ends_at: '2025-04-01T00:00:00Z', players_label: 'x' }),
        { slug: 'no-longitude', latitude: 5 },
        { slug: 'bad-latitude', latitude: 'nord', longitude: 1 },
        marker('b', { approximate: 'true' }),
        marker('c', { approximate: 1 }),
      ],
    });
    // Text holding a number is read as that number, and the missing zoom becomes null instead of
    // 0.
    expect(data.center).toEqual({ slug: 'abidjan', name: 'Abidjan', latitude: 5.35, longitude: -4.01, zoom: null });
    // The bare 'x' among the cities is not an object and is left out without failing the rest.
    expect(data.cities).toEqual([{ slug: 'bouake', name: 'Bouaké', latitude: null, longitude: null, zoom: 12 }]);
    // Five items go in and three come out: one lacks a longitude, another has a latitude that is
    // no number. For `approximate`, true and 1 count as true, but the text 'true' does not.
    expect(data.markers.map((m) => [m.slug, m.latitude, m.approximate])).toEqual([['a', 5.35, true], ['b', 5.3, false], ['c', 5.3, true]]);
    expect(data.markers[0]).toMatchObject({ title: 'A', isPremium: true, xp: 30, cashLeftXof: 2000, endsAt: new Date('2025-04-01T00:00:00Z'), excerpt: '', imageUrl: null });
    expect(data.markers[0]).not.toHaveProperty('playersLabel');
  });

  it('is empty when the data is not an object', () => {
    expect(MapData.fromJson({})).toEqual({ center: { slug: '', name: '', latitude: null, longitude: null, zoom: null }, cities: [], markers: [] });
  });
});

describe('MapRepository', () => {
  // The amounts lie on both sides of the `cashLeftXof <= 0` filter: absent, 1 and 0. Only the 1
  // may disappear in the play build.
  const body = { data: { center: { slug: 'abidjan' }, cities: [{ slug: 'abidjan' }], markers: [marker('free'), marker('cash', { cash_left_xof: 1 }), marker('spent', { cash_left_xof: 0 })] } };

  it.each<[AppStore, string[]]>([
    [AppStore.direct, ['free', 'cash', 'spent']],
    [AppStore.play, ['free', 'spent']],
  ])('in the %s build shows %p', async (store, slugs) => {
    server.enqueue({ body });
    const data = await app(store).container.read(mapRepositoryProvider).load('cote-divoire');
    expect(server.last!.path).toBe('/map');
    expect(server.last!.query).toEqual([['city', 'cote-divoire']]);
    expect(data.markers.map((m) => m.slug)).toEqual(slugs);
    // The filter replaces the markers alone; the cities must come through untouched.
    expect(data.cities).toHaveLength(1);
  });

  it.each([null, ''])('sends no city for %p', async (city) => {
    // An array where the data object belongs must still give an empty map and not an exception.
    server.enqueue({ body: { data: [] } });
    const data = await app().container.read(mapRepositoryProvider).load(city);
    expect(server.last!.rawQuery).toBe('');
    expect(data.markers).toEqual([]);
  });

  it('loads one member of the family per city, dropped when unwatched', async () => {
    const { container } = app();
    server.enqueue({ body });
    expect((await settled(container, mapDataProvider('abidjan'))).center.slug).toBe('abidjan');
    // Equal cities must share one member, or two readers of the same city would each load it.
    expect(mapDataProvider('abidjan')).toBe(mapDataProvider('abidjan'));
    expect(mapDataProvider(null)).not.toBe(mapDataProvider('abidjan'));
    expect(mapDataProvider('abidjan').autoDispose).toBe(true);
  });

  it('loads every held member again once when a mission is completed, and none that was dropped', async () => {
    const { container } = app();
    const maps = () => server.requests.filter((r) => r.path === '/map');
    // One reply more than the three requests expected, so an unwanted reload shows up in the
    // recorded list below instead of running out of answers.
    for (let i = 0; i < 4; i++) server.enqueue({ body });
    // The listeners keep both members alive; without one, `autoDispose` would let them go.
    const stopAbidjan = container.listen(mapDataProvider('abidjan'), () => {});
    const stopCentre = container.listen(mapDataProvider(null), () => {});
    await settled(container, mapDataProvider('abidjan'));
    await settled(container, mapDataProvider(null));
    stopCentre();
    // The drop does not have to happen at the moment the listener stops. Completing the mission
    // before it would leave the centre still watching, and it could reload too.
    await eventually(() => !container.isBuilt(mapDataProvider(null)), 'the centre dropped');

    container.controller(missionCompletionsProvider).completed();
    expect(container.read(mapDataProvider('abidjan')).isLoading).toBe(true);
    await settled(container, mapDataProvider('abidjan'));
    // Abidjan, the centre with its empty query, then Abidjan again: the dropped centre has no
    // second request.
    expect(maps().map((r) => r.query)).toEqual([[['city', 'abidjan']], [], [['city', 'abidjan']]]);
    stopAbidjan();
  });

  it('ends the member in error on a failure', async () => {
    const { container } = app();
    server.enqueue({ status: 500, body: { error: { code: 'server_error', message: 'Erreur.' } } });
    await expect(settled(container, mapDataProvider('x'))).rejects.toMatchObject({ code: 'server_error' });
  });
});
