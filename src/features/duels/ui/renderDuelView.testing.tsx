/*
 * Wraps a duel view in the providers it reads from and hands back the render result together with
 * the clock and container, so a test can act on them.
 */
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { Container, ProviderScope } from '@/core/providers';
import { clockProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { FakeClock } from '@/testing/testContainer';

/**
 * SafeAreaProvider draws its children only once it knows the insets, and no native side reports
 * them in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A duel view in the app's theme and a provider scope with a fixed clock and build. */
export function renderDuelView(ui: ReactElement, options: { store?: AppStore; now?: number } = {}) {
  const clock = new FakeClock(options.now ?? Date.UTC(2026, 2, 1, 12, 0, 0));
  const container = new Container({
    overrides: [clockProvider.overrideWithValue(clock), storeRulesProvider.overrideWithValue(new StoreRules(options.store ?? AppStore.direct))],
  });
  // Used for the first render and for rerender alike: the new content needs the same wrappers, and
  // keeping the same container preserves provider state between the two.
  const view = (content: ReactElement) => (
    <ProviderScope container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildBvTheme()}>{content}</PaperProvider>
      </SafeAreaProvider>
    </ProviderScope>
  );
  const result = render(view(ui));
  // The custom rerender comes after the spread so that it replaces the library's own, which would
  // drop the wrappers.
  return { ...result, clock, container, rerender: (next: ReactElement) => result.rerender(view(next)) };
}
