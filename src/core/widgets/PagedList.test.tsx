// Drives the paged list through its requests and checks the rows, footer, empty, error and refresh
// states that follow. The source returns a pending promise for each page and keeps the requests in
// the order they were made. A test renders with `show`, triggers loads through the buttons or
// `pull`, then settles a request by its index with `answer` or `fail`, in whatever order the case
// needs. Fake timers and a new source must be in place before rendering, as `beforeEach` ensures.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiErrorKind, ApiException, ApiMessages } from '@/core/api/ApiException';
import type { Paged } from '@/core/api/Paged';
import { setDebugSink } from '@/core/debug/debugLog';
import { PagedList } from './PagedList';
import { renderThemed } from './renderThemed.testing';

/**
 * Entries stay in the source's list once settled, so a request keeps its index for the whole test.
 */
interface Pending {
  readonly page: number;
  resolve(p: Paged<string>): void;
  reject(e: unknown): void;
}

/** A data source whose every page waits until the test answers it. */
class Source {
  readonly asked: Pending[] = [];
  /**
   * An arrow function in a field keeps its `this` when passed on as a plain prop, and stays the
   * same function from render to render.
   */
  readonly fetchPage = (page: number) =>
    new Promise<Paged<string>>((resolve, reject) => {
      this.asked.push({ page, resolve, reject });
    });

  get pages(): number[] {
    return this.asked.map((a) => a.page);
  }

  /**
   * `index` counts requests, not pages: after a refresh, request 2 can be for page 1. The answer
   * announces the page that was asked for unless the test gives another one.
   */
  async answer(index: number, items: string[], pages: number, page = this.asked[index].page) {
    // The state update has to be flushed first, since the rows' timers are only set once the list
    // has its new items.
    await act(async () => this.asked[index].resolve({ items, page, pages }));
    settleList();
  }

  async fail(index: number, error: unknown) {
    await act(async () => this.asked[index].reject(error));
    settleList();
  }
}

const offline = new ApiException({ kind: ApiErrorKind.offline, message: ApiMessages.offline });
const serverDown = new ApiException({ kind: ApiErrorKind.server, status: 503, message: 'Le serveur est indisponible.' });

/** The list renders its rows in batches on timers: let them run. */
function settleList() {
  // Runs only the timers already waiting, not those they set in turn, so a timer that keeps
  // renewing itself cannot loop forever. Needs the fake timers.
  act(() => jest.runOnlyPendingTimers());
}

let source: Source;

function show() {
  renderThemed(
    <PagedList
      fetchPage={source.fetchPage}
      itemBuilder={(item: string) => <Text>{item}</Text>}
      emptyMessage="Aucune transaction pour l’instant."
      emptyIcon="receipt-long"
    />,
  );
}

async function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  // Calls the handler directly in place of the gesture. The act ends without waiting for the page,
  // which stays pending until the test answers it.
  await act(async () => control.props.onRefresh());
}

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * The pattern leaves out button labels and messages, so items in these tests must begin with "row
 * ".
 */
const rows = () => screen.queryAllByText(/^row /).map((n) => n.props.children as string);

