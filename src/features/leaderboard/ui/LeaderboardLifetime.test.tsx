/*
 * Mounts the leaderboard screen on a container the test keeps hold of, and checks when the boards
 * and the prize are dropped: once the page is gone or another city is chosen, but not on a tab
 * switch. Two things serve as evidence: `isBuilt` on the container, and the number of requests the
 * server saw per path. The fallback answer names its row after the tab and city asked for, so the
 * text on screen tells which board has loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppConfig } from '@/core/config/AppConfig';
import { configProvider } from '@/core/providers/appProviders';
import { renderInApp } from '@/features/cities/ui/renderInApp.testing';
import { ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { leaderboardProvider, weeklyPrizeProvider } from '../data/LeaderboardRepository';
import { containerDropsUnwatched } from '@/testing/containerDropsUnwatched';
import { LeaderboardScreen } from './LeaderboardScreen';
import { until } from '@/testing/screenWaits';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

const data = (d: unknown): ScriptedAnswer => ({ body: { data: d } });
const CITIES = [
  { id: 1, name: 'Abidjan', slug: 'abidjan', country_code: 'CI' },
  { id: 2, name: 'Bouaké', slug: 'bouake', country_code: 'CI' },
];
beforeEach(() => {
  server.reset();
  // The row's name is built from the request: `/leaderboards/ville?city=bouake` gives 'ville
  // bouake', and without a city it gives 'ville toutes'. The prize path is handled first, since it
  // would otherwise be answered with a board.
  server.otherwise((r: RecordedRequest) => {
    if (r.path === '/weekly-prize') return data({ prize: { title: 'Casque' } });
    const city = new URLSearchParams(r.rawQuery).get('city');
    return data({ country: { code: 'CI' }, rows: [{ rank: 1, name: `${r.path.split('/').pop()} ${city ?? 'toutes'}`, score: 1 }] });
  });
});

/** Past the tick at which an unwatched board would be dropped (a zero-delay timer set before). */
const tick = () => act(async () => new Promise((r) => setTimeout(r, 5)));
/**
 * `path` excludes the query, so boards of one tab for different cities are counted together.
 */
const count = (path: string) => server.requests.filter((r) => r.path === path).length;

/**
 * Hands back the container along with the view, so a test can unmount the page, inspect what is
 * still built and mount a second page on the same state.
 */
function open() {
  const app = createTestApp({ baseUrl: server.url, token: 'tok', overrides: [configProvider.overrideWith(async () => AppConfig.fromJson({ cities: CITIES }))] });
  const view = renderInApp(<LeaderboardScreen />, { container: app.container });
  return { app, view };
}

/**
 * The family compares keys by value, so this separate object leads to the same member the screen
 * watches.
 */
const week = { tab: 'hebdomadaire', city: null, country: null };

// Evaluated while the file loads: where the container does not drop unwatched providers, the whole
// group is skipped.
(containerDropsUnwatched() ? describe : describe.skip)('leaderboard lifetime', () => {
  it('drops the boards and the prize when the page goes away, and asks again when it comes back', async () => {
    const { app, view } = open();
    await until(() => screen.queryByText('hebdomadaire toutes') !== null && screen.queryByText('Casque') !== null);
    const member = leaderboardProvider(week);
    view.unmount();
    // The drop comes from a timer after the unmount, so it is polled for instead of being checked
    // at once.
    await until(() => !app.container.isBuilt(member) && !app.container.isBuilt(weeklyPrizeProvider));
    // Reusing the container matters: a new one would ask again in any case and prove nothing about
    // the drop.
    renderInApp(<LeaderboardScreen />, { container: app.container });
    await until(() => screen.queryByText('hebdomadaire toutes') !== null && screen.queryByText('Casque') !== null);
    expect([count('/leaderboards/hebdomadaire'), count('/weekly-prize')]).toEqual([2, 2]);
  });

  it('keeps each tab’s board while the player switches tabs', async () => {
    const { app } = open();
    await until(() => screen.queryByText('hebdomadaire toutes') !== null);
    fireEvent.press(screen.getByRole('tab', { name: 'Général' }));
    await until(() => screen.queryByText('general toutes') !== null);
    fireEvent.press(screen.getByRole('tab', { name: 'Semaine' }));
    // Without this wait, `isBuilt` could still be true for a board that is just about to be
    // dropped.
    await tick();
    expect(app.container.isBuilt(leaderboardProvider(week))).toBe(true);
    expect(app.container.isBuilt(leaderboardProvider({ tab: 'general', city: null, country: null }))).toBe(true);
    expect([count('/leaderboards/hebdomadaire'), count('/leaderboards/general')]).toEqual([1, 1]);
  });

  it('drops the board of the former city once another is chosen', async () => {
    const { app } = open();
    await until(() => screen.queryByText('hebdomadaire toutes') !== null);
    fireEvent.press(screen.getByRole('tab', { name: 'Ville' }));
    await until(() => screen.queryByText('ville toutes') !== null);
    // The country stays null although the answer names 'CI': the key holds what the player chose,
    // not what the board reports.
    const before = leaderboardProvider({ tab: 'ville', city: null, country: null });
    fireEvent.press(screen.getByLabelText(/^Ville :/));
    fireEvent.press((await screen.findAllByText('Bouaké')).at(-1)!);
    await until(() => screen.queryByText('ville bouake') !== null);
    // A separate wait, because the former board may outlive the first display of the new one.
    await until(() => !app.container.isBuilt(before));
    expect(app.container.isBuilt(leaderboardProvider({ tab: 'ville', city: 'bouake', country: null }))).toBe(true);
  });
});
