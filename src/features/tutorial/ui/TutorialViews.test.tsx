/*
 * Checks the tutorial's views by rendering them alone, with hand-made steps and rewards and no
 * server. The first suite plays the practice duel through its clock, its empty-answer check and a
 * resend; the second covers the maze and rebus steps; the last covers the result, finish and
 * progress views. The helpers at the top do the rendering, pressing and typing, and the mocks and
 * fake timers a test sets up are undone after it.
 */
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Container, ProviderScope } from '@/core/providers';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { AnswerController } from '@/features/missions';
import { TutorialCompletion, TutorialDuelScore, TutorialReward, TutorialStep, type TutorialDuelAnswer } from '../data/Tutorial';
import { TutorialDuelView } from './TutorialDuelView';
import { TutorialDuelResultView, TutorialFinishView, TutorialProgress, TutorialPuzzleStepView } from './TutorialViews';

/**
 * Wraps the view in the providers and the theme. A new Container per call keeps provider state
 * from passing between tests.
 */
function show(ui: ReactElement) {
  return render(
    <ProviderScope container={new Container()}>
      <PaperProvider theme={buildBvTheme()}>{ui}</PaperProvider>
    </ProviderScope>,
  );
}

/**
 * Fixes the system's reduced-motion answer. The listener is stubbed as well, with a remove method
 * so that unsubscribing on unmount works.
 */
function reduceMotion(on: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(() => ({ remove: () => {} }) as never);
}

// Real timers return even if a test fails halfway; fake ones left behind would stall the
// asynchronous tests that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds the step through fromJson, so the tests also cover the parsing of the server's field
 * names, such as robot_name.
 */
const duelStep = (challenges: unknown[], robot_name?: string) => TutorialStep.fromJson({ n: 4, kind: 'duel', challenges, robot_name } as never);
/**
 * One question of each type: the quiz is answered by picking a choice, the other two by typing.
 */
const CHALLENGES = [
  { n: 1, type: 'quiz', prompt: 'La capitale ?', choices: ['Abidjan', 'Yamoussoukro'] },
  { n: 2, type: 'anagram', prompt: 'IAM' },
  { n: 3, type: 'number', prompt: '2 + 2 ?' },
];
/**
 * Compares the answers in the form they are sent in, not as class instances.
 */
const json = (answers: TutorialDuelAnswer[]) => answers.map((a) => a.toJson());
/**
 * Finds the button again at each press, because the duel swaps its question after a valid answer.
 */
const valider = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Valider' })));
const typeIn = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));

