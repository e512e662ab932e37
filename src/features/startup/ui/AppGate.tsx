import { SafeAreaView } from 'react-native-safe-area-context';
import { appBuildProvider, configProvider, sessionProvider, tokenStoreProvider } from '@/core/providers/appProviders';
import { useContainer, useWatch, type Container } from '@/core/providers';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { PlayUpdateHost } from '@/core/update/PlayUpdateHost';
import { UpdatePromptPolicy } from '@/core/update/UpdatePromptPolicy';
import { ErrorView } from '@/core/widgets/ErrorView';
import { onDemand } from './onDemand';
import { SplashView } from './SplashView';
import { UpdateRequiredScreen } from './UpdateRequiredScreen';

const dailyPolicy = new UpdatePromptPolicy(86400);

// The gate shows one of two worlds: a new player's start evaluates nothing of the home and its
// tabs, a returning player's nothing of the sign-up pages (in the browser build each is its own
// chunk). The splash stays while the chosen one loads; a world that fails to load shows the
// error view, whose retry loads it again.
const HomeShell = onDemand(() => import('@/features/home').then((m) => m.HomeShell), SplashView, ErrorPage);
const WelcomeScreen = onDemand(() => import('@/features/auth').then((m) => m.WelcomeScreen), SplashView, ErrorPage);

/**
 * Starts reading the world the session will open, known from the stored token long before the
 * configuration and the user have answered, so that the gate's first frame can already draw it.
 */
export function preloadGateWorld(container: Container): void {
  container
    .read(tokenStoreProvider)
    .read()
    .then((token) => (token ? HomeShell : WelcomeScreen).preload(), () => {});
}

function ErrorPage({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <SafeAreaView style={[{ flex: 1 }, bvComponents.page]} testID="gate-error">
      <ErrorView error={error} onRetry={onRetry} />
    </SafeAreaView>
  );
}

/**
 * Decides the first screen on every change: a configuration error, then the splash while the
 * configuration or the build number is missing, then a build below the minimum, then the
 * session. A reload keeps showing what it showed until its result arrives.
 */
export function AppGate() {
  const container = useContainer();
  const config = useWatch(configProvider);
  const build = useWatch(appBuildProvider);

  if (config.hasError) return <ErrorPage error={config.error} onRetry={() => container.invalidate(configProvider)} />;
  if (!config.hasValue || !config.value) return <SplashView />;
  if (!build.hasValue || build.value === undefined) return <SplashView />;
  if (build.value < config.value.minAppBuild) return <UpdateRequiredScreen />;
  return (
    <PlayUpdateHost policy={dailyPolicy}>
      <SessionChoice />
    </PlayUpdateHost>
  );
}

function SessionChoice() {
  const container = useContainer();
  const session = useWatch(sessionProvider);
  if (session.hasError) return <ErrorPage error={session.error} onRetry={() => container.invalidate(sessionProvider)} />;
  if (!session.hasValue) return <SplashView />;
  return session.value ? <HomeShell enablePush /> : <WelcomeScreen />;
}
