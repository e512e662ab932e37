/*
 * Checks the countdown on Jest's fake timers, first through EnergyTicker with a minimal builder,
 * then through the real EnergyIndicator. Advancing the fake timers moves both the one-second
 * interval and the default monotonic clock, so a test can state exactly how many seconds have
 * passed. The number of pending timers is checked as well as the text, since a forgotten interval
 * would not show on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import type { JsonObject } from '@/core/api/jsonRead';
import { Energy } from '@/core/session/Energy';
import { EnergyIndicator } from './EnergyIndicator';
import { EnergyTicker } from './EnergyTicker';

/**
 * The default comes first in the spread, so a case can still pass `enabled: false`. Each call
 * builds a new object, which matters because the countdown is tied to the object and not to its
 * numbers.
 */
const energy = (json: JsonObject) => Energy.maybe({ enabled: true, ...json })!;
/**
 * "plein" stands for a null countdown.
 */
const shown = (e: Energy) => <Text>{`${e.current}/${e.max} ${e.nextInSeconds ?? 'plein'}`}</Text>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EnergyTicker', () => {
  it('counts down every second, gains the point, then stops its timer once full', () => {
    // Starts at 3 seconds: after 2 seconds 1 is left, and the third second brings the fifth point,
    // which empties the countdown.
    render(<EnergyTicker energy={energy({ current: 4, max: 5, next_in_seconds: 3, regen_seconds: 600 })} builder={shown} />);
    expect(screen.getByText('4/5 3')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('4/5 1')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('5/5 plein')).toBeTruthy();
    // The tick that finds no next point clears the interval itself, while the view is still
    // mounted.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts from the seconds of a new energy object, even with the same numbers', () => {
    const json = { current: 1, max: 5, next_in_seconds: 60 };
    const view = render(<EnergyTicker energy={energy(json)} builder={shown} />);
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.getByText('1/5 40')).toBeTruthy();
    // Same figures but a second object: the 40 seconds left go back to 60 instead of running on.
    view.rerender(<EnergyTicker energy={energy(json)} builder={shown} />);
    expect(screen.getByText('1/5 60')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('1/5 55')).toBeTruthy();
    // The effect's cleanup cleared the first object's interval, so the two do not tick side by
    // side.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('counts from the moment the figures came, for a view opened later too', () => {
    const e = energy({ current: 1, max: 5, next_in_seconds: 60 });
    const first = render(<EnergyTicker energy={e} builder={shown} />);
    act(() => jest.advanceTimersByTime(20_000));
    // The starting instant outlives the view: a second mount of the same object shows 60 − 20 = 40
    // seconds, not 60.
    first.unmount();
    render(<EnergyTicker energy={e} builder={shown} />);
    expect(screen.getByText('1/5 40')).toBeTruthy();
  });

  it('follows its own monotonic clock, never the device date', () => {
    // The injected clock moves only when the test changes `now`, which separates the ticks from
    // the time they measure.
    let now = 5_000;
    render(<EnergyTicker energy={energy({ current: 1, max: 5, next_in_seconds: 60 })} builder={shown} now={() => now} />);
    act(() => {
      // The date jumps a day and one tick fires, yet the injected clock stands still, so the full
      // 60 seconds remain.
      jest.setSystemTime(Date.now() + 86_400_000);
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('1/5 60')).toBeTruthy();
    // Fifteen seconds on the injected clock show at the next tick as 60 − 15 = 45, though the
    // timers advanced by just one second.
    now += 15_000;
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1/5 45')).toBeTruthy();
  });

  it('keeps the projection of the same object across rebuilds', () => {
    const e = energy({ current: 1, max: 5, next_in_seconds: 60 });
    const view = render(<EnergyTicker energy={e} builder={shown} />);
    act(() => jest.advanceTimersByTime(10_000));
    // Rendering again with the same object must not restart the count: 10 seconds have passed, so
    // 50 remain.
    view.rerender(<EnergyTicker energy={e} builder={shown} />);
    expect(screen.getByText('1/5 50')).toBeTruthy();
  });

  // One row for each reason not to tick: unlimited, no next point (twice, at the maximum and below
  // it), and disabled. The unlimited and disabled rows carry a countdown on purpose, to show that
  // it is ignored.
  it.each<[string, JsonObject]>([
    ['unlimited', { unlimited: true, next_in_seconds: 10 }],
    ['full', { current: 5, max: 5 }],
    ['without a countdown', { current: 2, max: 5 }],
    ['disabled', { enabled: false, current: 2, max: 5, next_in_seconds: 10 }],
  ])('runs no timer for an energy %s', (_name, json) => {
    render(<EnergyTicker energy={Energy.maybe({ enabled: true, ...json })!} builder={shown} />);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its timer when it goes away', () => {
    const view = render(<EnergyTicker energy={energy({ current: 1, max: 5, next_in_seconds: 60 })} builder={shown} />);
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('EnergyIndicator', () => {
  // Minutes are rounded up, so 90 seconds read as 2 min, while 30 seconds stay in seconds. The
  // colour column is the pill's text colour in hexadecimal, which pins the palette values too.
  it.each<[string, JsonObject, string, string, string, string | null]>([
    ['unlimited', { unlimited: true }, '⚡ Illimitée', 'Énergie illimitée', '#8A5A0F', null],
    ['empty', { current: 0, max: 5, next_in_seconds: 90 }, '⚡ 0/5', 'Énergie : 0 sur 5, +1 dans 2 min', '#B03030', '+1 dans 2 min'],
    ['regenerating', { current: 3, max: 5, next_in_seconds: 30 }, '⚡ 3/5', 'Énergie : 3 sur 5, +1 dans 30 s', '#A84D00', '+1 dans 30 s'],
    ['full', { current: 5, max: 5 }, '⚡ 5/5', 'Énergie : 5 sur 5', '#A84D00', null],
  ])('%s: its pill, its countdown and one spoken label', (_name, json, label, spoken, color, next) => {
    renderThemed(<EnergyIndicator energy={energy(json)} />);
    // The label's style is an array; flattening it gives the colour that finally applies.
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(color);
    expect(screen.getByLabelText(spoken)).toBeTruthy();
    if (next) expect(screen.getByText(next)).toBeTruthy();
    else expect(screen.queryByText(/\+1 dans/)).toBeNull();
  });

  it('moves its countdown and shows nothing without an enabled energy', () => {
    const view = render(<EnergyIndicator energy={energy({ current: 3, max: 5, next_in_seconds: 30 })} />);
    // One second before the point the text still counts down; the next second turns 3/5 into 4/5.
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByText('+1 dans 1 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('⚡ 4/5')).toBeTruthy();
    // A disabled energy unmounts the ticker, and its interval must go with it.
    view.rerender(<EnergyIndicator energy={Energy.maybe({ enabled: false })} />);
    expect(screen.queryByText(/⚡/)).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