beforeEach(() => {
  jest.useFakeTimers();
  source = new Source();
});
// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('PagedList', () => {
  it('loads page 1 when first shown, with the loading view meanwhile', async () => {
    show();
    expect(source.pages).toEqual([1]);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await source.answer(0, ['row 1', 'row 2'], 3);
    expect(rows()).toEqual(['row 1', 'row 2']);
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('loads more only through "Voir plus", disabled while a page loads, and drops the footer at the end', async () => {
    show();
    await source.answer(0, ['row 1'], 2);
    // With no end-reached handler, scrolling has nothing to trigger.
    expect(screen.UNSAFE_getByType(FlatList).props.onEndReached).toBeUndefined();

    fireEvent.press(screen.getByText('Voir plus'));
    expect(source.pages).toEqual([1, 2]);
    expect(screen.getByRole('button', { name: 'Voir plus' })).toBeDisabled();
    // A second press during the load must not ask for page 2 again.
    fireEvent.press(screen.getByText('Voir plus'));
    expect(source.pages).toEqual([1, 2]);

    await source.answer(1, ['row 2'], 2);
    expect(rows()).toEqual(['row 1', 'row 2']);
    // Page 2 of 2 has landed without an error, so the footer has no reason to stay.
    expect(screen.queryByText('Voir plus')).toBeNull();
  });

  it('leaves the rows already drawn alone as pages land', async () => {
    // Records each call of the builder, so a row drawn again appears twice.
    const built: string[] = [];
    renderThemed(
      <PagedList
        fetchPage={source.fetchPage}
        itemBuilder={(item: string) => {
          built.push(item);
          return <Text>{item}</Text>;
        }}
        emptyMessage="Vide"
        emptyIcon="receipt-long"
      />,
    );
    await source.answer(0, ['row 1', 'row 2', 'row 3'], 3);
    // Each pair is a request index and its items: index 1 is the request for page 2, index 2 the
    // one for page 3.
    for (const [index, items] of [[1, ['row 4']], [2, ['row 5']]] as const) {
      fireEvent.press(screen.getByText('Voir plus'));
      await source.answer(index, [...items], 3);
    }
    expect(rows()).toEqual(['row 1', 'row 2', 'row 3', 'row 4', 'row 5']);
    // Only the row a page lands under is drawn again, for the separator it gains.
    expect(built.filter((r) => r === 'row 1' || r === 'row 2')).toEqual(['row 1', 'row 2']);
    // Five first draws, plus one more each for row 3 and row 4, which were last when the next page
    // landed: seven at most.
    expect(built.length).toBeLessThanOrEqual(5 + 2);
  });

  it('shows the empty state for an empty first page, and pulling it down loads page 1 again', async () => {
    show();
    await source.answer(0, [], 1);
    expect(screen.getByText('Aucune transaction pour l’instant.')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(MaterialIcons).some((i) => i.props.name === 'receipt-long')).toBe(true);
    await pull();
    expect(refreshing()).toBe(true);
    expect(source.pages).toEqual([1, 1]);
    await source.answer(1, [], 1);
    // An empty answer ends the refresh just as one with rows does.
    expect(refreshing()).toBe(false);
  });

  it('shows an offline first page as the error view, whose retry reloads page 1', async () => {
    show();
    await source.fail(0, offline);
    expect(screen.getByText(ApiMessages.offline)).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(MaterialIcons).some((i) => i.props.name === 'wifi-off')).toBe(true);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(source.pages).toEqual([1, 1]);
    await source.answer(1, ['row 1'], 1);
    expect(rows()).toEqual(['row 1']);
  });

  it('keeps two pages when the third fails, and a retry appends it and removes the footer', async () => {
    show();
    await source.answer(0, ['row 1'], 3);
    fireEvent.press(screen.getByText('Voir plus'));
    await source.answer(1, ['row 2'], 3);
    fireEvent.press(screen.getByText('Voir plus'));
    await source.fail(2, serverDown);
    expect(rows()).toEqual(['row 1', 'row 2']);
    expect(screen.getByText('Le serveur est indisponible.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    // The failed page does not advance the list, so the retry asks for page 3 again, not page 4.
    expect(source.pages).toEqual([1, 2, 3, 3]);
    // The message goes as soon as the retry starts, before any answer.
    expect(screen.queryByText('Le serveur est indisponible.')).toBeNull();
    await source.answer(3, ['row 3'], 3);
    expect(rows()).toEqual(['row 1', 'row 2', 'row 3']);
    expect(screen.queryByText('Réessayer')).toBeNull();
    expect(screen.queryByText('Voir plus')).toBeNull();
  });

  it('shows no footer when a page announces 5 pages while the list is at page 5', async () => {
    show();
    // Page 1 was asked for but the answer says page 5 of 5: the footer follows the page announced
    // in the answer.
    await source.answer(0, ['row 5'], 5, 5);
    expect(rows()).toEqual(['row 5']);
    expect(screen.queryByText('Voir plus')).toBeNull();
  });

  it('discards a page still loading when the list is refreshed, and loads page 1 at once', async () => {
    show();
    await source.answer(0, ['row 1'], 3);
    fireEvent.press(screen.getByText('Voir plus'));
    await pull();
    expect(source.pages).toEqual([1, 2, 1]);
    // The old rows go when the refresh starts, not when its answer lands.
    expect(rows()).toEqual([]);
    // The page asked for before the refresh comes back: it belongs to the old list.
    await source.answer(1, ['row 2'], 3);
    expect(rows()).toEqual([]);
    // The late answer must not end the refresh either, as the new page 1 is still awaited.
    expect(refreshing()).toBe(true);
    await source.answer(2, ['row 1 (new)'], 3);
    expect(rows()).toEqual(['row 1 (new)']);
    expect(refreshing()).toBe(false);
    fireEvent.press(screen.getByText('Voir plus'));
    // Counting starts over with the new list, so the next page is 2 again, not 3.
    expect(source.pages).toEqual([1, 2, 1, 2]);
  });

  it('does not let an old failure end the loading of the new list', async () => {
    show();
    // Pulling before the first answer leaves two requests for page 1 pending; only the second
    // belongs to the current list.
    await pull();
    await source.fail(0, offline);
    expect(screen.queryByText(ApiMessages.offline)).toBeNull();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await source.answer(1, ['row 1'], 1);
    expect(rows()).toEqual(['row 1']);
  });

  it('shows a failure that is not an API one as an error, and logs its type', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    try {
      show();
      await source.fail(0, new TypeError('x is undefined'));
      expect(screen.getByText('Une erreur inattendue est survenue. Réessaie.')).toBeTruthy();
      // The log line carries the error's type but not its message.
      expect(lines).toEqual(['Brivane : page de liste non chargée (TypeError)']);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests logging into this
      // array.
      setDebugSink(null);
    }
  });

  it('ignores answers that come after it left the screen', async () => {
    show();
    // Unmounted while page 1 is still pending, so the answer below finds no list.
    screen.unmount();
    await source.answer(0, ['row 1'], 1);
    expect(source.pages).toEqual([1]);
  });
});
