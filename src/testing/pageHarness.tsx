import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BrivaneApp } from '@/app';
import type { JsonObject } from '@/core/api/jsonRead';
import { PageRoute, pushScreen, settleClosedPages } from '@/core/navigation/pageStack';
import { installPages } from '@/core/navigation/pages';
import { rootNavigatorKey, type RootStackParams } from '@/core/navigation/rootNavigator';
import { pageTable } from '@/pageTable';
import { ProviderScope, settled, type Container, type Override } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { FirebasePushBackend } from '@/core/push/PushBackend';
import { pushBackendProvider } from '@/core/push/pushServiceProvider';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { PopupHost } from '@/core/widgets/PopupHost';
import { SnackHost } from '@/core/widgets/SnackHost';
import { ScriptedMessaging } from '@/platform/push/ScriptedMessaging';
import type { RecordedRequest, ScriptedAnswer, ScriptedServer } from './ScriptedServer';
import { createTestApp, type TestApp } from './testContainer';
import { stopWhenTestEnds, WAIT_LIMIT_MS } from './waitLimit';

export type Handler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** Keys are "METHOD /path" (the verb after the method override) or a bare "/path" for any verb. */
export type RouteTable = Record<string, Handler>;

export function effectiveMethod(r: RecordedRequest): string {
  return (r.header('x-http-method-override') ?? r.method).toUpperCase();
}

/** Answers by "METHOD /path", else by the bare path; anything else is a 404. */
export function route(server: ScriptedServer, table: RouteTable): void {
  server.otherwise((r) => {
    const handler = table[`${effectiveMethod(r)} ${r.path}`] ?? table[r.path];
    return handler?.(r) ?? { status: 404, body: { error: { code: 'not_found', message: 'Introuvable.' } } };
  });
}

/** As `route`; "/config" answers an empty configuration unless the table says otherwise. */
export function serve(server: ScriptedServer, table: RouteTable): void {
  route(server, { '/config': () => ({ body: { data: {} } }), ...table });
}

export const ok = (data: unknown, meta?: unknown): ScriptedAnswer => ({ body: meta === undefined ? { data } : { data, meta } });
export const fail = (status: number, code: string, message = 'Refusé.'): ScriptedAnswer => ({ status, body: { error: { code, message } } });

export function apiError(status: number, message: string, fields: Record<string, unknown> = {}, code = 'refused'): ScriptedAnswer {
  return { status, body: { error: { code, message, fields } } };
}

/** The requests of the given "METHOD /path" (or bare path) the server has received. */
function callsTo(server: ScriptedServer, key: string): RecordedRequest[] {
  const [verb, path] = key.includes(' ') ? key.split(' ', 2) : [null, key];
  return server.requests.filter((r) => r.path === path && (verb === null || effectiveMethod(r) === verb));
}

// Captured before a test installs fake timers: real I/O needs real turns of the event loop.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

/** Lets real I/O run, and React render what it brought, until `done` holds (bounded). */
export async function until(done: () => boolean, what = 'the awaited state'): Promise<void> {
  // Wall-clock bound: on a busy machine each turn can take far longer than its 5 ms.
  const deadline = realNow() + WAIT_LIMIT_MS;
  const stillThisTest = stopWhenTestEnds();
  while (realNow() < deadline) {
    if (done()) return;
    stillThisTest();
    await act(async () => {
      await new Promise<void>((resolve) => realSetTimeout(resolve, 5));
    });
  }
  if (!done()) throw new Error(`Timed out waiting for ${what}`);
}

/**
 * The page's result once it has closed, letting real I/O run and React render meanwhile
 * (bounded): a bare `await o.closed` waits without bound, and outside React's act.
 */
export async function whenClosed(o: { readonly closed: Promise<unknown> }): Promise<unknown> {
  let outcome: { readonly value: unknown } | { readonly error: unknown } | null = null;
  o.closed.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await until(() => outcome !== null, 'the page to close');
  const settled = outcome as unknown as { readonly value: unknown } | { readonly error: unknown };
  if ('error' in settled) throw settled.error;
  return settled.value;
}

