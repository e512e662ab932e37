/*
 * Pins down how server JSON becomes the tutorial's model objects and how a duel answer goes back
 * as JSON. The cases pass plain objects to the static fromJson readers, many of them incomplete or
 * mistyped, and compare the fields and getters that come out. Bad input is expected to yield a
 * default, a null or a shorter list rather than an exception. No state is shared beyond the two
 * constant puzzle samples below, so the cases can run in any order.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { Tutorial, TutorialAnswerResult, TutorialChallenge, TutorialCompletion, TutorialDuelAnswer, TutorialReward, TutorialStep } from './Tutorial';

/**
 * Neither sample carries a "type", so the step's kind has to supply it before the puzzle can be
 * recognised.
 */
const rebusItems = { items: ['🐘', 'FAN', 'T'] };
/**
 * 25 entries in both lists because the grid is 5 by 5, one entry per cell.
 */
const maze = { rows: 5, cols: 5, walls: new Array(25).fill(''), letters: new Array(25).fill('') };

describe('Tutorial', () => {
  it('reads every field with its defaults from an empty or mistyped object', () => {
    // The second object has a wrong value under each key it sets: a null status, a text for the
    // steps, an array for the reward, a text for a boolean and a blank name. It must read exactly
    // like the empty object.
    for (const o of [{}, { status: null, steps: 'x', reward: [], reward_claimed: 'yes', robot_name: '  ' }] as JsonObject[]) {
      const t = Tutorial.fromJson(o);
      expect([t.status, t.rewardClaimed, t.steps, t.robotName, t.firstOpenIndex, t.canSkip, t.isCompleted]).toEqual(['not_started', false, [], null, 0, true, false]);
      expect(t.reward).toEqual(new TutorialReward(0, 0, false, null));
    }
  });

  it('sorts the steps by number and counts the first open one in that order', () => {
    // The text 'x' is dropped before sorting, and current_step is ignored: the open step is worked
    // out from the "done" flags. After sorting, step 1 is done and step 2 has done 0, read as
    // false, so the index is 1.
    const t = Tutorial.fromJson({ status: 'in_progress', steps: [{ n: 3 }, 'x', { n: 1, done: true }, { n: 2, done: 0 }], current_step: 9 });
    expect(t.steps.map((s) => s.n)).toEqual([1, 2, 3]);
    expect(t.firstOpenIndex).toBe(1);
    // Here done 1 must count as true: read as false, it would give index 1. With no open step,
    // findIndex returns -1 and the getter turns it into 0.
    expect(Tutorial.fromJson({ steps: [{ n: 1, done: true }, { n: 2, done: 1 }] }).firstOpenIndex).toBe(0);
  });

  // The tutorial's own name wins over the duel step's. In the second row step 1 also has a name,
  // but its missing kind defaults to "riddle", so the search passes over it and takes the one from
  // step 4.
  it.each<[string, JsonObject, string | null]>([
    ['its own name', { robot_name: 'Robo', steps: [{ n: 4, kind: 'duel', robot_name: 'Autre' }] }, 'Robo'],
    ['the duel step’s name', { steps: [{ n: 1, robot_name: 'Pas un duel' }, { n: 4, kind: 'duel', robot_name: 'Bip' }] }, 'Bip'],
    ['no name at all', { steps: [{ n: 4, kind: 'duel' }] }, null],
  ])('takes %s for the robot', (_name, o, expected) => {
    expect(Tutorial.fromJson(o).robotName).toBe(expected);
  });

  // The "other" row shows that canSkip is not the opposite of isCompleted: an unknown status gives
  // false for both.
  it.each<[string, boolean, boolean]>([
    ['not_started', true, false],
    ['in_progress', true, false],
    ['completed', false, true],
    ['other', false, false],
  ])('status %s: can skip %s, completed %s', (status, canSkip, completed) => {
    const t = Tutorial.fromJson({ status });
    expect([t.canSkip, t.isCompleted]).toEqual([canSkip, completed]);
  });
});

describe('TutorialStep', () => {
  // The kind fills in a missing "type" for a rebus or a maze, but does not replace one that was
  // sent. Rebus items marked "maze" are therefore parsed as a maze, lack its grid and come out as
  // "unknown". An absent puzzle gives null, which is distinct from "unknown".
  it.each<[string, string, unknown, string | null]>([
    ['a rebus without "type"', 'rebus', rebusItems, 'rebus'],
    ['a maze without "type"', 'maze', maze, 'maze'],
    ['a riddle with the same object', 'riddle', rebusItems, 'unknown'],
    ['a rebus whose "type" says maze', 'rebus', { ...rebusItems, type: 'maze' }, 'unknown'],
    ['no puzzle', 'rebus', undefined, null],
  ])('%s gives the puzzle kind %s', (_name, kind, puzzle, expected) => {
    expect(TutorialStep.fromJson({ n: 1, kind, puzzle } as JsonObject).puzzle?.kind ?? null).toBe(expected);
  });

  it('keeps its texts as sent, drops blank hints and names, and keeps only object challenges', () => {
    // The title and the robot name keep their outer spaces, since trimming serves only to detect a
    // blank. The hint is blank and becomes null, while the missing instruction becomes an empty
    // text. The number sent as '4' is read as 4.
    const s = TutorialStep.fromJson({ n: '4', kind: 'duel', title: ' Duel ', hint: ' ', robot_name: ' Bip ', challenges: [{ n: 1 }, 2, null, { n: 2 }] });
    expect([s.n, s.kind, s.title, s.instruction, s.hint, s.robotName, s.isDuel, s.challenges.map((c) => c.n)]).toEqual([4, 'duel', ' Duel ', '', null, ' Bip ', true, [1, 2]]);
    expect(TutorialStep.fromJson({}).kind).toBe('riddle');
  });
});

