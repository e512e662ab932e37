/*
 * Answers the mission endpoints from fixed fixtures plus per-player progress, which is looked up
 * by player id and mission slug through the mission state. A path under "/missions/" is split into
 * a slug and an action; the action checks the progress, changes it in place, and answers with a
 * result and a play state rebuilt after the change. Because progress objects are changed without
 * being stored again, the lookup has to hand back the live object. No timer runs: photo reviews
 * and energy catch up with the clock when a request touches them. A right answer, an accepted
 * photo and a matching scan all go through the same step that moves a player on or completes the
 * mission.
 */
import { HttpError, validationError, type Json, type JsonObject } from './http';
import { GUIDE_STATS, MISSIONS, MISSIONS_PAGE_SIZE, type MissionFixture, type StepFixture } from './missionFixtures';
import { missionState, type MissionProgress, type MissionState } from './missionState';
import { authRoute, type Route, type RouteContext, type RouteResult, type RouteTable, type Verb } from './Route';
import type { Player, TestApiState } from './TestApiState';
import { searchKey } from './validation';
import { settleEnergy } from './energyClock';
import { addMovement } from './shopState';
import { PUBLIC_SITE, signUpLink } from './demoWorld';

/**
 * The missions of the test API: the list and its filters, a mission's page and its play
 * actions, the next steps, the quest guide and the map. Actions that carry an
 * "idempotency_key" answer a repeated key with the first answer, unchanged, and mark the
 * repeated call in the request log ("idempotent_replay_of": the first call's number).
 */

const NOT_FOUND = () => new HttpError(404, 'not_found', 'Quête introuvable.');

/** What the answer checks compare: no case, no accents, single spaces. */
function normal(text: string): string {
  return searchKey(text);
}

/**
 * An unknown slug throws instead of returning undefined. The quest guide also looks its slugs up
 * here, so a guide entry without a fixture turns the whole guide into a 404.
 */
function missionBySlug(slug: string): MissionFixture {
  const m = MISSIONS.find((x) => x.slug === slug);
  if (!m) throw NOT_FOUND();
  return m;
}

/**
 * Strictly true is required: a missing or null membership, or any other value of "active", counts
 * as not a member.
 */
const isPlus = (player: Player) => (player.user.plus as JsonObject | null)?.active === true;
/**
 * A player without a country is treated as being in 'CI', so missions restricted to that country
 * stay open to them.
 */
const playerCountry = (player: Player) => ((player.user.country as JsonObject | null)?.code as string | undefined) ?? 'CI';
/**
 * A mission without a country code is open everywhere.
 */
const countryOk = (m: MissionFixture, player: Player) => !m.countryCode || m.countryCode === playerCountry(player);
/** Members get more attempts per step, as the membership's perks promise; a cash mission gives everyone its one. */
export const PLUS_ATTEMPTS_PER_STEP = 5;
/**
 * A mission with 3 attempts gives a member max(3, 5) = 5, while one with 7 keeps 7: membership
 * never lowers the number. The cash test comes first, so there membership changes nothing.
 */
export const attemptsFor = (m: MissionFixture, player: Player) => (m.cashRanks || !isPlus(player) ? m.attempts : Math.max(m.attempts, PLUS_ATTEMPTS_PER_STEP));
/**
 * Sums the ranks not won yet: with 5000 already won and 2000 open, the result is 2000. A mission
 * without ranks gives 0.
 */
const cashLeft = (m: MissionFixture) => (m.cashRanks ?? []).reduce((sum, r) => (r.won ? sum : sum + r.amount_xof), 0);

/**
 * Progress is optional: without it the completion fields are null and "replayable" is false, which
 * is how the guide and the next steps show missions.
 */
function listItem(state: TestApiState, m: MissionFixture, progress: MissionProgress | undefined): JsonObject {
  return {
    slug: m.slug,
    title: m.title,
    image_url: null,
    validation_type: m.validationType,
    ...(m.tag ? { tag: m.tag } : {}),
    difficulty_label: m.difficultyLabel,
    xp: m.xp,
    estimated_minutes: m.estimatedMinutes,
    participation_mode: 'solo',
    players_label: 'Solo',
    location: m.location,
    city: m.cityName,
    country: m.countryCode ? { code: m.countryCode, name: m.countryCode === 'SN' ? 'Sénégal' : "Côte d'Ivoire" } : null,
    ends_at: null,
    win_mode: m.cashRanks ? 'unique' : 'fixed',
    max_winners: m.cashRanks ? m.cashRanks.length : null,
    is_premium: m.premium === true,
    cash_left_xof: cashLeft(m),
    url: `${state.origin}/quetes/${encodeURIComponent(m.slug)}`,
    completed_at: progress?.completedAt ?? null,
    xp_earned: progress?.xpEarned ?? null,
    replayable: progress?.status === 'validated',
  };
}

