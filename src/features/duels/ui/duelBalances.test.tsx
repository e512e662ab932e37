/*
 * Checks that the duel actions which move XP make the app read the signed-in user again. A table
 * describes each action by its routes, its page, a text that shows the page is ready, and the
 * steps to perform. One parameterised test runs them all: it scripts a user whose XP drops after
 * the first read, performs the action, and waits for the new amount in the session. The real
 * screens and repository are used, with only the server scripted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import type { ReactElement } from 'react';
import { currentUserProvider } from '@/core/session/SessionController';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { DuelCreateScreen } from './DuelCreateScreen';
import { DuelDetailScreen } from './DuelDetailScreen';
import { DuelInvitationScreen } from './DuelInvitationScreen';
import { ok, route, seen, until, type Routes } from './duelPage.testing';
import { openPage as openPushedPage } from '@/testing/pageHarness';
import { DuelRepository, duelRepositoryProvider } from '../data/DuelRepository';
import { apiClientProvider } from '@/core/providers/appProviders';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The shared base of the duel answers; each route spreads it and changes only the status or the
 * permitted actions it needs.
 */
const DUEL = { id: 7, mode: 'eclair', mode_label: 'Duel éclair', mode_title: 'Duel éclair', stake: 20, pot: 40, status: 'pending', challenge_count: 1, time_limit_seconds: 90, opponent: { id: 3, username: 'kofi' } };
const MODES = [{ mode: 'eclair', label: 'Éclair', challenge_count: 5, time_limit_seconds: 120, attempts_per_challenge: 2 }];
const finished = { ...DUEL, status: 'finished' };

interface Action {
  readonly routes: Routes;
  readonly page: () => ReactElement;
  /**
   * Text that must be on screen before run starts, so the action never presses a button that is
   * still loading.
   */
  readonly ready: string;
  readonly run: () => void | Promise<void>;
}

/**
 * Presses the last match in the tree when a label occurs more than once. getAllByText throws if
 * there is none, so a missing button fails the test at this point.
 */
const press = (label: string | RegExp) => fireEvent.press(screen.getAllByText(label).at(-1)!);

// Each action that stakes or returns XP: the profile reads the session's user, so it must follow.
const ACTIONS: Record<string, Action> = {
  'launching a duel': {
    routes: { 'GET /duels/options': () => ok({ modes: MODES, balance: 500, remaining_today: 2, daily_limit: 3 }), 'POST /duels': () => ok({ duel: { id: 9, mode: 'eclair' } }) },
    page: () => <DuelCreateScreen />,
    ready: '1. Le mode',
    // The opponent's name is typed before launching; the pattern matches only the start of the
    // label because the stake follows it.
    run: () => {
      fireEvent.changeText(screen.getByTestId('duel-username'), 'kofi');
      press(/^Lancer le défi · /);
    },
  },
  'accepting a duel': {
    routes: { 'GET /duels/7': () => ok({ ...DUEL, actions: { can_accept: true, can_decline: true } }), 'POST /duels/7/accept': () => ok({ ...DUEL, status: 'accepted' }) },
    page: () => <DuelDetailScreen duelId={7} />,
    ready: 'Accepter',
    run: () => press('Accepter'),
  },
  'asking a rematch': {
    routes: { 'GET /duels/7': () => ok(finished), 'POST /duels': () => ok({ duel: { ...DUEL, id: 8 } }) },
    page: () => <DuelDetailScreen duelId={7} />,
    ready: 'Revanche · 20 XP',
    run: () => press('Revanche · 20 XP'),
  },
  'coming back from a round': {
    routes: {
      'GET /duels/7': () => ok({ ...DUEL, status: 'accepted', actions: { can_continue: true } }),
      'POST /duels/7/start': () => ok({ round: { status: 'playing', remaining_seconds: 90 }, challenges: [{ n: 1, title: 'Énigme' }], duel: DUEL }),
    },
    page: () => <DuelDetailScreen duelId={7} />,
    ready: 'Reprendre ma manche',
    // Starts the round, waits for its clock, then goes back. Leaving raises a question first, and
    // the round's page closes only after it is confirmed.
    run: async () => {
      press('Reprendre ma manche');
      await until(() => screen.queryByTestId('duel-clock') !== null, 'the round');
      // Navigation is called directly rather than through fireEvent, so act is needed for its
      // state updates to be applied before the next step.
      act(() => rootNavigatorKey.goBack());
      await until(() => seen('Quitter quand même'), 'the leave question');
      // The answer closes the round's page once the question has settled: inside act.
      await act(async () => void press('Quitter quand même'));
    },
  },
  'joining by an invitation': {
    routes: {
      'GET /duels/invitations/abcd1234': () => ok({ mode_label: 'Duel éclair', stake: 20, creator: { username: 'awa' } }),
      'POST /duels/invitations/abcd1234/accept': () => ok({ ...DUEL, status: 'accepted' }),
    },
    page: () => <DuelInvitationScreen token="abcd1234" />,
    ready: 'Relever le défi · 20 XP',
    run: () => press('Relever le défi · 20 XP'),
  },
};

describe('after a duel action', () => {
  it.each(Object.keys(ACTIONS))('%s reads the signed-in user again', async (name) => {
    const action = ACTIONS[name]!;
    // Counts the reads of /me so the answer can change: the first gives 120 XP and each later one
    // 100.
    let reads = 0;
    route(server, {
      '/me': () => ok({ id: 1, username: 'koffi225', xp: reads++ === 0 ? 120 : 100 }),
      '/me/summary': () => ok({ cauri_balance: 0 }),
      ...action.routes,
    });
    // The repository is rebuilt with a wait that resolves at once, so any pause it makes through
    // that function costs the test no time.
    const page = await openPushedPage(server, action.page, {
      awaitSession: true,
      overrides: [duelRepositoryProvider.overrideWith((ref) => new DuelRepository(ref.watch(apiClientProvider), { wait: async () => {} }))],
    });
    await until(() => seen(action.ready), 'the page');
    // Confirms that the first read is already used up by the session; the 100 awaited below can
    // then come only from a later read.
    expect(page.app.container.read(currentUserProvider)?.xp).toBe(120);
    await action.run();
    await until(() => page.app.container.read(currentUserProvider)?.xp === 100, 'the user after the stake');
    // Exactly two reads: one for the session and one for the action. A third would mean the action
    // refreshed the user twice.
    expect(page.calls('GET /me')).toHaveLength(2);
  });
});
