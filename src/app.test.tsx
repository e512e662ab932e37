/*
 * Checks how the root frame reacts to session changes, first through listenToSession alone on a
 * bare container, then with the whole BrivaneApp rendered around it. Both start from
 * makeContainer, whose session builds to a fixed user, and then drive the session controller by
 * hand. The async build has to settle before a test changes anything, hence the empty act calls
 * and the wait for the home screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';
import { BrivaneApp, listenToSession } from './app';
import { AppConfig } from './core/config/AppConfig';
import { pushScreen } from './core/navigation/pageStack';
import { showDialog, showSheet } from './core/widgets/PopupHost';
import { usePage } from './core/navigation/rootNavigator';
import { AsyncValue, Container, ProviderScope } from './core/providers';
import { apiClientProvider, appBuildProvider, configProvider, createApiClient, homeTabProvider, sessionProvider } from './core/providers/appProviders';
import { SessionController } from './core/session/SessionController';
import { User } from './core/session/User';

const awa = User.fromJson({ id: 1, username: 'awa' });

/**
 * Replaces only the build step, so setUser, expire and direct writes to state still run the real
 * controller code that the listeners watch.
 */
class FixedSession extends SessionController {
  constructor(private readonly fixed: User | null) {
    super();
  }
  override async build() {
    return this.fixed;
  }
}

function makeContainer(user: User | null) {
  return new Container({
    overrides: [
      configProvider.overrideWithValue(AppConfig.fromJson({}, 'https://brivane.app')),
      appBuildProvider.overrideWithValue(3),
      sessionProvider.overrideWith(() => new FixedSession(user)),
      // The home's requests fail at once here (no network under Jest); the client's real pause
      // before its GET retry would outlive the test and hold Jest's worker open at the end.
      apiClientProvider.overrideWith((ref) => createApiClient(ref, { getRetryDelayMs: 0 })),
    ],
  });
}

describe('session listeners of the root frame', () => {
  it('clears cookies on each change of account, not on a new value of the same user', async () => {
    const container = makeContainer(null);
    const clear = jest.fn(async () => {});
    listenToSession(container, clear);
    await act(async () => {});
    const session = container.controller(sessionProvider);
    // From null to user 1 is the first clear. The next call gives a new User with the same id, so
    // the user id does not change and the count stays at 1. User 2 and then the expiry bring it to
    // 3.
    session.setUser(awa);
    session.setUser(User.fromJson({ id: 1, username: 'awa', bio: 'modifiée' }));
    expect(clear).toHaveBeenCalledTimes(1);
    session.setUser(User.fromJson({ id: 2, username: 'kofi' }));
    session.expire();
    expect(clear).toHaveBeenCalledTimes(3);
  });

  it('returns to the first tab on sign-out only', async () => {
    const container = makeContainer(awa);
    listenToSession(container, async () => {});
    await act(async () => {});
    container.controller(homeTabProvider).select(3);
    // A reload keeps the earlier user inside a loading state. The listener must not take that for
    // a sign-out, so tab 3 stays selected; the expiry that follows still sees the kept user as the
    // previous value and goes back to tab 0.
    container.controller(sessionProvider).state = AsyncValue.loading(container.read(sessionProvider));
    expect(container.read(homeTabProvider)).toBe(3);
    container.controller(sessionProvider).expire();
    expect(container.read(homeTabProvider)).toBe(0);
  });
});

function Pushed({ label }: { label: string }) {
  const page = usePage();
  return (
    <>
      <Text>{label}</Text>
      <Button onPress={() => page?.close('fini')}>Terminer</Button>
    </>
  );
}

describe('BrivaneApp', () => {
  it('settles a pushed page when it closes, and pops every page and closes every popup on sign-out', async () => {
    const container = makeContainer(awa);
    render(
      <ProviderScope container={container}>
        <BrivaneApp />
      </ProviderScope>,
    );
    expect(await screen.findByTestId('home')).toBeTruthy();

    let first!: Promise<unknown>;
    await act(async () => {
      // Only assigned, not awaited: the promise settles when the page closes, so awaiting it
      // inside act would never return.
      first = pushScreen(() => <Pushed label="Première page" />);
    });
    expect(await screen.findByText('Première page')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Terminer')));
    await expect(first).resolves.toBe('fini');

    let second!: Promise<unknown>;
    await act(async () => {
      second = pushScreen(() => <Pushed label="Deuxième page" />);
    });
    expect(await screen.findByText('Deuxième page')).toBeTruthy();
    let dialog!: Promise<unknown>;
    let sheet!: Promise<unknown>;
    await act(async () => {
      dialog = showDialog({ title: 'Activer les notifications ?', content: () => <Text>Une question</Text> });
      sheet = showSheet({ content: () => <Text>Des options</Text>, nested: true });
    });
    expect(screen.getByText('Une question')).toBeTruthy();
    // One expiry has to settle three promises. The pop to the first route closes the page, and
    // closing the popups answers the dialog and the sheet; all three give undefined because nobody
    // chose a result, unlike 'fini' above.
    await act(async () => container.controller(sessionProvider).expire());
    await expect(second).resolves.toBeUndefined();
    await expect(Promise.all([dialog, sheet])).resolves.toEqual([undefined, undefined]);
    expect(await screen.findByTestId('welcome')).toBeTruthy();
    expect(screen.queryByText('Une question')).toBeNull();
    expect(screen.queryByText('Des options')).toBeNull();
  });
});