/**
 * Positions count from 1. With the player at position 3, steps 1 and 2 are 'done', and step 3 is
 * 'pending_review' while its photo waits, otherwise 'locked'. The puzzle goes out only when asked
 * for, so the full step list doesn't reveal the puzzles of later steps.
 */
function stepJson(step: StepFixture, position: number, progress: MissionProgress | undefined, withPuzzle: boolean): JsonObject {
  // The status test is needed for the last step: completing a mission leaves the position on it,
  // so comparing positions alone would never mark it done.
  const done = progress !== undefined && (progress.status === 'validated' || position < progress.position);
  const state = done ? 'done' : progress?.pendingReview.has(step.id) ? 'pending_review' : 'locked';
  return {
    id: step.id,
    position,
    title: step.title,
    validation_type: step.validationType,
    state,
    instruction: step.instruction,
    ...(withPuzzle && step.puzzle ? { puzzle: step.puzzle } : {}),
  };
}

/**
 * Returns the player's own object, not a copy: spending a point writes through it. A missing value
 * becomes null so that the answer still carries the field.
 */
function energyOf(player: Player): JsonObject | null {
  return (player.user.energy as JsonObject | null) ?? null;
}

/** What a card or a share calls the mission's kind. */
const KIND_LABELS: Readonly<Record<string, string>> = { answer: 'Énigmes', code: 'Code secret', qr: 'QR code', manual: 'Défi photo' };
/**
 * The mission's own tag wins, then the label of its validation type, then a general word for a
 * type not in the table.
 */
const kindLabel = (m: MissionFixture) => m.tag ?? KIND_LABELS[m.validationType] ?? 'Quête';

