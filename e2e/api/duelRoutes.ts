/*
 * Serves the duel endpoints from the records that `duelState` returns for the test server's state.
 * A request finds its duel, brings it up to date with `tick`, checks what the player may do,
 * changes the record and answers with `duelJson`, which shows the duel from that player's side. XP
 * moves in two steps: stakes leave the balances on entering, and `settle` or `endWithoutGame` pays
 * them out once, when the duel reaches a final status. `checkCanEnter` must therefore run before
 * `newDuel` or `join`, as neither checks the balance itself.
 */
import { randomBytes } from 'node:crypto';
import {
  DUEL_CHALLENGES,
  DUEL_FREE_PER_DAY,
  DUEL_INVITE_HOURS,
  DUEL_LEADERBOARD_PAGE_SIZE,
  DUEL_MAX_OPEN,
  DUEL_MODES,
  DUEL_PAGE_SIZE,
  DUEL_PLAY_HOURS,
  DUEL_PLUS_PER_DAY,
  DUEL_RATING_STEP,
  DUEL_STAKE_MAX,
  DUEL_STAKE_MIN,
  DUEL_TIERS,
  type DuelChallengeFixture,
  type DuelModeFixture,
} from './duelFixtures';
import { duelState, previousSeason, seasonOf, type DuelRecord, type DuelStanding, type DuelState, type OpponentKind, type RoundRecord } from './duelState';
import { HttpError, validationError, type Json, type JsonObject } from './http';
import { authRoute, type RouteContext, type RouteResult, type RouteTable } from './Route';
import type { Player, TestApiState } from './TestApiState';
import { searchKey } from './validation';

/**
 * The duels of the test API, between its demo players: creation options with the daily
 * allowance, duels by pseudo, by invitation link and at random, invitations by token, rounds
 * timed by the server's clock (`TestApiState.now`), answers with idempotency keys (a repeated
 * key gets the first answer again and is marked "idempotent_replay_of" in the request log),
 * settlement with XP and ratings, the monthly leaderboard and the player's standing.
 *
 * Time-outs are applied lazily: every read or action first brings the duel up to date with the
 * clock (a challenge not taken up in time expires, a round past its limit ends, a player who
 * never played in time forfeits), then settles it once both rounds are over.
 */

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'En attente',
  active: 'En cours',
  finished: 'Terminé',
  declined: 'Refusé',
  expired: 'Expiré',
  cancelled: 'Annulé',
};

/**
 * Statuses a duel does not leave. `tick` returns at once on them, which is what keeps a stake from
 * being paid out twice.
 */
const FINAL = new Set(['finished', 'declined', 'expired', 'cancelled']);

const notFound = () => new HttpError(404, 'not_found', 'Ce duel est introuvable.');
const idOf = (player: Player) => player.user.id as number;
/**
 * A missing or null `plus` counts as a free account; `active` must be exactly true.
 */
const isPlus = (player: Player) => (player.user.plus as JsonObject | null)?.active === true;
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
/**
 * Days are cut at midnight UTC: 23:59 and 00:01 fall on different days though two minutes apart,
 * and the daily counts start again.
 */
const sameDay = (a: number, b: number) => Math.floor(a / DAY_MS) === Math.floor(b / DAY_MS);

function playerJson(state: TestApiState, id: number | null): JsonObject | null {
  const p = id === null ? undefined : state.findById(id);
  if (!p) return null;
  const avatar = p.user.avatar_url;
  return {
    id: idOf(p),
    username: p.user.username as string,
    avatar_url: typeof avatar === 'string' && avatar.startsWith('/') ? `${state.origin}${avatar}` : (avatar as Json),
    plus: isPlus(p),
    avatar_frame: (p.user.frame_applied as Json) ?? null,
  };
}

function tierOf(rating: number) {
  // Searches from the highest tier down, so the first floor reached wins: 1180 misses 1500 and
  // 1250 and stops at 1100, Argent. The copy matters because `reverse` would otherwise turn the
  // shared array round.
  return [...DUEL_TIERS].reverse().find((t) => rating >= t.minRating) ?? DUEL_TIERS[0];
}

function tierJson(rating: number): JsonObject {
  const t = tierOf(rating);
  return { key: t.key, label: t.label, icon: t.icon, min_rating: t.minRating };
}

// --- Rules of the day: allowance, open duels, pairs -------------------------------------------

function allowance(player: Player): number {
  return isPlus(player) ? DUEL_PLUS_PER_DAY : DUEL_FREE_PER_DAY;
}

/** Duels the player entered today: created, or taken up. */
function playedToday(ds: DuelState, id: number, now: number): number {
  // Status is not looked at, so a duel declined or expired still uses up its creator's entry. The
  // other side is counted on the day it accepts, whenever the duel was created; a challenge left
  // unanswered costs it nothing.
  let n = 0;
  for (const d of ds.duels.values()) {
    if (d.creatorId === id && sameDay(d.createdAt, now)) n++;
    else if (d.opponentId === id && d.acceptedAt !== null && sameDay(d.acceptedAt, now)) n++;
  }
  return n;
}

function openCount(ds: DuelState, id: number): number {
  // Counts both sides. A challenge by pseudo has its opponent set from the start, so it counts for
  // the challenged player before any reply.
  let n = 0;
  for (const d of ds.duels.values()) if ((d.creatorId === id || d.opponentId === id) && !FINAL.has(d.status)) n++;
  return n;
}

/** Settled games between the two players today, the given duel left out. */
function pairGamesToday(ds: DuelState, a: number, b: number, now: number, except?: number): number {
  let n = 0;
  for (const d of ds.duels.values()) {
    // `settle` passes its own duel as `except`, because it has set `settledAt` by the time it
    // asks.
    if (d.id === except || d.settledAt === null || !sameDay(d.settledAt, now)) continue;
    // Refunds, declined and expired duels are not games, so they use up neither the pair limit nor
    // the day's rated game.
    if (d.settlement?.kind !== 'win' && d.settlement?.kind !== 'draw') continue;
    if ((d.creatorId === a && d.opponentId === b) || (d.creatorId === b && d.opponentId === a)) n++;
  }
  return n;
}

