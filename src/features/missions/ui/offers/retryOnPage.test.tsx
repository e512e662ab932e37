/*
 * Plays a lost step on the mission page against a scripted server: a wrong answer uses up the last
 * attempt, the paid retry is cut off by the network, and the panel on the page then repeats it.
 * The routes reply with canned play states, while the recorded requests show how many unlocks left
 * the app and with which key. The order matters, since each wait confirms the screen state that
 * the next press depends on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pushScreen } from '@/core/navigation/pageStack';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import { settled } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { deferred } from '@/testing/deferred';
import { ScriptedServer, type ScriptedAnswer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { actionJson, ok, renderNavigator, route, seen, settle, startedPlay, until, userJson, viewJson } from '../detail/missionPage.testing';
import { MissionDetailScreen } from '../detail/MissionDetailScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const PATH = '/missions/enigmes-lagune';
/**
 * The play state after the wrong answer: no attempt left but 2 cauris in hand, so one more attempt
 * can be offered.
 */
const OUT = { attempts: { left: 0, cash_locked: false, cauri_balance: 2 }, can_unlock: true };
/**
 * Filters the recorded requests afresh at each call, so a wait that polls it sees new unlocks
 * arrive.
 */
const unlocks = () => server.requests.filter((r) => r.path === `${PATH}/steps/11/unlock`);
const keyOf = (i: number) => (unlocks()[i].json() as { idempotency_key: string }).idempotency_key;

describe('the retry offer on the mission page', () => {
  it('unlocks from the dialog; a key lost to the network is sent again by the panel, once for a double tap', async () => {
    // Holds back the reply to the second unlock until the test resolves it, so that both taps fall
    // while no answer has come.
    const second = deferred<ScriptedAnswer>();
    let unlockCalls = 0;
    route(server, {
      'GET /me': () => ok(userJson()),
      [`GET ${PATH}`]: () => ok(viewJson(startedPlay(1, { attempts: { left: 1, cash_locked: false, cauri_balance: 2 } }))),
      [`POST ${PATH}/steps/11/answer`]: () => ok(actionJson('wrong_answer', startedPlay(1, OUT), 'Mauvaise réponse.')),
      // Call 1 drops the connection, which leaves the app without a verdict on its purchase; later
      // calls get the held reply.
      [`POST ${PATH}/steps/11/unlock`]: () => (++unlockCalls === 1 ? { destroy: true } : second.promise),
    });
    const app = createTestApp({ baseUrl: server.url, token: 'tok' });
    await settled(app.container, sessionProvider);
    renderNavigator(app.container);
    await until(() => rootNavigatorKey.isReady(), 'navigator');
    act(() => {
      void pushScreen(() => <MissionDetailScreen slug="enigmes-lagune" />);
    });
    await until(() => seen('Ta réponse'), 'answer field');
    fireEvent.changeText(screen.getByLabelText('Ta réponse'), 'faux');
    fireEvent.press(screen.getByText('Valider'));

    await until(() => seen('Dommage, ce n’était pas ça !'), 'retry dialog');
    expect(seen('C’était ta dernière chance sur cette étape. Tu as 2 cauris : utilises-en un pour retenter ta chance tout de suite.')).toBe(true);
    fireEvent.press(screen.getByText('Utiliser 1 cauri et réessayer'));
    await until(() => unlocks().length === 1, 'first unlock');
    await until(() => !seen('Dommage, ce n’était pas ça !') && screen.queryByText('Débloquer une chance — 1 cauri') !== null, 'panel');
    await settle();

    expect(seen('Pas de connexion internet. Vérifie ton réseau puis réessaie.')).toBe(true);
    const button = screen.getByText('Débloquer une chance — 1 cauri');
    fireEvent.press(button);
    fireEvent.press(button);
    await until(() => unlocks().length === 2, 'second unlock');
    // Leaves time for an unwanted third request to show up; without it the count below could pass
    // too early.
    await settle();
    expect(unlocks()).toHaveLength(2);
    // The same key marks the second request as a repeat of the first purchase rather than a new
    // one.
    expect(keyOf(1)).toBe(keyOf(0));
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);

    second.resolve(ok(actionJson('unlocked', startedPlay(1, { attempts: { left: 1, cash_locked: false, cauri_balance: 1 } }), 'Un essai de plus débloqué.')));
    await until(() => seen('Un essai de plus débloqué.'), 'unlocked');
    await until(() => seen('Ta réponse'), 'the step reopens');
    expect(seen('Plus de chance sur cette étape')).toBe(false);
  });
});