/** "27/12/2026", as the app shows a day. */
function frenchDay(ms: number): string {
  // Read in UTC, so the day doesn't depend on the time zone of the machine running the tests.
  // Months count from 0, hence the + 1.
  const d = new Date(ms);
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

function victoryCard(state: TestApiState, m: MissionFixture, player: Player): JsonObject {
  // A card is shared with friends: it names the public site, never this server.
  const url = `${PUBLIC_SITE}/quetes/${encodeURIComponent(m.slug)}`;
  // The date printed is the day of completion; the current time stands in when none is recorded.
  const completedAt = missionState(state).progressOf(player.user.id as number, m.slug)?.completedAt;
  return {
    title: m.title,
    tag: kindLabel(m),
    icon: '🏆',
    location: m.location,
    url,
    text: `J’ai terminé « ${m.title} » sur Brivane !`,
    plus: isPlus(player),
    cash_xof: 0,
    gained_label: String(m.xp),
    level_up: false,
    progress: 50,
    remaining: 100,
    player: player.user.username as string,
    date: frenchDay(completedAt ? Date.parse(completedAt) : state.now()),
  };
}

/** How long the demo's staff takes to accept a photo. */
export const PHOTO_REVIEW_MS = 10_000;

/** Nobody reviews photos on the local API: a photo sent is accepted once the review time is over. */
function settleReview(state: TestApiState, m: MissionFixture, player: Player): void {
  // This is a write hidden behind reads: the play state and the mission list both call it, so a
  // plain GET can move a player on or complete a mission.
  const progress = missionState(state).progressOf(player.user.id as number, m.slug);
  // A photo sent at time 0 is accepted by the first of those requests made at 10,000 ms or later,
  // the exact due time included. Leaving 'submitted' below makes a second call return here, so one
  // photo advances the mission once.
  if (!progress || progress.status !== 'submitted' || progress.reviewDueAt === undefined || state.now() < progress.reviewDueAt) return;
  progress.pendingReview.clear();
  // The status is reset before advancing because moving to a next step doesn't touch it: the
  // mission would stay 'submitted'. On the last step the advance then overwrites it with
  // 'validated'.
  progress.status = 'started';
  progress.reviewDueAt = undefined;
  advance(state, m, player, progress);
}

function playJson(state: TestApiState, m: MissionFixture, player: Player): JsonObject {
  // Has to run before the progress is turned into JSON, or the answer would show a step whose
  // review is already over.
  settleReview(state, m, player);
  const progress = missionState(state).progressOf(player.user.id as number, m.slug);
  // Turns the 1-based position into an array index. Undefined before the start and after
  // completion, which empties the current step and the attempts and rules out an unlock.
  const current = progress && progress.status !== 'validated' ? m.steps[progress.position - 1] : undefined;
  const premiumLocked = m.premium === true && !isPlus(player);
  // A step with no entry in the attempts map hasn't been missed yet, so the full allowance is
  // shown. The replay step is built without progress and then stripped of its state and position,
  // as training has no step states. The energy entry uses the comma operator: energy is settled
  // against the clock first, then read.
  const play: JsonObject = {
    team: null,
    participation: progress
      ? {
          status: progress.status,
          current_position: progress.position,
          steps_total: m.steps.length,
          deadline: null,
          rejection_reason: null,
          final_rejection: false,
          can_retry_proof: false,
          winner_rank: null,
          cash_won_xof: 0,
        }
      : null,
    can_start: !progress && !premiumLocked && countryOk(m, player),
    steps: m.steps.map((s, i) => stepJson(s, i + 1, progress, false)),
    current_step: current && progress ? stepJson(current, progress.position, progress, true) : null,
    attempts:
      current && progress
        ? { left: progress.attemptsLeft.get(current.id) ?? attemptsFor(m, player), cash_locked: m.cashRanks !== undefined, cauri_balance: player.user.cauri_balance as number }
        : null,
    can_unlock: current !== undefined && progress !== undefined && m.cashRanks === undefined && (progress.attemptsLeft.get(current.id) ?? attemptsFor(m, player)) < 1,
    suggest_shop: (player.user.cauri_balance as number) < 1,
    victory: progress?.status === 'validated' ? victoryCard(state, m, player) : null,
    replay:
      progress?.status === 'validated'
        ? {
            can_replay: isPlus(player),
            refusal_reason: isPlus(player) ? null : 'Le mode entraînement est réservé aux membres Brivane+.',
            in_progress: progress.replayPosition !== null,
            position: progress.replayPosition,
            steps_total: m.steps.length,
            current_step:
              progress.replayPosition !== null
                ? (({ id, title, instruction, validation_type, puzzle }) => ({ id, title, instruction, validation_type, ...(puzzle ? { puzzle } : {}) }))(
                    stepJson(m.steps[progress.replayPosition - 1], progress.replayPosition, undefined, true),
                  )
                : null,
          }
        : null,
    energy: (settleEnergy(player, state.now()), energyOf(player)),
  };
  return play;
}

function viewJson(state: TestApiState, m: MissionFixture, player: Player): JsonObject {
  // A player from another country still gets the page; the restriction is flagged here, turns
  // "can_start" off, and makes the start action fail.
  const restricted = !countryOk(m, player);
  // Every player learns whether a bonus hint exists, but its text goes to members only. The cash
  // ranks are copied so that the answer doesn't share objects with the fixtures.
  return {
    mission: {
      ...listItem(state, m, missionState(state).progressOf(player.user.id as number, m.slug)),
      description: m.description,
      hints: m.hints ?? null,
      directions_url: `https://www.openstreetmap.org/directions?to=${m.latitude}%2C${m.longitude}`,
      available: true,
      unavailable_reason: null,
      country_restricted: restricted,
      country_notice: null,
      event: null,
      winners: [],
      premium: { required: m.premium === true, locked: m.premium === true && !isPlus(player), has_bonus_hint: m.bonusHint !== undefined, bonus_hint: m.bonusHint !== undefined && isPlus(player) ? m.bonusHint : null },
      prizes: [],
      ...(m.cashRanks ? { cash_prize: { ranks: m.cashRanks.map((r) => ({ ...r })) } } : {}),
    },
    play: playJson(state, m, player),
    share: { title: m.title, tag: kindLabel(m), url: `${PUBLIC_SITE}/quetes/${encodeURIComponent(m.slug)}`, text: `Viens jouer « ${m.title} » sur Brivane !` },
  };
}

/**
 * The extra fields are spread last, so they replace the zeros: completing a mission passes its XP
 * this way.
 */
function result(code: string, success: boolean, level: string, message: string, extra: JsonObject = {}): JsonObject {
  return { code, success, level, message, xp_gained: 0, cash_won_xof: 0, ...extra };
}

/**
 * The result is an argument, so the action has already changed the progress by the time the play
 * state is built. Refusals that travel through here are ordinary answers with "success" false, so
 * the client receives a fresh play state along with them; thrown errors carry none.
 */
function actionAnswer(state: TestApiState, m: MissionFixture, player: Player, res: JsonObject): RouteResult {
  return { data: { result: res, play: playJson(state, m, player) } };
}

/** Spends one point; false when the player has none left. Members spend nothing. */
function spendEnergy(state: TestApiState, player: Player): boolean {
  // Settled before reading, so points regained since the last request count towards this try.
  settleEnergy(player, state.now());
  const e = energyOf(player);
  // No energy record, energy switched off, or unlimited energy: the action goes ahead and nothing
  // is deducted.
  if (!e || e.enabled !== true || e.unlimited === true) return true;
  // An unreadable count is taken as 0, which refuses the action.
  const current = typeof e.current === 'number' ? e.current : 0;
  if (current < 1) return false;
  const max = typeof e.max === 'number' ? e.max : 5;
  const regen = typeof e.regen_seconds === 'number' ? e.regen_seconds : 600;
  // A countdown already running is kept, so spending another point doesn't delay the next one.
  // Without one, a full regeneration period starts.
  const next = typeof e.next_in_seconds === 'number' ? e.next_in_seconds : regen;
  e.current = current - 1;
  e.next_in_seconds = next;
  e.full_in_seconds = next + (max - current) * regen - regen;
  return true;
}

function noEnergyMessage(player: Player): string {
  const next = energyOf(player)?.next_in_seconds;
  // Rounded up, so 61 seconds reads as 2 minutes and a wait of a few seconds never reads as 0.
  return typeof next === 'number' ? `Plus d’énergie : la prochaine revient dans ${Math.ceil(next / 60)} min.` : 'Plus d’énergie pour le moment.';
}

/** The player's progress, refused when the mission was not started or no step waits. */
function startedProgress(ms: MissionState, m: MissionFixture, player: Player): MissionProgress {
  // Checks only that the mission was started. Whether a step is open is left to the callers, since
  // a scan names no step id while the other actions do.
  const progress = ms.progressOf(player.user.id as number, m.slug);
  if (!progress) throw new HttpError(409, 'not_started', 'Commence d’abord la quête.');
  return progress;
}

/**
 * The id sent by the client must be that of the step at the current position, so steps can't be
 * skipped or answered twice. A step whose photo is under review still passes.
 */
function currentStep(m: MissionFixture, progress: MissionProgress, stepId: number): StepFixture {
  const step = m.steps[progress.position - 1];
  if (progress.status === 'validated' || !step || step.id !== stepId) throw new HttpError(409, 'step_locked', 'Cette étape n’est pas ouverte.');
  return step;
}

/** A right answer: the next step, or the mission won. */
function advance(state: TestApiState, m: MissionFixture, player: Player, progress: MissionProgress): JsonObject {
  // With 3 steps, position 2 becomes 3; at position 3 the mission is completed and the position
  // stays there.
  if (progress.position < m.steps.length) {
    progress.position += 1;
    return result('step_completed', true, 'success', 'Bonne réponse ! Étape suivante.', { xp_gained: 0 });
  }
  progress.status = 'validated';
  progress.completedAt = new Date(state.now()).toISOString();
  progress.xpEarned = m.xp;
  // XP and the completion count are added once per mission: after the status becomes 'validated',
  // answers, scans and reviews no longer reach this point, and replays never call it.
  player.user.xp = (player.user.xp as number) + m.xp;
  const stats = player.user.stats as JsonObject;
  stats.missions_completed = ((stats.missions_completed as number) ?? 0) + 1;
  return result('mission_completed', true, 'success', `Bravo, quête terminée ! +${m.xp} XP`, { xp_gained: m.xp });
}

/** A wrong answer spends an attempt of the step. */
function wrong(m: MissionFixture, player: Player, progress: MissionProgress, step: StepFixture): JsonObject {
  // The allowance is worked out until the first miss and stored from then on. With 3 attempts, the
  // first wrong answer stores 2. A membership gained later therefore doesn't raise a count already
  // stored.
  const left = Math.max(0, (progress.attemptsLeft.get(step.id) ?? attemptsFor(m, player)) - 1);
  progress.attemptsLeft.set(step.id, left);
  const tail = left === 0 ? 'Plus aucun essai sur cette étape.' : `Il te reste ${left} ${left < 2 ? 'essai' : 'essais'}.`;
  return result('wrong_answer', false, 'error', `Mauvaise réponse. ${tail}`);
}

function checkAnswer(state: TestApiState, m: MissionFixture, player: Player, stepId: number, answer: string): JsonObject {
  const ms = missionState(state);
  const progress = startedProgress(ms, m, player);
  const step = currentStep(m, progress, stepId);
  // These two kinds have their own actions, the scan and the photo; stopping here keeps them from
  // costing energy or attempts.
  if (step.validationType === 'qr' || step.validationType === 'manual') throw new HttpError(409, 'step_locked', 'Cette étape ne se valide pas par une réponse.');
  // Tested before energy is spent, so a try on an exhausted step costs no point.
  if ((progress.attemptsLeft.get(step.id) ?? attemptsFor(m, player)) < 1) return result('refused', false, 'error', 'Plus aucun essai sur cette étape.');
  if (!spendEnergy(state, player)) return result('no_energy', false, 'error', noEnergyMessage(player));
  // Any one of the step's accepted answers will do, with both sides normalised. The energy is gone
  // by now, whether the answer is right or wrong.
  return step.answers.some((a) => normal(a) === normal(answer)) ? advance(state, m, player, progress) : wrong(m, player, progress, step);
}

/**
 * Runs a keyed action once: a key seen before answers with its first answer (status and data),
 * and the log marks the repeated call. A key reused on another action is refused.
 */
async function once(ctx: RouteContext, path: string, run: (body: JsonObject) => RouteResult | Promise<RouteResult>): Promise<RouteResult> {
  const body = await ctx.body();
  const key = body.idempotency_key;
  // The key must be 8 to 128 letters, digits, underscores or hyphens; anything else is refused
  // before the action runs.
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{8,128}$/.test(key)) throw validationError({ idempotency_key: 'Clé d’idempotence manquante ou invalide.' });
  const ms = missionState(ctx.state);
  // The player's id is part of the entry, so two players can use the same key without seeing each
  // other's answers.
  const id = `${ctx.player.user.id as number} ${key}`;
  const first = ms.idempotency.get(id);
  const record = ctx.record;
  if (first) {
    // The path holds the mission, the step and the action, so reusing a key for the next step is
    // refused instead of replaying the previous step's answer.
    if (first.path !== path) throw new HttpError(422, 'idempotency_key_reused', 'Cette clé a déjà servi pour une autre action.');
    if (record) Object.assign(record, { idempotent_replay_of: first.seq });
    // Copied on the way out, as on the way in, so that later changes to an answer can't alter the
    // stored one. The play state in it is the one of the first call, not the current one.
    return { status: first.status, data: structuredClone(first.data) };
  }
  // If the action throws, nothing is stored and the same key can be tried again.
  const answer = await run(body);
  // A wrong answer or a refusal is stored too: repeating its key returns it again without costing
  // a second attempt or more energy.
  ms.idempotency.set(id, { path, seq: record?.seq ?? 0, status: answer.status ?? 200, data: structuredClone(answer.data) as Json });
  return answer;
}

