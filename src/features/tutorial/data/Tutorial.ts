import { isJsonObject, JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { parsePuzzle, type Puzzle } from '@/features/missions';

/** The pseudo of the practice duel's robot when the server names none. */
export const DEFAULT_ROBOT_NAME = 'Vavev le robot';

/** Text that still has characters once trimmed, kept as sent; otherwise absent. */
function nonBlank(o: JsonObject, key: string): string | null {
  const v = JsonRead.strOrNull(o, key);
  return v !== null && v.trim() !== '' ? v : null;
}

/**
 * A step's puzzle. The server may leave "type" out of a rebus or a maze, the step's kind saying
 * it already; on any other step such an object stays what it is, a puzzle the app cannot show.
 */
function stepPuzzle(value: unknown, kind: string): Puzzle | null {
  if (isJsonObject(value) && (value.type === undefined || value.type === null) && (kind === 'rebus' || kind === 'maze')) {
    return parsePuzzle({ ...value, type: kind });
  }
  return parsePuzzle(value);
}

/** The badge's label: a text, or an object's "label" (else its "name"); blanks give none. */
function badgeLabel(value: unknown): string | null {
  let text: string | null = null;
  if (typeof value === 'string') text = value;
  else if (isJsonObject(value)) {
    const label = value.label;
    text = typeof label === 'string' || typeof label === 'number' ? JsonRead.strOrNull(value, 'label') : JsonRead.strOrNull(value, 'name');
  }
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** What finishing the tutorial earns. */
export class TutorialReward {
  constructor(
    readonly xp: number,
    readonly cauris: number,
    /** The cauris are credited only once the player's e-mail address is confirmed. */
    readonly caurisPendingEmail: boolean,
    readonly badge: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): TutorialReward {
    return new TutorialReward(JsonRead.integer(o, 'xp'), JsonRead.integer(o, 'cauris'), JsonRead.boolean(o, 'cauris_pending_email'), badgeLabel(o.badge));
  }
}

/** One question of the practice duel. */
export class TutorialChallenge {
  constructor(
    readonly n: number,
    /** "quiz", "anagram" or "number". */
    readonly type: string,
    readonly prompt: string,
    /** A choice is named by its index here; absent when the server sent no list. */
    readonly choices: readonly string[] | null,
    readonly answerFormat: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): TutorialChallenge {
    return new TutorialChallenge(
      JsonRead.integer(o, 'n'),
      JsonRead.str(o, 'type', 'quiz'),
      JsonRead.str(o, 'prompt'),
      Array.isArray(o.choices) ? JsonRead.strList(o, 'choices') : null,
      JsonRead.strOrNull(o, 'answer_format'),
    );
  }

  /** A quiz is a choice question unless the server says otherwise; it needs choices to be one. */
  get isChoice(): boolean {
    const format = this.answerFormat ?? (this.type === 'quiz' ? 'choice' : null);
    return format === 'choice' && this.choices !== null && this.choices.length > 0;
  }

  get isNumber(): boolean {
    return this.answerFormat === 'number' || (this.answerFormat === null && this.type === 'number');
  }
}

/** One step: a riddle, a rebus, a maze or the practice duel. */
export class TutorialStep {
  constructor(
    /** The step's number in request paths. */
    readonly n: number,
    readonly kind: string,
    readonly title: string,
    readonly instruction: string,
    readonly hint: string | null,
    readonly done: boolean,
    readonly puzzle: Puzzle | null,
    readonly challenges: readonly TutorialChallenge[],
    readonly robotName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): TutorialStep {
    const kind = JsonRead.str(o, 'kind', 'riddle');
    return new TutorialStep(
      JsonRead.integer(o, 'n'),
      kind,
      JsonRead.str(o, 'title'),
      JsonRead.str(o, 'instruction'),
      nonBlank(o, 'hint'),
      JsonRead.boolean(o, 'done'),
      stepPuzzle(o.puzzle, kind),
      JsonRead.listOf(o, 'challenges', TutorialChallenge.fromJson),
      nonBlank(o, 'robot_name'),
    );
  }

  get isDuel(): boolean {
    return this.kind === 'duel';
  }
}

/** The player's tutorial as the server holds it. */
export class Tutorial {
  constructor(
    /** "not_started", "in_progress" or "completed". */
    readonly status: string,
    readonly rewardClaimed: boolean,
    readonly reward: TutorialReward,
    /** In the order of their numbers. */
    readonly steps: readonly TutorialStep[],
    readonly robotName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): Tutorial {
    const steps = JsonRead.objList(o, 'steps')
      .map(TutorialStep.fromJson)
      .sort((a, b) => a.n - b.n);
    const robotName = nonBlank(o, 'robot_name') ?? steps.find((s) => s.isDuel && s.robotName !== null)?.robotName ?? null;
    return new Tutorial(
      JsonRead.str(o, 'status', 'not_started'),
      JsonRead.boolean(o, 'reward_claimed'),
      TutorialReward.fromJson(JsonRead.objOrEmpty(o, 'reward')),
      Object.freeze(steps),
      robotName,
    );
  }

  /** The position of the first step not done yet; 0 when all are done or there are none. */
  get firstOpenIndex(): number {
    const i = this.steps.findIndex((s) => !s.done);
    return i < 0 ? 0 : i;
  }

  get canSkip(): boolean {
    return this.status === 'not_started' || this.status === 'in_progress';
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }
}

/** The outcome of the practice duel. */
export class TutorialDuelScore {
  constructor(
    readonly playerScore: number,
    readonly robotScore: number,
    readonly result: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): TutorialDuelScore {
    return new TutorialDuelScore(JsonRead.integer(o, 'player_score'), JsonRead.integer(o, 'robot_score'), JsonRead.str(o, 'result', 'won'));
  }

  get won(): boolean {
    return this.result === 'won';
  }
}

/** The server's verdict on an answer. */
export class TutorialAnswerResult {
  constructor(
    readonly correct: boolean,
    /** The step counts as passed. */
    readonly stepDone: boolean,
    readonly hint: string | null,
    readonly solution: string | null,
    readonly message: string,
    readonly duel: TutorialDuelScore | null,
    readonly tutorial: Tutorial | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): TutorialAnswerResult {
    const duel = JsonRead.obj(o, 'duel');
    const tutorial = JsonRead.obj(o, 'tutorial');
    return new TutorialAnswerResult(
      JsonRead.boolean(o, 'correct'),
      JsonRead.boolean(o, 'step_done'),
      nonBlank(o, 'hint'),
      nonBlank(o, 'solution'),
      JsonRead.str(o, 'message'),
      duel ? TutorialDuelScore.fromJson(duel) : null,
      tutorial ? Tutorial.fromJson(tutorial) : null,
    );
  }
}

/** The answer to completing the tutorial. */
export class TutorialCompletion {
  constructor(
    readonly reward: TutorialReward,
    /** The reward had been given before: this was a replay. */
    readonly alreadyRewarded: boolean,
    readonly tutorial: Tutorial | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): TutorialCompletion {
    const tutorial = JsonRead.obj(o, 'tutorial');
    return new TutorialCompletion(
      TutorialReward.fromJson(JsonRead.objOrEmpty(o, 'reward')),
      JsonRead.boolean(o, 'already_rewarded'),
      tutorial ? Tutorial.fromJson(tutorial) : null,
    );
  }
}

/** The longest answer the server takes. */
export const TUTORIAL_ANSWER_MAX = 100;

/** The first 100 UTF-16 units of a text, without splitting a character written as two units. */
export function clipTutorialAnswer(text: string): string {
  if (text.length <= TUTORIAL_ANSWER_MAX) return text;
  const last = text.charCodeAt(TUTORIAL_ANSWER_MAX - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? TUTORIAL_ANSWER_MAX - 1 : TUTORIAL_ANSWER_MAX);
}

/** One answer of the practice duel: a chosen item, or else a text. */
export class TutorialDuelAnswer {
  private constructor(
    readonly n: number,
    readonly answer: string | null,
    readonly choice: number | null,
  ) {
    Object.freeze(this);
  }

  static text(n: number, answer: string): TutorialDuelAnswer {
    return new TutorialDuelAnswer(n, answer, null);
  }

  static choice(n: number, choice: number): TutorialDuelAnswer {
    return new TutorialDuelAnswer(n, null, choice);
  }

  /** A choice travels alone; a text trimmed and cut to what the server takes. */
  toJson(): JsonObject {
    if (this.choice !== null) return { n: this.n, choice: this.choice };
    return { n: this.n, answer: clipTutorialAnswer((this.answer ?? '').trim()) };
  }
}
