/*
 * Renders the guide screen in an app wired to a scripted local server, and checks what members,
 * non-members and guests see. Answers are queued before the screen opens, since a member's page
 * asks for the guide as soon as it renders. The server is shared by all tests and reset before
 * each one, while page openings are recorded anew and restored afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { AppStore } from '@/core/config/StoreRules';
import { recordPageOpens } from '@/testing/pageOpens';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { missionJson, renderWith, screenApp, settle, until, type ScreenAppOptions } from '../list/missionScreens.testing';
import { QuestGuideScreen } from './QuestGuideScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
let pages: ReturnType<typeof recordPageOpens>;
beforeEach(() => {
  server.reset();
  pages = recordPageOpens();
});
afterEach(() => pages.restore());

const member = { user: { plus: true } };
/**
 * Written out again instead of imported, so a change of the screen's text has to be made here too.
 */
const PITCH =
  'Découvre les quêtes que les joueurs bouclent le plus vite et celles qui leur résistent le plus : taux de réussite, mauvaises réponses moyennes et durée moyenne. Un avantage réservé aux membres Brivane+.';

function open(options: ScreenAppOptions) {
  const app = screenApp(server.url, options);
  renderWith(<QuestGuideScreen />, app.container);
  return app;
}

/**
 * `stats` is spread last and overrides the defaults. There is no `avg_minutes` by default, so such
 * a row has no duration to show.
 */
const row = (slug: string, stats: object) => ({ mission: missionJson(slug), players: 1, success_rate: 80, avg_wrong_answers: 0.5, ...stats });
const guide = (easiest: object[], hardest: object[]) => ({ body: { data: { easiest, hardest } } });
const guideRequests = () => server.requests.filter((r) => r.path === '/quest-guide').length;

describe('QuestGuideScreen', () => {
  it('lists both sections with the players\u2019 statistics, and opens a mission', async () => {
    // 'vite' keeps the default 0.5 wrong answers and 'dure' the default single player, which
    // covers singular and plural labels in one answer.
    server.enqueue(guide([row('vite', { players: 12, avg_minutes: 90 })], [row('dure', { success_rate: 20, avg_wrong_answers: 2.5 })]));
    open(member);
    await until(() => screen.queryByText('Quête vite') !== null);
    expect(screen.getByText('Guide des quêtes')).toBeTruthy();
    expect(screen.getByText('Statistiques des joueurs sur les quêtes ouvertes.')).toBeTruthy();
    expect(screen.getByRole('header', { name: '⚡ À faire vite' })).toBeTruthy();
    expect(screen.getByRole('header', { name: '🧗 Les plus coriaces' })).toBeTruthy();
    // 90 minutes must read '1 h 30 min', and decimals take a comma: 0.5 goes with the singular,
    // 2.5 with the plural.
    for (const pill of ['✅ 80 % de réussite', '❌ 0,5 mauvaise réponse en moyenne', '⏱️ 1 h 30 min en moyenne', '👥 12 parties', '❌ 2,5 mauvaises réponses en moyenne', '👥 1 partie']) {
      expect(screen.getByText(pill)).toBeTruthy();
    }
    // Only 'vite' has an average duration; the other card must leave the pill out instead of
    // showing an empty one.
    expect(screen.getAllByText(/^⏱️/)).toHaveLength(1);
    fireEvent.press(screen.getByText('Quête dure'));
    expect(pages.opened()[0]).toEqual({ name: 'missionDetail', args: { slug: 'dure' } });
  });

  it('shows the empty view for two empty lists, and can still be pulled to refresh', async () => {
    // The first answer serves the opening, the second the pull to refresh.
    server.enqueue(guide([], []), guide([row('neuve', {})], []));
    open(member);
    await until(() => screen.queryByText('Pas encore assez de joueurs sur les quêtes ouvertes') !== null);
    // Calls the control's handler directly in place of a pull gesture, inside `act` because it
    // changes state.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => screen.queryByText('Quête neuve') !== null);
    expect(guideRequests()).toBe(2);
  });

  it('shows the locked page to a member whose request answers "plus_required"', async () => {
    server.enqueue({ status: 403, body: { error: { code: 'plus_required', message: 'Réservé.' } } });
    // The user counts as a member here, so the locked page can only come from the handling of the
    // error code.
    open(member);
    await until(() => screen.queryByText(PITCH) !== null);
  });

  it('shows any other failure with a retry that asks again', async () => {
    // The second answer is there for the retry; the test passes only if the press sends a new
    // request.
    server.enqueue({ status: 404, body: { error: { code: 'gone', message: 'Guide indisponible.' } } }, guide([row('ok', {})], []));
    open(member);
    await until(() => screen.queryByText('Guide indisponible.') !== null);
    fireEvent.press(screen.getByText('Réessayer'));
    await until(() => screen.queryByText('Quête ok') !== null);
  });

  it('never asks for the guide of a non-member, and offers the membership', async () => {
    open({ user: { plus: false } });
    expect(screen.getByText(PITCH)).toBeTruthy();
    expect(screen.getByText('⭐ Brivane+')).toBeTruthy();
    fireEvent.press(screen.getByText('Découvrir Brivane+'));
    expect(pages.opened()[0]?.name).toBe('plus');
    // Gives a stray request time to reach the server; without the wait, the empty list would prove
    // little.
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  // Both users lack the membership, so the pitch stays, and the store alone decides that the
  // button is gone.
  it.each<[string, ScreenAppOptions]>([
    ['on the store build', { user: { plus: false }, store: AppStore.play }],
    ['to a guest on the store build', { user: null, store: AppStore.play }],
  ])('has no button %s', (_c, options) => {
    open(options);
    expect(screen.getByText(PITCH)).toBeTruthy();
    expect(screen.queryByText('Découvrir Brivane+')).toBeNull();
  });
});
