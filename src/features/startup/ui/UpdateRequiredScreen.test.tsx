/*
 * Checks how the update page reaches the store in each kind of build, and that it can ask for the
 * configuration again. `renderScreen` overrides the store rules, the launcher, the update gateway
 * and the configuration, then returns the recorders, so that the tests can compare opened links
 * and counted calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { Container, ProviderScope } from '@/core/providers';
import { configProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { playUpdateGatewayProvider } from '@/core/update/playUpdateGateway';
import { urlLauncherProvider } from '@/core/util/urlLauncherProvider';
import { RecordingUrlLauncher } from '@/platform/linking/RecordingUrlLauncher';
import { UpdateRequiredScreen } from './UpdateRequiredScreen';

/**
 * The page builds its link from the store id in the build settings, so this id has to match that
 * setting.
 */
const storePage = 'https://play.google.com/store/apps/details?id=app.brivane.android';

function renderScreen(store: AppStore, immediate: boolean) {
  const launcher = new RecordingUrlLauncher(true);
  const immediateUpdate = jest.fn(async () => immediate);
  // The page never uses the configuration's value, so a build that throws is enough; only the
  // number of builds counts.
  const configBuilds = jest.fn(async () => {
    throw new Error('not needed');
  });
  const container = new Container({
    overrides: [
      storeRulesProvider.overrideWithValue(new StoreRules(store)),
      urlLauncherProvider.overrideWithValue(launcher),
      playUpdateGatewayProvider.overrideWithValue({ check: async () => null, flexibleUpdate: async () => false, immediateUpdate }),
      configProvider.overrideWith(configBuilds),
    ],
  });
  render(
    <PaperProvider theme={buildBvTheme()}>
      <ProviderScope container={container}>
        <UpdateRequiredScreen />
      </ProviderScope>
    </PaperProvider>,
  );
  return { launcher, immediateUpdate, container, configBuilds };
}

it('opens the store page at once in the direct build, without the store flow', async () => {
  const { launcher, immediateUpdate } = renderScreen(AppStore.direct, false);
  expect(screen.getByText('Une nouvelle version de Brivane est nécessaire pour continuer à jouer.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Mettre à jour')));
  expect(launcher.calls).toEqual([storePage]);
  expect(immediateUpdate).not.toHaveBeenCalled();
});

// Opening and pressing each call the store update, hence two calls. When both are refused, the
// link still opens once: only the press falls back to the store page.
it.each([
  [true, []],
  [false, [storePage]],
])('in the play build starts the store update on opening and on "Mettre à jour" (started: %s)', async (started, opened) => {
  const { launcher, immediateUpdate } = renderScreen(AppStore.play, started);
  await act(async () => {});
  expect(immediateUpdate).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByText('Mettre à jour')));
  expect(immediateUpdate).toHaveBeenCalledTimes(2);
  expect(launcher.calls).toEqual(opened);
});

it('"Vérifier à nouveau" loads the configuration again', async () => {
  const { container, configBuilds } = renderScreen(AppStore.direct, false);
  // This first read is build one, so the press has something to invalidate and brings the count to
  // two.
  container.read(configProvider);
  await act(async () => fireEvent.press(screen.getByText('Vérifier à nouveau')));
  expect(configBuilds).toHaveBeenCalledTimes(2);
});
