/*
 * Mounts one challenge at a time and checks its heading, clue, attempts line, inputs, final mark
 * and puzzle proposals. The show helper builds the challenge from JSON, renders it with mocked
 * callbacks and hands back the controller, the mocks and an update function. Because the view
 * keeps no answer of its own, the tests play the host: they read typed text from the controller
 * and pass a picked choice or the busy flag back in through update. The clock is fake in every
 * test, so a colour fade moves on when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { DuelChallenge } from '../data/DuelChallenge';
import { AnswerController } from '@/features/missions';
import { DuelChallengeView, numberAnswerFilter } from './DuelChallengeView';
import { renderDuelView } from './renderDuelView.testing';

/**
 * One target with four entries that each miss their middle letter, so the puzzle tests have a
 * single centre field to type into, target-center-0.
 */
const TARGET = { type: 'target', targets: [['CH_RS', 'PA_NE', 'LE_RE', 'BO_RD']] };

interface Options {
  total?: number;
  attempts?: number;
  choice?: number | null;
  busy?: boolean;
  controller?: AnswerController;
}

/**
 * The json argument is spread over the default number and title, so a test states only the fields
 * it cares about.
 */
function show(json: JsonObject, o: Options = {}) {
  const controller = o.controller ?? new AnswerController();
  const onChoice = jest.fn();
  const onSubmit = jest.fn();
  // Props are looked up in the update first, then in the initial options, then in the defaults.
  // The key depends on json alone, so an update rerenders the same instance instead of mounting a
  // new one, and a tile can fade from its former state. Choice is compared with undefined because
  // null is a real value, "nothing picked".
  const ui = (next: Options = {}) => (
    <DuelChallengeView
      key={`challenge-${String(json.n ?? 1)}`}
      challenge={DuelChallenge.fromJson({ n: 1, title: 'Le fleuve', ...json })}
      total={next.total ?? o.total ?? 3}
      attemptsPerChallenge={next.attempts ?? o.attempts ?? 1}
      controller={controller}
      choice={next.choice !== undefined ? next.choice : (o.choice ?? null)}
      onChoice={onChoice}
      onSubmit={onSubmit}
      busy={next.busy ?? o.busy ?? false}
    />
  );
  const view = renderDuelView(ui());
  // Updates do not add up: each one falls back to the initial options, so a value set by an
  // earlier update has to be repeated.
  return { controller, onChoice, onSubmit, update: (next: Options) => view.rerender(ui(next)) };
}

const validate = () => screen.getByRole('button', { name: 'Valider' });
const isDisabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) => el.props.accessibilityState?.disabled === true;