/**
 * The path is passed along for the keyed actions, which compare it; the others ignore it.
 */
type Action = (ctx: RouteContext, m: MissionFixture, path: string) => RouteResult | Promise<RouteResult>;

function stepIdOf(segment: string): number {
  // One to nine digits, which always converts to an exact integer. Signs, decimals and empty
  // segments give a 404.
  if (!/^\d{1,9}$/.test(segment)) throw new HttpError(404, 'not_found', 'Étape introuvable.');
  return Number(segment);
}

const start: Action = ({ state, player }, m) => {
  const ms = missionState(state);
  const id = player.user.id as number;
  if (!countryOk(m, player)) throw new HttpError(403, 'quest_country_restricted', "Cette quête est réservée aux joueurs d'un autre pays.");
  if (m.premium === true && !isPlus(player)) return actionAnswer(state, m, player, result('refused', false, 'error', 'Cette quête est réservée aux membres Brivane+.'));
  // Existing progress is never overwritten, so a second start can't reset the position or bring
  // attempts back.
  if (ms.progressOf(id, m.slug)) return actionAnswer(state, m, player, result('info', false, 'info', 'Tu as déjà commencé cette quête.'));
  ms.setProgress(id, m.slug, { status: 'started', position: 1, attemptsLeft: new Map(), pendingReview: new Set(), completedAt: null, xpEarned: null, replayPosition: null });
  return actionAnswer(state, m, player, result('started', true, 'success', 'C’est parti ! Bonne chasse.'));
};

