/*
 * Exercises the snack bar host from the outside: messages go in through `showSnack` or straight
 * through `rootMessengerKey.current`, and the tests look at what is on screen. The key is filled
 * while a host is mounted, so `hostWithPage` has to run before a message is sent. Fake timers
 * stand in for display times and closing animations, and advancing them inside `act` lets React
 * apply the updates they cause. The later tests cover persistent and queued bars, removal at
 * sign-out and the lift above bottom bars.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { rootMessengerKey } from '@/core/navigation/rootMessenger';
import { renderThemed } from './renderThemed.testing';
import { showSnack } from './showSnack';
import { SNACK_DURATION_MS, SnackHost } from './SnackHost';
import { snackBarLift } from './snackBarLift';

function hostWithPage() {
  return renderThemed(
    <SnackHost>
      <Text>Accueil</Text>
    </SnackHost>,
  );
}

/** The snack bar's own box: the styled View right around its message. */
function barStyle(message: string) {
  // Paper nests the text in several views, so the climb stops at the first host View with a
  // `borderRadius`. With no such view the result is undefined and the caller's match fails.
  let n = screen.getByText(message).parent;
  while (n && !(String(n.type) === 'View' && StyleSheet.flatten(n.props.style)?.borderRadius !== undefined)) n = n.parent;
  return StyleSheet.flatten(n?.props.style);
}

