/*
 * Mounts the nudge host over a small home screen and follows it from its first check to the page
 * its button opens. A scripted server supplies the answers and records the requests, while fakes
 * record push targets, browser addresses and app state listeners. `start` must run first in a
 * test, because it refills the shared variables and installs the fake timers. Then `wait` and
 * `resume` move time and app state, and end by letting real network traffic finish before anything
 * is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { recordPageOpens } from '@/testing/pageOpens';
import { ProviderScope } from '@/core/providers';
import { networkStatusProvider, storeRulesProvider, configProvider, sessionProvider } from '@/core/providers/appProviders';
import { EventTarget, type PushTarget } from '@/core/push/PushTarget';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { closeAllPopups, PopupHost, showSheet } from '@/core/widgets/PopupHost';
import { popupObserver } from '@/core/widgets/popupObserver';
import { ScriptedServer, type RecordedRequest } from '@/testing/ScriptedServer';
import { createTestApp, type TestApp } from '@/testing/testContainer';
import { settled } from '@/core/providers/container';
import type { Override } from '@/core/providers';
import { NudgeHost } from './NudgeHost';

// Captured before a test installs fake timers: real I/O needs real turns of the event loop.
const realSetTimeout = globalThis.setTimeout;
/**
 * Six short real waits give a request time to reach the scripted server and come back, along with
 * the work that follows the answer. Running them inside act flushes the React updates they cause.
 */
const io = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((resolve) => realSetTimeout(resolve, 4));
  });

const SITE = 'https://brivane.app/';
/**
 * This link resolves to an event, so the default button ends in `openPushTarget` and not in a
 * pushed page or the browser.
 */
const NUDGE = { id: 'n1', kind: 'quest', title: 'Une quête près de toi', message: 'Le Plateau t’attend.', cta_label: 'Y aller', cta_url: '/evenements/fete' };

let server: ScriptedServer;
let app: TestApp;
/**
 * App state listeners caught by the spy in `start`; `resume` calls them by hand.
 */
let resumes: Set<(s: AppStateStatus) => void>;
let opened: PushTarget[];
let browser: string[];

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
afterEach(() => {
  // Popups and their observer are shared by the whole module, so a sheet or page left over from
  // one test would still cover the home in the next.
  closeAllPopups();
  popupObserver.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The paths asked for, and the reports, in order. */
const calls = () => server.requests.map((r: RecordedRequest) => `${r.method} ${r.path}`);

/**
 * Boots a signed-in app, then renders the host. Without a `nudge` option the default one is
 * served, while an explicit null makes the server answer that there is none. `answers` is asked
 * first for each request that the queue does not cover, and returning undefined falls through to
 * the default answers.
 */
async function start(options: { nudge?: object | null; overrides?: Override[]; answers?: (r: RecordedRequest) => object } = {}) {
  server.reset();
  const nudge = options.nudge === undefined ? NUDGE : options.nudge;
  server.enqueue({ body: { data: { id: 5, username: 'awa' } } });
  server.otherwise(
    (r) =>
      (options.answers?.(r) as never) ??
      (r.path === '/me/nudge' ? { body: { data: { nudge } } } : r.path === '/config' ? { body: { data: { site_url: SITE } } } : { body: { data: null } }),
  );
  browser = [];
  app = createTestApp({
    baseUrl: server.url,
    token: 'tok',
    overrides: [
      externalOpenerProvider.overrideWithValue(async (url) => {
        browser.push(url);
        return true;
      }),
      ...(options.overrides ?? []),
    ],
  });
  // The queued user goes to the first request made, so the session is settled before the
  // configuration. Both finish before the timers are faked, while waiting still works normally.
  await settled(app.container, sessionProvider);
  await settled(app.container, configProvider);
  // Forgets the start-up requests, so `calls()` begins with what the host itself sends.
  server.requests.length = 0;
  resumes = new Set();
  // Installed before the render, because a listener added on mount would otherwise reach the real
  // AppState and `resume` could not call it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const h = handler as (s: AppStateStatus) => void;
    resumes.add(h);
    return { remove: () => resumes.delete(h) } as never;
  });
  opened = [];
  // Popups close in a microtask: only the clock is faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Rendered after the timers are faked, so the 3000 ms delay runs on the clock that `wait`
  // advances.
  const view = render(
    <ProviderScope container={app.container}>
      <PaperProvider theme={buildBvTheme()}>
        <NudgeHost
          initialDelayMs={3000}
          minIntervalMs={600_000}
          openPushTarget={async (t) => {
            opened.push(t);
          }}
        >
          <Text>Accueil</Text>
        </NudgeHost>
        <PopupHost />
      </PaperProvider>
    </ProviderScope>,
  );
  return view;
}

