/*
 * Mounts the event banner and the Christmas views and drives them from outside: the clock through
 * Jest's fake timers, the app state through captured handlers, and page focus through a fake
 * route. Fake timers are installed before rendering, so the timers a component sets and the dates
 * it reads share one clock. The number of pending timers serves as evidence that the banner is
 * asleep or awake. The handler set is renewed before each test, and timers and spies are restored
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, Text, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContext } from '@react-navigation/native';
import { SeasonEvent } from '@/core/config/SeasonEvent';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { ChristmasGarland, SantaHatOverlay, Snowfall } from './ChristmasDecor';
import { SeasonEventBanner } from './SeasonEventBanner';

/**
 * Handlers currently subscribed through the mocked `AppState`; `lifecycle` calls them to simulate
 * a change.
 */
let appState: Set<(s: AppStateStatus) => void>;
beforeEach(() => {
  appState = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const h = handler as (s: AppStateStatus) => void;
    appState.add(h);
    // Removal really deletes the handler, so a component that has unsubscribed hears no later
    // change.
    return { remove: () => appState.delete(h) } as never;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const lifecycle = (s: AppStateStatus) =>
  act(() => {
    // Loops over a copy, because a handler may cause others to subscribe or unsubscribe while the
    // set is being walked.
    for (const h of [...appState]) h(s);
  });

/** A route of a navigator, focused or not as the test says. */
class FakeRoute {
  focused = true;
  private readonly listeners = new Map<string, Set<() => void>>();
  isFocused = () => this.focused;
  addListener = (name: string, cb: () => void) => {
    const set = this.listeners.get(name) ?? new Set();
    set.add(cb);
    this.listeners.set(name, set);
    return () => set.delete(cb);
  };
  set(focused: boolean) {
    // The flag changes before the callbacks run, so a listener that asks `isFocused` gets the new
    // answer.
    this.focused = focused;
    act(() => {
      for (const cb of this.listeners.get(focused ? 'focus' : 'blur') ?? []) cb();
    });
  }
}

/**
 * `Date.UTC` counts months from 0, so 11 is December: 1 December 2025 at 08:00 UTC.
 */
const START = Date.UTC(2025, 11, 1, 8, 0, 0);

function showBanner(event: SeasonEvent, route = new FakeRoute()) {
  const onOpen = jest.fn();
  render(
    <PaperProvider theme={buildBvTheme()}>
      <NavigationContext.Provider value={route as never}>
        <SeasonEventBanner event={event} onOpen={onOpen} now={() => new Date()} />
      </NavigationContext.Provider>
    </PaperProvider>,
  );
  return { onOpen, route };
}

const pill = () => screen.getByTestId('season-event-banner').props.accessibilityLabel as string;

describe('SeasonEventBanner', () => {
  it('turns to day 1 200 ms after a start 30 s away, and is one button that opens the event', () => {
    jest.useFakeTimers({ now: START - 30_000 });
    const { onOpen } = showBanner(new SeasonEvent('noel', 'Noël', new Date(START), new Date(Date.UTC(2025, 11, 10, 20))));
    expect(pill()).toBe('🎄 Noël — 1\u202F000 quêtes, une PS5 à gagner. Départ dans 1 min. Ouvrir l’événement');
    // The start is 30,000 ms away and the label may turn only 200 ms after it, so at 30,199 ms the
    // countdown must still show; the next millisecond turns it.
    act(() => jest.advanceTimersByTime(30_199));
    expect(pill()).toContain('Départ dans');
    act(() => jest.advanceTimersByTime(1));
    expect(pill()).toContain('. Jour 1 / 10. ');
    expect(screen.getByText('Jour 1 / 10', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('wakes at UTC midnights and at the end, and never after the end', () => {
    jest.useFakeTimers({ now: Date.UTC(2025, 11, 9, 23, 0) });
    showBanner(new SeasonEvent('noel', 'Noël', new Date(START), new Date(Date.UTC(2025, 11, 10, 20))));
    expect(pill()).toContain('Jour 9 / 10');
    // One hour to midnight plus the 200 ms delay.
    act(() => jest.advanceTimersByTime(3_600_200));
    expect(pill()).toContain('Jour 10 / 10');
    // Lands exactly 200 ms after the 20:00 end, since the clock already stands 200 ms past
    // midnight.
    act(() => jest.advanceTimersByTime(20 * 3_600_000));
    expect(pill()).toContain('. Terminé. ');
    // A finished event has no next change, so no timer may be left pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sleeps while another page covers the home or the app is in the background, and catches up on return', () => {
    jest.useFakeTimers({ now: START + 3_600_000 });
    const { route } = showBanner(new SeasonEvent('noel', 'Noël', new Date(START), null));
    // The single timer is the wake-up for the next UTC midnight.
    expect(jest.getTimerCount()).toBe(1);
    route.set(false);
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(86_400_000));
    // A full day has passed, but without a timer nothing recomputed the label, so the old day
    // stays until focus returns.
    expect(pill()).toContain('Jour 1 / 10');
    route.set(true);
    expect(pill()).toContain('Jour 2 / 10');
    expect(jest.getTimerCount()).toBe(1);

    // The same sleep and catch-up, this time through the app state while the route stays focused.
    lifecycle('background');
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(86_400_000));
    expect(pill()).toContain('Jour 2 / 10');
    lifecycle('active');
    expect(pill()).toContain('Jour 3 / 10');
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('the Christmas decoration', () => {
  function reduceMotion(on: boolean) {
    // The setting is answered through a promise, so it has to be mocked before rendering, and
    // tests wait with `flush` before looking for snow.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
    // The stub never calls its handler, so the setting cannot change during a test.
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(() => ({ remove: () => {} }) as never);
  }
  // An empty async `act` lets resolved promises and the state updates they cause settle without
  // advancing the fake clock.
  const flush = () => act(async () => {});

  it('lets it snow one pass, and once more after each return to the foreground', async () => {
    reduceMotion(false);
    jest.useFakeTimers();
    render(<Snowfall periodMs={12_000} count={26} />);
    await flush();
    expect(screen.getByTestId('snowfall', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(12_000));
    expect(screen.queryByTestId('snowfall', { includeHiddenElements: true })).toBeNull();
    // Time alone must not start another pass; only a return to the foreground does.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByTestId('snowfall', { includeHiddenElements: true })).toBeNull();
    lifecycle('background');
    lifecycle('active');
    expect(screen.getByTestId('snowfall', { includeHiddenElements: true })).toBeTruthy();
    // A return while a pass runs does not start a second one.
    act(() => jest.advanceTimersByTime(6_000));
    lifecycle('active');
    // Completes the 12 s of the running pass. Had the return at 6 s started a new one, snow would
    // still be showing here.
    act(() => jest.advanceTimersByTime(6_000));
    expect(screen.queryByTestId('snowfall', { includeHiddenElements: true })).toBeNull();
  });

  it('shows no snow when the system asks for reduced motion, not even on return', async () => {
    reduceMotion(true);
    jest.useFakeTimers();
    render(<Snowfall periodMs={12_000} count={26} />);
    await flush();
    expect(screen.queryByTestId('snowfall', { includeHiddenElements: true })).toBeNull();
    lifecycle('background');
    lifecycle('active');
    expect(screen.queryByTestId('snowfall', { includeHiddenElements: true })).toBeNull();
  });

  it('draws 10 bulbs on a 360-pixel garland, hidden from screen readers', () => {
    render(<ChristmasGarland />);
    const strip = screen.getByTestId('christmas-garland', { includeHiddenElements: true });
    // No native layout runs in the test, so the width would stay 0 and no bulb would be drawn
    // without this event.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 12 } } });
    expect(screen.getAllByTestId('garland-bulb', { includeHiddenElements: true })).toHaveLength(10);
    // The same query without the hidden option finds nothing, which proves the strip is hidden
    // from accessibility.
    expect(screen.queryByTestId('christmas-garland')).toBeNull();
  });

  it('puts the hat on the avatar only while enabled', () => {
    const { rerender } = render(
      <SantaHatOverlay enabled={false} hatSize={20}>
        <Text>avatar</Text>
      </SantaHatOverlay>,
    );
    expect(screen.queryByTestId('santa-hat')).toBeNull();
    rerender(
      <SantaHatOverlay enabled hatSize={20}>
        <Text>avatar</Text>
      </SantaHatOverlay>,
    );
    const hat = screen.getByTestId('santa-hat', { includeHiddenElements: true });
    // The offsets scale with the hat: -0.22 × 20 is -4.4 and -0.32 × 20 is -6.4.
    expect(hat).toHaveStyle({ left: -4.4, top: -6.4, transform: [{ rotate: '-0.35rad' }] });
    expect(screen.getByText('avatar')).toBeTruthy();
  });
});