/**
 * Takes the step segment first, so that matching a path yields an action of the common shape; the
 * step id is parsed when the action runs.
 */
const answer =
  (stepSegment: string): Action =>
  (ctx, m, path) =>
    once(ctx, path, (body) => {
      // Checked ahead of everything else, so an empty answer costs neither an attempt nor energy.
      if (typeof body.answer !== 'string' || body.answer.trim() === '') throw validationError({ answer: 'Écris ta réponse.' });
      return actionAnswer(ctx.state, m, ctx.player, checkAnswer(ctx.state, m, ctx.player, stepIdOf(stepSegment), body.answer));
    });

const unlock =
  (stepSegment: string): Action =>
  (ctx, m, path) =>
    once(ctx, path, () => {
      const { state, player } = ctx;
      const progress = startedProgress(missionState(state), m, player);
      const step = currentStep(m, progress, stepIdOf(stepSegment));
      if (m.cashRanks) return actionAnswer(state, m, player, result('refused', false, 'error', 'Une seule tentative par joueur sur une quête à cagnotte.'));
      // An attempt can be bought only once the step has none left, so attempts can't be
      // stockpiled.
      if ((progress.attemptsLeft.get(step.id) ?? attemptsFor(m, player)) > 0) return actionAnswer(state, m, player, result('info', false, 'info', 'Il te reste encore des essais.'));
      const cauris = player.user.cauri_balance as number;
      if (cauris < 1) return actionAnswer(state, m, player, result('refused', false, 'error', 'Il te faut 1 cauri pour débloquer un essai.'));
      // The balance was checked just above, so this can't take it below zero.
      addMovement(state, player, -1, 'Essai débloqué');
      // Reached only with no attempts left, so storing 1 amounts to adding one. Another miss
      // brings it back to 0 and the player can unlock again.
      progress.attemptsLeft.set(step.id, 1);
      return actionAnswer(state, m, player, result('unlocked', true, 'success', 'Un essai de plus débloqué pour 1 cauri.'));
    });

