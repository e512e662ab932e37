import { useMemo, type ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PageContext, pageHandleFor, pushScreen, renderPage, rootNavigatorKey, settleClosedPages, type RootStackParams } from '@/core/navigation/rootNavigator';
import { ProviderScope, settled } from '@/core/providers';
import { apiClientProvider, sessionProvider } from '@/core/providers/appProviders';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { PopupHost } from '@/core/widgets/PopupHost';
import { SnackHost } from '@/core/widgets/SnackHost';
import type { RecordedRequest, ScriptedAnswer, ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, type TestApp } from '@/testing/testContainer';
import { TutorialRepository, tutorialRepositoryProvider } from '../data/TutorialRepository';

const Stack = createNativeStackNavigator<RootStackParams>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function PageRoute({ route, navigation }: NativeStackScreenProps<RootStackParams, 'Page'>) {
  const handle = useMemo(() => pageHandleFor(route.params.pageId, () => navigation.goBack()), [route.params.pageId, navigation]);
  return <PageContext.Provider value={handle}>{renderPage(route.params.pageId)}</PageContext.Provider>;
}

const Empty = () => null;

// Captured before a test installs fake timers: real I/O needs real turns of the event loop.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

/** Lets real I/O run, and React render what it brought, until the condition holds (15 s at most). */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = realNow() + 15_000;
  while (!condition() && realNow() < deadline) {
    await act(async () => {
      await new Promise((r) => realSetTimeout(r, 5));
    });
  }
  if (!condition()) throw new Error(`never reached: ${what}`);
}

/** Gives late answers every chance to arrive before a test checks that nothing more happened. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      await new Promise((r) => realSetTimeout(r, 3));
    });
  }
}

export const seen = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

export type Routes = Record<string, (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>>;

export const ok = (data: unknown): ScriptedAnswer => ({ body: { data } });
export const fail = (status: number, code: string, message = 'Refusé.'): ScriptedAnswer => ({ status, body: { error: { code, message } } });

/** Answers by "METHOD path" (the verb after the method override); "/me" is a player; anything else a 404. */
export function route(server: ScriptedServer, table: Routes): void {
  server.otherwise((r) => {
    const verb = (r.header('x-http-method-override') ?? r.method).toUpperCase();
    const handler = table[`${verb} ${r.path}`] ?? (r.path === '/me' ? () => ok({ id: 5, username: 'awa', tutorial_status: 'in_progress' }) : undefined);
    return handler?.(r) ?? { status: 404, body: { error: { code: 'not_found', message: 'Introuvable.' } } };
  });
}

export interface TutorialPage {
  readonly app: TestApp;
  readonly closed: Promise<unknown>;
  calls(key: string): RecordedRequest[];
}

/** The root navigator, popups and snack bars over an empty first route, with one page pushed. */
export async function openPage(server: ScriptedServer, page: () => ReactElement): Promise<TutorialPage> {
  const app = createTestApp({
    baseUrl: server.url,
    token: 'jeton',
    overrides: [
      // Retries after a network failure do not wait in tests.
      tutorialRepositoryProvider.overrideWith((ref) => new TutorialRepository(ref.watch(apiClientProvider), { wait: async () => {} })),
    ],
  });
  render(
    <ProviderScope container={app.container}>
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
  await until(() => rootNavigatorKey.isReady(), 'the navigator');
  await act(async () => {
    await settled(app.container, sessionProvider);
  });
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = pushScreen(page);
  });
  return {
    app,
    closed,
    calls: (key) => {
      const [verb, path] = key.split(' ', 2) as [string, string];
      return server.requests.filter((r) => r.path === path && (r.header('x-http-method-override') ?? r.method).toUpperCase() === verb);
    },
  };
}

/** Whether a page is still on the navigator above the first route. */
export const pageDepth = () => rootNavigatorKey.getRootState()?.routes.length ?? 0;