describe('TutorialDuelView', () => {
  it('counts down from 1:00 to 0:00 without blocking, and sends the three answers at once', () => {
    // Set before rendering, so that the countdown started by the view runs on the fake clock.
    jest.useFakeTimers();
    const onSubmit = jest.fn();
    show(<TutorialDuelView step={duelStep(CHALLENGES)} busy={false} onSubmit={onSubmit} />);
    // The step names no robot, so the default name is expected.
    expect(screen.getByText('Toi contre Vavev le robot')).toBeTruthy();
    expect(screen.getByTestId('tutorial-duel-clock').props.children).toBe('1:00');
    expect(screen.getByText('Pas de stress : le temps ne bloque rien.')).toBeTruthy();
    expect(screen.getByLabelText('Chrono indicatif : 1 min 0 s')).toBeTruthy();
    // 60 s minus 15 s leaves 45 s.
    act(() => jest.advanceTimersByTime(15_000));
    expect(screen.getByLabelText('Chrono indicatif : 0 min 45 s')).toBeTruthy();
    // 65 s have now passed, 5 more than the clock holds, so it must stop at 0:00 and not go
    // negative.
    act(() => jest.advanceTimersByTime(50_000));
    expect(screen.getByTestId('tutorial-duel-clock').props.children).toBe('0:00');
    expect(screen.getByText('Temps écoulé… mais tu peux finir !')).toBeTruthy();
    // Time goes on after the end and the clock must stay at zero, with the questions still open.
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.getByTestId('tutorial-duel-clock').props.children).toBe('0:00');

    // No choice yet: "Valider" is disabled and does nothing.
    expect(screen.getByRole('button', { name: 'Valider' })).toBeDisabled();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Yamoussoukro' })));
    valider();
    // The quiz answer is accepted by the first press; this second one meets the still empty
    // anagram and must show the message without moving on.
    valider(); // the empty anagram
    expect(screen.getByText('Écris ta réponse avant de valider.')).toBeTruthy();
    // The spaces around the word check the trimming: "mia" is expected in what is sent.
    typeIn('duel-answer-2', ' mia ');
    valider();
    expect(screen.queryByText('Écris ta réponse avant de valider.')).toBeNull();
    typeIn('duel-answer-3', '4');
    valider();
    // Three questions, one call: the answers are gathered and handed over after the last one.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The quiz sends the zero-based position of the choice, so "Yamoussoukro", second in the list,
    // is 1. The typed questions send their text.
    expect(json(onSubmit.mock.calls[0][0])).toEqual([{ n: 1, choice: 1 }, { n: 2, answer: 'mia' }, { n: 3, answer: '4' }]);
  });

  it('sends the answers again, the last one replaced, when the last question is validated again', () => {
    const onSubmit = jest.fn();
    // The quiz is sliced off, which leaves questions 2 and 3, and the robot has a name of its own.
    const view = (busy: boolean) => <TutorialDuelView step={duelStep(CHALLENGES.slice(1), 'Bip')} busy={busy} onSubmit={onSubmit} />;
    const { rerender } = show(view(false));
    expect(screen.getByText('Toi contre Bip')).toBeTruthy();
    typeIn('duel-answer-2', 'MIA');
    valider();
    typeIn('duel-answer-3', '5');
    valider();
    // The tree has the same shape as the one show built, so React keeps the duel's state and just
    // the busy flag changes.
    rerender(
      <ProviderScope container={new Container()}>
        <PaperProvider theme={buildBvTheme()}>{view(true)}</PaperProvider>
      </ProviderScope>,
    );
    // While the request runs, validating again sends nothing.
    act(() => fireEvent(screen.getByTestId('duel-answer-3'), 'submitEditing'));
    // Still the single call from before the request: the keyboard's submit was ignored while busy.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    rerender(
      <ProviderScope container={new Container()}>
        <PaperProvider theme={buildBvTheme()}>{view(false)}</PaperProvider>
      </ProviderScope>,
    );
    typeIn('duel-answer-3', '4');
    valider();
    expect(onSubmit).toHaveBeenCalledTimes(2);
    // The second sending has both answers again, with "5" replaced by "4" and not added beside it.
    expect(json(onSubmit.mock.calls[1][0])).toEqual([{ n: 2, answer: 'MIA' }, { n: 3, answer: '4' }]);
  });

  it('shows a quiz without choices as a text question, and a duel without questions as unavailable', () => {
    show(<TutorialDuelView step={duelStep([{ n: 1, type: 'quiz', prompt: 'Ta ville ?', choices: [] }])} busy={false} onSubmit={() => {}} />);
    expect(screen.getByTestId('duel-answer-1')).toBeTruthy();
    // The first tree is removed before the second is rendered, so the queries below concern the
    // empty duel alone.
    screen.unmount();
    show(<TutorialDuelView step={duelStep([])} busy={false} onSubmit={() => {}} />);
    expect(screen.getByText("Ce duel d'entraînement est indisponible.")).toBeTruthy();
    expect(screen.queryByText(/^Toi contre/)).toBeNull();
  });
});

describe('TutorialPuzzleStepView', () => {
  // A 5 by 5 grid needs 25 entries in both lists, one per cell.
  const MAZE = { rows: 5, cols: 5, walls: new Array(25).fill(''), letters: new Array(25).fill('') };
  const mazeStep = TutorialStep.fromJson({ n: 3, kind: 'maze', title: 'Le labyrinthe', puzzle: MAZE });

  it.each([
    [false, 'maze-gesture-hand'],
    [true, 'maze-gesture-arrow'],
  ])('with reduced motion %s shows the gesture hint (%s) until the first touch on the maze, then never again', async (reduced, icon) => {
    reduceMotion(reduced);
    show(<TutorialPuzzleStepView step={mazeStep} controller={new AnswerController()} onSubmit={() => {}} busy={false} hint={null} />);
    // Lets the mocked reduced-motion promise resolve and the view render again before the icon is
    // looked up.
    await act(async () => {});
    // The icon sits in a subtree hidden from screen readers, which the queries skip unless told to
    // include it.
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Geste : pose ton doigt sur l\'entrée, en haut à gauche, puis glisse vers la sortie.')).toBeTruthy();
    act(() => fireEvent(screen.getByTestId('tutorial-maze-3'), 'touchStart'));
    expect(screen.queryByTestId('maze-gesture-hint', { includeHiddenElements: true })).toBeNull();
    // A second touch checks that the hint is dismissed for good and not toggled back.
    act(() => fireEvent(screen.getByTestId('tutorial-maze-3'), 'touchStart'));
    expect(screen.queryByTestId('maze-gesture-hint', { includeHiddenElements: true })).toBeNull();
  });

  it('shows a rebus with its hint, writes into the screen’s controller and submits from the keyboard', () => {
    // The test keeps the controller, as the screen does, to see that the typed text ends up in it.
    const controller = new AnswerController();
    const onSubmit = jest.fn();
    const step = TutorialStep.fromJson({ n: 2, kind: 'rebus', title: 'Le rébus', instruction: 'Dis-le à voix haute.', puzzle: { items: ['🐘', 'FAN', 'T'] } });
    show(<TutorialPuzzleStepView step={step} controller={controller} onSubmit={onSubmit} busy={false} hint="Un animal." />);
    expect(screen.getByTestId('tutorial-puzzle-2')).toBeTruthy();
    expect(screen.getByText('Indice : Un animal.')).toBeTruthy();
    const field = screen.getByTestId('tutorial-answer-2');
    // Answers are capped at 100 characters, and autocorrection stays off so that it cannot change
    // a word the player has spelled out.
    expect([field.props.maxLength, field.props.autoCapitalize, field.props.autoCorrect, field.props.returnKeyType]).toEqual([100, 'characters', false, 'done']);
    typeIn('tutorial-answer-2', 'éléphant');
    expect(controller.text).toBe('éléphant');
    // The keyboard's done key has to submit just as the button does.
    act(() => fireEvent(field, 'submitEditing'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows a busy "Valider" as the sending of the answer', () => {
    // No kind and no puzzle are given: the step must still parse and show its answer field.
    const step = TutorialStep.fromJson({ n: 1, title: 'L’énigme' });
    show(<TutorialPuzzleStepView step={step} controller={new AnswerController()} onSubmit={() => {}} busy hint={null} />);
    expect(screen.getByRole('button', { name: 'Envoi de la réponse' })).toBeTruthy();
    expect(screen.queryByTestId('tutorial-hint')).toBeNull();
  });
});