describe('TutorialChallenge', () => {
  // An explicit answer_format takes precedence over the type in both getters; without one, a quiz
  // means choice and a number means number. Choice also needs a non-empty list, and the text 'a,b'
  // is not split into one. The last row is false for both, as an anagram without a format is
  // neither.
  it.each<[string, JsonObject, boolean, boolean]>([
    ['a quiz with choices', { type: 'quiz', choices: ['a', 'b'] }, true, false],
    ['a quiz whose choices are a text', { type: 'quiz', choices: 'a,b' }, false, false],
    ['a quiz with an empty list', { type: 'quiz', choices: [] }, false, false],
    ['a quiz in text format', { type: 'quiz', answer_format: 'text', choices: ['a'] }, false, false],
    ['a number as a choice', { type: 'number', answer_format: 'choice', choices: ['1', '2'] }, true, false],
    ['a number', { type: 'number' }, false, true],
    ['an anagram in number format', { type: 'anagram', answer_format: 'number' }, false, true],
    ['an anagram', { type: 'anagram', choices: ['x'] }, false, false],
  ])('%s: choice %s, number %s', (_name, o, choice, number) => {
    const c = TutorialChallenge.fromJson(o);
    expect([c.isChoice, c.isNumber]).toEqual([choice, number]);
  });

  it('writes numbers and booleans of the choices as text and drops empty ones', () => {
    const c = TutorialChallenge.fromJson({ choices: [1, true, null, '', 'Abidjan'], answer_format: 7 });
    expect([c.type, c.prompt, c.choices, c.answerFormat]).toEqual(['quiz', '', ['1', 'true', 'Abidjan'], '7']);
    // Without a list the field is null rather than empty; isChoice is false in either case.
    expect(TutorialChallenge.fromJson({}).choices).toBeNull();
  });
});

describe('TutorialReward badge', () => {
  // A text or number label settles the matter even when it is empty, so the name 'Guide' is not
  // used as a fallback in the row with an empty label. The number 3 is accepted as a label inside
  // an object, whereas a bare 5 is no badge.
  it.each<[string, unknown, string | null]>([
    ['a text', ' Apprenti ', 'Apprenti'],
    ['blanks', '   ', null],
    ['an object with a label', { label: ' Explorateur ', name: 'x' }, 'Explorateur'],
    ['an object with a number label', { label: 3 }, '3'],
    ['an object with only a name', { name: ' Guide ' }, 'Guide'],
    ['an object whose label is empty', { label: '', name: 'Guide' }, null],
    ['a number', 5, null],
  ])('%s gives %s', (_name, badge, expected) => {
    expect(TutorialReward.fromJson({ badge } as JsonObject).badge).toBe(expected);
  });
});

describe('answers and completion', () => {
  it('reads a verdict with its nested duel and tutorial only when they are objects', () => {
    // The duel has no "result", so it defaults to "won": the getter reads that field and does not
    // compare 3 with 1. The score '1' is read as a number, and the unknown key "attempts" is
    // ignored.
    const r = TutorialAnswerResult.fromJson({ correct: 1, step_done: true, hint: ' ', solution: 'EPONGE', message: 'Bravo', duel: { player_score: 3, robot_score: '1' }, tutorial: { steps: [{ n: 1 }] }, attempts: 2 });
    expect([r.correct, r.stepDone, r.hint, r.solution, r.message, r.duel?.playerScore, r.duel?.robotScore, r.duel?.won, r.tutorial?.steps.length]).toEqual([true, true, null, 'EPONGE', 'Bravo', 3, 1, true, 1]);
    // A text and an array are not objects, so both nested parts become null instead of models
    // filled with defaults.
    const bare = TutorialAnswerResult.fromJson({ duel: 'won', tutorial: [] });
    expect([bare.correct, bare.stepDone, bare.message, bare.duel, bare.tutorial]).toEqual([false, false, '', null, null]);
    expect(TutorialAnswerResult.fromJson({ duel: { result: 'draw' } }).duel?.won).toBe(false);
  });

  it('reads a completion with the default reward when it has none', () => {
    // A reward of the wrong type is read as an empty object, so callers get a zero reward and need
    // no null check, unlike for the tutorial.
    const c = TutorialCompletion.fromJson({ reward: 'x', already_rewarded: true });
    expect([c.reward, c.alreadyRewarded, c.tutorial]).toEqual([new TutorialReward(0, 0, false, null), true, null]);
  });

  it('writes a choice alone and a text trimmed and cut, "n" first', () => {
    // Comparing the serialised text checks the key order too, which toEqual on objects would
    // ignore.
    expect(JSON.stringify(TutorialDuelAnswer.choice(1, 2).toJson())).toBe('{"n":1,"choice":2}');
    // Trimming must come before cutting. The text has 154 characters, 2 spaces on either side of
    // 150 letters; cutting first would leave just 98 letters after the trim.
    expect(JSON.stringify(TutorialDuelAnswer.text(2, `  ${'a'.repeat(150)}  `).toJson())).toBe(`{"n":2,"answer":"${'a'.repeat(100)}"}`);
  });
});
