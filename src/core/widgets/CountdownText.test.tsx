// Runs the countdown text on Jest's fake timers, with the clock pinned to START. Date.now and the
// component's 60-second interval move together there, so one advanceTimersByTime both ages the
// countdown and fires its tick. The tests then read the text on screen, and use jest.getTimerCount
// to tell whether the interval is still alive.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { CountdownText } from './CountdownText';
import { renderThemed } from './renderThemed.testing';

/**
 * Months count from zero in Date.UTC, so this is 1 May at noon.
 */
const START = Date.UTC(2025, 4, 1, 12);
const at = (seconds: number) => new Date(START + seconds * 1000);

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('CountdownText', () => {
  // Leftover seconds are dropped: 90 s is 1 min 30 s and reads "1 min". A moment already passed
  // gives the builder an empty string, so its own words stand alone.
  it.each([
    [90, 'Encore 1 min'],
    [3 * 3600 + 5 * 60, 'Encore 3 h 5 min'],
    [86_400 + 3600, 'Encore 1 j 1 h'],
    [-5, 'Encore '],
  ])('shows %i seconds ahead as %p', (seconds, text) => {
    renderThemed(<CountdownText until={at(seconds)} builder={(r) => `Encore ${r}`} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('rebuilds every 60 seconds and stops at the tick that finds the moment passed', () => {
    const builder = jest.fn((r: string) => (r === '' ? 'Terminé' : `Plus que ${r}`));
    renderThemed(<CountdownText until={at(90)} builder={builder} />);
    expect(screen.getByText('Plus que 1 min')).toBeTruthy();
    // Counted here rather than assumed to be one, so that the checks below measure what each tick
    // adds.
    const builds = builder.mock.calls.length;

    // 30 s remain at this tick. The text still says 1 min, and the interval goes on because the
    // moment is ahead.
    act(() => jest.advanceTimersByTime(60_000));
    expect(builder.mock.calls.length).toBe(builds + 1);
    expect(screen.getByText('Plus que 1 min')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(1);

    // At 120 s the moment is 30 s past: this tick renders the empty remainder and then clears its
    // own interval.
    act(() => jest.advanceTimersByTime(60_000));
    expect(builder.mock.calls.length).toBe(builds + 2);
    expect(screen.getByText('Terminé')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer running once removed from the screen', () => {
    renderThemed(<CountdownText until={at(3600)} builder={(r) => r} />);
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a new moment at the next rebuild without starting a stopped timer again', () => {
    const themed = (until: Date) => (
      <PaperProvider theme={buildBvTheme()}>
        <CountdownText until={until} builder={(r) => `[${r}]`} />
      </PaperProvider>
    );
    const view = render(themed(at(30)));
    act(() => jest.advanceTimersByTime(60_000));
    expect(jest.getTimerCount()).toBe(0);
    // The new props render at once: 7200 s less the 60 s elapsed is 7140 s, or 1 h 59 min.
    view.rerender(themed(at(7200)));
    expect(screen.getByText('[1 h 59 min]')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads the time from the clock it is given', () => {
    let now = START;
    renderThemed(<CountdownText until={at(600)} builder={(r) => r} now={() => now} />);
    expect(screen.getByText('10 min')).toBeTruthy();
    // The given clock jumps 5 min while Jest's moves 1 min. Reading the system clock would show 9
    // min instead of 5.
    now += 300_000;
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('5 min')).toBeTruthy();
  });
});