const proof =
  (stepSegment: string): Action =>
  async ({ state, player, form }, m) => {
    const photo = (await form()).get('photo');
    // A missing field, a plain text field and an empty file are all turned down before any
    // progress is looked up.
    if (photo === undefined || typeof photo === 'string' || photo.bytes.length === 0) throw validationError({ photo: 'Ajoute une photo.' });
    const progress = startedProgress(missionState(state), m, player);
    const step = currentStep(m, progress, stepIdOf(stepSegment));
    if (step.validationType !== 'manual') throw new HttpError(409, 'step_locked', 'Cette étape ne demande pas de photo.');
    // The position doesn't move here; the step is marked as waiting, and settling the review
    // advances it later. Sending another photo while waiting restarts the delay.
    progress.pendingReview.add(step.id);
    progress.status = 'submitted';
    progress.reviewDueAt = state.now() + PHOTO_REVIEW_MS;
    return actionAnswer(state, m, player, result('submitted', true, 'success', 'Photo envoyée : l’équipe la vérifie.'));
  };

const scan: Action = async ({ state, player, body }, m) => {
  const token = (await body()).token;
  if (typeof token !== 'string' || token === '') throw validationError({ token: 'QR code illisible.' });
  const progress = startedProgress(missionState(state), m, player);
  // The client sends no step id, so the code is compared with whatever step is current.
  const step = m.steps[progress.position - 1];
  if (progress.status === 'validated' || !step || step.validationType !== 'qr') throw new HttpError(409, 'step_locked', 'Aucune étape à scanner.');
  // Compared exactly once outer spaces are trimmed: unlike typed answers, case and accents count,
  // and only the first accepted answer is used. A mismatch costs neither an attempt nor energy.
  if (token.trim() !== step.answers[0]) return actionAnswer(state, m, player, result('refused', false, 'error', 'Ce QR code ne correspond pas à cette étape.'));
  return actionAnswer(state, m, player, advance(state, m, player, progress));
};

/**
 * Guards all three replay actions: training exists only for a completed mission.
 */
function validatedProgress(state: TestApiState, m: MissionFixture, player: Player): MissionProgress {
  const progress = missionState(state).progressOf(player.user.id as number, m.slug);
  if (!progress || progress.status !== 'validated') throw new HttpError(409, 'not_completed', 'Termine d’abord la quête.');
  return progress;
}

const replayStart: Action = ({ state, player }, m) => {
  const progress = validatedProgress(state, m, player);
  if (!isPlus(player)) return actionAnswer(state, m, player, result('refused', false, 'error', 'Le mode entraînement est réservé aux membres Brivane+.'));
  // Starting again during a training goes back to the first step. Training keeps its own position,
  // so the completed progress isn't disturbed.
  progress.replayPosition = 1;
  return actionAnswer(state, m, player, result('replay_started', true, 'info', 'Entraînement lancé : rien n’est compté.'));
};

