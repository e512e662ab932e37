/*
 * Drives the push router inside the whole rendered app, over a scripted server, and checks which
 * page each link ends on, what that page requests and when the router's promise settles. `home`
 * starts the app with an opener that records addresses, and `open` sends one link through the
 * router, reads the page that appears and closes it. A page has to be closed before the next link,
 * because `open` detects a new one by comparing the number of routes. The server is shared by the
 * tests, so its requests are sliced or filtered before they are checked.
 */
import { act, screen } from '@testing-library/react-native';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import type { Container } from '@/core/providers';
import { homeTabProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { resolvePushLink } from '@/core/push/resolvePushLink';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { untilIo } from '@/features/auth/ui/renderAuth.testing';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { closeTopPage, header, pushMessage, startHome } from './homeHarness.testing';
import { openPushMessage, openPushTarget, opensInBrowser } from './pushRouter';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const SITE = 'https://brivane.app/';
const playRules = storeRulesProvider.overrideWithValue(new StoreRules(AppStore.play));

/**
 * The opener notes the address and answers true, so the returned `opened` list tells a browser
 * opening from a page pushed inside the app.
 */
async function home(play: boolean) {
  const opened: string[] = [];
  const app = await startHome(server, {
    overrides: [...(play ? [playRules] : []), externalOpenerProvider.overrideWithValue(async (url) => (opened.push(url), true))],
  });
  return { ...app, opened };
}

/**
 * Opens the link's target; gives the title of the page it pushed, the texts it shows and the
 * paths it asked of the server (waiting for those of `asks`), then closes it.
 */
async function open(
  container: Container,
  link: string,
  asks: readonly string[] = [],
): Promise<{ title: string | null; shown: string[]; asked: string[]; settled: boolean }> {
  let settled = false;
  // A page is recognised by the growth of the route stack, since its title may be empty, as for
  // `messages/42`.
  const before = rootNavigatorKey.getRootState()?.routes.length ?? 0;
  const sent = server.requests.length;
  const asked = () => server.requests.slice(sent).map((r) => r.path);
  // The router's promise is left running: it settles only when the page is closed, so awaiting it
  // here would wait for a close that comes further down.
  await act(async () => void openPushTarget(container, resolvePushLink(link, SITE)).then(() => void (settled = true)));
  // Two outcomes end this wait: a route was added, or the router finished without a page, as
  // `application` does when it goes to the browser.
  await untilIo(() => settled || (rootNavigatorKey.getRootState()?.routes.length ?? 0) > before, `the page of ${link}`);
  if (settled) return { title: null, shown: [], asked: asked(), settled };
  // The route enters the navigation state before its page is drawn, and the back button is what
  // `closeTopPage` needs.
  await untilIo(() => screen.queryAllByRole('button', { name: 'Retour' }).length > 0, `the page of ${link} drawn`);
  await untilIo(() => asks.every((path) => asked().includes(path)), `the requests of the page of ${link}`);
  // Pages underneath can still be rendered, so the last header is taken as that of the page on
  // top.
  const headers = screen.queryAllByRole('header');
  const title = String(headers[headers.length - 1]?.props.children ?? '');
  const shown = screen.queryAllByText(/^[\"\d]|^true$|^false$/).map((t) => String(t.props.children));
  // Copied before closing, because closing settles the promise: `cauris` must report false here
  // although `settled` is true at the end.
  const wasSettled = settled;
  await closeTopPage();
  await untilIo(() => settled, `the end of ${link}`);
  return { title, shown, asked: asked(), settled: wasSettled };
}

type Row = [string, string | null, string[], string | null];
// [link, page title in the "direct" build, arguments shown (a path: what a real page asks the
// server), page title in the "play" build (null: same)]
const TABLE: Row[] = [
  ['inconnu', 'Notifications', ['/notifications'], null],
  ['missions/tour-du-plateau', 'Quête', ['/missions/tour-du-plateau'], null],
  ['evenements/fete', 'Événement', ['/events/fete'], null],
  ['messages', 'Messages', [], null],
  ['messages/42', '', ['/chat/conversations/42', '/chat/conversations/42/messages'], null],
  ['equipes', 'Mon équipe', ['/me/team'], null],
  ['equipes/lions', 'Équipe', ['/teams/lions'], null],
  ['portefeuille', 'Portefeuille', [], 'Notifications'],
  ['recompenses', 'Récompenses', ['/rewards'], null],
  ['mes-recompenses', 'Récompenses', ['/me/rewards'], null],
  ['recompenses/7', 'Récompense', ['/rewards/7'], null],
  ['compte', 'Compte et sécurité', [], null],
  ['cauris', 'Mes cauris', [], null],
  ['duels', 'Duels', ['/duels/me/rank', '/duels'], null],
  ['duels/classement', 'Classement des duellistes', ['/duels/leaderboard'], null],
  ['duels/12', 'Duel', ['/duels/12'], null],
  ['duels/rejoindre/Ab12Cd34', 'Invitation à un duel', ['/duels/invitations/Ab12Cd34'], null],
  ['application', null, [], 'Notifications'],
  ['telechargement/latest', null, [], 'Notifications'],
];

describe.each([false, true])('the push router (play build: %s)', (play) => {
  it('opens the screen of every target and settles only once it is closed', async () => {
    const app = await home(play);
    expect(opensInBrowser(app.container)).toBe(!play);
    for (const [link, direct, args, inPlay] of TABLE) {
      // A null fourth column means the same page in both builds. `portefeuille` gives Portefeuille
      // in the direct build and Notifications in the play build.
      const expected = play && inPlay !== null ? inPlay : direct;
      // The listed arguments belong to the direct page, so nothing is awaited when the play build
      // shows another one.
      const paths = expected === direct ? args.filter((a) => a.startsWith('/')) : [];
      const result = await open(app.container, link, paths);
      // The link is put on both sides so that a failure names its row. Only a row without a page
      // may already be settled.
      expect({ link, title: result.title, settled: result.settled }).toEqual({ link, title: expected, settled: expected === null });
      if (expected !== direct) continue;
      for (const a of args) {
        // `arrayContaining` lets the page make further requests, so a row lists just the ones that
        // identify it.
        if (a.startsWith('/')) expect({ link, asked: result.asked }).toEqual({ link, asked: expect.arrayContaining([a]) });
        else expect({ link, shown: result.shown }).toEqual({ link, shown: expect.arrayContaining([a]) });
      }
    }
    // Site links go to the browser on the site's own host, and only outside the "play" build.
    expect(app.opened).toEqual(play ? [] : ['https://brivane.app/application', 'https://brivane.app/telechargement/latest']);
  });

  it('returns to the home for the leaderboard and dashboard links, on their tab', async () => {
    const app = await home(play);
    // Not awaited, since this promise stays pending while the Duels page is open. The next link
    // can be awaited because home tabs settle at once.
    await act(async () => void openPushTarget(app.container, resolvePushLink('duels', SITE)));
    await untilIo(() => header('Duels') !== null, 'a page over the home');
    await act(() => openPushTarget(app.container, resolvePushLink('classements', SITE)));
    await untilIo(() => header('Duels') === null, 'the home again');
    // A single route proves that the page was popped, not covered by another home.
    expect(rootNavigatorKey.getRootState()?.routes).toHaveLength(1);
    expect(app.container.read(homeTabProvider)).toBe(2);
    await act(() => openPushTarget(app.container, resolvePushLink('tableau-de-bord', SITE)));
    expect(app.container.read(homeTabProvider)).toBe(0);
  });
});

describe('openPushMessage', () => {
  it('marks the notification read before the screen opens, and refreshes the summary after a chat', async () => {
    const app = await home(false);
    let marked = false;
    server.otherwise((r) => {
      if (r.path === '/notifications/read') {
        marked = true;
        return { body: { data: { unread: 0 } } };
      }
      if (r.path === '/me/summary') return { body: { data: { username: 'awa' } } };
      // Only the conversation answers: a loaded map tab would need the map engine, which Jest lacks.
      if (r.path.startsWith('/chat/')) return { body: { data: {} } };
      return { status: 404, body: {} };
    });
    const summaries = () => server.requests.filter((r) => r.path === '/me/summary').length;
    let settled = false;
    // The leading space is deliberate: ` 42` must still be sent as the number 42.
    await act(async () => void openPushMessage(app.container, pushMessage({ notificationId: ' 42', link: 'messages/9' })).then(() => void (settled = true)));
    await untilIo(() => server.requests.some((r) => r.path === '/chat/conversations/9/messages'), 'the conversation');
    // By the time the conversation asks for its messages the mark must already have arrived,
    // because the router is called only after `markRead` ends.
    expect(marked).toBe(true);
    const reads = server.requests.filter((r) => r.path === '/notifications/read');
    expect(reads.map((r) => r.json())).toEqual([{ ids: [42] }]);
    // Counted while the conversation is still open, so the one extra request can only come after
    // the close.
    const before = summaries();
    await closeTopPage();
    await untilIo(() => settled && summaries() === before + 1, 'the forced refresh');
  });

  // None of these is a usable id: null is read as an empty text, 0 is not positive, and the last
  // is 2 to the power 63, one more than a signed 64-bit integer holds. The destination must open
  // all the same.
  it.each([null, 'abc', '0', '9223372036854775808'])('sends no mark-read for the notification id %p', async (notificationId) => {
    const app = await home(false);
    await act(async () => void openPushMessage(app.container, pushMessage({ notificationId, link: 'cauris' })));
    await untilIo(() => header('Mes cauris') !== null, 'the cauris page');
    expect(server.requests.filter((r) => r.path === '/notifications/read')).toEqual([]);
  });

  it('still opens the destination when the mark-read fails', async () => {
    const app = await home(false);
    // The failing request makes `markRead` reject, which the router swallows. The message has no
    // link, so its destination is the notifications list.
    server.otherwise((r) => (r.path === '/notifications/read' ? { destroy: true } : { body: { data: {} } }));
    await act(async () => void openPushMessage(app.container, pushMessage({ notificationId: '7' })));
    await untilIo(() => header('Notifications') !== null, 'the notifications list');
  });
});

describe('a package download link', () => {
  it('tries the direct update first and opens the browser only when it answers false', async () => {
    // The spy has to replace the export on the very module object the router calls through, hence
    // the actual module and not a copy.
    const updates = jest.requireActual<typeof import('@/core/update/DirectUpdateSheet')>('@/core/update/DirectUpdateSheet');
    const app = await home(false);
    // One answer per call: true ends the first opening there, false lets the second go on to the
    // browser.
    const spy = jest.spyOn(updates, 'openDirectUpdate').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await openPushTarget(app.container, resolvePushLink('https://ailleurs.example/telechargement/app.apk', SITE));
    expect(app.opened).toEqual([]);
    await openPushTarget(app.container, resolvePushLink('https://ailleurs.example/telechargement/app.apk', SITE));
    // The path is kept but the host is replaced: a link on `ailleurs.example` opens on the site's
    // own address.
    expect(app.opened).toEqual(['https://brivane.app/telechargement/app.apk']);
    expect(spy).toHaveBeenCalledTimes(2);
    // Not a download: the update is not offered.
    await openPushTarget(app.container, resolvePushLink('application', SITE));
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
