import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { parsePuzzle, type Puzzle } from '@/features/missions';
import { DuelDetail, DuelRound } from './DuelDetail';
import { DuelRead } from './duelRead';

export interface DuelChallengeFields {
  /** The number used in the answer's path. */
  readonly n: number;
  readonly kind: string;
  readonly title: string;
  readonly question: string;
  readonly clue: string | null;
  readonly puzzle: Puzzle | null;
  /** A choice is named by its index in this list; absent when the server sent no list. */
  readonly choices: readonly string[] | null;
  /** "text", "number" or "choice". */
  readonly answerFormat: string;
  readonly answered: boolean;
  /** Only a JSON boolean counts. */
  readonly correct: boolean | null;
  readonly attemptsLeft: number;
}

/** One challenge of a round, with the user's answer state. */
export class DuelChallenge implements DuelChallengeFields {
  readonly n: number;
  readonly kind: string;
  readonly title: string;
  readonly question: string;
  readonly clue: string | null;
  readonly puzzle: Puzzle | null;
  readonly choices: readonly string[] | null;
  readonly answerFormat: string;
  readonly answered: boolean;
  readonly correct: boolean | null;
  readonly attemptsLeft: number;

  constructor(f: DuelChallengeFields) {
    this.n = f.n;
    this.kind = f.kind;
    this.title = f.title;
    this.question = f.question;
    this.clue = f.clue;
    this.puzzle = f.puzzle;
    this.choices = f.choices;
    this.answerFormat = f.answerFormat;
    this.answered = f.answered;
    this.correct = f.correct;
    this.attemptsLeft = f.attemptsLeft;
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): DuelChallenge {
    return new DuelChallenge({
      n: JsonRead.integer(o, 'n'),
      kind: JsonRead.str(o, 'kind', 'riddle'),
      title: JsonRead.str(o, 'title', 'Épreuve'),
      question: JsonRead.str(o, 'question'),
      clue: DuelRead.nonBlank(o, 'clue'),
      puzzle: parsePuzzle(o.puzzle),
      choices: DuelRead.isList(o, 'choices') ? JsonRead.strList(o, 'choices') : null,
      answerFormat: JsonRead.str(o, 'answer_format', 'text'),
      answered: JsonRead.boolean(o, 'answered'),
      correct: DuelRead.strictBool(o, 'correct'),
      attemptsLeft: JsonRead.integer(o, 'attempts_left', 1),
    });
  }

  get isChoice(): boolean {
    return this.answerFormat === 'choice' && this.choices !== null && this.choices.length > 0;
  }

  get isNumber(): boolean {
    return this.answerFormat === 'number';
  }

  /**
   * The challenge once the server judged an answer: a right one closes it; a wrong one spends
   * an attempt and closes it when none is left.
   */
  afterAnswer(correct: boolean): DuelChallenge {
    const attemptsLeft = correct ? 0 : Math.max(0, this.attemptsLeft - 1);
    return new DuelChallenge({ ...this, correct, attemptsLeft, answered: correct || attemptsLeft === 0 });
  }
}

/** The answer of a round's start: the round, its challenges and the duel. */
export interface DuelRoundStart {
  readonly round: DuelRound;
  readonly challenges: readonly DuelChallenge[];
  readonly duel: DuelDetail;
}

export const DuelRoundStart = {
  fromJson(o: JsonObject): DuelRoundStart {
    return Object.freeze({
      round: DuelRound.fromJson(JsonRead.objOrEmpty(o, 'round')),
      challenges: JsonRead.listOf(o, 'challenges', DuelChallenge.fromJson),
      duel: DuelDetail.fromJson(JsonRead.objOrEmpty(o, 'duel')),
    });
  },
};

/** The answer to one challenge's answer. */
export interface DuelAnswerResult {
  readonly correct: boolean;
  readonly round: DuelRound | null;
  readonly duel: DuelDetail | null;
}

export const DuelAnswerResult = {
  fromJson(o: JsonObject): DuelAnswerResult {
    const round = JsonRead.obj(o, 'round');
    const duel = JsonRead.obj(o, 'duel');
    return Object.freeze({
      correct: JsonRead.boolean(o, 'correct'),
      round: round ? DuelRound.fromJson(round) : null,
      duel: duel ? DuelDetail.fromJson(duel) : null,
    });
  },
};
