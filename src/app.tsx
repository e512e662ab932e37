import { useEffect } from 'react';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLinkHost } from './core/links/AppLinkHost';
import { followBrowserHistory, installBrowserHistory } from './core/navigation/browserHistory';
import { PageRoute, settleClosedPages } from './core/navigation/pageStack';
import { installPages } from './core/navigation/pages';
import { installWebPageOpener } from './core/navigation/webPageOpener';
import { popToFirstRoute, rootNavigatorKey, type RootStackParams } from './core/navigation/rootNavigator';
import { currentUserIdProvider, homeTabProvider, sessionProvider } from './core/providers/appProviders';
import { rootMessengerKey } from './core/navigation/rootMessenger';
import { useContainer, type Container } from './core/providers';
import { readWebLaunchAddress } from './core/push/webLaunchMessage';
import { buildBvTheme } from './core/theme/buildBvTheme';
import { palette } from './core/theme/palette';
import { DirectUpdateHost } from './core/update/DirectUpdateHost';
import { clearWebViewCookies } from './core/web/clearWebViewCookies';
import { closeAllPopups, PopupHost } from './core/widgets/PopupHost';
import { ScreenBehindPopups } from './core/widgets/ScreenBehindPopups';
import { SnackHost } from './core/widgets/SnackHost';
import { AppGate } from './features/startup/ui/AppGate';
import { pageTable } from './pageTable';

installPages(pageTable);

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * What the root frame does when the session changes: a sign-out returns to the first route
 * and the first tab, closes the popups and hides the player's own snack bars; every change of
 * account forgets the web views' cookies.
 */
export function listenToSession(container: Container, clearCookies: () => Promise<void> = clearWebViewCookies): () => void {
  const offSession = container.listen(sessionProvider, (previous, next) => {
    const hadUser = previous?.value != null;
    const signedOut = !next.isLoading && !next.hasError && next.hasValue && next.value === null;
    if (hadUser && signedOut) {
      popToFirstRoute();
      container.controller(homeTabProvider).select(0);
      rootMessengerKey.current?.hideSignedIn?.();
      // A question asked of the player who left (the push prompt, an options sheet) is answered
      // by nobody: it would stay over the welcome screen.
      closeAllPopups();
    }
  });
  const offUser = container.listen(currentUserIdProvider, (previous, next) => {
    if ((previous ?? null) !== null || next !== null) void clearCookies();
  });
  return () => {
    offSession();
    offUser();
  };
}

function HomeRoute() {
  return (
    <AppLinkHost>
      <AppGate />
    </AppLinkHost>
  );
}

const theme = buildBvTheme();

/** Every route, the gate's pages included, sits on the theme's page colour. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: palette.accent, background: palette.page, card: palette.page, text: palette.ink, border: palette.outline },
};

const screenOptions = { headerShown: false, animation: 'default', contentStyle: { backgroundColor: palette.page } } as const;

function onNavigatorReady(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  // The launch link leaves the address bar before the history's first entry keeps it.
  readWebLaunchAddress();
  // In the web preview the browser's back closes one page, as the back arrow, and never leaves the app.
  installBrowserHistory(window);
  installWebPageOpener(window, Object.keys(pageTable));
}

function onRootStateChange(state: Parameters<typeof settleClosedPages>[0]): void {
  settleClosedPages(state);
  followBrowserHistory();
}

export function BrivaneApp() {
  const container = useContainer();
  useEffect(() => listenToSession(container), [container]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <ScreenBehindPopups>
          <DirectUpdateHost>
            <NavigationContainer ref={rootNavigatorKey} theme={navigationTheme} onReady={onNavigatorReady} onStateChange={onRootStateChange} documentTitle={{ enabled: true, formatter: () => 'Brivane' }}>
              <Stack.Navigator screenOptions={screenOptions}>
                <Stack.Screen name="Home" component={HomeRoute} />
                <Stack.Screen name="Page" component={PageRoute} />
              </Stack.Navigator>
            </NavigationContainer>
          </DirectUpdateHost>
        </ScreenBehindPopups>
        <PopupHost />
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
