/*
 * Drives the notifications screen through a signed-in test app whose answers come from a scripted
 * server, given as a table of routes. Each test opens the screen, presses rows and buttons as a
 * player would, then compares what is shown with the requests the server received. The helpers at
 * the top build the answers, wait for the first load and read a row's state from its accessible
 * label. Links to missions go to a mission page served by the same routes; the last group puts a
 * recording router in place of the provided one to see what the screen hands it.
 */
import { FlatList, ScrollView } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Container } from '@/core/providers';
import { Fmt } from '@/core/util/Fmt';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { deferred } from '@/testing/deferred';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { notificationRoutingProvider, type NotificationLinkKind, type NotificationRouting } from '../data/notificationRouting';
import { NOTHING_NEW, NotificationsScreen } from './NotificationsScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const note = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `Titre ${id}`, message: `Message ${id}`, read: false, ...extra });
/**
 * With no meta given, the screen falls back to a single page and an unread count of 0.
 */
const pageOf = (items: object[], meta: Record<string, unknown> = {}): ScriptedAnswer => ({ body: { data: items, meta } });

/**
 * Without `routing`, the provider keeps its own value. The screen is ready once the first load has
 * ended, in success or failure: the page itself is there earlier, so the loading text must be gone
 * as well.
 */
async function open(routes: RouteTable, routing?: NotificationRouting) {
  const opened = await openSignedIn(server, () => <NotificationsScreen />, {
    routes,
    overrides: routing ? [notificationRoutingProvider.overrideWithValue(routing)] : [],
  });
  await until(() => screen.queryByTestId('notifications') !== null && screen.queryByText('Chargement') === null);
  await settle();
  return opened;
}

/**
 * Page numbers in the order they were asked, as strings, since they are read from the query.
 */
const pagesAsked = (o: { calls(k: string): { query: readonly (readonly [string, string])[] }[] }) =>
  o.calls('GET /notifications').map((r) => Object.fromEntries(r.query).page);
const marks = (o: { calls(k: string): { json(): unknown }[] }) => o.calls('POST /notifications/read').map((r) => r.json());
const mission = (slug: string, title: string): ScriptedAnswer => ({ body: { data: { mission: { slug, title, validation_type: 'answer' }, play: null } } });
const missionShown = (title: string) => screen.queryByTestId('mission-page') !== null && screen.queryAllByText(title).length > 0;

/** Back from the mission page to the list. */
async function leaveMission() {
  // The last "Retour" is pressed because a page underneath may still have one in the tree; the
  // last belongs to the page on top.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Retour' }).pop()!));
  await until(() => screen.queryByTestId('mission-page') === null && screen.queryByTestId('notifications') !== null, 'the list again');
}

/**
 * The title matches any part of the row's name, so "Titre 1" would also find "Titre 10", and
 * getByRole throws on two matches. Tests that use this need titles that do not begin alike.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * Read from the label of the row's icon; "Lue" here means that no "Non lue" label was found.
 */
const status = (title: string) => within(row(title)).queryByLabelText('Non lue') ? 'Non lue' : 'Lue';

