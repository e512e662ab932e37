import { useMemo } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PageContext, pageHandleFor, renderPage, rootNavigatorKey, settleClosedPages, type RootStackParams } from '@/core/navigation/rootNavigator';
import { ProviderScope, type Container } from '@/core/providers';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { PopupHost } from '@/core/widgets/PopupHost';
import { SnackHost } from '@/core/widgets/SnackHost';
import type { RecordedRequest, ScriptedAnswer, ScriptedServer } from '@/testing/ScriptedServer';

const Stack = createNativeStackNavigator<RootStackParams>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function PageRoute({ route, navigation }: NativeStackScreenProps<RootStackParams, 'Page'>) {
  const handle = useMemo(() => pageHandleFor(route.params.pageId, () => navigation.goBack()), [route.params.pageId, navigation]);
  return <PageContext.Provider value={handle}>{renderPage(route.params.pageId)}</PageContext.Provider>;
}

const Empty = () => null;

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

/** Lets real I/O run, and React render what it brought, until the condition holds. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 2));
    });
  }
  if (!condition()) throw new Error(`never reached: ${what}`);
}

/** Gives late answers every chance to arrive before a test checks that they changed nothing. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 25; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 2));
    });
  }
}

export const seen = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

export type Routes = Record<string, (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>>;

/** Answers by "METHOD path"; anything else is a 404. */
export function route(server: ScriptedServer, table: Routes): void {
  server.otherwise((r) => table[`${r.method} ${r.path}`]?.(r) ?? { status: 404, body: { error: { code: 'not_found', message: 'Introuvable.' } } });
}

export const ok = (data: unknown): ScriptedAnswer => ({ body: { data } });

export const ENERGY = { enabled: true, unlimited: false, current: 4, max: 5, next_in_seconds: 300, regen_seconds: 600 };

export function userJson(extra: Record<string, unknown> = {}) {
  return { id: 5, username: 'awa', energy: ENERGY, plus: { active: false }, ...extra };
}

export function stepJson(id: number, position: number, extra: Record<string, unknown> = {}) {
  return { id, position, title: `Étape ${id}`, validation_type: 'answer', state: 'locked', instruction: `Consigne ${id}`, ...extra };
}

/** A started play on `position` of three answer steps. */
export function startedPlay(position: number, extra: Record<string, unknown> = {}) {
  const steps = [stepJson(11, 1), stepJson(12, 2), stepJson(13, 3)].map((s) => (s.position < position ? { ...s, state: 'done' } : s));
  return {
    participation: { status: 'started', current_position: position, steps_total: 3 },
    can_start: false,
    steps,
    current_step: steps[position - 1],
    attempts: { left: 3, cash_locked: false, cauri_balance: 2 },
    energy: { ...ENERGY, current: 3 },
    ...extra,
  };
}

export function viewJson(play: Record<string, unknown> | null = { can_start: true, steps: [] }, mission: Record<string, unknown> = {}) {
  return {
    mission: {
      slug: 'enigmes-lagune',
      title: 'Énigmes de la lagune',
      validation_type: 'answer',
      xp: 120,
      location: 'Cocody',
      city: 'Abidjan',
      estimated_minutes: 30,
      url: 'https://brivane.test/quetes/enigmes-lagune',
      description: 'Longe la lagune.',
      ...mission,
    },
    play,
    share: { title: 'Énigmes de la lagune', url: 'https://brivane.test/quetes/enigmes-lagune', text: 'Viens jouer !' },
  };
}

export function actionJson(code: string, play: Record<string, unknown>, message = `Réponse ${code}`, extra: Record<string, unknown> = {}) {
  return { result: { code, success: code.endsWith('completed'), level: code.endsWith('completed') ? 'success' : 'error', message, ...extra }, play };
}