describe('SnackHost and showSnack', () => {
  beforeEach(() => jest.useFakeTimers());
  // Timers and the messenger key are shared by the whole test file, so both are reset; otherwise
  // one test's host could receive the next test's messages.
  afterEach(() => {
    jest.useRealTimers();
    rootMessengerKey.current = null;
  });

  it('shows only the second of two snack bars in a row', () => {
    hostWithPage();
    // Both calls share one `act`, as when two messages come from the same handler with no render
    // between them.
    act(() => {
      showSnack('Code copié');
      showSnack('Lien partagé');
    });
    expect(screen.queryByText('Code copié')).toBeNull();
    expect(screen.getByText('Lien partagé')).toBeTruthy();
    expect(screen.getByText('Accueil')).toBeTruthy();
  });

  it('replaces a shown snack bar and gives the new one its full time', () => {
    hostWithPage();
    act(() => showSnack('Premier'));
    act(() => jest.advanceTimersByTime(SNACK_DURATION_MS - 1000));
    act(() => showSnack('Second'));
    // With D for `SNACK_DURATION_MS`, "Second" has now been up for D - 1000 ms and must still
    // show. The 2000 ms advanced below bring it to D + 1000, past its own end.
    act(() => jest.advanceTimersByTime(SNACK_DURATION_MS - 1000));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('paints an error snack bar red and a plain one in the ink of the theme', () => {
    hostWithPage();
    act(() => showSnack('Impossible d\u2019ouvrir le lien.', { error: true }));
    expect(barStyle('Impossible d\u2019ouvrir le lien.')).toMatchObject({ backgroundColor: '#B03030' });
    act(() => showSnack('Copié'));
    expect(barStyle('Copié')).toMatchObject({ backgroundColor: '#15151A' });
  });

  it('runs the action and closes the snack bar', () => {
    const onPress = jest.fn();
    hostWithPage();
    // The ten-second duration is far longer than the 500 ms advanced below, so the bar can't have
    // gone by timing out: the press closed it, and the 500 ms leave room for the closing.
    act(() => showSnack('Message supprimé', { action: { label: 'Annuler', onPress }, durationMs: 10_000 }));
    fireEvent.press(screen.getByText('Annuler'));
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Message supprimé')).toBeNull();
  });

  it('leaves the messenger once unmounted; later messages are dropped', () => {
    const { unmount } = hostWithPage();
    expect(rootMessengerKey.current).not.toBeNull();
    unmount();
    expect(rootMessengerKey.current).toBeNull();
    // With the key back at null there is nobody to show the message, and the call must return
    // quietly: code that finishes late may still report something.
    expect(() => showSnack('Personne pour l\u2019afficher')).not.toThrow();
  });
});

describe('persistent and queued snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    rootMessengerKey.current = null;
  });

  it('keeps a persistent one past its time, queues behind it, and closes it by its button', () => {
    hostWithPage();
    // The clock is advanced by 60,000 ms below, ten times this duration, so a bar still on screen
    // shows that `persistent` overrides its time.
    act(() => rootMessengerKey.current!.show({ message: 'Nouvelle notification', durationMs: 6000, persistent: true }));
    // `queued` makes a message wait its turn, where the plain `showSnack` calls above replace the
    // bar on screen.
    act(() => rootMessengerKey.current!.show({ message: 'Ensuite', queued: true }));
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Nouvelle notification')).toBeTruthy();
    expect(screen.queryByText('Ensuite')).toBeNull();
    fireEvent.press(screen.getByLabelText('Fermer'));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Nouvelle notification')).toBeNull();
    expect(screen.getByText('Ensuite')).toBeTruthy();
  });

  // The flags are the `signedIn` values of m1, on screen, and m2, waiting; the last column lists
  // the messages that must survive. For [true, false], m1 goes and m2 remains.
  it.each<[string, boolean[], string[]]>([
    ["the player's bar on screen and the one waiting", [true, true], []],
    ["the player's bar on screen; another waiting stays", [true, false], ['m2']],
    ["a bar of nobody's on screen stays, the player's waiting goes", [false, true], ['m1']],
  ])('hides at sign-out %s', (_case, signedIn, left) => {
    hostWithPage();
    // Being persistent, neither bar can expire during the test; being queued, m2 waits behind m1
    // instead of replacing it.
    act(() => signedIn.forEach((own, i) => rootMessengerKey.current!.show({ message: `m${i + 1}`, persistent: true, queued: true, signedIn: own })));
    act(() => rootMessengerKey.current!.hideSignedIn!());
    const seen: string[] = [];
    // Empties the host one bar at a time, noting each message and closing it so that the next can
    // appear. Two bars exist at most, so the limit of 3 just stops the loop if closing ever fails.
    for (let i = 0; i < 3 && screen.queryAllByText(/^m\d$/).length > 0; i++) {
      const text = screen.getByText(/^m\d$/).props.children as string;
      seen.push(text);
      act(() => fireEvent.press(screen.getByLabelText('Fermer')));
    }
    expect(seen).toEqual(left);
  });

  it('shows a queued one at once when nothing is on screen', () => {
    hostWithPage();
    act(() => rootMessengerKey.current!.show({ message: 'Seul', queued: true }));
    expect(screen.getByText('Seul')).toBeTruthy();
  });

  /** The positioned box Paper lays the snack bar in. */
  function wrapperBottom(message: string): unknown {
    // The offset sits on an absolutely positioned ancestor, not on the coloured box that
    // `barStyle` finds, hence a separate climb.
    let n = screen.getByText(message).parent;
    while (n && StyleSheet.flatten(n.props.style)?.position !== 'absolute') n = n.parent;
    return StyleSheet.flatten(n?.props.style)?.bottom;
  }

  it('floats above a bar held at the bottom, the highest one winning, and comes down when it goes', () => {
    hostWithPage();
    act(() => showSnack('Code copié'));
    expect(wrapperBottom('Code copié')).toBe(0);
    // Placeholders, because TypeScript can't tell that the callback given to `act` has run and
    // assigned them.
    let releaseNav = () => {};
    let releaseLow = () => {};
    act(() => {
      releaseNav = snackBarLift.hold(80);
      releaseLow = snackBarLift.hold(40);
    });
    // The highest hold wins and they don't add up: 80 and 40 give 80, not 120. Releasing the 80
    // leaves 40.
    expect(wrapperBottom('Code copié')).toBe(80);
    act(() => releaseNav());
    expect(wrapperBottom('Code copié')).toBe(40);
    act(() => {
      releaseLow();
      // Released a second time on purpose: a repeated release must do no harm, and the bar still
      // comes down to 0.
      releaseLow();
    });
    expect(wrapperBottom('Code copié')).toBe(0);
  });
});
