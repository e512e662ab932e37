/*
 * Checks that the gate recovers when the code of the welcome page cannot be read. The mocked
 * module counts its reads and throws while refusals remain, then hands over the real module. The
 * counters are shared module state, so the test sets the refusals before it renders, because
 * drawing the gate starts the first read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppConfig } from '@/core/config/AppConfig';
import { CODE_LOAD_FAILED } from '@/core/navigation/codeOnDemand';
import { Container, ProviderScope } from '@/core/providers';
import { appBuildProvider, configProvider, sessionProvider } from '@/core/providers/appProviders';
import { SessionController } from '@/core/session/SessionController';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { AppGate } from './AppGate';

// The welcome world is read on demand; its first mockReads fail as a refused chunk does.
let mockRefusals = 0;
/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`.
 */
let mockReads = 0;
// A factory that throws leaves no module in the registry, so the next import runs it again; the
// retries depend on that.
jest.mock('@/features/auth', () => {
  mockReads += 1;
  if (mockRefusals > 0) {
    mockRefusals -= 1;
    throw new Error('Loading module failed.');
  }
  return jest.requireActual('@/features/auth');
});

class SignedOut extends SessionController {
  override async build() {
    return null;
  }
}

function renderGate() {
  // The empty configuration sets no minimum that build 3 would miss, so the gate goes straight on
  // to the signed-out session.
  const container = new Container({
    overrides: [
      configProvider.overrideWithValue(AppConfig.fromJson({}, 'https://brivane.app')),
      appBuildProvider.overrideWithValue(3),
      sessionProvider.overrideWith(() => new SignedOut()),
    ],
  });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={buildBvTheme()}>
        <ProviderScope container={container}>
          <AppGate />
        </ProviderScope>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

it('shows the error view when the start code fails to load, and "Réessayer" loads it again until it comes', async () => {
  // Two refusals cover the first draw and the first retry; the third read succeeds, which is why
  // `mockReads` ends at 3.
  mockRefusals = 2;
  renderGate();
  expect(await screen.findByText(CODE_LOAD_FAILED)).toBeTruthy();
  expect(screen.getByTestId('gate-error')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
  // The second read fails too: the failure shows again, never the splash forever.
  await act(async () => fireEvent.press(screen.getByText('Réessayer')));
  expect(await screen.findByText(CODE_LOAD_FAILED)).toBeTruthy();
  expect(mockReads).toBe(2);
  await act(async () => fireEvent.press(screen.getByText('Réessayer')));
  expect(await screen.findByTestId('welcome')).toBeTruthy();
  expect(mockReads).toBe(3);
  await act(async () => {});
});