/**
 * Applied when a player is challenged by pseudo and when a demo opponent is chosen. With three
 * games settled that day, the pair cannot meet again in these two ways.
 */
const PAIR_LIMIT = 3;

/** The checks every way into a duel makes before the stake is taken. */
function checkCanEnter(ds: DuelState, player: Player, stake: number, now: number): void {
  // The order decides which refusal is told when several apply. Nothing is changed here, so a
  // refusal leaves the balance as it was. `can_play` blocks only when it is exactly false; a
  // missing value lets the player in.
  if (player.user.can_play === false) {
    throw new HttpError(403, 'duels_not_eligible', 'Ton compte ne peut pas encore jouer de duel.');
  }
  if (playedToday(ds, idOf(player), now) >= allowance(player)) {
    throw new HttpError(409, 'daily_limit_reached', 'Limite de duels du jour atteinte.');
  }
  if (openCount(ds, idOf(player)) >= DUEL_MAX_OPEN) {
    throw new HttpError(409, 'too_many_open', `Tu as déjà ${DUEL_MAX_OPEN} duels en attente ou en cours.`);
  }
  if ((player.user.xp as number) < stake) {
    throw new HttpError(409, 'insufficient_xp', `Il te faut ${stake} XP pour cette mise.`);
  }
}

function takeStake(player: Player, stake: number): void {
  player.user.xp = (player.user.xp as number) - stake;
}

function giveXp(state: TestApiState, id: number | null, xp: number): void {
  const p = id === null ? undefined : state.findById(id);
  if (p) p.user.xp = (p.user.xp as number) + xp;
}

// --- Rounds and the clock ------------------------------------------------------------------

function newRound(duel: DuelRecord): RoundRecord {
  // `progress` has one entry per challenge in the same order; challenge number `n` is read at `n -
  // 1` throughout. `correct` stays null until a first answer.
  return {
    status: 'not_started',
    startedAt: null,
    expiresAt: null,
    finishedAt: null,
    progress: duel.challenges.map(() => ({ attemptsLeft: duel.mode.attemptsPerChallenge, answered: false, correct: null, answer: null })),
  };
}

/** When the player's time to play runs out. */
function deadlineOf(duel: DuelRecord, id: number): number {
  // The creator's time runs from creation and the opponent's from acceptance, so the two deadlines
  // can lie almost a day apart. Before acceptance the creation time stands in.
  const from = id === duel.creatorId ? duel.createdAt : (duel.acceptedAt ?? duel.createdAt);
  return from + DUEL_PLAY_HOURS * HOUR_MS;
}

const roundOver = (r: RoundRecord | undefined) => r !== undefined && (r.status === 'finished' || r.status === 'expired');
/**
 * Tells a round that ran out of time from one that was not begun: both are 'expired', but the
 * second has no `startedAt`.
 */
const played = (r: RoundRecord | undefined) => r !== undefined && r.startedAt !== null;
const scoreOf = (r: RoundRecord) => r.progress.filter((p) => p.correct === true).length;
const elapsedMs = (r: RoundRecord) => (r.startedAt === null ? null : (r.finishedAt ?? r.expiresAt ?? r.startedAt) - r.startedAt);

function endRound(r: RoundRecord, now: number): void {
  // Leaves a round that is already over untouched, so calling this twice cannot move the end time.
  if (r.status !== 'playing') return;
  r.status = 'finished';
  r.finishedAt = Math.min(now, r.expiresAt ?? now);
}

function settle(state: TestApiState, ds: DuelState, duel: DuelRecord, now: number): void {
  // Needs an opponent and both rounds over, which `tick` checks before calling. Both stakes were
  // taken on entering, so whatever is paid here comes out of that pot.
  const a = duel.creatorId;
  const b = duel.opponentId!;
  const ra = duel.rounds.get(a)!;
  const rb = duel.rounds.get(b)!;
  const xpChange = new Map<number, number>();
  const ratingDelta = new Map<number, number>();
  duel.status = 'finished';
  duel.settledAt = now;
  // Neither side began: both stakes go back, and ratings, counts and streaks stay as they were.
  if (!played(ra) && !played(rb)) {
    giveXp(state, a, duel.stake);
    giveXp(state, b, duel.stake);
    duel.settlement = { winnerId: null, kind: 'refunded', ratingDelta, xpChange: new Map([[a, 0], [b, 0]]), rated: false, cancelReason: 'Aucun des deux joueurs n’a joué.' };
    return;
  }
  // Compared in turn: who played at all, then score, then time. Scores of 3 and 1 decide it even
  // if the 3 took 45 seconds and the 1 took 15. Equal scores and equal milliseconds leave `winner`
  // null, a draw.
  let winner: number | null = null;
  if (played(ra) !== played(rb)) winner = played(ra) ? a : b;
  else if (scoreOf(ra) !== scoreOf(rb)) winner = scoreOf(ra) > scoreOf(rb) ? a : b;
  else if (elapsedMs(ra)! !== elapsedMs(rb)!) winner = elapsedMs(ra)! < elapsedMs(rb)! ? a : b;
  // Ratings move for the pair's first game of the day only; later ones still pay XP and count as
  // wins or losses.
  const rated = pairGamesToday(ds, a, b, now, duel.id) === 0;
  const season = seasonOf(now);
  if (winner === null) {
    giveXp(state, a, duel.stake);
    giveXp(state, b, duel.stake);
    // A draw costs no XP and no rating, but `record` counts it and ends both streaks.
    for (const id of [a, b]) {
      xpChange.set(id, 0);
      ratingDelta.set(id, 0);
      record(ds.standing(id), season, 'draw');
    }
    duel.settlement = { winnerId: null, kind: 'draw', ratingDelta, xpChange, rated, cancelReason: null };
    return;
  }
  const loser = winner === a ? b : a;
  // The pot is paid out, yet the change shown is net: with a stake of 20 the winner goes from 1220
  // to 1260 and sees +20, the loser stays at 60 and sees −20.
  giveXp(state, winner, 2 * duel.stake);
  xpChange.set(winner, duel.stake);
  xpChange.set(loser, -duel.stake);
  const step = rated ? DUEL_RATING_STEP : 0;
  ratingDelta.set(winner, step);
  ratingDelta.set(loser, -step);
  ds.standing(winner).rating += step;
  ds.standing(loser).rating = Math.max(0, ds.standing(loser).rating - step);
  record(ds.standing(winner), season, 'win');
  record(ds.standing(loser), season, 'loss');
  duel.settlement = { winnerId: winner, kind: 'win', ratingDelta, xpChange, rated, cancelReason: null };
}

