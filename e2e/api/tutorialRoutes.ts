/*
 * Serves a four-step tutorial: three steps answered with text, then a short duel. Progress lives
 * in a WeakMap keyed by the player and is seeded from the player's stored status on first use. A
 * player starts, answers the steps in order and then completes; skipping ends the tutorial without
 * the reward. Each route reads the shared progress, changes it and usually returns the whole
 * tutorial again, so the client can redraw from one reply.
 */
import { HttpError, isJsonObject, validationError, type Json, type JsonObject } from './http';
import { PUZZLES } from './missionFixtures';
import { authRoute, type RouteResult, type RouteTable } from './Route';
import type { Player } from './TestApiState';
import { foldAccents } from './validation';
import { addMovement } from './shopState';

/**
 * The onboarding tutorial: a riddle, a rebus, a maze and a practice duel against a robot, with
 * the player's progress kept beside the player record (so a reset forgets it). The player's
 * "tutorial_status" follows: "in_progress" once started, "completed" once completed or skipped.
 */

export const TUTORIAL_ROBOT = 'Bip le robot';
export const TUTORIAL_REWARD = { xp: 50, cauris: 10, badge: 'Apprenti explorateur' };

interface TextStep {
  readonly n: number;
  readonly kind: 'riddle' | 'rebus' | 'maze';
  readonly title: string;
  readonly instruction: string;
  readonly hint?: string;
  /** Shown after a wrong answer. */
  readonly secondHint: string;
  /**
   * Compared through `normal`, so case, accents and spaces do not matter here or in the player's
   * text.
   */
  readonly answers: readonly string[];
  readonly puzzle?: JsonObject;
}

interface Challenge {
  readonly n: number;
  readonly type: 'quiz' | 'anagram' | 'number';
  readonly prompt: string;
  readonly choices?: readonly string[];
  /** The index of the right choice, or the right texts. */
  readonly right: number | readonly string[];
}

/** The rebus and the maze come without "type": the step's kind says it. */
function untyped(puzzle: JsonObject): JsonObject {
  // The rest pattern makes a new object, so the shared puzzle fixture keeps its "type".
  const { type: _type, ...rest } = puzzle;
  return rest;
}

const TEXT_STEPS: readonly TextStep[] = [
  {
    n: 1,
    kind: 'riddle',
    title: 'L’énigme',
    instruction: 'Je suis pleine de trous, mais je retiens l’eau. Qui suis-je ?',
    hint: 'On s’en sert pour faire la vaisselle.',
    secondHint: 'Elle est souvent jaune et verte.',
    answers: ['eponge'],
  },
  {
    n: 2,
    kind: 'rebus',
    title: 'Le rébus',
    instruction: 'Lis les images et les syllabes : elles forment un animal.',
    secondHint: 'Il a une trompe.',
    answers: ['elephant'],
    puzzle: untyped(PUZZLES.rebus),
  },
  {
    n: 3,
    kind: 'maze',
    title: 'Le labyrinthe',
    instruction: 'Trace le chemin de l’entrée à la sortie et lis les lettres ramassées.',
    secondHint: 'Un plan d’eau entouré de terre.',
    answers: ['lac'],
    puzzle: untyped(PUZZLES.maze),
  },
];

const DUEL_STEP_N = 4;
const CHALLENGES: readonly Challenge[] = [
  { n: 1, type: 'quiz', prompt: 'Quelle est la capitale politique de la Côte d’Ivoire ?', choices: ['Abidjan', 'Yamoussoukro', 'Bouaké'], right: 1 },
  { n: 2, type: 'anagram', prompt: 'Remets les lettres dans l’ordre : MIA (un copain).', right: ['ami'] },
  { n: 3, type: 'number', prompt: 'Combien de pattes a une araignée ?', right: ['8'] },
];
const ROBOT_SCORE = 1;

interface Progress {
  status: 'not_started' | 'in_progress' | 'completed';
  /**
   * Numbers of the finished steps, 1 to 4. It can be incomplete while the status is "completed",
   * because skipping does not fill it.
   */
  done: Set<number>;
  rewardClaimed: boolean;
}

const progressByPlayer = new WeakMap<Player, Progress>();

/**
 * Returns the live progress, creating it from the player's `tutorial_status` if needed. A player
 * already marked "completed" starts with all four steps done and the reward claimed, so it cannot
 * be earned again.
 */