const replayAnswer =
  (stepSegment: string): Action =>
  async ({ state, player, body }, m) => {
    const text = (await body()).answer;
    if (typeof text !== 'string' || text.trim() === '') throw validationError({ answer: 'Écris ta réponse.' });
    const progress = validatedProgress(state, m, player);
    const step = progress.replayPosition === null ? undefined : m.steps[progress.replayPosition - 1];
    if (!step || step.id !== stepIdOf(stepSegment)) throw new HttpError(409, 'step_locked', 'Cette étape n’est pas ouverte.');
    // A miss changes nothing: the replay stays on the same step, with no attempts, energy or XP
    // involved.
    if (!step.answers.some((a) => normal(a) === normal(text))) return actionAnswer(state, m, player, result('wrong_answer', false, 'error', 'Mauvaise réponse, réessaie.'));
    // With 3 steps, a right answer at position 1 moves to 2, and one at position 3 ends the
    // training by setting the position back to null.
    const last = (progress.replayPosition ?? 0) >= m.steps.length;
    progress.replayPosition = last ? null : (progress.replayPosition ?? 0) + 1;
    return actionAnswer(state, m, player, last ? result('replay_completed', true, 'success', 'Entraînement terminé !') : result('step_completed', true, 'success', 'Bonne réponse !'));
  };

const replayStop: Action = ({ state, player }, m) => {
  // Also succeeds when no training is running, as null is simply set again.
  validatedProgress(state, m, player).replayPosition = null;
  return actionAnswer(state, m, player, result('info', false, 'info', 'Entraînement arrêté.'));
};

/** The action for the segments after "/missions/<slug>", if any. */
function actionFor(rest: readonly string[]): Action | undefined {
  // The exact lengths matter: a path with extra segments after a known action matches nothing.
  const [a, b, c, d] = rest;
  if (rest.length === 1 && a === 'start') return start;
  if (rest.length === 1 && a === 'scan') return scan;
  if (rest.length === 1 && a === 'replay') return replayStart;
  if (rest.length === 2 && a === 'replay' && b === 'stop') return replayStop;
  if (rest.length === 3 && a === 'steps' && c === 'answer') return answer(b);
  if (rest.length === 3 && a === 'steps' && c === 'unlock') return unlock(b);
  if (rest.length === 3 && a === 'steps' && c === 'proof') return proof(b);
  if (rest.length === 4 && a === 'replay' && b === 'steps' && d === 'answer') return replayAnswer(c);
  return undefined;
}

/** The routes under "/missions/<slug>"; undefined for any other path. */
export function missionPathRoutes(path: string): Partial<Record<Verb, Route>> | undefined {
  if (!path.startsWith('/missions/')) return undefined;
  let segments: string[];
  try {
    // Split before decoding, so an encoded slash stays inside its segment instead of creating a
    // new one.
    segments = path.slice('/missions/'.length).split('/').map((s) => decodeURIComponent(s));
  } catch {
    // A malformed percent sequence makes the decoding throw; the path is then treated as not being
    // a mission path.
    return undefined;
  }
  const [slug, ...rest] = segments;
  if (!slug) return undefined;
  if (rest.length === 0) {
    // The slug is looked up when the request is handled, not while the path is matched, so an
    // unknown mission still matches and then answers 404.
    return { GET: authRoute(({ state, player }) => ({ data: viewJson(state, missionBySlug(slug), player) })) };
  }
  const action = actionFor(rest);
  if (!action) return undefined;
  return { POST: authRoute((ctx) => action(ctx, missionBySlug(slug), path)) };
}

