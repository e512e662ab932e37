/*
 * Checks the search screen from its opening request to the value it closes with, mostly over HTTP
 * against a scripted server. A test queues the answers in the order the searches will use them,
 * opens the screen, then types, submits or moves the faked clock. The requests received show what
 * was searched, and the text on screen shows which answer won. `until` waits for something
 * expected, while `settle` comes before the checks that nothing more happened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { setDebugSink } from '@/core/debug/debugLog';
import { UNEXPECTED_ERROR_MESSAGE } from '@/core/widgets/ErrorView';
import { CityRepository, cityRepositoryProvider } from '@/features/cities/data/CityRepository';
import { CitySuggestion } from '@/features/cities/data/CitySuggestion';
import { CITY_DATA_CREDIT, CitySearchScreen } from './CitySearchScreen';
import { renderInApp } from './renderInApp.testing';
import { settle, until } from '@/testing/screenWaits';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Only the clock of the screen is faked: the HTTP exchange with the local server runs for real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Ids start at 1 because the repository drops any suggestion whose id is below 1.
 * `cities('Abidjan', 'Bouaké')` gives ids 1 and 2, without labels or regions; `cities()` gives an
 * empty list.
 */
const cities = (...names: string[]) => ({ body: { data: names.map((name, i) => ({ id: i + 1, name })) } });

/**
 * An answer the test holds back until it calls `release`, used to make an older search finish
 * after a newer one. The promise runs its function at once, so `release` is already set when this
 * returns.
 */
function deferred() {
  let release!: (a: ScriptedAnswer) => void;
  const answer = new Promise<ScriptedAnswer>((resolve) => {
    release = resolve;
  });
  return { script: () => answer, release };
}

/**
 * Renders the screen with a mocked `close` in place of a real page. Closing is only recorded, so
 * the screen stays mounted after a choice.
 */
function open(props: { countryCode?: string; countryName?: string | null } = {}) {
  const app = createTestApp({ baseUrl: server.url });
  const close = jest.fn();
  renderInApp(<CitySearchScreen countryCode={props.countryCode ?? 'CI'} countryName={props.countryName} />, {
    container: app.container,
    page: { close },
  });
  return { close };
}

/**
 * Each request's query pairs as one object. A parameter that was not sent is simply absent, so `q`
 * reads as undefined for a search of the country alone.
 */