function progress(player: Player): Progress {
  let p = progressByPlayer.get(player);
  if (!p) {
    const status = player.user.tutorial_status;
    const completed = status === 'completed';
    p = {
      status: completed ? 'completed' : status === 'in_progress' ? 'in_progress' : 'not_started',
      done: new Set(completed ? [1, 2, 3, DUEL_STEP_N] : []),
      rewardClaimed: completed,
    };
    progressByPlayer.set(player, p);
  }
  return p;
}

/**
 * Writes both copies of the status. Changing only one would make the tutorial and the player
 * record disagree.
 */
function setStatus(player: Player, p: Progress, status: Progress['status']): void {
  p.status = status;
  player.user.tutorial_status = status;
}

/** Upper case without accents or spaces, as the server compares answers. */
function normal(text: string): string {
  // For example " Éponge " becomes "EPONGE", the same as the stored "eponge".
  return foldAccents(text).replace(/\s+/g, '').toUpperCase();
}

function rewardJson(player: Player): JsonObject {
  return { ...TUTORIAL_REWARD, cauris_pending_email: player.user.email_verified !== true };
}

/**
 * Builds what the client may see. The accepted answers, the second hints and the right choices are
 * left out.
 */
function tutorialJson(player: Player): JsonObject {
  const p = progress(player);
  const steps: Json[] = TEXT_STEPS.map((s) => {
    const step: JsonObject = { n: s.n, kind: s.kind, title: s.title, instruction: s.instruction, done: p.done.has(s.n) };
    if (s.hint) step.hint = s.hint;
    // Cloned so that a change to the reply cannot reach the shared puzzle.
    if (s.puzzle) step.puzzle = structuredClone(s.puzzle);
    return step;
  });
  steps.push({
    n: DUEL_STEP_N,
    kind: 'duel',
    title: 'Le duel d’entraînement',
    instruction: 'Trois questions contre le robot.',
    done: p.done.has(DUEL_STEP_N),
    robot_name: TUTORIAL_ROBOT,
    challenges: CHALLENGES.map((c): JsonObject => {
      const challenge: JsonObject = { n: c.n, type: c.type, prompt: c.prompt };
      if (c.choices) challenge.choices = [...c.choices];
      return challenge;
    }),
  });
  // The first step not yet done, or null when all four are. With 1 and 2 done it is 3.
  const current = [...TEXT_STEPS.map((s) => s.n), DUEL_STEP_N].find((n) => !p.done.has(n)) ?? null;
  return { status: p.status, reward_claimed: p.rewardClaimed, reward: rewardJson(player), current_step: current, steps };
}

/** Every step before `n` must be done, and the tutorial started. */
function checkOpen(p: Progress, n: number): void {
  if (p.status !== 'in_progress') throw new HttpError(409, 'step_locked', 'Commence le tutoriel d’abord.');
  // Only earlier steps are checked, so a step already done can be answered again.
  for (let i = 1; i < n; i++) if (!p.done.has(i)) throw new HttpError(409, 'step_locked', 'Étape verrouillée.');
}

function textAnswer(input: JsonObject): string {
  const answer = input.answer;
  if (typeof answer !== 'string' || answer.trim() === '') throw validationError({ answer: 'Écris une réponse.' });
  if (answer.length > 100) throw validationError({ answer: 'Ta réponse est trop longue.' });
  return answer;
}

/**
 * Validates the duel's answers and indexes them by challenge number. Fewer than three are
 * accepted: a missing challenge simply scores nothing.
 */
function duelAnswers(input: JsonObject): Map<number, JsonObject> {
  const list = input.answers;
  if (!Array.isArray(list) || list.length === 0 || list.length > CHALLENGES.length) throw validationError({ answers: 'Réponds aux 3 épreuves.' });
  const byN = new Map<number, JsonObject>();
  for (const item of list) {
    if (!isJsonObject(item) || typeof item.n !== 'number' || !Number.isInteger(item.n)) throw validationError({ answers: 'Réponse illisible.' });
    const hasChoice = typeof item.choice === 'number' && Number.isInteger(item.choice);
    const hasText = typeof item.answer === 'string' && item.answer.length <= 100;
    // Equal flags mean both or neither were given, and each item must carry exactly one of the
    // two.
    if (hasChoice === hasText) throw validationError({ answers: 'Une réponse ou un choix par épreuve.' });
    // If a number comes twice, the later item replaces the earlier one.
    byN.set(item.n, item);
  }
  return byN;
}