function record(s: DuelStanding, season: string, how: 'win' | 'loss' | 'draw'): void {
  // The month's tally is made on a player's first game of the season and stored at once, so the
  // increments below reach the saved object.
  const month = s.seasons.get(season) ?? { wins: 0, losses: 0, draws: 0 };
  s.seasons.set(season, month);
  if (how === 'win') {
    s.wins++;
    month.wins++;
    s.currentStreak++;
    s.bestStreak = Math.max(s.bestStreak, s.currentStreak);
    if (s.wins === 1 && !s.badges.some((b) => b.key === 'first_win')) s.badges.push({ key: 'first_win', label: 'Première victoire' });
  } else if (how === 'loss') {
    s.losses++;
    month.losses++;
    s.currentStreak = 0;
  } else {
    s.draws++;
    month.draws++;
    s.currentStreak = 0;
  }
}

function endWithoutGame(state: TestApiState, duel: DuelRecord, kind: 'declined' | 'expired' | 'cancelled', now: number, reason: string | null): void {
  // The creator paid on opening the duel; the opponent paid only if it accepted. With empty maps,
  // `duelJson` shows an XP change of 0 and a null rating change.
  giveXp(state, duel.creatorId, duel.stake);
  if (duel.acceptedAt !== null) giveXp(state, duel.opponentId, duel.stake);
  duel.status = kind;
  duel.settledAt = now;
  duel.settlement = { winnerId: null, kind, ratingDelta: new Map(), xpChange: new Map(), rated: false, cancelReason: reason };
}

/** How long a random duel waits for another player before a demo opponent takes it up. */
export const DEMO_OPPONENT_DELAY_MS = 5_000;
/** The time the demo opponent takes over each challenge. */
const DEMO_SECONDS_PER_CHALLENGE = 12;

/**
 * Nobody else plays on the local API, so a random duel left waiting is taken up by another demo
 * player who may enter it; that player plays its round at once, right on every challenge but the
 * last, so the one who opened the duel always gets a result.
 */
function demoOpponentTakesUp(state: TestApiState, ds: DuelState, duel: DuelRecord, now: number): void {
  // Acts on the first `tick` at least 5 seconds after creation; until then a real player may still
  // be matched.
  if (duel.status !== 'pending' || duel.opponentKind !== 'random' || duel.opponentId !== null || now < duel.createdAt + DEMO_OPPONENT_DELAY_MS) return;
  // Takes the first player who passes the same limits as `checkCanEnter`, plus the pair limit. The
  // test is written as a filter because a player who fails is skipped, not refused.
  const opponent = state.players.find((p) => {
    if (p.deleted || idOf(p) === duel.creatorId || p.user.can_play === false || (p.user.xp as number) < duel.stake) return false;
    return playedToday(ds, idOf(p), now) < allowance(p) && openCount(ds, idOf(p)) < DUEL_MAX_OPEN && pairGamesToday(ds, duel.creatorId, idOf(p), now) < PAIR_LIMIT;
  });
  if (!opponent) return;
  join(state, duel, opponent);
  const round = duel.rounds.get(idOf(opponent))!;
  const last = duel.challenges.length - 1;
  round.status = 'finished';
  // The round is written as already finished, with an end ahead of the clock: 36 seconds on for
  // three challenges of 12, or 60 for five. `tick` does not wait for that moment, since it looks
  // at the status.
  round.startedAt = now;
  round.finishedAt = now + Math.min(duel.mode.timeLimitSeconds, duel.challenges.length * DEMO_SECONDS_PER_CHALLENGE) * 1000;
  round.expiresAt = now + duel.mode.timeLimitSeconds * 1000;
  // Gives a score of 2 out of 3, or 4 out of 5. A perfect round beats it, and an equal score in
  // less than 36 or 60 seconds does too.
  round.progress = duel.challenges.map((c, i) => ({ attemptsLeft: 0, answered: true, correct: i < last, answer: i < last ? (c.answers[0] ?? '') : '' }));
}

/** Brings a duel up to date with the server's clock, then settles it when both have played. */
function tick(state: TestApiState, ds: DuelState, duel: DuelRecord): void {
  if (FINAL.has(duel.status)) return;
  const now = state.now();
  demoOpponentTakesUp(state, ds, duel, now);
  // Also applies when the creator has already played: with nobody having accepted, the game does
  // not count and the stake goes back.
  if (duel.status === 'pending' && now >= duel.expiresAt) {
    endWithoutGame(state, duel, 'expired', now, null);
    return;
  }
  for (const [id, r] of duel.rounds) {
    if (r.status === 'playing' && r.expiresAt !== null && now >= r.expiresAt) {
      // The end is set to the limit and not to the moment of this read, so a round of 90 seconds
      // lasts 90 even when it is next looked at an hour later.
      r.status = 'expired';
      r.finishedAt = r.expiresAt;
    } else if (r.status === 'not_started' && duel.status === 'active' && now >= deadlineOf(duel, id)) {
      // `startedAt` stays null, so `settle` sees a player who did not play: a loss if the other
      // did, a refund if neither did.
      r.status = 'expired';
    }
  }
  // Both rounds must be over. A creator who finishes while the duel is pending waits until someone
  // joins and plays, or the duel expires.
  if (duel.status === 'active' && duel.opponentId !== null && roundOver(duel.rounds.get(duel.creatorId)) && roundOver(duel.rounds.get(duel.opponentId))) {
    settle(state, ds, duel, now);
  }
}