describe('NotificationsScreen', () => {
  it('tells when there is nothing new, and can still be pulled to ask again', async () => {
    const o = await open({ '/notifications': () => pageOf([], { page: 1, pages: 1, unread: 0 }) });
    expect(screen.getByText(NOTHING_NEW)).toBeTruthy();
    expect(screen.queryByText('Tout lire')).toBeNull();
    // With no items the screen draws a ScrollView rather than a FlatList. The pull is made by
    // calling the handler of its refresh control.
    const list = within(screen.getByTestId('notifications')).UNSAFE_getByType(ScrollView);
    await act(async () => list.props.refreshControl.props.onRefresh());
    await until(() => pagesAsked(o).length === 2);
    await settle();
    // Page 1 twice: a pull starts over and does not ask for page 2.
    expect(pagesAsked(o)).toEqual(['1', '1']);
  });

  it('offers "Voir plus" until the last page, each time asking the page after the last served', async () => {
    const o = await open({
      '/notifications': (r) => {
        const page = Number(Object.fromEntries(r.query).page);
        return pageOf([note(page * 10), note(page * 10 + 1, { read: true })], { page, pages: 3, unread: 2 });
      },
    });
    // Each round first checks what was asked so far, then presses and waits for the second row of
    // the next page: after page 1 that is "Titre 21", from (1 + 1) * 10 + 1. The third round
    // presses nothing, as page 3 is the last.
    for (const expected of [['1'], ['1', '2'], ['1', '2', '3']]) {
      expect(pagesAsked(o)).toEqual(expected);
      if (expected.length < 3) {
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir plus' })));
        await until(() => pagesAsked(o).length === expected.length + 1 && screen.queryByText(`Titre ${(expected.length + 1) * 10 + 1}`) !== null);
      }
    }
    await settle();
    expect(screen.queryByRole('button', { name: 'Voir plus' })).toBeNull();
    // Later pages are added below the earlier ones, in the order served.
    expect(screen.getAllByText(/^Titre /).map((t) => t.props.children)).toEqual(['Titre 10', 'Titre 11', 'Titre 20', 'Titre 21', 'Titre 30', 'Titre 31']);
    expect([status('Titre 10'), status('Titre 11')]).toEqual(['Non lue', 'Lue']);
  });

  it('draws only the new rows when a page lands, and again the one a mark changes', async () => {
    await open({
      '/notifications': (r) => {
        const page = Number(Object.fromEntries(r.query).page);
        return pageOf([note(page * 10), note(page * 10 + 1), note(page * 10 + 2)], { page, pages: 3, unread: 9 });
      },
      'POST /notifications/read': () => ({ body: { data: { unread: 8 } } }),
    });
    // Each row writes its date once per drawing.
    const drawn = jest.spyOn(Fmt, 'dateTime');
    try {
      // The spy was set after page 1 had been drawn, so it counts what pages 2 and 3 cost. Drawing
      // every loaded row again would take 6 and then 9 calls, 15 in all, well above the limit of 8
      // below.
      for (const page of [2, 3]) {
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir plus' })));
        await until(() => screen.queryByText(`Titre ${page * 10 + 2}`) !== null);
      }
      await settle();
      // Three new rows a page, and the row each page lands under, for its new divider.
      expect(drawn.mock.calls.length).toBeLessThanOrEqual(2 * 4);
      // Cleared so that the next count covers the press alone; at least one call proves that the
      // marked row was drawn again.
      drawn.mockClear();
      await act(async () => fireEvent.press(row('Titre 20')));
      await until(() => status('Titre 20') === 'Lue');
      expect(drawn.mock.calls.length).toBeGreaterThanOrEqual(1);
    } finally {
      drawn.mockRestore();
    }
  });

  // Guards against a slow answer from before the pull being added to the fresh list.
  it('starts again from page 1 when pulled while "Voir plus" loads, and drops the late page', async () => {
    const held = deferred<ScriptedAnswer>();
    const o = await open({
      '/notifications': (r) => {
        const page = Number(Object.fromEntries(r.query).page);
        const answer = pageOf([note(page * 10)], { page, pages: 3, unread: 1 });
        // Holds only the first request for page 2: two pages have been asked at that point, and
        // four when page 2 is asked again. The page must be tested first, because `o` has no value
        // yet while page 1 is served during `open`, and reading it then would throw.
        return page === 2 && pagesAsked(o).length === 2 ? held.promise.then(() => answer) : answer;
      },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir plus' })));
    await until(() => pagesAsked(o).length === 2, 'page 2 held');
    const list = within(screen.getByTestId('notifications')).UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    await until(() => pagesAsked(o).length === 3 && screen.queryByText('Titre 10') !== null, 'page 1 again');
    // The value given here is not used; it just lets the held answer, built earlier, go out.
    held.resolve({});
    await settle();
    expect(screen.getAllByText(/^Titre /).map((t) => t.props.children)).toEqual(['Titre 10']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir plus' })));
    await until(() => screen.queryByText('Titre 20') !== null, 'page 2');
    // The second "Voir plus" asks page 2 and not page 3, so the dropped page did not move the
    // position either.
    expect(pagesAsked(o)).toEqual(['1', '2', '1', '2']);
  });

  // Page and pages both fall back to 1, and 1 < 1 offers no "Voir plus".
  it('takes an answer without meta as the only page', async () => {
    await open({ '/notifications': () => pageOf([note(1)]) });
    expect(screen.getByText('Titre 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voir plus' })).toBeNull();
  });

  it('shows a failed first page with a retry, and hides the failure of a later page', async () => {
    // Read at each request, so the test can switch the server between failing and answering while
    // the screen stays open.
    let fail = true;
    const o = await open({
      '/notifications': (r) => {
        const page = Number(Object.fromEntries(r.query).page);
        if (fail) return apiError(500, 'x');
        return pageOf([note(page)], { page, pages: 2, unread: 1 });
      },
    });
    // The player sees the app's own wording for a 500, not the "x" the server sent.
    expect(screen.getByText('Un souci est survenu de notre côté. Réessaie dans un instant.')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await until(() => screen.queryByText('Titre 1') !== null);
    fail = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voir plus' })));
    // Three requests: the failed page 1, its retry, and the failed page 2.
    await until(() => pagesAsked(o).length === 3);
    await settle();
    expect(screen.getByText('Titre 1')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
    // The button has to be enabled again after the failure, as it is the player's way to ask page
    // 2 once more.
    expect(screen.getByRole('button', { name: 'Voir plus' })).not.toBeDisabled();
  });

  it('marks an unread notification read once, refreshes the player, then opens its mission', async () => {
    const o = await open({
      '/notifications': () => pageOf([note(4, { link: 'https://brivane.app/missions/tour-du-plateau' }), note(5, { read: true, link: 'missions/lagune' })], { unread: 3 }),
      'POST /notifications/read': () => ({ body: { data: { unread: 2 } } }),
      'GET /missions/tour-du-plateau': () => mission('tour-du-plateau', 'Tour du Plateau'),
      'GET /missions/lagune': () => mission('lagune', 'Les rives de la lagune'),
    });
    await act(async () => fireEvent.press(row('Titre 4')));
    await until(() => missionShown('Tour du Plateau'), 'the mission page');
    // The mark carries the one id that was pressed, not those of the other rows.
    expect(marks(o)).toEqual([{ ids: [4] }]);
    expect(o.calls('GET /missions/tour-du-plateau')).toHaveLength(1);
    // Waited for, since the screen does not wait for the player's refresh before it opens the
    // mission.
    await until(() => o.calls('GET /me').length >= 1, 'the player refreshed');
    await leaveMission();
    // The served item still says unread; the row shows "Lue" because the screen remembers the id
    // it marked.
    expect(status('Titre 4')).toBe('Lue');
    // Already read: nothing is sent, the link is followed.
    await act(async () => fireEvent.press(row('Titre 5')));
    await until(() => missionShown('Les rives de la lagune'), 'the second mission page');
    expect(marks(o)).toHaveLength(1);
  });

  it('still follows the link when marking fails, and keeps the row unread', async () => {
    const o = await open({
      '/notifications': () => pageOf([note(4, { link: 'missions/tour' })], { unread: 1 }),
      'POST /notifications/read': () => apiError(503, 'Service indisponible.'),
      'GET /missions/tour': () => mission('tour', 'Le grand tour'),
    });
    await act(async () => fireEvent.press(row('Titre 4')));
    await until(() => missionShown('Le grand tour'), 'the mission page');
    // A 503 is worded like a 500, and the message is still visible over the mission page.
    expect(screen.getByText('Un souci est survenu de notre côté. Réessaie dans un instant.')).toBeTruthy();
    // The player is refreshed only after a mark that succeeded.
    expect(o.calls('GET /me')).toHaveLength(0);
    await leaveMission();
    expect(status('Titre 4')).toBe('Non lue');
  });

  it('"Tout lire" turns every loaded row read and goes away at 0; a failure changes nothing', async () => {
    // Replaced between the two presses: first a failure, then a count of 0.
    let answer: ScriptedAnswer = apiError(500, 'x');
    const o = await open({
      '/notifications': () => pageOf([note(1), note(2)], { page: 1, pages: 2, unread: 5 }),
      'POST /notifications/read': () => answer,
    });
    await act(async () => fireEvent.press(screen.getByText('Tout lire')));
    // Seeing the request is not enough: settling lets the failure reach the screen before the rows
    // are checked.
    await until(() => marks(o).length === 1);
    await settle();
    expect([status('Titre 1'), status('Titre 2')]).toEqual(['Non lue', 'Non lue']);
    expect(screen.getByText('Tout lire')).toBeTruthy();
    answer = { body: { data: { unread: 0 } } };
    await act(async () => fireEvent.press(screen.getByText('Tout lire')));
    // The button is shown while the unread count is above 0, so the answered 0 removes it, even
    // though page 2 was never loaded.
    await until(() => screen.queryByText('Tout lire') === null);
    expect(marks(o)).toEqual([{ all: true }, { all: true }]);
    expect([status('Titre 1'), status('Titre 2')]).toEqual(['Lue', 'Lue']);
    // The new player also refreshes the summary, which may read "/me" again.
    await until(() => o.calls('GET /me').length >= 1, 'the player refreshed');
  });

  describe('links that are not a mission', () => {
    // A router that answers one fixed kind and records its calls. The "cible:" prefix tells the
    // resolved target from the raw link, so the tests can see that the target is what gets opened.
    function routingOf(kind: NotificationLinkKind, browser: boolean) {
      const opened: unknown[] = [];
      const resolved: [string, string][] = [];
      const routing: NotificationRouting = {
        resolve: (link, siteUrl) => {
          resolved.push([link, siteUrl]);
          return { kind, target: `cible:${link}` };
        },
        open: async (_c: Container, target) => {
          opened.push(target);
        },
        opensInBrowser: () => browser,
      };
      return { routing, opened, resolved };
    }

    // After the name come the kind, whether site pages may go to the browser, and whether the
    // target is opened. For the notifications and for an app screen the browser flag is set
    // against the expected result, which shows that it counts for site pages only.
    it.each<[string, NotificationLinkKind, boolean, boolean]>([
      ['the notifications themselves', 'notifications', true, false],
      ['a site page in the "play" build', 'site', false, false],
      ['a site page in the "direct" build', 'site', true, true],
      ['another screen of the app', 'screen', false, true],
    ])('%s: opened through the router: %s', async (_name, kind, browser, opens) => {
      // The link used below ends in "/", so it names no mission directly and has to pass through
      // the router.
      const { routing, opened, resolved } = routingOf(kind, browser);
      await open(
        {
          '/config': () => ({ body: { data: { site_url: 'https://site.example/' } } }),
          '/notifications': () => pageOf([note(1, { read: true, link: '/missions/tour/' })]),
        },
        routing,
      );
      await act(async () => fireEvent.press(row('Titre 1')));
      await settle();
      // The site address comes from the served configuration, not from the build's own origin.
      expect(resolved).toEqual([['/missions/tour/', 'https://site.example/']]);
      expect(opened).toEqual(opens ? ['cible:/missions/tour/'] : []);
    });

    it('marks a notification without a link read, and opens nothing', async () => {
      // This routing would open whatever it is given, so two empty records prove that a null link
      // stops before it is resolved.
      const { routing, opened, resolved } = routingOf('screen', true);
      const o = await open({ '/notifications': () => pageOf([note(1)], { unread: 1 }), 'POST /notifications/read': () => ({ body: { data: { unread: 0 } } }) }, routing);
      await act(async () => fireEvent.press(row('Titre 1')));
      await until(() => status('Titre 1') === 'Lue');
      expect(marks(o)).toEqual([{ ids: [1] }]);
      expect([resolved, opened]).toEqual([[], []]);
    });
  });
});