/** Moves the timers and the app's clock together. */
async function wait(ms: number) {
  // The app's clock moves first, so a timer callback that reads it sees the new time. Advancing
  // only one of the two would let the delay and the interval drift apart.
  app.clock.advance(ms);
  act(() => jest.advanceTimersByTime(ms));
  await io();
}

async function resume() {
  act(() => {
    // Iterates over a copy, since a handler may unsubscribe while it runs. Background and active
    // go in separate acts, so React applies the first change before the second arrives.
    for (const h of [...resumes]) h('background');
  });
  act(() => {
    for (const h of [...resumes]) h('active');
  });
  await io();
}

describe('when the nudge host asks the server', () => {
  it('checks 3 s after the home appears, then on resumes at most once per 600 s', async () => {
    await start();
    await wait(2999);
    expect(calls()).toEqual([]);
    await wait(1);
    expect(calls()).toEqual(['GET /me/nudge']);
    expect(screen.getByText('Une quête près de toi')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Plus tard')));
    await io();
    expect(calls()).toEqual(['GET /me/nudge', 'POST /me/nudge/n1/dismiss']);
    expect(screen.queryByText('Une quête près de toi')).toBeNull();

    // The fetch happened at 3000 ms. A resume 599,000 ms later is refused, and one after a further
    // 1,000 ms is accepted, so exactly 600,000 ms is already enough.
    await wait(599_000);
    await resume();
    expect(calls()).toHaveLength(2);
    await wait(1_000);
    await resume();
    expect(calls().slice(2)).toEqual(['GET /me/nudge']);
  });

  it('asks nothing while a sheet or a page covers the home, or offline, and the interval does not restart', async () => {
    await start({ nudge: null });
    let closeSheet!: () => void;
    act(() => {
      // Keeps the sheet's own close function so the test can uncover the home later.
      void showSheet({ content: (close) => ((closeSheet = () => close()), <Text>Série</Text>) });
    });
    await wait(3000);
    expect(calls()).toEqual([]);
    act(() => closeSheet());
    const leavePage = popupObserver.enter('page');
    await resume();
    leavePage();
    act(() => app.container.controller(networkStatusProvider).report(false));
    await resume();
    expect(calls()).toEqual([]);
    act(() => app.container.controller(networkStatusProvider).report(true));
    // No time has passed since the 3000 ms mark. If a check skipped for a sheet, a page or a lost
    // network had started the interval, this resume would send nothing.
    await resume();
    expect(calls()).toEqual(['GET /me/nudge']);
  });

  it('counts a failed fetch for the interval and says nothing', async () => {
    await start({ answers: (r) => (r.path === '/me/nudge' ? { status: 500, body: { error: { code: 'boom', message: 'Panne.' } } } : { body: { data: null } }) });
    await wait(3000);
    // This resume comes straight after the failure and sends no second request: the attempt itself
    // starts the interval, not its success.
    await resume();
    expect(calls()).toEqual(['GET /me/nudge']);
    expect(screen.queryByText('Panne.')).toBeNull();
  });

  it('does not show the sheet when something covered the home during the fetch', async () => {
    await start();
    // Fires the timer without waiting for the network, so the fetch is under way but unanswered
    // when the page covers the home. `wait` would let the answer in and show the sheet first.
    act(() => jest.advanceTimersByTime(3000));
    const leave = popupObserver.enter('page');
    await io();
    expect(calls()).toEqual(['GET /me/nudge']);
    expect(screen.queryByText('Une quête près de toi')).toBeNull();
    leave();
  });
});

describe('what the player does with the sheet', () => {
  it('the button reports the click and opens the destination through the push router', async () => {
    await start();
    await wait(3000);
    await act(async () => fireEvent.press(screen.getByText('Y aller')));
    await io();
    expect(calls()).toEqual(['GET /me/nudge', 'POST /me/nudge/n1/click']);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBeInstanceOf(EventTarget);
    expect((opened[0] as EventTarget).slug).toBe('fete');
  });

  it('putting the sheet away another way reports a dismissal, like "Plus tard"', async () => {
    await start();
    await wait(3000);
    // Closes the sheet without any choice being made, which the host must report just as it does
    // the "Plus tard" button.
    act(() => closeAllPopups());
    await io();
    expect(calls()).toEqual(['GET /me/nudge', 'POST /me/nudge/n1/dismiss']);
    expect(opened).toEqual([]);
  });

  it('a click report failing with a server error does not stop the page from opening', async () => {
    await start({
      nudge: { ...NUDGE, cta_url: 'https://ailleurs.example/blog/noel?x=1' },
      // The repository rethrows a 500 on a report, so it reaches the host, which must still open
      // the destination. Other requests get undefined here and keep their default answers.
      answers: (r) => (r.path === '/me/nudge/n1/click' ? { status: 500, body: { error: { code: 'boom' } } } : undefined) as never,
    });
    await wait(3000);
    await act(async () => fireEvent.press(screen.getByText('Y aller')));
    await io();
    expect(calls()).toEqual(['GET /me/nudge', 'POST /me/nudge/n1/click']);
    // The site page, on the service's own site whatever host the link named.
    expect(browser).toEqual(['https://brivane.app/blog/noel?x=1']);
  });

  // These links lead to the app's own pages, which are pushed directly: the recorder sees the page
  // name and arguments, and `openPushTarget` receives nothing.
  it.each<[string, string, object]>([
    ['/ambassadeur/kit', 'ambassadorKit', {}],
    ['/ambassadeur/classement', 'ambassadorLeaderboard', {}],
    ['/premium', 'plus', {}],
    ['/missions/tour', 'missionDetail', { slug: 'tour' }],
    ['/ambassadeurs', 'ambassadorProgram', {}],
    ['/ambassadeur', 'ambassador', {}],
    ['/ambassadeur/code', 'ambassadorCode', {}],
  ])('the button of %j pushes its page', async (link, name, args) => {
    const pages = recordPageOpens();
    await start({ nudge: { ...NUDGE, cta_url: link } });
    await wait(3000);
    await act(async () => fireEvent.press(screen.getByText('Y aller')));
    await io();
    expect(pages.opened()).toEqual([{ name, args }]);
    pages.restore();
    expect(opened).toEqual([]);
  });

  it('a mission link whose slug is a dot segment opens no mission: its site page opens instead', async () => {
    const pages = recordPageOpens();
    // %2E%2E decodes to "..", which is not accepted as a slug. The site address keeps the encoded
    // form, so the dots are not resolved into a parent path.
    await start({ nudge: { ...NUDGE, cta_url: '/missions/%2E%2E' } });
    await wait(3000);
    await act(async () => fireEvent.press(screen.getByText('Y aller')));
    await io();
    expect(pages.opened()).toEqual([]);
    pages.restore();
    expect(opened).toEqual([]);
    expect(browser).toEqual(['https://brivane.app/missions/%2E%2E']);
  });

  it('a package link without an update to install opens its site page', async () => {
    // The configuration served here holds only the site address, so there is no update to offer
    // and the link falls back to the site, with its path kept and its host replaced.
    await start({ nudge: { ...NUDGE, cta_url: 'https://ailleurs.example/telechargement/latest' } });
    await wait(3000);
    await act(async () => fireEvent.press(screen.getByText('Y aller')));
    await io();
    expect(browser).toEqual(['https://brivane.app/telechargement/latest']);
  });
});

describe('the store build', () => {
  const play = storeRulesProvider.overrideWithValue(new StoreRules(AppStore.play));

  it('never shows a membership pitch, and reports nothing about it', async () => {
    await start({ nudge: { ...NUDGE, kind: 'plus_upsell' }, overrides: [play] });
    await wait(3000);
    // The request still goes out, because the kind is known only from the answer. Dropping the
    // nudge must not count as a dismissal, so no report follows.
    expect(calls()).toEqual(['GET /me/nudge']);
    expect(screen.queryByText('Une quête près de toi')).toBeNull();
  });

  it('hides a button that leads to a sale: the sheet offers only "Fermer", which dismisses', async () => {
    // The kind is allowed but the path is not, so the sheet appears without its button. "Fermer"
    // then replaces "Plus tard" and sends the same dismiss report.
    await start({ nudge: { ...NUDGE, cta_url: '/portefeuille' }, overrides: [play] });
    await wait(3000);
    expect(screen.queryByText('Y aller')).toBeNull();
    expect(screen.queryByText('Plus tard')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Fermer')));
    await io();
    expect(calls()).toEqual(['GET /me/nudge', 'POST /me/nudge/n1/dismiss']);
  });

  it('opens a site link in the browser as the direct build does', async () => {
    // The store rules accept this path, so the button stays and the relative link is completed
    // with the configured site address.
    await start({ nudge: { ...NUDGE, cta_url: '/blog/noel' }, overrides: [play] });
    await wait(3000);
    await act(async () => fireEvent.press(screen.getByText('Y aller')));
    await io();
    expect(browser).toEqual(['https://brivane.app/blog/noel']);
  });
});
