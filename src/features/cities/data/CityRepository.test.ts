/*
 * Exercises the city search over real requests to a scripted server, then `cityQuery` on its own.
 * Each search test queues its answer, calls the repository, and checks either the request the
 * server recorded or the value that came back. Together they fix the trimming and cutting of the
 * query, the clean-up of the rows received and the form a failure takes.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { CityChoice } from './CityChoice';
import { cityQuery, cityRepositoryProvider } from './CityRepository';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Builds a new test app on each call, so two searches within one test do not share a container.
 */
function repository() {
  return createTestApp({ baseUrl: server.url }).container.read(cityRepositoryProvider);
}

const ok = (data: unknown) => ({ body: { data } });

describe('CityRepository.search', () => {
  it.each([
    ['an empty query sends the country alone', 'CI', '', [['country', 'CI']]],
    ['spaces only count as empty', 'CI', '   \t ', [['country', 'CI']]],
    ['the query is trimmed', 'SN', '  Dakar ', [['country', 'SN'], ['q', 'Dakar']]],
    ['accents and signs are encoded', 'CI', "Grand-Bassam & Co'", [['country', 'CI'], ['q', "Grand-Bassam & Co'"]]],
  ])('%s', async (_name, country, query, expected) => {
    server.enqueue(ok([]));
    await repository().search(country, query);
    expect(server.last!.method).toBe('GET');
    expect(server.last!.path).toBe('/cities');
    // Comparing the full list of pairs also proves that `q` is absent, not merely empty, when
    // nothing is searched.
    expect(server.last!.query).toEqual(expected);
  });

  it('cuts the query to 60 characters after trimming, never inside an emoji', async () => {
    server.enqueue(ok([]), ok([]));
    await repository().search('CI', `  ${'a'.repeat(70)}  `);
    expect(server.requests[0].query).toEqual([['country', 'CI'], ['q', 'a'.repeat(60)]]);
    // An emoji takes two UTF-16 units, so a plain cut at 60 units would keep half of the first
    // one. Counted as characters, 59 letters and one emoji make 60, and the second emoji is
    // dropped.
    const nearEmoji = `${'b'.repeat(59)}😀😀`;
    await repository().search('CI', nearEmoji);
    expect(server.requests[1].query[1]).toEqual(['q', `${'b'.repeat(59)}😀`]);
  });

  it('reads the suggestions in order, dropping rows without a valid id or that are not objects', async () => {
    server.enqueue(
      ok([
        { id: 12, name: 'Abidjan', label: 'Abidjan (Plateau)', region: 'Lagunes', country_code: 'ci' },
        { id: 0, name: 'Zéro' },
        { id: -3, name: 'Négatif' },
        'Bouaké',
        null,
        { name: 'Sans id' },
        { id: '7', name: 'Yamoussoukro' },
        { id: 9, name: 'Korhogo', label: '  ', region: '' },
      ]),
    );
    const found = await repository().search('CI', 'a');
    // Three of the eight rows survive. The id '7' is read as a number, a missing or blank label
    // falls back to the name, and a missing or empty region becomes null.
    expect(found).toEqual([
      { id: 12, name: 'Abidjan', label: 'Abidjan (Plateau)', region: 'Lagunes' },
      { id: 7, name: 'Yamoussoukro', label: 'Yamoussoukro', region: null },
      { id: 9, name: 'Korhogo', label: 'Korhogo', region: null },
    ]);
    // The form's `name` comes from the suggestion's label, so the player sees 'Abidjan (Plateau)'
    // rather than 'Abidjan'.
    expect(CityChoice.fromSuggestion(found[0])).toEqual({ id: 12, name: 'Abidjan (Plateau)' });
  });

  it('gives an empty list when the data is not a list', async () => {
    server.enqueue(ok({ id: 1, name: 'Abidjan' }));
    await expect(repository().search('CI', '')).resolves.toEqual([]);
  });

  it('fails with the client exception', async () => {
    server.enqueue({ status: 422, body: { error: { code: 'invalid', message: 'Pays inconnu.' } } });
    // The catch turns the rejection into a value to inspect; if the search succeeded, the list
    // would fail the class check below.
    const failure = await repository().search('XX', '').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind: ApiErrorKind.validation, message: 'Pays inconnu.' });
  });
});

// Lengths 60 and 61 sit on either side of the limit: the first passes whole, the second loses one
// character.
describe('cityQuery', () => {
  it.each([
    ['empty', '', ''],
    ['spaces only', '  ', ''],
    ['surrounding spaces', ' Man ', 'Man'],
    ['exactly 60', 'x'.repeat(60), 'x'.repeat(60)],
    ['61', 'x'.repeat(61), 'x'.repeat(60)],
  ])('%s', (_name, input, expected) => {
    expect(cityQuery(input)).toBe(expected);
  });
});
