/*
 * Plays rounds of a duel on the real screen against a scripted server. The start call supplies the
 * challenges and the remaining seconds, answers and returns to the foreground set the clock again,
 * and the round ends by time, by the server's word or by the player's choice. The tests follow
 * that path, checking the texts shown, the requests sent and the value handed back when the page
 * closes. Tests that measure the clock use fake timers, the others real ones. The app's foreground
 * events are simulated through a captured listener.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import { ScriptedServer, type RecordedRequest } from '@/testing/ScriptedServer';
import { DuelDetail } from '../data/DuelDetail';
import { DuelPlayScreen } from './DuelPlayScreen';
import { fail, ok, openPage, pageOpen, route, seen, settle, until, whenClosed, type Routes } from './duelPage.testing';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

/**
 * The listener the screen registers for app state changes; calling it with 'active' plays a return
 * to the foreground.
 */
let onAppState: ((s: AppStateStatus) => void) | null = null;
beforeEach(() => {
  server.reset();
  onAppState = null;
  // Replaces the platform's subscription. Removing it clears the variable, so an event fired after
  // the screen has unsubscribed reaches nobody.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, handler) => {
    onAppState = handler as (s: AppStateStatus) => void;
    return { remove: () => (onAppState = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  // The clock tests install fake timers; left in place, they would stall the waits of the tests
  // that follow.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A duel as the server writes it, with three challenges and one attempt at each. Tests that need
 * other limits spread it and override the fields.
 */
const DUEL = { id: 7, mode: 'eclair', mode_title: 'Duel éclair', stake: 20, status: 'accepted', challenge_count: 3, attempts_per_challenge: 1 };
const challenge = (n: number, extra: Record<string, unknown> = {}) => ({ n, title: `Énigme ${n}`, question: `Question ${n} ?`, ...extra });
/**
 * The body of a start answer. The same call serves the first opening and the later resumes, so a
 * test changes the remaining seconds between calls to simulate time measured by the server.
 */
const startOf = (remaining: number, challenges = [challenge(1), challenge(2), challenge(3)], status = 'playing', duel: object = DUEL) => ({
  round: { status, remaining_seconds: remaining, score: 0 },
  challenges,
  duel,
});
const START = 'POST /duels/7/start';
const answerPath = (n: number) => `POST /duels/7/challenges/${n}/answer`;

async function open(routes: Routes) {
  route(server, routes);
  const page = await openPage(server, () => <DuelPlayScreen duelId={7} title="Duel éclair" />);
  return page;
}

const clock = () => screen.getByTestId('duel-clock');
const press = (label: string) => fireEvent.press(screen.getByText(label));
const typeAnswer = (n: number, text: string) => fireEvent.changeText(screen.getByTestId(`duel-answer-${n}`), text);
/**
 * The key sent with an answer, which lets a test tell a repeated submission from a new one.
 */
const keyOf = (r: RecordedRequest) => (r.json() as { idempotency_key: string }).idempotency_key;

describe('the clock', () => {
  it('ends the round N seconds after a synchronisation at N, and is red from 30 seconds', async () => {
    // These three stay real so that promises and the scripted server's answers can progress while
    // the clock itself stands still until the test advances it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await open({ [START]: () => ok(startOf(32)) });
    await until(() => screen.queryByTestId('duel-clock') !== null, 'the clock');
    expect(clock()).toHaveTextContent('0:32');
    expect(clock()).not.toHaveStyle({ color: '#B03030' });
    act(() => jest.advanceTimersByTime(1000));
    expect(clock()).toHaveTextContent('0:31');
    // The limit is inclusive: 31 seconds is still the normal colour, 30 is the first red one.
    expect(clock()).not.toHaveStyle({ color: '#B03030' });
    act(() => jest.advanceTimersByTime(1000));
    expect(clock()).toHaveTextContent('0:30');
    expect(clock()).toHaveStyle({ color: '#B03030' });
    expect(screen.getByLabelText('Temps restant : 0 min 30 s')).toBeTruthy();
    // 30 - 29 leaves one second on the clock; the next tick ends the round and removes the clock
    // altogether.
    act(() => jest.advanceTimersByTime(29_000));
    expect(clock()).toHaveTextContent('0:01');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Temps écoulé !')).toBeTruthy();
    expect(screen.queryByTestId('duel-clock')).toBeNull();
  });

  it('ends at once, without a timer, when synchronised at 0 seconds', async () => {
    // No fake timers here: the end has to come from the start answer itself, not from a tick.
    await open({ [START]: () => ok(startOf(0)) });
    await until(() => seen('Temps écoulé !'), 'the end');
    expect(screen.getByText('Le résultat tombe quand ton adversaire aura joué sa manche.')).toBeTruthy();
  });

  it('is set again from every answer and every return to the foreground', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let starts = 0;
    const page = await open({
      // The first start gives 100 seconds and the resume 50, so the two synchronisations can be
      // told apart on the clock.
      [START]: () => ok(startOf(starts++ === 0 ? 100 : 50)),
      [answerPath(1)]: () => ok({ correct: true, round: { status: 'playing', remaining_seconds: 80, score: 1 } }),
    });
    await until(() => screen.queryByTestId('duel-clock') !== null, 'the clock');
    expect(clock()).toHaveTextContent('1:40');
    act(() => jest.advanceTimersByTime(5000));
    // 100 - 5 = 95 seconds, shown as 1:35.
    expect(clock()).toHaveTextContent('1:35');
    typeAnswer(1, 'lune');
    press('Valider');
    await until(() => seen('Épreuve 1 : bonne réponse !'), 'the answer');
    // The 80 seconds of the answer replace the 95 left on the screen's own count; nothing is
    // subtracted from them.
    expect(clock()).toHaveTextContent('1:20');
    // A synchronisation restarts the one-second phase: 80 s from now the round is over.
    act(() => jest.advanceTimersByTime(79_000));
    expect(clock()).toHaveTextContent('0:01');
    // The return to the foreground calls start a second time, and its 50 seconds override the
    // single second that was left.
    await act(async () => onAppState?.('active'));
    await until(() => clock().props.children === '0:50', 'the resumed clock');
    expect(page.calls(START)).toHaveLength(2);
    // The challenge shown and the texts typed survive the resume.
    expect(screen.getByText('Épreuve 2/3 · Énigme 2')).toBeTruthy();
    act(() => jest.advanceTimersByTime(50_000));
    expect(screen.getByText('Temps écoulé !')).toBeTruthy();
  });
});

describe('answering', () => {
  it('sends the same key again after a network failure, and a fresh one after an answer that reached the server', async () => {
    let answers = 0;
    const page = await open({
      // One challenge with three attempts, so that a wrong answer leaves the round open for
      // another try.
      [START]: () => ok(startOf(300, [challenge(1, { attempts_left: 3 })], 'playing', { ...DUEL, challenge_count: 1, attempts_per_challenge: 3 })),
      [answerPath(1)]: () => {
        answers++;
        // The first three requests are cut off. One press makes three tries by itself, so they use
        // up the first press and the fourth request belongs to the second.
        if (answers <= 3) return { destroy: true };
        return ok({ correct: false, round: { status: 'playing', remaining_seconds: 250 } });
      },
    });
    await until(() => screen.queryByTestId('duel-answer-1') !== null, 'the field');
    typeAnswer(1, 'soleil');
    press('Valider');
    await until(() => seen('Réseau internet instable. Réessaie dans un instant.'), 'the network notice');
    expect(page.calls(answerPath(1))).toHaveLength(3);
    press('Valider');
    // The answer carries no attempt count, so the screen works it out: 3 - 1 = 2 here, then 1
    // after the next wrong answer. The failed requests cost no attempt.
    await until(() => seen('Mauvaise réponse. Il te reste 2 essais.'), 'the wrong answer');
    press('Valider');
    await until(() => page.calls(answerPath(1)).length === 5, 'the second attempt');
    await until(() => seen('Mauvaise réponse. Il te reste 1 essai.'), 'the singular');
    const keys = page.calls(answerPath(1)).map(keyOf);
    // Requests 1 to 4 are one submission repeated, so they share a key and the server can
    // recognise them as the same attempt. The fifth follows a real answer and must have its own,
    // or it could be taken for a repeat.
    expect(new Set(keys.slice(0, 4)).size).toBe(1);
    expect(keys[4]).not.toBe(keys[0]);
    expect(page.calls(answerPath(1))[0]!.json()).toEqual({ answer: 'soleil', idempotency_key: keys[0] });
    // The field keeps its text after a wrong answer.
    expect(screen.getByTestId('duel-answer-1').props.value).toBe('soleil');
  });

  it('asks for a text before sending anything', async () => {
    const page = await open({ [START]: () => ok(startOf(300)) });
    await until(() => screen.queryByTestId('duel-answer-1') !== null, 'the field');
    // Spaces alone count as no answer.
    typeAnswer(1, '   ');
    press('Valider');
    expect(screen.getByText('Écris ta réponse avant de valider.')).toBeTruthy();
    // Gives a request sent by mistake the time to be recorded before the count is checked.
    await settle();
    expect(page.calls(answerPath(1))).toHaveLength(0);
  });

  // Both refusals close the round, but only time_up comes with a notice that the answer does not
  // count.
  it.each([
    ['time_up', 'Temps écoulé !', 'Temps écoulé : ta réponse est arrivée après la limite et ne compte pas.'],
    ['round_finished', 'Manche terminée !', null],
  ])('ends the round when the server refuses with %s', async (code, title, notice) => {
    await open({ [START]: () => ok(startOf(300)), [answerPath(1)]: () => fail(409, code) });
    await until(() => screen.queryByTestId('duel-answer-1') !== null, 'the field');
    typeAnswer(1, 'x');
    press('Valider');
    await until(() => seen(title), title);
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
  });

  it('moves to the next open challenge and ends when the server reports the round finished', async () => {
    await open({
      // All three challenges are open. The third is never answered, which shows that the round
      // ends on the server's status and not on the screen's own count.
      [START]: () => ok(startOf(300)),
      [answerPath(1)]: () => ok({ correct: true, round: { status: 'playing', remaining_seconds: 290, score: 1 } }),
      // A wrong answer with one attempt per challenge. The duel sent along already has an outcome,
      // which changes the closing text and offers the result.
      [answerPath(2)]: () => ok({ correct: false, round: { status: 'finished', score: 1 }, duel: { ...DUEL, result: { outcome: 'won' } } }),
    });
    await until(() => screen.queryByTestId('duel-answer-1') !== null, 'the field');
    typeAnswer(1, 'a');
    press('Valider');
    await until(() => screen.queryByTestId('duel-answer-2') !== null, 'challenge 2');
    expect(screen.getByLabelText('Épreuve 1, réussie')).toBeTruthy();
    typeAnswer(2, 'b');
    press('Valider');
    await until(() => seen('Manche terminée !'), 'the end');
    // The 1 is the score reported by the server, the 3 the challenge count of the duel.
    expect(screen.getByText('Ton score : 1/3')).toBeTruthy();
    expect(screen.getByText('Le résultat est tombé !')).toBeTruthy();
    expect(screen.getByText('Voir le résultat')).toBeTruthy();
  });
});

describe('re-synchronising', () => {
  // On a resume, round_finished reads as time up, unlike the same code received for an answer,
  // which shows "Manche terminée !".
  it.each([['round_finished'], ['deadline_passed']])('a resume refused with %s ends the round as time up', async (code) => {
    let starts = 0;
    // The first start opens the round; the refusal comes with the second, triggered by the return
    // to the foreground.
    await open({ [START]: () => (starts++ === 0 ? ok(startOf(300)) : fail(409, code)) });
    await until(() => screen.queryByTestId('duel-clock') !== null, 'the clock');
    await act(async () => onAppState?.('active'));
    await until(() => seen('Temps écoulé !'), 'the end');
  });
});

describe('leaving', () => {
  it('asks before leaving mid-round and hands back the latest duel', async () => {
    const page = await open({ [START]: () => ok(startOf(125)) });
    await until(() => screen.queryByTestId('duel-clock') !== null, 'the clock');
    // Going back mid-round opens a question instead of closing the page.
    act(() => rootNavigatorKey.goBack());
    await until(() => seen('Quitter la manche ?'), 'the leave dialog');
    // 125 seconds is 2:05, the same format as the clock.
    expect(screen.getByText(/il te reste 2:05\./)).toBeTruthy();
    press('Rester');
    await settle();
    expect(pageOpen()).toBe(true);
    act(() => rootNavigatorKey.goBack());
    await until(() => seen('Quitter quand même'), 'the leave dialog again');
    press('Quitter quand même');
    // The page closes with a DuelDetail, so the screen underneath can take over the latest state
    // without asking the server.
    const result = await whenClosed(page);
    expect(result).toBeInstanceOf(DuelDetail);
    expect((result as DuelDetail).id).toBe(7);
  });

  it('leaves at once after a load failure, offering a retry only for network-like failures', async () => {
    // The start is refused, so there is no round to lose: going back closes the page without a
    // question and with no duel to hand back.
    const page = await open({ [START]: () => fail(409, 'duel_not_playable', '') });
    await until(() => seen('Ce duel ne peut pas se jouer : accepte d’abord le défi, ou il est déjà terminé.'), 'the failure');
    expect(screen.queryByText('Réessayer')).toBeNull();
    act(() => rootNavigatorKey.goBack());
    expect(await page.closed).toBeUndefined();
  });

  it('shows an empty playing round as an unexpected answer with a retry', async () => {
    // The status says playing but there is nothing to play. The screen treats this as a failed
    // load that may be tried again, not as a finished round.
    await open({ [START]: () => ok(startOf(300, [])) });
    await until(() => seen('Réponse inattendue du serveur. Réessaie.'), 'the failure');
    expect(screen.getByText('Réessayer')).toBeTruthy();
  });
});

describe('finishing early', () => {
  it('asks with the count of open challenges and closes the round', async () => {
    const page = await open({
      // The finish call answers with the duel itself, the round inside it under my_round, unlike
      // the start and answer calls, which carry the round at the top level.
      [START]: () => ok(startOf(300)),
      'POST /duels/7/finish': () => ok({ ...DUEL, my_round: { status: 'finished', score: 0 } }),
    });
    await until(() => screen.queryByTestId('duel-clock') !== null, 'the clock');
    press('Terminer ma manche');
    // Nothing has been answered yet, so all three challenges count as open.
    await until(() => seen('Il te reste 3 épreuves sans réponse : elles comptent comme fausses.'), 'the question');
    press('Terminer');
    await until(() => seen('Manche terminée !'), 'the end');
    // The confirmation sends the closing request once.
    expect(page.calls('POST /duels/7/finish')).toHaveLength(1);
    expect(screen.getByText('Ton score : 0/3')).toBeTruthy();
  });
});