function duelRight(c: Challenge, item: JsonObject | undefined): boolean {
  if (!item) return false;
  // The index counts from 0, so 1 stands for the second choice, "Yamoussoukro".
  if (typeof c.right === 'number') return item.choice === c.right;
  const text = typeof item.answer === 'string' ? normal(item.answer) : '';
  return c.right.some((r) => normal(r) === text);
}

export const tutorialRoutes: RouteTable = {
  '/tutorial': {
    GET: authRoute(({ player }) => ({ data: tutorialJson(player) })),
  },
  '/tutorial/start': {
    POST: authRoute(({ player }) => {
      const p = progress(player);
      // A replay starts from the first step again; the reward stays given.
      if (p.status === 'completed') p.done.clear();
      // Starting again while in progress changes nothing: the steps done so far are kept.
      setStatus(player, p, 'in_progress');
      return { data: tutorialJson(player) };
    }),
  },
  '/tutorial/skip': {
    POST: authRoute(({ player }) => {
      const p = progress(player);
      if (p.status === 'completed') throw new HttpError(409, 'already_completed', 'Tutoriel déjà terminé.');
      // Neither the finished steps nor the reward are touched, so a player who skipped can start
      // later and still earn it.
      setStatus(player, p, 'completed');
      return { data: { skipped: true } };
    }),
  },
  '/tutorial/complete': {
    POST: authRoute(({ state, player }) => {
      const p = progress(player);
      // Three text steps plus the duel make 4, the size `done` must reach.
      if (p.done.size < TEXT_STEPS.length + 1) throw new HttpError(409, 'tutorial_incomplete', 'Termine toutes les étapes.');
      // Read before the flag changes, because the reply must tell whether this call gave the
      // reward or an earlier one did.
      const alreadyRewarded = p.rewardClaimed;
      if (!alreadyRewarded) {
        p.rewardClaimed = true;
        player.user.xp = (player.user.xp as number) + TUTORIAL_REWARD.xp;
        // The xp is given in any case, the cauris only with a verified email. Otherwise no
        // movement is added and the reply has `cauris_pending_email` set to true.
        if (player.user.email_verified === true) addMovement(state, player, TUTORIAL_REWARD.cauris, 'Tutoriel terminé');
      }
      setStatus(player, p, 'completed');
      return { data: { reward: rewardJson(player), already_rewarded: alreadyRewarded, tutorial: tutorialJson(player) } };
    }),
  },
  '/tutorial/steps/:n/answer': {
    POST: authRoute(async ({ player, params, body }): Promise<RouteResult> => {
      // Accepts plain numbers without a leading zero. "0", "01" or "abc" become NaN, which equals
      // no step and ends in the 404 below.
      const n = /^[1-9]\d{0,2}$/.test(params.n) ? Number(params.n) : NaN;
      const text = TEXT_STEPS.find((s) => s.n === n);
      if (!text && n !== DUEL_STEP_N) throw new HttpError(404, 'not_found', 'Étape introuvable.');
      const input = await body();
      const p = progress(player);
      // Runs before the answer is examined, so a locked step gives 409 even when the answer is
      // invalid.
      checkOpen(p, n);
      if (text) {
        const right = text.answers.some((a) => normal(a) === normal(textAnswer(input)));
        // A wrong answer is a normal reply with the second hint, not an error. It changes no
        // progress and the player can try again.
        if (!right) return { data: { correct: false, step_done: false, hint: text.secondHint, message: 'Pas tout à fait.' } };
        p.done.add(n);
        return { data: { correct: true, step_done: true, message: 'Bravo, c’est ça !', tutorial: tutorialJson(player) } };
      }
      const answers = duelAnswers(input);
      const score = CHALLENGES.filter((c) => duelRight(c, answers.get(c.n))).length;
      // Two right answers out of three are enough: a score of 2 finishes the step and beats the
      // robot's 1, though `correct` is true only for 3. A score of 1 is a draw and leaves the step
      // as it was.
      const passed = score >= 2;
      if (passed) p.done.add(n);
      return {
        data: {
          correct: score === CHALLENGES.length,
          step_done: passed,
          message: passed ? 'Beau duel !' : 'Le robot a gagné cette fois.',
          duel: { player_score: score, robot_score: ROBOT_SCORE, result: score > ROBOT_SCORE ? 'won' : score === ROBOT_SCORE ? 'draw' : 'lost' },
          tutorial: tutorialJson(player),
        },
      };
    }),
  },
};