// --- What a player sees of a duel ----------------------------------------------------------

function roundJson(state: TestApiState, r: RoundRecord | undefined): JsonObject {
  const now = state.now();
  if (!r) return { status: 'not_started', expires_at: null, remaining_seconds: null, score: null, elapsed_seconds: null, served_at: iso(now) };
  const elapsed = r.status === 'playing' ? null : elapsedMs(r);
  // Remaining time is rounded up, so 0 appears only when the limit is reached: 0.2 seconds left
  // shows as 1. The score is null before the start, to differ from a played round with 0 right.
  return {
    status: r.status,
    expires_at: iso(r.expiresAt),
    remaining_seconds: r.status === 'playing' && r.expiresAt !== null ? Math.max(0, Math.ceil((r.expiresAt - now) / 1000)) : null,
    score: r.startedAt === null ? null : scoreOf(r),
    elapsed_seconds: elapsed === null ? null : Math.round(elapsed / 1000),
    elapsed_ms: elapsed,
    served_at: iso(now),
  };
}

function challengeJson(c: DuelChallengeFixture, n: number, r: RoundRecord | undefined): JsonObject {
  // Built field by field: `answers` and `rightChoice` are left out, so a player in the middle of a
  // round is not sent the solution.
  const p = r?.progress[n - 1];
  return {
    n,
    kind: c.kind,
    title: c.title,
    question: c.question,
    clue: c.clue ?? null,
    puzzle: c.puzzle ?? null,
    choices: c.format === 'choice' ? [...(c.choices ?? [])] : null,
    answer_format: c.format,
    answered: p?.answered ?? false,
    correct: p?.correct ?? null,
    attempts_left: p?.attemptsLeft ?? 1,
  };
}

function outcomeFor(duel: DuelRecord, me: number): string | null {
  const s = duel.settlement;
  if (!s) return null;
  if (s.kind === 'win') return s.winnerId === me ? 'won' : 'lost';
  return s.kind;
}

function duelJson(state: TestApiState, duel: DuelRecord, me: number): JsonObject {
  const now = state.now();
  // `me` must be one of the two players, as whoever is not the creator is treated as the opponent.
  // Nothing is updated here, so a duel whose time may have run out needs a `tick` first.
  const creator = duel.creatorId === me;
  const otherId = creator ? duel.opponentId : duel.creatorId;
  const mine = duel.rounds.get(me);
  const theirs = otherId === null ? undefined : duel.rounds.get(otherId);
  const outcome = outcomeFor(duel, me);
  const deadline = deadlineOf(duel, me);
  // The creator may play before anyone accepts; the opponent has to accept first. This gates the
  // start alone: in an active duel, a round under way can go on to its own limit after the
  // deadline.
  const mayPlay = (creator ? duel.status === 'pending' || duel.status === 'active' : duel.status === 'active') && now < deadline;
  // The solutions are shown only when both really played. After a forfeit, or while the other is
  // still to play, a finished player gets `my_results`, right or wrong without the answers.
  const bothPlayed = duel.status === 'finished' && played(mine) && played(theirs);
  const s = duel.settlement;
  const json: JsonObject = {
    id: duel.id,
    mode: duel.mode.mode,
    mode_label: duel.mode.label,
    mode_title: duel.mode.title,
    icon: duel.mode.icon,
    stake: duel.stake,
    pot: 2 * duel.stake,
    status: duel.status,
    status_label: STATUS_LABELS[duel.status] ?? duel.status,
    role: creator ? 'creator' : 'opponent',
    opponent_kind: duel.opponentKind,
    opponent: playerJson(state, otherId),
    created_at: iso(duel.createdAt),
    expires_at: iso(duel.expiresAt),
    my_deadline_at: iso(deadline),
    settled_at: iso(duel.settledAt),
    outcome,
    time_limit_seconds: duel.mode.timeLimitSeconds,
    challenge_count: duel.challenges.length,
    attempts_per_challenge: duel.mode.attemptsPerChallenge,
    invite_url:
      creator && duel.opponentKind === 'link' && duel.opponentId === null && duel.inviteToken !== null && duel.status === 'pending'
        ? `${state.origin}/duels/rejoindre/${duel.inviteToken}`
        : null,
    actions: {
      can_accept: !creator && duel.status === 'pending',
      can_decline: !creator && duel.status === 'pending',
      can_start: mayPlay && mine?.status === 'not_started',
      can_continue: mine?.status === 'playing',
    },
    my_round: roundJson(state, mine),
    // The other side's answers stay hidden until the duel is settled.
    opponent_round: theirs ? { status: theirs.status, score: s ? (played(theirs) ? scoreOf(theirs) : null) : null } : null,
    result: s
      ? {
          outcome: outcome ?? '',
          winner_id: s.winnerId,
          my_score: played(mine) ? scoreOf(mine!) : null,
          opponent_score: played(theirs) ? scoreOf(theirs!) : null,
          my_seconds: played(mine) ? Math.round(elapsedMs(mine!)! / 1000) : null,
          opponent_seconds: played(theirs) ? Math.round(elapsedMs(theirs!)! / 1000) : null,
          xp_change: s.xpChange.get(me) ?? 0,
          rating_delta: s.ratingDelta.get(me) ?? null,
          rated: s.rated,
          cancel_reason: s.cancelReason,
        }
      : null,
    correction: bothPlayed
      ? duel.challenges.map((c, i) => ({
          n: i + 1,
          title: c.title,
          kind: c.kind,
          question: c.question,
          clue: c.clue ?? null,
          choices: c.format === 'choice' ? [...(c.choices ?? [])] : null,
          puzzle: c.puzzle ?? null,
          solution: c.answers[0],
          my_correct: mine!.progress[i].correct === true,
          my_answer: mine!.progress[i].answer,
          opponent_correct: theirs!.progress[i].correct ?? false,
        }))
      : null,
    my_results:
      !bothPlayed && roundOver(mine) && played(mine)
        ? duel.challenges.map((c, i) => ({ n: i + 1, title: c.title, my_correct: mine!.progress[i].correct === true }))
        : null,
  };
  return json;
}

