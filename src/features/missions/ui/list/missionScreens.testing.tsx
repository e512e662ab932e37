/*
 * Sets up screen tests: one helper builds an app container with a chosen user, store and
 * configuration, another renders a view inside the providers it needs, and the rest supply mission
 * JSON and timers. A test usually builds the app first, since rendering takes a container, and
 * scripts its server's replies with the mission objects.
 */
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';
import { AppConfig } from '@/core/config/AppConfig';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { PageContext, type PageHandle } from '@/core/navigation/rootNavigator';
import { ProviderScope, type Container, type Override } from '@/core/providers';
import { configProvider, currentUserProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { User } from '@/core/session/User';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { createTestApp, type TestApp } from '@/testing/testContainer';

/**
 * Given up front because the safe area provider holds back its children until it has metrics, and
 * no native measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders a view as the root frame would: provider scope, safe area, theme, optionally a page. */
export function renderWith(ui: ReactElement, container: Container, page?: PageHandle) {
  const content = page ? <PageContext.Provider value={page}>{ui}</PageContext.Provider> : ui;
  return render(
    <ProviderScope container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildBvTheme()}>{content}</PaperProvider>
      </SafeAreaProvider>
    </ProviderScope>,
  );
}

export interface ScreenAppOptions {
  /** None: a guest. */
  readonly user?: { plus?: boolean; canPlay?: boolean } | null;
  /**
   * Direct when omitted; MissionsScreen withholds its membership offers only for the Play store.
   */
  readonly store?: AppStore;
  readonly cities?: readonly string[];
  readonly countries?: readonly string[];
  readonly overrides?: Override[];
}

/** The real providers over the scripted server, with the user, build and configuration given. */
export function screenApp(baseUrl: string, options: ScreenAppOptions = {}): TestApp {
  // Omitted and null differ: omitted gives a signed-in player without membership who can play,
  // null gives a guest.
  const user = options.user === undefined ? {} : options.user;
  // Ids follow position, so the default city becomes id 1, slug "abidjan". With one city and one
  // country by default, neither the city menu nor the country badge shows; pass two or more to get
  // them.
  const config = AppConfig.fromJson({
    cities: (options.cities ?? ['Abidjan']).map((name, i) => ({ id: i + 1, name, slug: name.toLowerCase() })),
    countries: (options.countries ?? ['CI']).map((code) => ({ code, name: code })),
  });
  return createTestApp({
    baseUrl,
    token: 'tok',
    overrides: [
      configProvider.overrideWithValue(config),
      storeRulesProvider.overrideWithValue(new StoreRules(options.store ?? AppStore.direct)),
      currentUserProvider.overrideWithValue(
        user === null ? null : User.fromJson({ id: 5, username: 'awa', plus: { active: user.plus === true }, can_play: user.canPlay ?? true }),
      ),
      ...(options.overrides ?? []),
    ],
  });
}

/** A listed mission as the server sends it. */
export function missionJson(slug: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Spread last, so a field in `extra` replaces the default of the same name.
  return { slug, title: `Quête ${slug}`, validation_type: 'answer', xp: 30, ...extra };
}

export { settle, until } from '@/testing/screenWaits';

/** Only the screen's clock is faked: the exchanges with the local server run for real. */
export function fakeScreenTimers() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
}