const queries = () => server.requests.map((r) => Object.fromEntries(r.query));
const field = () => screen.getByLabelText('Tape le nom de ta ville');
/**
 * Wrapped in `act` so that the state changes set off by the timers are applied before the test
 * goes on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('CitySearchScreen', () => {
  it.each([
    ['without a country name', null, 'Ta ville'],
    ['with a country name', 'Sénégal', 'Ta ville (Sénégal)'],
  ])('is titled %s', async (_name, countryName, title) => {
    server.enqueue(cities());
    open({ countryName });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(CITY_DATA_CREDIT)).toBeTruthy();
    // The title is there from the first render. The opening search is still waited for, so that it
    // ends within this test rather than during the next one.
    await until(() => server.requests.length === 1);
    await settle();
  });

  it("lists the country's proposed cities before anything is typed", async () => {
    server.enqueue(cities('Abidjan', 'Bouaké'));
    open({ countryCode: 'CI' });
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await until(() => screen.queryByText('Bouaké') !== null);
    expect(queries()).toEqual([{ country: 'CI' }]);
  });

  it('says when the country has no proposed city, also for a query of spaces', async () => {
    // Two empty answers: one for the opening search, one for the search that the spaces set off.
    server.enqueue(cities(), cities());
    open();
    await until(() => screen.queryByText('Aucune ville proposée pour ce pays.') !== null);
    fireEvent.changeText(field(), '   ');
    await advance(300);
    await until(() => server.requests.length === 2);
    await until(() => screen.queryByText('Aucune ville proposée pour ce pays.') !== null);
    // The spaces are trimmed away before sending, so the second search also carries the country
    // alone.
    expect(queries()[1]).toEqual({ country: 'CI' });
  });

  it('quotes the trimmed query when nothing matches', async () => {
    server.enqueue(cities(), cities());
    open();
    await until(() => server.requests.length === 1);
    fireEvent.changeText(field(), '  Xyz ');
    // Submitting searches at once, which is why this test never moves the clock.
    fireEvent(field(), 'submitEditing');
    await until(() => screen.queryByText(/Aucune ville ne correspond/) !== null);
    expect(screen.getByText("Aucune ville ne correspond à « Xyz ». Vérifie l'orthographe ou choisis une ville proche.")).toBeTruthy();
    expect(queries()[1]).toEqual({ country: 'CI', q: 'Xyz' });
  });

  it('sends one search 300 ms after the last keystroke', async () => {
    server.enqueue(cities('Abidjan'), cities('Abengourou'));
    open();
    await until(() => screen.queryByText('Abidjan') !== null);
    // Each change restarts the pause. Four keystrokes followed by 299 ms each make 1196 ms without
    // a search, and the single millisecond added further down completes the 300 ms counted from
    // 'Aben'.
    for (const t of ['A', 'Ab', 'Abe', 'Aben']) {
      fireEvent.changeText(field(), t);
      await advance(299);
    }
    // Typing shows the progress at once while the earlier results stay.
    expect(screen.getByTestId('city-search-progress')).toBeTruthy();
    expect(screen.getByText('Abidjan')).toBeTruthy();
    // Gives a request sent too early the time to reach the server, otherwise the count below could
    // pass before it arrives.
    await settle();
    expect(server.requests).toHaveLength(1);
    await advance(1);
    await until(() => screen.queryByText('Abengourou') !== null);
    expect(queries()).toEqual([{ country: 'CI' }, { country: 'CI', q: 'Aben' }]);
    expect(screen.queryByTestId('city-search-progress')).toBeNull();
  });

  it('shows only the answer to the latest search when an older one answers last', async () => {
    const slow = deferred();
    // The answers are used in request order: the opening search, then 'Man' held back, then
    // 'Bouaké'.
    server.enqueue(cities('Abidjan'), slow.script, cities('Bouaké'));
    open();
    await until(() => screen.queryByText('Abidjan') !== null);
    fireEvent.changeText(field(), 'Man');
    await advance(300);
    await until(() => server.requests.length === 2);
    fireEvent.changeText(field(), 'Bouaké');
    await advance(300);
    await until(() => screen.queryByText('Bouaké') !== null);
    // The answer to 'Man' comes once 'Bouaké' is on screen; it must change nothing.
    slow.release(cities('Man'));
    await settle();
    expect(screen.queryByText('Man')).toBeNull();
    expect(screen.getByText('Bouaké')).toBeTruthy();
    expect(queries().map((q) => q.q)).toEqual([undefined, 'Man', 'Bouaké']);
  });

  it('drops an older failure too, and shows a failure of the latest search with a retry', async () => {
    const slow = deferred();
    server.enqueue(cities('Abidjan'), slow.script, cities('Daloa'));
    open();
    await until(() => screen.queryByText('Abidjan') !== null);
    fireEvent.changeText(field(), 'Dal');
    fireEvent(field(), 'submitEditing');
    await until(() => server.requests.length === 2);
    fireEvent.changeText(field(), 'Daloa');
    fireEvent(field(), 'submitEditing');
    await until(() => screen.queryByText('Daloa') !== null);
    // The search for 'Dal' fails after 'Daloa' has been answered, so no retry may appear.
    slow.release({ status: 500 });
    await settle();
    expect(screen.queryByText('Réessayer')).toBeNull();

    // The field still holds 'Daloa', so submitting sends the same text again: first refused with a
    // 422, then answered when the retry is pressed.
    server.enqueue({ status: 422, body: { error: { message: 'Recherche refusée.' } } }, cities('Daloa', 'Divo'));
    fireEvent(field(), 'submitEditing');
    await until(() => screen.queryByText('Recherche refusée.') !== null);
    // The error view takes the place of the list, even though the screen still holds the earlier
    // results.
    expect(screen.queryByText('Daloa')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await until(() => screen.queryByText('Divo') !== null);
    expect(queries().at(-1)).toEqual({ country: 'CI', q: 'Daloa' });
  });

  it('stops the spinner on a failure that is not an API one, shows the error view and logs it', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    // The replaced repository fails on its first call and answers on the second, which covers both
    // the error view and its retry. A `TypeError` is not an `ApiException`, so it takes the path
    // that logs.
    let calls = 0;
    const app = createTestApp({
      baseUrl: server.url,
      overrides: [
        cityRepositoryProvider.overrideWithValue({
          search: async () => {
            calls++;
            if (calls === 1) throw new TypeError('boom');
            return [CitySuggestion.fromJson({ id: 4, name: 'Bouaké' })];
          },
        } as unknown as CityRepository),
      ],
    });
    renderInApp(<CitySearchScreen countryCode="CI" />, { container: app.container, page: { close: jest.fn() } });
    await until(() => screen.queryByText(UNEXPECTED_ERROR_MESSAGE) !== null);
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    // Exactly one line, carrying the type of the failure and not its message 'boom'.
    expect(lines).toEqual(['Brivane : recherche de villes (TypeError)']);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await until(() => screen.queryByText('Bouaké') !== null);
    setDebugSink(null);
  });

  it('closes with the tapped suggestion, or with nothing on back', async () => {
    server.enqueue({ body: { data: [{ id: 4, name: 'Abidjan', label: 'Abidjan, Lagunes', region: 'Lagunes' }] } });
    const { close } = open();
    await until(() => screen.queryByText('Abidjan') !== null);
    expect(screen.getByText('Lagunes')).toBeTruthy();
    fireEvent.press(screen.getByText('Abidjan'));
    // The page closes with the whole suggestion, not just its id, since the caller needs the label
    // as well.
    expect(close).toHaveBeenLastCalledWith<[CitySuggestion]>({ id: 4, name: 'Abidjan', label: 'Abidjan, Lagunes', region: 'Lagunes' });
    fireEvent.press(screen.getByLabelText('Retour'));
    // Back passes no argument at all, which the caller tells apart from a choice.
    expect(close).toHaveBeenLastCalledWith();
  });

  it('cancels the pending search when the screen goes away', async () => {
    server.enqueue(cities('Abidjan'));
    open();
    await until(() => screen.queryByText('Abidjan') !== null);
    fireEvent.changeText(field(), 'Yam');
    // The screen goes away within the 300 ms pause. The clock then runs well past it, and the
    // opening search must remain the only request.
    screen.unmount();
    await advance(1000);
    await settle();
    expect(server.requests).toHaveLength(1);
  });
});