// --- Reading requests ----------------------------------------------------------------------

function duelFor(ctx: RouteContext): { ds: DuelState; duel: DuelRecord; me: number } {
  const ds = duelState(ctx.state);
  const raw = ctx.params.id ?? '';
  const duel = /^\d{1,9}$/.test(raw) ? ds.duels.get(Number(raw)) : undefined;
  const me = idOf(ctx.player);
  if (!duel || (duel.creatorId !== me && duel.opponentId !== me)) throw notFound();
  // Runs before the caller sees the duel, so status checks in the routes rest on the current time
  // and not on the last request's.
  tick(ctx.state, ds, duel);
  return { ds, duel, me };
}

function modeOf(value: Json | undefined): DuelModeFixture {
  const mode = DUEL_MODES.find((m) => m.mode === value);
  if (!mode) throw new HttpError(422, 'mode_unavailable', 'Ce mode est indisponible pour le moment.');
  return mode;
}

function stakeOf(value: Json | undefined): number {
  // A stake sent as text, such as "20", is refused, as is 20.5; 10 and 200 pass.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < DUEL_STAKE_MIN || value > DUEL_STAKE_MAX) {
    throw new HttpError(422, 'validation_error', `La mise doit être comprise entre ${DUEL_STAKE_MIN} et ${DUEL_STAKE_MAX} XP.`, {
      stake: `Entre ${DUEL_STAKE_MIN} et ${DUEL_STAKE_MAX} XP.`,
    });
  }
  return value;
}

/** The mode's challenges, drawn in turn from the bank so that consecutive duels differ. */
function challengesFor(mode: DuelModeFixture, id: number): DuelChallengeFixture[] {
  // Starts at `id % 5` and wraps: duel 4 in 'eclair' gets entries 4, 0 and 1, duel 5 gets 0, 1 and
  // 2. A mode of five gets the whole bank, in an order that shifts with the id.
  return Array.from({ length: mode.challengeCount }, (_, i) => DUEL_CHALLENGES[(id + i) % DUEL_CHALLENGES.length]);
}

function newDuel(state: TestApiState, ds: DuelState, creator: Player, mode: DuelModeFixture, stake: number, kind: OpponentKind, opponentId: number | null): DuelRecord {
  const now = state.now();
  const id = ds.newId();
  // Challenges are fixed here, so both players face the same ones. `acceptedAt` stays null even
  // when the opponent is named, since a challenge still has to be accepted. The token, 24 random
  // bytes, exists for link duels alone.
  const duel: DuelRecord = {
    id,
    mode,
    stake,
    creatorId: idOf(creator),
    opponentId,
    opponentKind: kind,
    status: 'pending',
    createdAt: now,
    expiresAt: now + DUEL_INVITE_HOURS * HOUR_MS,
    acceptedAt: null,
    inviteToken: kind === 'link' ? randomBytes(24).toString('hex') : null,
    challenges: challengesFor(mode, id),
    rounds: new Map(),
    settledAt: null,
    settlement: null,
  };
  // Comes after the record is built, because `newRound` reads its challenges and mode. The
  // creator's round exists from now on, so it can be played while the duel waits.
  duel.rounds.set(duel.creatorId, newRound(duel));
  takeStake(creator, stake);
  ds.duels.set(id, duel);
  return duel;
}

/** The challenged side takes the duel up: its stake is taken and its round opens. */
function join(state: TestApiState, duel: DuelRecord, player: Player): void {
  takeStake(player, duel.stake);
  duel.opponentId = idOf(player);
  duel.acceptedAt = state.now();
  duel.status = 'active';
  duel.rounds.set(idOf(player), newRound(duel));
}

/** Joins a waiting random duel of the same mode and stake, or opens one. */
function matchmake(state: TestApiState, ds: DuelState, player: Player, mode: DuelModeFixture, stake: number): RouteResult {
  const me = idOf(player);
  // Updates the waiting duels first, so one that has expired or been taken up is not matched.
  for (const d of ds.duels.values()) tick(state, ds, d);
  const waiting = [...ds.duels.values()].find(
    (d) => d.status === 'pending' && d.opponentKind === 'random' && d.opponentId === null && d.creatorId !== me && d.mode === mode && d.stake === stake,
  );
  if (waiting) {
    join(state, waiting, player);
    return { data: { matched: true, duel: duelJson(state, waiting, me), invite_url: null } };
  }
  const duel = newDuel(state, ds, player, mode, stake, 'random', null);
  return { status: 201, data: { matched: false, duel: duelJson(state, duel, me), invite_url: null } };
}

