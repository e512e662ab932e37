/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { settled } from '@/core/providers';
import { networkStatusProvider, sessionProvider, summaryProvider } from '@/core/providers/appProviders';
import { offlineSyncProvider } from '@/features/missions';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, flush, type TestApp } from '@/testing/testContainer';
import { replaySnackText, useHomeLifecycle } from './HomeShell';

const ok = (data: unknown) => ({ status: 200, body: { data } });

let server: ScriptedServer;
let app: TestApp;
let onChange: (s: AppStateStatus) => void;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // Answers go out in order: the first request, made for the session, gets the user, and later
  // ones get the summary. The session must therefore settle before the summary is read.
  server.enqueue(ok({ id: 1, username: 'awa' })).otherwise(ok({ cauri_balance: 1 }));
  app = createTestApp({ baseUrl: server.url, token: 'tok' });
  await settled(app.container, sessionProvider);
  await settled(app.container, summaryProvider);
  onChange = () => {};
  // Captures the hook's listener so that a test can play the app's state changes by calling
  // `onChange`.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onChange = handler as (s: AppStateStatus) => void;
    return { remove: () => {} };
  });
});
afterEach(async () => {
  // Real timers return before the flush, so that work left by the test can finish on them.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await flush(20);
});

/**
 * Replaces the methods on this container's own controllers, so calls are counted and no request
 * leaves. Each test calls it before rendering the hook.
 */
function spies() {
  const refresh = jest.spyOn(app.container.controller(summaryProvider), 'refresh').mockResolvedValue(false);
  const sync = jest.spyOn(app.container.controller(offlineSyncProvider), 'syncNow').mockResolvedValue(null);
  return { refresh, sync };
}

describe('the home while the app comes and goes', () => {
  it('refreshes every minute in the foreground only, and at once on resume', () => {
    const { refresh, sync } = spies();
    // Must come before the hook is rendered, otherwise its interval would run on the real clock.
    jest.useFakeTimers();
    const hook = renderHook(() => useHomeLifecycle(app.container));
    act(() => jest.advanceTimersByTime(60_000));
    expect(refresh.mock.calls).toEqual([[{ force: false }]]);
    act(() => onChange('background'));
    // Three minutes would mean three more refreshes if the timer still ran in the background.
    act(() => jest.advanceTimersByTime(180_000));
    expect(refresh).toHaveBeenCalledTimes(1);
    // Passing through `inactive` is not yet a resume; only `active` triggers the refresh and the
    // replay.
    act(() => onChange('inactive'));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => onChange('active'));
    expect(refresh.mock.calls[1]).toEqual([{ force: false }]);
    expect(sync).toHaveBeenCalledTimes(1);
    // The third call shows that the minute timer started again: one from the first minute, one
    // from the resume, one from this minute.
    act(() => jest.advanceTimersByTime(60_000));
    expect(refresh).toHaveBeenCalledTimes(3);
    hook.unmount();
    act(() => jest.advanceTimersByTime(120_000));
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('forces the resume refresh only while the network status says offline', () => {
    const { refresh } = spies();
    renderHook(() => useHomeLifecycle(app.container));
    // Reported before the resume, because the status at that moment decides whether the refresh is
    // forced.
    act(() => app.container.controller(networkStatusProvider).report(false));
    act(() => onChange('background'));
    act(() => onChange('active'));
    expect(refresh).toHaveBeenLastCalledWith({ force: true });
  });

  it('replays the queue when the network comes back, never on online to online or going offline', () => {
    const { sync } = spies();
    renderHook(() => useHomeLifecycle(app.container));
    const network = app.container.controller(networkStatusProvider);
    act(() => network.report(true));
    // Changes the network state while it stays online, so a listener that reacted to every change
    // would replay here.
    act(() => network.setSyncing(true));
    expect(sync).not.toHaveBeenCalled();
    act(() => network.report(false));
    expect(sync).not.toHaveBeenCalled();
    // Offline to online is the one transition that replays, and it does so once, without
    // arguments.
    act(() => network.report(true));
    expect(sync).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledWith();
  });
});

describe('replaySnackText', () => {
  // The serials tell a new event from an old text: in the `nothing new` row both texts are
  // present, yet equal serials give null. Passing null as the summary builds a state without a
  // report.
  const state = (reportSerial: number, blockedSerial: number, summary: string | null = 'rapport', blocked: string | null = 'bloqué') => ({
    syncing: false,
    report: summary === null ? null : ({ summary } as never),
    reportSerial,
    blockedMessage: blocked,
    blockedSerial,
  });
  it.each([
    ['no previous state', undefined, state(1, 0), null],
    ['a new report', state(0, 0), state(1, 0), 'rapport'],
    ['a report and a new blocked message in one change: the report', state(0, 0), state(1, 1), 'rapport'],
    ['a new blocked message', state(1, 0), state(1, 1), 'bloqué'],
    ['a new serial without report', state(0, 0), state(1, 0, null), null],
    ['nothing new', state(1, 1), state(1, 1), null],
  ])('%s', (_name, previous, next, expected) => {
    expect(replaySnackText(previous, next)).toBe(expected);
  });
});