// The choice tiles fade their colours on timers; the tests move them by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DuelChallengeView', () => {
  // A total of 1 or 0 leaves the bare title; with a total of 3, challenge 2 gets the prefix
  // "Épreuve 2/3".
  it.each<[number, string]>([
    [1, 'Le fleuve'],
    [0, 'Le fleuve'],
    [3, 'Épreuve 2/3 · Le fleuve'],
  ])('titles a challenge of a round of %d', (total, title) => {
    show({ n: 2 }, { total });
    expect(screen.getByRole('header')).toHaveTextContent(title);
  });

  it('shows the question and the clue, and no blank clue', () => {
    show({ question: 'Quel fleuve traverse Bouaké ?', clue: 'Il est long.' });
    expect(screen.getByText('Quel fleuve traverse Bouaké ?')).toBeTruthy();
    expect(screen.getByText('Il est long.')).toBeTruthy();
  });

  // The line needs more than one attempt per challenge. Zero attempts left reads like one, because
  // the view compares with "at most 1".
  it.each<[string, number, number, string | null]>([
    ['one attempt per challenge: no line', 1, 1, null],
    ['one attempt left of three', 3, 1, 'Dernier essai'],
    ['none left yet still open', 3, 0, 'Dernier essai'],
    ['two left', 3, 2, '2 essais restants'],
  ])('attempts: %s', (_name, attempts, left, line) => {
    show({ attempts_left: left }, { attempts });
    // A missing line gives undefined, which becomes null here so that one comparison serves every
    // row.
    expect(screen.queryByText(/Dernier essai|essais restants/)?.props.children ?? null).toBe(line);
  });

  it('sends from "Valider" and from the keyboard, keeping the field editable while busy', () => {
    const { onSubmit, controller, update } = show({ answer_format: 'text' });
    const field = screen.getByTestId('duel-answer-1');
    expect(field.props).toMatchObject({ maxLength: 100, autoCapitalize: 'characters', autoCorrect: false, returnKeyType: 'done' });
    fireEvent.changeText(field, 'Bandama');
    expect(controller.text).toBe('Bandama');
    fireEvent.press(validate());
    // The button and the keyboard action each call onSubmit once, hence two calls; the press made
    // while busy must leave the count at two.
    fireEvent(field, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(2);
    update({ busy: true });
    const sending = screen.getByRole('button', { name: 'Envoi de la réponse' });
    expect(isDisabled(sending)).toBe(true);
    fireEvent.press(sending);
    expect(onSubmit).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('duel-answer-1').props.editable).not.toBe(false);
  });

  it('lets only a sign and digits into a number answer', () => {
    const { controller } = show({ answer_format: 'number' });
    const field = screen.getByLabelText('Ta réponse (en chiffres)');
    expect(field.props.keyboardType).toBe('numeric');
    // The letter, the comma and the dot are dropped and the rest closes up: "-12a,5.3" becomes
    // "-1253". A minus sign inside the text stays, as in "4-2", because the filter looks at
    // characters and not at their position.
    fireEvent.changeText(field, '-12a,5.3');
    expect(controller.text).toBe('-1253');
    fireEvent.changeText(field, '4-2');
    expect(controller.text).toBe('4-2');
    expect([numberAnswerFilter('1 000'), numberAnswerFilter('٣')]).toEqual(['1000', '']);
  });

  it('keeps "Valider" disabled until a choice is picked, and while an answer is in flight', () => {
    // The blank entry gets no tile and no index, so "Bandama", third in the JSON, reports index 1.
    const { onChoice, onSubmit, update } = show({ answer_format: 'choice', choices: ['Comoé', '', 'Bandama'] });
    expect(screen.queryByLabelText('Ta réponse')).toBeNull();
    expect(isDisabled(validate())).toBe(true);
    fireEvent.press(validate());
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Bandama' }));
    expect(onChoice).toHaveBeenCalledWith(1);
    // The mocked onChoice changes nothing on screen; the tile becomes selected when the host
    // passes the index back.
    update({ choice: 1 });
    // 250 ms is past the 200 ms fade, so the colours below are the final ones and not a blend.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByRole('button', { name: 'Bandama' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('duel-choice-1')).toHaveStyle({ backgroundColor: 'rgba(255, 241, 228, 1)', borderColor: 'rgba(255, 122, 0, 1)', borderWidth: 2 });
    expect(screen.getByTestId('duel-choice-0')).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 1)', borderWidth: 1 });
    expect(screen.getByRole('button', { name: 'Comoé' }).props.accessibilityState).toMatchObject({ selected: false });
    expect(isDisabled(validate())).toBe(false);
    fireEvent.press(validate());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The choice is repeated because this update would otherwise fall back to the initial null.
    update({ choice: 1, busy: true });
    expect(isDisabled(screen.getByRole('button', { name: 'Envoi de la réponse' }))).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Comoé' }));
    expect(onChoice).toHaveBeenCalledTimes(1);
  });

  // Unknown correctness shares the text of a wrong answer, since the view treats nothing but true
  // as right.
  it.each<[string, boolean | undefined, string]>([
    ['right', true, 'Bonne réponse : épreuve réussie.'],
    ['wrong', false, 'Épreuve terminée : plus d’essai.'],
    ['of unknown correctness', undefined, 'Épreuve terminée : plus d’essai.'],
  ])('shows only the mark of a challenge answered %s', (_name, correct, text) => {
    // Three attempts per challenge would bring up the attempts line on an open challenge, so its
    // absence below comes from the answered state.
    show({ answered: true, correct, answer_format: 'choice', choices: ['a'] }, { attempts: 3 });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'a' })).toBeNull();
    expect(screen.queryByText('Dernier essai')).toBeNull();
  });

  it('writes what the puzzle proposes into the answer field, caret at the end, without sending', () => {
    const { controller, onSubmit } = show({ puzzle: TARGET });
    expect(screen.getByTestId('duel-puzzle-1')).toBeTruthy();
    // The lower-case letter reaches the controller as "A", and the caret is placed after it, at 1
    // for a text of length 1.
    act(() => fireEvent.changeText(screen.getByTestId('target-center-0'), 'a'));
    expect(controller.text).toBe('A');
    expect(controller.placedSelection).toEqual({ start: 1, end: 1 });
    expect(screen.getByTestId('duel-answer-1').props.value).toBe('A');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Neither case has a text field to receive a word. The puzzle still works for itself and shows
  // "Mot : A", but the controller stays empty.
  it.each<[string, JsonObject]>([
    ['a choice challenge', { answer_format: 'choice', choices: ['A', 'B'] }],
    ['an answered challenge', { answered: true, correct: false }],
  ])('lets the puzzle of %s propose nothing', (_name, json) => {
    const { controller } = show({ ...json, puzzle: TARGET });
    act(() => fireEvent.changeText(screen.getByTestId('target-center-0'), 'a'));
    expect(controller.text).toBe('');
    expect(screen.getByTestId('target-status')).toHaveTextContent('Mot : A');
    expect(screen.queryByText(/recopié/)).toBeNull();
  });
});
