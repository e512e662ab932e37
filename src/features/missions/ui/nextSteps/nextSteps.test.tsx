/*
 * Renders the section in a navigator against a scripted server and checks what the player sees and
 * where the presses lead. `open` wires the answers, starts the app and pushes the section as a
 * page; the cases then wait with `until`, since the answers arrive asynchronously. One server
 * serves all the cases and is reset before each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { homeTabProvider } from '@/core/navigation/homeTab';
import { pushScreen } from '@/core/navigation/pageStack';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import { shareSheetProvider } from '@/core/util/shareSheetProvider';
import { RecordingShareSheet } from '@/platform/share/RecordingShareSheet';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { ok, renderNavigator, route, seen, settle, until } from '../detail/missionPage.testing';
import { NextStepsSection } from './NextStepsSection';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const quest = (slug: string, title: string) => ({ slug, title, validation_type: 'answer', xp: 100, location: 'Cocody', city: 'Abidjan' });

/**
 * Takes a function rather than a ready answer, so that a case can return a pending promise and
 * hold the request open. The recording share sheet replaces the usual one and lets a case read
 * what was shared.
 */
async function open(answer: () => ScriptedAnswer | Promise<ScriptedAnswer>) {
  const sheet = new RecordingShareSheet();
  route(server, { 'GET /me/next-steps': answer, 'GET /me': () => ok({ id: 5 }) });
  const app = createTestApp({ baseUrl: server.url, overrides: [shareSheetProvider.overrideWithValue(sheet)] });
  renderNavigator(app.container);
  // The push below needs a navigator that is ready, hence the wait before it.
  await until(() => rootNavigatorKey.isReady(), 'navigator');
  act(() => {
    void pushScreen(() => <NextStepsSection slug="enigmes-lagune" />);
  });
  return { app, sheet };
}

const ACTIONS = ['Rejoindre une équipe', 'Invite un ami'];

describe('NextStepsSection', () => {
  it('suggests missions, a team, a friend and the streak', async () => {
    const { sheet } = await open(() =>
      ok({
        quests: [quest('a', 'Quête A'), quest('b', 'Quête B'), quest('c', 'Quête C'), quest('d', 'Quête D')],
        has_team: false,
        streak: { days: 3 },
        referral_url: ' https://brivane.test/r/AWA225 ',
      }),
    );
    await until(() => seen('Et maintenant ?'), 'card');
    // The first request recorded must be the one for the suggestions, with the section's slug as
    // its only query parameter.
    expect(Object.fromEntries(server.requests[0].query)).toEqual({ after: 'enigmes-lagune' });
    expect(['Quête A', 'Quête B', 'Quête C'].every((t) => seen(t))).toBe(true);
    // Four missions are sent and the fourth must not appear. The card draws every mission it is
    // given, so the cut to three happens before the data reaches it.
    expect(seen('Quête D')).toBe(false);
    expect(seen('Reviens demain pour garder ta série de 3 jours 🔥')).toBe(true);
    fireEvent.press(screen.getByText('Invite un ami'));
    // The address was sent with spaces around it; the shared sentence must hold it trimmed.
    expect(sheet.shared).toEqual(['Rejoins-moi sur Brivane, les aventures urbaines d’Abidjan : https://brivane.test/r/AWA225']);
    fireEvent.press(screen.getByText('Rejoindre une équipe'));
    await until(() => seen('Mon équipe'), 'team page');
  });

  it('shows no actions card to a player with a team, no invite and no streak', async () => {
    // Zero days and a blank address must both come out as null texts, or the actions card would be
    // drawn for them.
    await open(() => ok({ quests: [quest('a', 'Quête A')], has_team: true, streak: { days: 0 }, referral_url: '   ' }));
    await until(() => seen('Quête A'), 'card');
    expect(ACTIONS.some((a) => seen(a))).toBe(false);
    expect(seen(/Reviens demain/)).toBe(false);
  });

  it('with nothing to suggest, takes the player back to the missions tab of the home', async () => {
    const { app } = await open(() => ok({ quests: [], has_team: true }));
    await until(() => seen('De nouvelles quêtes arrivent bientôt !'), 'empty card');
    fireEvent.press(screen.getByText('Voir les quêtes'));
    // The one route left is the home; the selected tab is held by a provider and is checked apart
    // from the stack.
    await until(() => rootNavigatorKey.getRootState()?.routes.length === 1, 'home');
    expect(app.container.read(homeTabProvider)).toBe(1);
  });

  it('shows a progress bar while loading, and nothing at all on a failure', async () => {
    // Filled with the promise's resolver once the request reaches the server. The wait below
    // checks for it as well as for the bar, since calling it earlier would fail.
    let answer!: (a: ScriptedAnswer) => void;
    await open(() => new Promise<ScriptedAnswer>((r) => (answer = r)));
    await until(() => screen.queryByLabelText('Chargement des suggestions') !== null && answer !== undefined, 'progress');
    answer({ status: 500, body: { error: { code: 'server_error', message: 'Erreur.' } } });
    await until(() => screen.queryByLabelText('Chargement des suggestions') === null, 'gone');
    // An absence proves something only once pending work has run, so this wait comes before the
    // checks.
    await settle();
    expect(seen('Et maintenant ?')).toBe(false);
    expect(seen('Erreur.')).toBe(false);
  });

  it('opens a suggested mission', async () => {
    route(server, {});
    await open(() => ok({ quests: [quest('grilles-du-plateau', 'Les grilles du Plateau')], has_team: true } as JsonObject));
    await until(() => seen('Les grilles du Plateau'), 'card');
    fireEvent.press(screen.getByText('Les grilles du Plateau'));
    // The request for the mission's own path shows that its page opened with the right slug.
    await until(() => server.requests.some((r) => r.path === '/missions/grilles-du-plateau'), 'mission page loads');
  });
});