function invitationFor(ctx: RouteContext): { ds: DuelState; duel: DuelRecord } {
  const ds = duelState(ctx.state);
  const token = ctx.params.token ?? '';
  // Used tokens stay on their duel, so a spent link is found and refused with 409 instead of
  // looking unknown.
  const duel = [...ds.duels.values()].find((d) => d.inviteToken !== null && d.inviteToken === token);
  if (!duel) throw new HttpError(404, 'not_found', 'Invitation introuvable.');
  tick(ctx.state, ds, duel);
  if (duel.status !== 'pending' || duel.opponentId !== null) throw new HttpError(409, 'invite_unavailable', 'Invitation déjà utilisée ou expirée.');
  return { ds, duel };
}

/** Runs a keyed answer once: a key seen before gets its first answer, or its first refusal, again. */
async function once(ctx: RouteContext, path: string, run: (body: JsonObject) => RouteResult): Promise<RouteResult> {
  // After this wait nothing else is awaited up to the save, so two requests with one key cannot
  // both run the answer.
  const body = await ctx.body();
  const key = body.idempotency_key;
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{8,128}$/.test(key)) throw validationError({ idempotency_key: 'Clé d’idempotence manquante ou invalide.' });
  const ds = duelState(ctx.state);
  // The player's id is part of the key, so two players may send the same one. The space cannot
  // occur in a valid key.
  const id = `${idOf(ctx.player)} ${key}`;
  const first = ds.idempotency.get(id);
  if (first) {
    // The path names the duel and the challenge. The body is not compared: the same key on the
    // same path gets the first result whatever is sent.
    if (first.path !== path) throw new HttpError(409, 'idempotency_conflict', 'Cette clé a déjà servi pour une autre épreuve.');
    if (ctx.record) Object.assign(ctx.record, { idempotent_replay_of: first.seq });
    if (first.error) throw new HttpError(first.status, first.error.code, first.error.message);
    // Copied on the way out, and in again below, so later changes to a reply do not reach the
    // saved one. `replayed` overrides the stored false.
    return { status: first.status, data: { ...(structuredClone(first.data) as JsonObject), replayed: true } };
  }
  const seq = ctx.record?.seq ?? 0;
  let answer: RouteResult;
  try {
    answer = run(body);
  } catch (e) {
    // A refusal of the game is kept too; a malformed request is not, so it can be mended.
    if (e instanceof HttpError && e.status !== 422) ds.idempotency.set(id, { path, seq, status: e.status, data: null, error: { code: e.code, message: e.message } });
    throw e;
  }
  ds.idempotency.set(id, { path, seq, status: answer.status ?? 200, data: structuredClone(answer.data) });
  return answer;
}

function judge(c: DuelChallengeFixture, body: JsonObject): { correct: boolean; given: string } {
  if (c.format === 'choice') {
    const choice = body.choice;
    // Refused with 422, which spends no attempt and, through `once`, leaves the key free.
    if (typeof choice !== 'number' || !Number.isInteger(choice) || choice < 0 || choice >= (c.choices?.length ?? 0)) {
      throw validationError({ choice: 'Choisis une réponse.' });
    }
    return { correct: choice === c.rightChoice, given: c.choices![choice] };
  }
  // The 'number' format comes through here as well: it is sent as text, "100", and compared as
  // text.
  const answer = body.answer;
  if (typeof answer !== 'string' || answer.trim() === '') throw validationError({ answer: 'Écris ta réponse.' });
  const given = answer.trim().slice(0, 100);
  return { correct: c.answers.some((a) => searchKey(a) === searchKey(given)), given };
}

// --- Standing and leaderboard --------------------------------------------------------------

function seasonRows(state: TestApiState, ds: DuelState, season: string): { id: number; s: DuelStanding; month: { wins: number; losses: number; draws: number } }[] {
  // Players without a game in the season get no row. The order follows the current rating, also
  // for a past season, and equal ratings go by the lower id, which keeps pages stable.
  return ds
    .standingIds()
    .filter((id) => state.findById(id) && !state.findById(id)!.deleted)
    .map((id) => ({ id, s: ds.standing(id), month: ds.standing(id).seasons.get(season) ?? { wins: 0, losses: 0, draws: 0 } }))
    .filter((r) => r.month.wins + r.month.losses + r.month.draws > 0)
    .sort((x, y) => y.s.rating - x.s.rating || x.id - y.id);
}

function profileJson(state: TestApiState, ds: DuelState, id: number): JsonObject {
  const s = ds.standing(id);
  const season = seasonOf(state.now());
  const month = s.seasons.get(season) ?? { wins: 0, losses: 0, draws: 0 };
  // Looked up in the whole ranking, not in one page; a player without a game this season is not
  // found (−1) and gets a null position.
  const position = seasonRows(state, ds, season).findIndex((r) => r.id === id);
  return {
    rating: s.rating,
    tier: tierJson(s.rating),
    wins: s.wins,
    losses: s.losses,
    draws: s.draws,
    played: s.wins + s.losses + s.draws,
    current_streak: s.currentStreak,
    best_streak: s.bestStreak,
    badges: s.badges.map((b) => ({ ...b })),
    season,
    season_stats: { ...month, played: month.wins + month.losses + month.draws },
    season_position: position < 0 ? null : position + 1,
  };
}

function pageOf(ctx: RouteContext): number {
  const raw = ctx.query.get('page') ?? '1';
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) throw validationError({ page: 'Page invalide.' });
  return Number(raw);
}

// --- Routes --------------------------------------------------------------------------------