/** Gives late answers every chance to arrive before a test checks that nothing more happened. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 25; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => realSetTimeout(resolve, 3));
    });
  }
}

export const seen = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

export interface SignedInPage {
  readonly app: TestApp;
  /** Settles when the pushed page closes. */
  readonly closed: Promise<unknown>;
  /** The requests of the given "METHOD /path" (or bare path) since the page was pushed. */
  calls(key: string): RecordedRequest[];
}

/** Messaging that fails to start, as on a build without push: the home sets up no push. */
function pushUnavailable(): Override {
  const messaging = new ScriptedMessaging();
  messaging.initError = new Error('messagerie absente');
  return pushBackendProvider.overrideWithValue(new FirebasePushBackend(messaging));
}

/**
 * The whole application signed in as `user` (the "/me" answer), with one page pushed on its
 * root navigator, as the profile pushes its pages: dialogs, snack bars and the sign-out back to
 * the welcome screen all run for real. The home under the page is a quiet one: the player's
 * tutorial is done (unless `user` says otherwise) and push is unavailable, so its start-up
 * opens nothing over the page. The requests of the start-up are forgotten.
 */
export async function openSignedIn(
  server: ScriptedServer,
  page: () => ReactElement,
  options: { user?: JsonObject; routes?: RouteTable; overrides?: Override[] } = {},
): Promise<SignedInPage> {
  const user: JsonObject = { tutorial_status: 'done', ...(options.user ?? { id: 5, username: 'awa' }) };
  serve(server, { '/me': () => ({ body: { data: user } }), ...options.routes });
  const app = createTestApp({ baseUrl: server.url, token: 'jeton', overrides: [pushUnavailable(), ...(options.overrides ?? [])] });
  render(
    <ProviderScope container={app.container}>
      <BrivaneApp />
    </ProviderScope>,
  );
  // A popup of the home's start-up may cover it already, taking it out of the screen
  // reader's reach: it is there all the same.
  await until(() => screen.queryByTestId('home', { includeHiddenElements: true }) !== null, 'the signed-in home');
  await settle();
  server.requests.length = 0;
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = pushScreen(page);
  });
  return {
    app,
    closed,
    calls: (key) => callsTo(server, key),
  };
}

const Stack = createNativeStackNavigator<RootStackParams>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };


const Empty = () => null;

// The pages a page opens by name come from the app's own table.
installPages(pageTable);

/** The root navigator, popups and snack bars as the root frame has them, over an empty first route. */
export function renderNavigator(container: Container) {
  return render(
    <ProviderScope container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildBvTheme()}>
          <NavigationContainer ref={rootNavigatorKey} onStateChange={settleClosedPages}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Home" component={Empty} />
              <Stack.Screen name="Page" component={PageRoute} />
            </Stack.Navigator>
          </NavigationContainer>
          <PopupHost />
          <SnackHost />
        </PaperProvider>
      </SafeAreaProvider>
    </ProviderScope>,
  );
}

export interface PushedPage {
  readonly app: TestApp;
  /** Settles when the pushed page closes. */
  readonly closed: Promise<unknown>;
  /** The requests of the given "METHOD /path" (or bare path) since the server started. */
  calls(key: string): RecordedRequest[];
}

/**
 * One page pushed on the bare root navigator (`renderNavigator`), signed in with a token.
 * `awaitSession` lets the session's "/me" answer come first, for pages that read the player.
 */
export async function openPage(
  server: ScriptedServer,
  page: () => ReactElement,
  options: { overrides?: Override[]; awaitSession?: boolean } = {},
): Promise<PushedPage> {
  const app = createTestApp({ baseUrl: server.url, token: 'jeton', overrides: options.overrides ?? [] });
  renderNavigator(app.container);
  await until(() => rootNavigatorKey.isReady(), 'the navigator');
  if (options.awaitSession === true) {
    await act(async () => {
      await settled(app.container, sessionProvider);
    });
  }
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = pushScreen(page);
  });
  return { app, closed, calls: (key) => callsTo(server, key) };
}

/** How many routes the root navigator holds: 1 once every pushed page has closed. */
export const pageDepth = () => rootNavigatorKey.getRootState()?.routes.length ?? 0;
