/*
 * Drives the team search screen through a fake repository whose answers stay pending until a test
 * settles them. open() renders the screen and hands back a growing list: each search the screen
 * starts adds its page, its query and its deferred answer, in call order. A test then types or
 * presses, steps the fake clock, and settles entries in whatever order it wants, so both the
 * debounce and late answers can be checked exactly. The wording of the total is tested apart,
 * without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { renderInApp } from '@/features/cities/ui/renderInApp.testing';
import { deferred } from '@/testing/deferred';
import { listRowRenderer } from '@/testing/listRows';
import { createTestApp } from '@/testing/testContainer';
import { teamRepositoryProvider, type TeamRepository } from '../data/TeamRepository';
import { TeamItem, TeamsPage } from '../data/teamModels';
import { TEAM_SEARCH_DEBOUNCE_MS, TeamsBrowseScreen, totalLabel } from './TeamsBrowseScreen';

type Search = { page: number; query: string; answer: ReturnType<typeof deferred<TeamsPage>> };

const team = (slug: string, extra: object = {}) => TeamItem.fromJson({ slug, name: slug.toUpperCase(), member_count: 3, max_members: 10, ...extra });
/**
 * Defaults describe a lone page: page 1 of 1, with the total equal to the teams given. Passing
 * more, as in page(['a'], 1, 3, 5), makes it page 1 of 3 with 5 teams in total, which is what
 * brings up "Voir plus".
 */
const page = (slugs: string[], p = 1, pages = 1, total = slugs.length) => new TeamsPage(slugs.map((s) => team(s)), p, pages, total);

function open() {
  const searches: Search[] = [];
  const fake = {
    search: (p: number, query: string) => {
      const answer = deferred<TeamsPage>();
      searches.push({ page: p, query, answer });
      return answer.promise;
    },
  } as unknown as TeamRepository;
  const { container } = createTestApp({ baseUrl: 'http://127.0.0.1:9', overrides: [teamRepositoryProvider.overrideWithValue(fake)] });
  renderInApp(<TeamsBrowseScreen />, { container });
  return searches;
}

/**
 * The async act lets the code awaiting the promise run and its state changes render before the
 * next expectation reads the screen.
 */
const answer = async (s: Search, p: TeamsPage) => act(async () => s.answer.resolve(p));
const fail = async (s: Search, message: string) => act(async () => s.answer.reject(new ApiException({ kind: ApiErrorKind.offline, message })));
const type = (text: string) => act(() => fireEvent.changeText(screen.getByLabelText('Rechercher une équipe'), text));

// The debounce runs on timers, so they are faked before open() renders the screen; the tests then
// move time with advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TeamsBrowseScreen', () => {
  it('lists every team at once, then waits 500 ms after the last letter before searching', async () => {
    const searches = open();
    expect(searches.map((s) => [s.page, s.query])).toEqual([[1, '']]);
    await answer(searches[0], page(['a', 'b']));
    expect(screen.getByText('A')).toBeTruthy();

    // The second text comes 499 ms after the first and restarts the wait: at 998 ms nothing has
    // been sent yet. One more millisecond completes 500 ms since "lio", and "li" is never
    // searched.
    type('li');
    act(() => jest.advanceTimersByTime(TEAM_SEARCH_DEBOUNCE_MS - 1));
    type('lio');
    act(() => jest.advanceTimersByTime(TEAM_SEARCH_DEBOUNCE_MS - 1));
    expect(searches).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(searches.map((s) => [s.page, s.query])).toEqual([[1, ''], [1, 'lio']]);
  });

  it('searches at once on the keyboard key, and drops no timer behind it', async () => {
    const searches = open();
    await answer(searches[0], page([]));
    type('lions');
    act(() => fireEvent(screen.getByLabelText('Rechercher une équipe'), 'submitEditing'));
    expect(searches.map((s) => s.query)).toEqual(['', 'lions']);
    // Two full delays pass with no third search, which shows that submitting cancelled the timer
    // "lions" had started.
    act(() => jest.advanceTimersByTime(TEAM_SEARCH_DEBOUNCE_MS * 2));
    expect(searches).toHaveLength(2);
  });

  it('ignores the answer and the failure of an older search that arrive after a newer one', async () => {
    const searches = open();
    type('li');
    act(() => jest.advanceTimersByTime(TEAM_SEARCH_DEBOUNCE_MS));
    type('lions');
    act(() => jest.advanceTimersByTime(TEAM_SEARCH_DEBOUNCE_MS));
    expect(searches.map((s) => s.query)).toEqual(['', 'li', 'lions']);

    // The newest search is answered first, then the two older ones, one with teams and one with an
    // error. Page 1 of 2 leaves a next page, needed for the button pressed below.
    await answer(searches[2], page(['lions'], 1, 2, 3));
    await answer(searches[1], page(['lievres']));
    await fail(searches[0], 'Pas de réseau.');
    expect(screen.getByText('LIONS')).toBeTruthy();
    expect(screen.queryByText('LIEVRES')).toBeNull();
    expect(screen.queryByText('Pas de réseau.')).toBeNull();
    // The newer search's loading state is its own: "Voir plus" is enabled and loads page 2.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir plus' })));
    expect(searches.map((s) => [s.page, s.query]).slice(3)).toEqual([[2, 'lions']]);
  });

  it('keeps the shown teams after a failed next page, the banner staying above the button', async () => {
    const searches = open();
    await answer(searches[0], page(['a'], 1, 3, 5));
    const rows = listRowRenderer();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir plus' })));
    // The failed call leaves the page at 1, so the second press asks for page 2 again. Its success
    // does not clear the earlier message: loadMore only sets the error, and refresh clears it.
    await fail(searches[1], 'Pas de réseau.');
    expect([screen.getByText('A'), screen.getByText('Pas de réseau.')]).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir plus' })));
    await answer(searches[2], page(['b'], 2, 3, 5));
    expect([screen.getByText('B'), screen.getByText('Pas de réseau.'), screen.getByRole('button', { name: 'Voir plus' })]).toBeTruthy();
    // The page was added without drawing the rows already held again.
    expect(listRowRenderer()).toEqual({ ...rows, keepsRows: true });
  });

  it('shows the error view for a failed first page, and its retry searches again', async () => {
    const searches = open();
    await fail(searches[0], 'Pas de réseau.');
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await answer(searches[1], page(['a'], 1, 1, 1));
    expect(screen.getByText('1 équipe')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['', "Aucune équipe pour l'instant."],
    ['zzz', 'Aucune équipe trouvée.'],
  ])('with the text %j and no team says %s', async (text, message) => {
    const searches = open();
    if (text !== '') {
      type(text);
      act(() => jest.advanceTimersByTime(TEAM_SEARCH_DEBOUNCE_MS));
    }
    // For '' this is the search made on opening; for 'zzz' it is the second one, the first being
    // left pending and out of date.
    await answer(searches[searches.length - 1], page([]));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('offers no further page when the meta has no page count', async () => {
    const searches = open();
    await answer(searches[0], page(['a', 'b'], 1, 1, 2));
    expect(screen.getByText('2 équipes')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voir plus' })).toBeNull();
  });

  it.each<[number, string]>([
    [0, '0 équipe'],
    [1, '1 équipe'],
    [2, '2 équipes'],
  ])('words a total of %i as %s', (total, text) => {
    expect(totalLabel(total)).toBe(text);
  });
});