export const missionRoutes: RouteTable = {
  '/missions': {
    GET: authRoute(({ state, player, query }) => {
      const ms = missionState(state);
      const id = player.user.id as number;
      const validation = query.get('validation') ?? '';
      const city = query.get('city') ?? '';
      const q = searchKey(query.get('q') ?? '');
      const filterState = query.get('state') ?? '';
      // Missing, unreadable, zero and negative pages all become 1: "abc" parses to NaN and "0" to
      // 0, both replaced by 1, and "-3" is raised to 1.
      const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
      // Cash missions are listed to every build: the store build drops them itself.
      for (const m of MISSIONS) settleReview(state, m, player);
      // Filtering runs after the reviews are settled, because an accepted photo can move a mission
      // from the running ones to the completed ones.
      const found = MISSIONS.filter((m) => {
        const progress = ms.progressOf(id, m.slug);
        if (validation !== '' && m.validationType !== validation) return false;
        if (city !== '' && m.citySlug !== city) return false;
        if (q !== '' && !searchKey(`${m.title} ${m.location} ${m.cityName}`).includes(q)) return false;
        if (filterState === 'en-cours') return progress !== undefined && progress.status !== 'validated';
        if (filterState === 'terminees') return progress?.status === 'validated';
        // With no state filter, or an unknown one, completed missions are left out; they appear
        // only under 'terminees'.
        return progress?.status !== 'validated';
      });
      // An empty result still counts as one page.
      const pages = Math.max(1, Math.ceil(found.length / MISSIONS_PAGE_SIZE));
      // With a page size of 10, page 2 would take indexes 10 to 19. A page past the end gives an
      // empty list while the totals stay correct.
      const items = found.slice((page - 1) * MISSIONS_PAGE_SIZE, page * MISSIONS_PAGE_SIZE).map((m) => listItem(state, m, ms.progressOf(id, m.slug)));
      return { data: items, meta: { page, pages, total: found.length } };
    }),
  },

  '/me/next-steps': {
    GET: authRoute(({ state, player, query }) => {
      const after = query.get('after') ?? '';
      const ms = missionState(state);
      const id = player.user.id as number;
      // An unknown or missing slug leaves this undefined; missions that have a city then all fall
      // into the second group below and keep the fixture order.
      const done = MISSIONS.find((m) => m.slug === after);
      const others = MISSIONS.filter((m) => m.slug !== after && ms.progressOf(id, m.slug)?.status !== 'validated');
      // Missions of the same city first.
      const sorted = [...others.filter((m) => m.citySlug === done?.citySlug), ...others.filter((m) => m.citySlug !== done?.citySlug)];
      // Completed missions were filtered out above, so listing the rest without progress loses
      // nothing: their completion fields would be null anyway.
      return {
        data: {
          quests: sorted.slice(0, 5).map((m) => listItem(state, m, undefined)),
          has_team: false,
          streak: structuredClone(player.user.streak ?? null),
          referral_url: signUpLink(player.referralCode),
        },
      };
    }),
  },

  '/quest-guide': {
    GET: authRoute(({ state, player }) => {
      if (!isPlus(player)) throw new HttpError(403, 'plus_required', 'Le guide des quêtes est réservé aux membres Brivane+.');
      const rows = Object.entries(GUIDE_STATS).map(([slug, stats]) => ({ mission: listItem(state, missionBySlug(slug), undefined), ...stats }));
      // The two lists split at a rate of 50, which itself counts as easy. Each is sorted from its
      // extreme towards the middle; filtering makes new arrays, so the sorts don't disturb one
      // another.
      return {
        data: {
          easiest: rows.filter((r) => r.success_rate >= 50).sort((a, b) => b.success_rate - a.success_rate),
          hardest: rows.filter((r) => r.success_rate < 50).sort((a, b) => a.success_rate - b.success_rate),
        },
      };
    }),
  },

  '/map': {
    GET: authRoute(({ state, player, query }) => {
      const ms = missionState(state);
      const id = player.user.id as number;
      const cities = state.config().cities as JsonObject[];
      const wanted = query.get('city') ?? '';
      const own = ((player.user.city as JsonObject | null)?.id as number | undefined) ?? 1;
      // The requested city comes first, then the player's own, then the first configured one. The
      // list must not be empty, as the slug is read straight away.
      const centre = cities.find((c) => c.slug === wanted) ?? cities.find((c) => c.id === own) ?? cities[0];
      const slug = centre.slug as string;
      const inCity = MISSIONS.filter((m) => m.citySlug === slug && ms.progressOf(id, m.slug)?.status !== 'validated');
      // A city without coordinates keeps its own slug and name but is centred on Abidjan's
      // position. In the city list it simply has no coordinates.
      const position = CENTRES[slug] ?? CENTRES.abidjan;
      return {
        data: {
          center: { slug, name: centre.name, ...position },
          cities: cities.map((c) => ({ slug: c.slug, name: c.name, ...(CENTRES[c.slug as string] ?? {}) })),
          markers: inCity.map((m) => ({
            slug: m.slug,
            title: m.title,
            image_url: null,
            validation_type: m.validationType,
            tag: m.tag ?? '',
            difficulty_label: m.difficultyLabel,
            location: m.location,
            excerpt: m.excerpt,
            is_premium: m.premium === true,
            xp: m.xp,
            cash_left_xof: cashLeft(m),
            latitude: m.latitude,
            longitude: m.longitude,
            approximate: m.approximate === true,
            ends_at: null,
            players_label: 'Solo',
            estimated_minutes: m.estimatedMinutes,
          })),
        },
      };
    }),
  },
};

/**
 * Declared below its users, which works because the handlers read it when a request arrives, after
 * the module has loaded. The keys must match the slugs of the configured cities, and 'abidjan'
 * must stay, as it is the fallback.
 */
const CENTRES: Readonly<Record<string, { latitude: number; longitude: number; zoom: number }>> = {
  abidjan: { latitude: 5.345, longitude: -4.024, zoom: 12 },
  bouake: { latitude: 7.69, longitude: -5.03, zoom: 13 },
  yamoussoukro: { latitude: 6.827, longitude: -5.289, zoom: 13 },
  dakar: { latitude: 14.716, longitude: -17.467, zoom: 12 },
  'saint-louis': { latitude: 16.026, longitude: -16.489, zoom: 13 },
};