function create(ctx: RouteContext, body: JsonObject): RouteResult {
  const { state, player } = ctx;
  const ds = duelState(state);
  const mode = modeOf(body.mode);
  const stake = stakeOf(body.stake);
  const type = body.opponent_type;
  if (type !== 'user' && type !== 'link' && type !== 'random') {
    throw new HttpError(422, 'validation_error', 'Choisis comment trouver ton adversaire.', { opponent_type: 'Choix invalide.' });
  }
  const now = state.now();
  // Runs after the body is checked, so a malformed request is refused as such before the player's
  // limits are looked at, and before `matchmake` or `newDuel` takes the stake.
  checkCanEnter(ds, player, stake, now);
  if (type === 'random') return matchmake(state, ds, player, mode, stake);
  let opponentId: number | null = null;
  if (type === 'user') {
    const wanted = typeof body.username === 'string' ? body.username.trim().toLowerCase() : '';
    const other = state.players.find((p) => !p.deleted && (p.user.username as string).toLowerCase() === wanted);
    if (!other || idOf(other) === idOf(player) || other.user.can_play === false) {
      throw new HttpError(422, 'opponent_unavailable', 'Ce joueur ne peut pas être défié.');
    }
    if (pairGamesToday(ds, idOf(player), idOf(other), now) >= PAIR_LIMIT) {
      throw new HttpError(409, 'pair_limit_reached', 'Vous vous êtes assez affrontés pour aujourd’hui.');
    }
    opponentId = idOf(other);
  }
  const duel = newDuel(state, ds, player, mode, stake, type, opponentId);
  const data = duelJson(state, duel, idOf(player));
  return { status: 201, data: { matched: false, duel: data, invite_url: data.invite_url ?? null } };
}

