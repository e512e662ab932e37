/*
 * Checks which page the gate draws for each combination of configuration, build number and
 * session. `renderGate` mounts it over a container whose providers are overridden, so a test
 * states its inputs as a ready value, a rejection or a promise that never settles, and recognises
 * the page by its test id or text. The reload tests also keep the returned container, to
 * invalidate the configuration while the gate stays mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { AppConfig } from '@/core/config/AppConfig';
import { Container, ProviderScope, type Override } from '@/core/providers';
import { appBuildProvider, configProvider, sessionProvider } from '@/core/providers/appProviders';
import { SessionController } from '@/core/session/SessionController';
import { User } from '@/core/session/User';
import { StyleSheet } from 'react-native';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { AppGate } from './AppGate';
import { deferred } from '@/testing/deferred';


/**
 * Answers the session with a given user, without reading a token or calling a server; null means
 * signed out.
 */
class FixedSession extends SessionController {
  constructor(private readonly fixed: User | null) {
    super();
  }
  override async build() {
    return this.fixed;
  }
}

/**
 * Goes through `fromJson`, so the minimum is read from the same key as in a real answer.
 */
const config = (minAppBuild: number) => AppConfig.fromJson({ min_app_build: minAppBuild }, 'https://brivane.app');
const offline = new ApiException({ kind: ApiErrorKind.offline, message: 'Pas de connexion internet. Vérifie ton réseau puis réessaie.' });

function renderGate(overrides: Override[]) {
  const container = new Container({ overrides });
  // The initial metrics matter: without them the safe area provider waits for a native measurement
  // before drawing its children, and none comes in a test.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={buildBvTheme()}>
        <ProviderScope container={container}>
          <AppGate />
        </ProviderScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return container;
}

/**
 * The override can be shared by the tests because its factory makes a new controller for each
 * container.
 */
const signedOut = sessionProvider.overrideWith(() => new FixedSession(null));

describe('AppGate', () => {
  it('shows a configuration error before anything else, even with the build number unknown', async () => {
    // The build number stays pending for good here, so the error can show only if the gate looks
    // at the configuration's failure before it waits for the build.
    renderGate([configProvider.overrideWith(async () => Promise.reject(offline)), appBuildProvider.overrideWith(() => new Promise(() => {})), signedOut]);
    expect(await screen.findByText('Pas de connexion internet. Vérifie ton réseau puis réessaie.')).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
  });

  it('shows the splash while the build number is missing', async () => {
    renderGate([configProvider.overrideWithValue(config(1)), appBuildProvider.overrideWith(() => new Promise(() => {})), signedOut]);
    // Pending work is flushed first, so the splash is seen to last and not just to be the first
    // frame.
    await act(async () => {});
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  // A build equal to the minimum passes, as 5 is not below 5, while 5 is below 6. Build 0 is a
  // known number and not a missing one, so 0 below 1 asks for the update instead of leaving the
  // splash.
  it.each([
    [5, 5, 'welcome'],
    [6, 5, 'update'],
    [1, 0, 'update'],
  ])('with "min_app_build" %i and build %i it shows %s', async (min, build, expected) => {
    renderGate([configProvider.overrideWithValue(config(min)), appBuildProvider.overrideWithValue(build), signedOut]);
    if (expected === 'welcome') {
      expect(await screen.findByTestId('welcome')).toBeTruthy();
    } else {
      expect(await screen.findByText("Mets à jour l'application")).toBeTruthy();
      expect(screen.queryByTestId('welcome')).toBeNull();
    }
  });

  // Each row wraps its overrides in a function, so they are created when its own case runs. The
  // rows cover the five pages; minimum 9 against build 3 gives the update page.
  it.each<[string, () => Override[]]>([
    ['gate-error', () => [configProvider.overrideWith(async () => Promise.reject(offline)), appBuildProvider.overrideWithValue(3), signedOut]],
    ['splash', () => [configProvider.overrideWith(() => new Promise(() => {})), appBuildProvider.overrideWithValue(3), signedOut]],
    ['update-required', () => [configProvider.overrideWithValue(config(9)), appBuildProvider.overrideWithValue(3), signedOut]],
    ['welcome', () => [configProvider.overrideWithValue(config(1)), appBuildProvider.overrideWithValue(3), signedOut]],
    [
      'home',
      () => [
        configProvider.overrideWithValue(config(1)),
        appBuildProvider.overrideWithValue(3),
        sessionProvider.overrideWith(() => new FixedSession(User.fromJson({ id: 1, username: 'awa' }))),
      ],
    ],
  ])('draws the %s page on the page colour of the theme', async (testID, overrides) => {
    renderGate(overrides());
    const page = await screen.findByTestId(testID);
    // The style may be an array of styles; flattening merges it so that the colour which wins is
    // compared.
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(palette.page);
    // The chosen screen is loaded on demand; its entrance animations finish inside the test.
    await act(async () => {});
  });

  it('shows the home for a signed-in user', async () => {
    renderGate([
      configProvider.overrideWithValue(config(1)),
      appBuildProvider.overrideWithValue(3),
      sessionProvider.overrideWith(() => new FixedSession(User.fromJson({ id: 1, username: 'awa' }))),
    ]);
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('keeps the error view while the configuration reloads, then continues', async () => {
    // The override reads `gate` each time the provider is built, so a new deferred put there
    // before `invalidate` is what the reload waits for. Invalidating first would pick up the
    // promise that has already failed.
    let gate = deferred<AppConfig>();
    const container = renderGate([configProvider.overrideWith(() => gate.promise), appBuildProvider.overrideWithValue(3), signedOut]);
    await act(async () => gate.reject(offline));
    expect(screen.getByText('Réessayer')).toBeTruthy();
    gate = deferred<AppConfig>();
    await act(async () => container.invalidate(configProvider));
    // The second load is still pending at this point, so falling back to the splash would fail
    // here.
    expect(screen.getByText('Réessayer')).toBeTruthy();
    await act(async () => gate.resolve(config(1)));
    expect(await screen.findByTestId('welcome')).toBeTruthy();
  });

  it('keeps the update screen while "Vérifier à nouveau" reloads', async () => {
    let gate = deferred<AppConfig>();
    const container = renderGate([configProvider.overrideWith(() => gate.promise), appBuildProvider.overrideWithValue(3), signedOut]);
    // Minimum 9 is above build 3, so the update page shows; the later answer of 3 equals the build
    // and lets the gate go on.
    await act(async () => gate.resolve(config(9)));
    expect(screen.getByText("Mets à jour l'application")).toBeTruthy();
    gate = deferred<AppConfig>();
    await act(async () => container.invalidate(configProvider));
    expect(screen.getByText("Mets à jour l'application")).toBeTruthy();
    await act(async () => gate.resolve(config(3)));
    expect(await screen.findByTestId('welcome')).toBeTruthy();
  });

  it('shows a session error with a retry that loads the session again', async () => {
    // The counter sits outside the class, so it goes on counting even when the retry builds a new
    // controller.
    let attempts = 0;
    class FlakySession extends SessionController {
      override async build() {
        attempts++;
        if (attempts === 1) throw offline;
        return null;
      }
    }
    renderGate([configProvider.overrideWithValue(config(1)), appBuildProvider.overrideWithValue(3), sessionProvider.overrideWith(() => new FlakySession())]);
    const retry = await screen.findByText('Réessayer');
    // The press invalidates the session provider; the second build returns null, which is a valid
    // signed-out session and leads to the welcome page.
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('welcome')).toBeTruthy();
  });
});