describe('the result, finish and progress views', () => {
  // The last two columns are the XP and badge lines, then the text of the cauri line. XP are
  // grouped with a narrow no-break space, so 1500 reads 1 500, while cauris are not grouped.
  it.each<[string, TutorialReward, boolean, string[], string | null]>([
    ['XP, a badge and cauris credited', new TutorialReward(1500, 1, false, 'Apprenti'), false, ['+1\u202F500 XP', 'Badge « Apprenti »'], '+1 cauri'],
    ['only cauris awaiting the e-mail', new TutorialReward(0, 5, true, null), false, [], '5 cauris dès que ton e-mail est confirmé'],
    ['1234 cauris, not grouped', new TutorialReward(0, 1234, false, null), false, [], '+1234 cauris'],
  ])('lists %s under "Ta récompense"', (_name, reward, _already, lines, cauris) => {
    show(<TutorialFinishView completion={new TutorialCompletion(reward, false, null)} onFirstQuest={() => {}} />);
    expect(screen.getByText('Tutoriel terminé !')).toBeTruthy();
    expect(screen.getByText('Ta récompense')).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // With 0 XP and no badge neither line may appear, not even as "+0 XP".
    if (lines.length === 0) expect(screen.queryByText(/XP$|^Badge/)).toBeNull();
    // A missing cauri line becomes null here, so one comparison covers both its absence and its
    // text.
    expect(screen.queryByTestId('tutorial-cauris')?.props.children ?? null).toBe(cauris);
  });

  it('tells a replay there is no new reward', () => {
    const onFirstQuest = jest.fn();
    // The reward still holds 50 XP, which shows that the replay flag alone hides the reward card.
    show(<TutorialFinishView completion={new TutorialCompletion(new TutorialReward(50, 0, false, null), true, null)} onFirstQuest={onFirstQuest} />);
    expect(screen.getByText('Tu as déjà reçu ta récompense du tutoriel : cette révision est pour le plaisir !')).toBeTruthy();
    expect(screen.queryByText('Ta récompense')).toBeNull();
    act(() => fireEvent.press(screen.getByRole('button', { name: /Ma première vraie quête/ })));
    expect(onFirstQuest).toHaveBeenCalled();
  });

  // Both rows have the score 3 – 1, so the emoji and the sentence must come from the result and
  // not from comparing the points.
  it.each<[string, string, string, string]>([
    ['won', '🏆', 'Toi 3 – 1 Bip', 'Victoire ! Tu es prêt pour les vrais duels.'],
    ['draw', '🤝', 'Toi 3 – 1 Bip', 'Égalité : joli match !'],
  ])('shows a duel %s', (result, emoji, line, text) => {
    show(<TutorialDuelResultView score={new TutorialDuelScore(3, 1, result)} robotName="Bip" onNext={() => {}} />);
    // getByText throws when a text is missing, so gathering the three is already the check.
    expect([screen.getByText(emoji), screen.getByText(line), screen.getByText(text)]).toHaveLength(3);
    // No onChallenge is passed, which is how the screen disables the button while it is busy.
    expect(screen.getByRole('button', { name: /Défie un vrai joueur/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Voir ma récompense' })).toBeEnabled();
  });

  it('reads the progress as one phrase', () => {
    show(<TutorialProgress current={2} total={4} />);
    // A screen reader gets "sur" where the visible text has a slash.
    expect(screen.getByLabelText('Étape 2 sur 4')).toBeTruthy();
    expect(screen.getByText('Étape 2/4')).toBeTruthy();
  });
});