export const duelRoutes: RouteTable = {
  '/duels': {
    GET: authRoute((ctx) => {
      const { state, player } = ctx;
      const ds = duelState(state);
      const me = idOf(player);
      const status = ctx.query.get('status') ?? 'active';
      if (status !== 'active' && status !== 'finished') throw validationError({ status: 'Filtre invalide.' });
      const page = pageOf(ctx);
      const mine = [...ds.duels.values()].filter((d) => d.creatorId === me || d.opponentId === me);
      // Must come before the filter: an update can move a duel from the active list to the
      // finished one.
      for (const d of mine) tick(state, ds, d);
      const wanted = mine.filter((d) => FINAL.has(d.status) === (status === 'finished')).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      const pages = Math.max(1, Math.ceil(wanted.length / DUEL_PAGE_SIZE));
      const rows = wanted.slice((page - 1) * DUEL_PAGE_SIZE, page * DUEL_PAGE_SIZE).map((d) => duelJson(state, d, me));
      return { data: rows, meta: { page, pages, total: wanted.length } };
    }),
    POST: authRoute(async (ctx) => create(ctx, await ctx.body())),
  },
  '/duels/options': {
    GET: authRoute(({ state, player }) => {
      const ds = duelState(state);
      const me = idOf(player);
      const limit = allowance(player);
      const eligible = player.user.can_play !== false;
      return {
        data: {
          enabled: true,
          eligible,
          not_eligible_reason: eligible ? null : 'Ton compte ne peut pas encore jouer de duel.',
          modes: DUEL_MODES.map((m) => ({
            mode: m.mode,
            label: m.label,
            title: m.title,
            icon: m.icon,
            description: m.description,
            challenge_count: m.challengeCount,
            time_limit_seconds: m.timeLimitSeconds,
            attempts_per_challenge: m.attemptsPerChallenge,
          })),
          stake_min: DUEL_STAKE_MIN,
          stake_max: DUEL_STAKE_MAX,
          balance: player.user.xp as number,
          free_per_day: DUEL_FREE_PER_DAY,
          unlimited: false,
          remaining_today: Math.max(0, limit - playedToday(ds, me, state.now())),
          daily_limit: limit,
          is_plus: isPlus(player),
          max_open: DUEL_MAX_OPEN,
          open_count: openCount(ds, me),
          invite_hours: DUEL_INVITE_HOURS,
          play_hours: DUEL_PLAY_HOURS,
        },
      };
    }),
  },
  '/duels/matchmaking': {
    POST: authRoute(async (ctx) => {
      const body = await ctx.body();
      const mode = modeOf(body.mode);
      const stake = stakeOf(body.stake);
      const ds = duelState(ctx.state);
      checkCanEnter(ds, ctx.player, stake, ctx.state.now());
      return matchmake(ctx.state, ds, ctx.player, mode, stake);
    }),
  },
  '/duels/leaderboard': {
    GET: authRoute((ctx) => {
      const { state, player } = ctx;
      const ds = duelState(state);
      const current = seasonOf(state.now());
      const seasons = [current, previousSeason(current)];
      const season = ctx.query.get('season') || current;
      if (!seasons.includes(season)) throw validationError({ season: 'Saison inconnue.' });
      const page = pageOf(ctx);
      const all = seasonRows(state, ds, season);
      const pages = Math.max(1, Math.ceil(all.length / DUEL_LEADERBOARD_PAGE_SIZE));
      // Positions run on across pages: the first row of page 2 is 21.
      const rows = all.slice((page - 1) * DUEL_LEADERBOARD_PAGE_SIZE, page * DUEL_LEADERBOARD_PAGE_SIZE).map((r, i) => ({
        position: (page - 1) * DUEL_LEADERBOARD_PAGE_SIZE + i + 1,
        player: playerJson(state, r.id),
        wins: r.month.wins,
        losses: r.month.losses,
        draws: r.month.draws,
        played: r.month.wins + r.month.losses + r.month.draws,
        rating: r.s.rating,
        tier: tierJson(r.s.rating),
      }));
      // `me` is about the current season even when the rows show the previous one.
      return { data: { season, seasons, rows, me: profileJson(state, ds, idOf(player)) }, meta: { page, pages } };
    }),
  },
  '/duels/me/rank': {
    GET: authRoute(({ state, player }) => ({ data: profileJson(state, duelState(state), idOf(player)) })),
  },
  // The invitation patterns come before "/duels/:id/…", whose segments they would also match.
  '/duels/invitations/:token': {
    GET: authRoute((ctx) => {
      const { duel } = invitationFor(ctx);
      return {
        data: {
          mode: duel.mode.mode,
          mode_label: duel.mode.label,
          icon: duel.mode.icon,
          description: duel.mode.description,
          stake: duel.stake,
          creator: playerJson(ctx.state, duel.creatorId),
          expires_at: iso(duel.expiresAt),
        },
      };
    }),
  },
  '/duels/invitations/:token/accept': {
    POST: authRoute((ctx) => {
      const { ds, duel } = invitationFor(ctx);
      const me = idOf(ctx.player);
      if (duel.creatorId === me) throw new HttpError(409, 'opponent_unavailable', 'Tu ne peux pas relever ton propre défi.');
      checkCanEnter(ds, ctx.player, duel.stake, ctx.state.now());
      join(ctx.state, duel, ctx.player);
      return { data: duelJson(ctx.state, duel, me) };
    }),
  },
  '/duels/:id': {
    GET: authRoute((ctx) => {
      const { duel, me } = duelFor(ctx);
      return { data: duelJson(ctx.state, duel, me) };
    }),
  },
  '/duels/:id/accept': {
    POST: authRoute((ctx) => {
      const { ds, duel, me } = duelFor(ctx);
      // A challenge that ran out of time has its own code; `duelFor` has just applied the clock,
      // so it is seen as expired here.
      if (duel.opponentId !== me || duel.status !== 'pending') {
        throw duel.status === 'expired' ? new HttpError(409, 'duel_expired', 'Ce défi a expiré.') : new HttpError(409, 'duel_not_pending', 'Ce défi n’attend plus de réponse.');
      }
      checkCanEnter(ds, ctx.player, duel.stake, ctx.state.now());
      join(ctx.state, duel, ctx.player);
      return { data: duelJson(ctx.state, duel, me) };
    }),
  },
  '/duels/:id/decline': {
    POST: authRoute((ctx) => {
      const { duel, me } = duelFor(ctx);
      if (duel.opponentId !== me || duel.status !== 'pending') throw new HttpError(409, 'duel_not_pending', 'Ce défi n’attend plus de réponse.');
      endWithoutGame(ctx.state, duel, 'declined', ctx.state.now(), null);
      return { data: duelJson(ctx.state, duel, me) };
    }),
  },
  '/duels/:id/start': {
    POST: authRoute((ctx) => {
      const { duel, me } = duelFor(ctx);
      const now = ctx.state.now();
      const creator = duel.creatorId === me;
      // The creator may start while the duel is pending, the opponent once it is active, which is
      // also when its round exists.
      if (FINAL.has(duel.status) || (!creator && duel.status !== 'active')) {
        throw new HttpError(409, 'duel_not_playable', 'Ce duel ne peut pas se jouer.');
      }
      const round = duel.rounds.get(me)!;
      // The clock is set on the first start alone. A later call, after a reload for example,
      // returns the round as it stands with the same end time.
      if (round.status === 'not_started') {
        if (now >= deadlineOf(duel, me)) throw new HttpError(409, 'deadline_passed', 'Le temps pour jouer est écoulé.');
        round.status = 'playing';
        round.startedAt = now;
        round.expiresAt = now + duel.mode.timeLimitSeconds * 1000;
      }
      return {
        data: {
          round: roundJson(ctx.state, round),
          challenges: duel.challenges.map((c, i) => challengeJson(c, i + 1, round)),
          duel: duelJson(ctx.state, duel, me),
        },
      };
    }),
  },
  '/duels/:id/finish': {
    POST: authRoute((ctx) => {
      const { ds, duel, me } = duelFor(ctx);
      const round = duel.rounds.get(me)!;
      if (round.status === 'not_started') throw new HttpError(409, 'round_not_started', 'Commence d’abord ta manche.');
      // Challenges left unanswered count as not right. If the round is already over this changes
      // nothing.
      endRound(round, ctx.state.now());
      // `duelFor` updated the duel before the round ended, so a second pass is needed to settle it
      // now.
      tick(ctx.state, ds, duel);
      return { data: duelJson(ctx.state, duel, me) };
    }),
  },
  '/duels/:id/challenges/:n/answer': {
    POST: authRoute((ctx) =>
      once(ctx, `/duels/${ctx.params.id}/challenges/${ctx.params.n}/answer`, (body) => {
        const { ds, duel, me } = duelFor(ctx);
        const round = duel.rounds.get(me)!;
        if (round.status === 'not_started') throw new HttpError(409, 'round_not_started', 'Commence d’abord ta manche.');
        // Checked before the duel's own status: running out of time can settle the duel in the
        // same request, and the player is still told `time_up`.
        if (round.status === 'expired') throw new HttpError(409, 'time_up', 'Temps écoulé.');
        if (round.status === 'finished' || FINAL.has(duel.status)) throw new HttpError(409, 'round_finished', 'Ta manche est terminée.');
        const raw = ctx.params.n ?? '';
        const n = /^\d{1,3}$/.test(raw) ? Number(raw) : 0;
        const challenge = duel.challenges[n - 1];
        if (!challenge) throw new HttpError(404, 'not_found', 'Épreuve introuvable.');
        const progress = round.progress[n - 1];
        if (progress.answered) throw new HttpError(409, 'already_answered', 'Épreuve déjà répondue.');
        // Judged before progress is touched, since a malformed answer throws from here and must
        // cost no attempt.
        const { correct, given } = judge(challenge, body);
        // With two attempts, a wrong answer goes from 2 to 1 and leaves the challenge open, a
        // second goes to 0 and closes it; a right one closes it at once.
        progress.attemptsLeft = correct ? 0 : Math.max(0, progress.attemptsLeft - 1);
        progress.answered = correct || progress.attemptsLeft === 0;
        progress.correct = correct;
        progress.answer = given;
        if (round.progress.every((p) => p.answered)) endRound(round, ctx.state.now());
        tick(ctx.state, ds, duel);
        return { data: { correct, round: roundJson(ctx.state, round), duel: duelJson(ctx.state, duel, me), replayed: false } };
      }),
    ),
  },
};
