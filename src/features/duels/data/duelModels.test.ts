/*
 * Builds the duel models from small JSON objects through their fromJson readers and checks the
 * fields, derived getters and copies that result. Much of it pins what happens to missing, blank
 * or wrongly typed input: a default, a null or a dropped entry, without an exception. The rest
 * covers values worked out from what was read, such as the seconds left in a round, the state
 * after an answer and the season's label. Time-dependent cases pass a fixed instant, so the
 * results do not depend on the day they run.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { RebusPuzzle, UnknownPuzzle } from '@/features/missions';
import { DuelAnswerResult, DuelChallenge, DuelRoundStart } from './DuelChallenge';
import { DuelDetail, DuelListItem, DuelRound } from './DuelDetail';
import { DuelCreated, DuelInvitation, DuelOptions } from './DuelOptions';
import { DuelLeaderboard, DuelProfile, DuelTier, duelSeasonLabel } from './DuelProfile';

describe('DuelListItem and DuelDetail', () => {
  // An empty object stands for a reply with every key missing. Absent objects and lists must read
  // as null here, while actions is still built, with every permission false.
  it('gives every field its default on an empty object', () => {
    const d = DuelDetail.fromJson({});
    expect(d).toMatchObject({
      id: 0,
      mode: '',
      modeLabel: 'Duel',
      icon: '⚔️',
      stake: 0,
      status: '',
      statusLabel: '',
      role: 'creator',
      opponentKind: 'user',
      opponent: null,
      createdAt: null,
      outcome: null,
      modeTitle: 'Duel',
      timeLimitSeconds: 0,
      challengeCount: 1,
      attemptsPerChallenge: 1,
      pot: 0,
      inviteUrl: null,
      actions: { canAccept: false, canDecline: false, canStart: false, canContinue: false },
      myRound: null,
      opponentRound: null,
      result: null,
      correction: null,
      myResults: null,
    });
    // The escapes spell out the invisible emoji selector after the swords, which a literal in the
    // source can lose without looking different.
    expect(d.icon).toBe('\u2694\uFE0F');
    expect(Object.isFrozen(d)).toBe(true);
  });

  // Typing the expected part by the keys of DuelDetail makes a misspelt field a compile error,
  // while its value stays free. The pot shows a derived default: a stake of 25 with no pot gives 2
  // × 25 = 50, but a pot of 45 that was sent is kept even though it is not twice the stake.
  it.each<[string, JsonObject, Partial<Record<keyof DuelDetail, unknown>>]>([
    ['an empty label stays empty; the title follows it', { mode_label: '' }, { modeLabel: '', modeTitle: '' }],
    ['a missing title takes the label', { mode_label: 'Éclair' }, { modeTitle: 'Éclair' }],
    ['a label that is no scalar takes the default', { mode_label: { x: 1 } }, { modeLabel: 'Duel' }],
    ['no pot: twice the stake', { stake: 25 }, { pot: 50 }],
    ['a pot sent is kept', { stake: 25, pot: 45 }, { pot: 45 }],
    ['a blank invitation address is none', { invite_url: '   ' }, { inviteUrl: null }],
    ['an invitation address is kept untrimmed', { invite_url: ' https://b.example/duels/rejoindre/abc ' }, { inviteUrl: ' https://b.example/duels/rejoindre/abc ' }],
    ['an outcome as a number becomes text', { outcome: 3 }, { outcome: '3' }],
    ['a round that is no object is none', { my_round: [], opponent_round: 'x' }, { myRound: null, opponentRound: null }],
  ])('%s', (_name, json, expected) => {
    expect(DuelDetail.fromJson(json)).toMatchObject(expected);
  });

  // Null and an empty list mean different things: an object in place of the list gives null,
  // whereas an empty list stays an empty list.
  it('reads a correction only from a list, and a blank answer as none', () => {
    expect(DuelDetail.fromJson({ correction: {} }).correction).toBeNull();
    expect(DuelDetail.fromJson({ correction: [] }).correction).toEqual([]);
    const [c] = DuelDetail.fromJson({
      correction: [{ n: 2, my_answer: '', opponent_correct: 1, my_correct: 1, puzzle: { type: 'rebus', items: ['🐱', '🏠'] } }, 'x'],
    }).correction!;
    // The same 1 is read two ways: opponentCorrect accepts only a real boolean and becomes null,
    // while myCorrect is lenient and becomes true. Null therefore stays distinct from a wrong
    // answer.
    expect(c).toMatchObject({ n: 2, title: 'Épreuve', question: '', solution: '', myAnswer: null, opponentCorrect: null, myCorrect: true });
    expect(c.puzzle).toBeInstanceOf(RebusPuzzle);
    const [d] = DuelDetail.fromJson({ correction: [{ opponent_correct: false, my_answer: ' 42 ', puzzle: { type: 'nope' } }] }).correction!;
    // A real false survives as false, the answer keeps its surrounding blanks, and an unrecognised
    // puzzle type gives an UnknownPuzzle instead of failing.
    expect([d.opponentCorrect, d.myAnswer, d.puzzle]).toEqual([false, ' 42 ', new UnknownPuzzle()]);
    expect(DuelDetail.fromJson({ my_results: [{ n: 1, my_correct: true }] }).myResults).toEqual([{ n: 1, title: 'Épreuve', myCorrect: true }]);
    expect(DuelDetail.fromJson({ my_results: null }).myResults).toBeNull();
  });

  it('reads the opponent, the rounds, the result and the actions', () => {
    // The values mix good and odd input on purpose: served_at is not a date and can_accept is a
    // number, yet the rest of the duel must still be read.
    const d = DuelDetail.fromJson({
      opponent: { id: 2, username: 'koffi225', plus: true },
      my_round: { status: 'playing', remaining_seconds: 40, score: 2, served_at: 'x' },
      result: { outcome: 'won', my_score: 3, xp_change: 20, rating_delta: 12, rated: true, cancel_reason: '' },
      actions: { can_start: true, can_accept: 1 },
      created_at: '2026-03-01T10:00:00Z',
    });
    expect(d.opponent).toMatchObject({ id: 2, username: 'koffi225', plus: true });
    expect(d.myRound).toMatchObject({ status: 'playing', remainingSeconds: 40, score: 2, elapsedSeconds: null });
    expect(d.myRound!.isPlaying).toBe(true);
    // Scores and seconds that were not sent are null, not 0, so a missing opponent score cannot
    // pass for a score of zero.
    expect(d.result).toEqual({
      outcome: 'won',
      myScore: 3,
      opponentScore: null,
      mySeconds: null,
      opponentSeconds: null,
      xpChange: 20,
      ratingDelta: 12,
      rated: true,
      cancelReason: '',
    });
    expect(d.actions).toEqual({ canAccept: true, canDecline: false, canStart: true, canContinue: false });
    expect(d.createdAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
  });

  // After the JSON, the three booleans are isFinal, isCreator and awaitsMyAnswer. Rows without a
  // role expect isCreator to be true because the role defaults to creator. An answer is awaited
  // only in the row that is pending with the opponent role; a finished duel with that role expects
  // none.
  it.each<[string, JsonObject, boolean, boolean, boolean]>([
    ['a pending challenge received', { status: 'pending', role: 'opponent' }, false, false, true],
    ['a pending duel I created', { status: 'pending' }, false, true, false],
    ['a finished duel', { status: 'finished', role: 'opponent' }, true, false, false],
    ['a declined duel', { status: 'declined' }, true, true, false],
    ['an expired duel', { status: 'expired' }, true, true, false],
    ['a cancelled duel', { status: 'cancelled' }, true, true, false],
    ['a running duel', { status: 'active' }, false, true, false],
  ])('%s: final %s, creator %s, awaiting me %s', (_name, json, isFinal, isCreator, awaits) => {
    const item = DuelListItem.fromJson(json);
    expect([item.isFinal, item.isCreator, item.awaitsMyAnswer]).toEqual([isFinal, isCreator, awaits]);
  });

  // A rematch needs a finished duel and an opponent with a username; an id alone is not enough.
  it.each<[string, JsonObject, boolean]>([
    ['finished against a named player', { status: 'finished', opponent: { username: 'awa' } }, true],
    ['finished without an opponent', { status: 'finished' }, false],
    ['finished against a nameless player', { status: 'finished', opponent: { id: 3 } }, false],
    ['still running', { status: 'active', opponent: { username: 'awa' } }, false],
  ])('rematch: %s', (_name, json, can) => {
    expect(DuelDetail.fromJson(json).canRematch).toBe(can);
  });
});

describe('DuelRound.secondsLeft', () => {
  // Date.UTC counts months from 0, so the 2 is March and this instant is noon on the day used by
  // the expiries below.
  const now = Date.UTC(2026, 2, 1, 12, 0, 0);
  // The server's count comes first: with 7 seconds sent and an expiry ten minutes ahead, the
  // result is 7 and not 600. Without a count, the gap to the expiry is rounded up, so 1.2 s gives
  // 2, and a negative count or a past expiry stops at 0.
  it.each<[string, JsonObject, number]>([
    ['a negative count', { remaining_seconds: -4 }, 0],
    ['the server count wins over the expiry', { remaining_seconds: 7, expires_at: '2026-03-01T12:10:00Z' }, 7],
    ['an expiry 1.2 s ahead, rounded up', { expires_at: '2026-03-01T12:00:01.200Z' }, 2],
    ['an expiry passed', { expires_at: '2026-03-01T11:59:00Z' }, 0],
    ['neither', {}, 0],
  ])('%s', (_name, json, seconds) => {
    expect(DuelRound.fromJson(json).secondsLeft(now)).toBe(seconds);
  });
});

describe('DuelChallenge', () => {
  it('reads its defaults and its strict fields', () => {
    expect(DuelChallenge.fromJson({})).toMatchObject({
      n: 0,
      kind: 'riddle',
      title: 'Épreuve',
      question: '',
      clue: null,
      puzzle: null,
      choices: null,
      answerFormat: 'text',
      answered: false,
      correct: null,
      attemptsLeft: 1,
    });
    // A 1 is no verdict for correct, which stays null, but it does count as true for answered. A
    // clue of blanks reads as no clue.
    expect(DuelChallenge.fromJson({ correct: 1, answered: 1, clue: '  ' })).toMatchObject({ correct: null, answered: true, clue: null });
  });

  // Empty and null entries go before positions are given, so B ends at index 1 and not at its
  // original 3.
  it('keeps the texts of the choices and numbers them after dropping the empty ones', () => {
    const c = DuelChallenge.fromJson({ answer_format: 'choice', choices: ['A', '', null, 'B'] });
    expect(c.choices).toEqual(['A', 'B']);
    expect(c.isChoice).toBe(true);
  });

  // Being a choice takes both the choice format and at least one entry; neither the format alone
  // nor a list on a text challenge is enough.
  it.each<[string, JsonObject, boolean, boolean]>([
    ['a choice with choices', { answer_format: 'choice', choices: ['x'] }, true, false],
    ['a choice with an empty list', { answer_format: 'choice', choices: [] }, false, false],
    ['a choice without a list', { answer_format: 'choice' }, false, false],
    ['choices on a text challenge', { choices: ['x'] }, false, false],
    ['a number', { answer_format: 'number' }, false, true],
  ])('%s', (_name, json, isChoice, isNumber) => {
    const c = DuelChallenge.fromJson(json);
    expect([c.isChoice, c.isNumber]).toEqual([isChoice, isNumber]);
  });

  // A wrong answer uses up one attempt and closes the challenge only when none is left: 3 becomes
  // 2 and stays open, 1 becomes 0 and closes. From 0 it stays at 0 instead of going negative. A
  // right answer closes it at once and sets the attempts to 0, even with 3 left.
  it.each<[number, boolean, number, boolean]>([
    [1, false, 0, true],
    [3, false, 2, false],
    [0, false, 0, true],
    [3, true, 0, true],
  ])('after an answer with %d attempts left, correct %s: %d left, answered %s', (left, correct, after, answered) => {
    const before = DuelChallenge.fromJson({ n: 4, title: 'Le fleuve', attempts_left: left, choices: ['a'] });
    const next = before.afterAnswer(correct);
    expect(next).toMatchObject({ correct, attemptsLeft: after, answered, n: 4, title: 'Le fleuve', choices: ['a'] });
    // The update is a new frozen object; the challenge it started from keeps its null verdict, so
    // a holder of the old one sees no change.
    expect(before.correct).toBeNull();
    expect(Object.isFrozen(next)).toBe(true);
  });

  // The two readers treat a missing part differently. A round start always has a round and a duel,
  // built from defaults if need be, while an answer result leaves them null so that absence can be
  // told apart. The 7 among the challenges is dropped.
  it('reads a round start and an answer result, missing parts built from nothing', () => {
    const start = DuelRoundStart.fromJson({ challenges: [{ n: 1 }, 7, { n: 2 }] });
    expect(start.challenges.map((c) => c.n)).toEqual([1, 2]);
    expect([start.round.status, start.duel.id]).toEqual(['', 0]);
    expect(DuelAnswerResult.fromJson({ correct: true, round: 'x' })).toEqual({ correct: true, round: null, duel: null });
    expect(DuelAnswerResult.fromJson({ duel: { id: 9 } }).duel?.id).toBe(9);
  });
});

describe('DuelOptions, DuelCreated and DuelInvitation', () => {
  it('reads its defaults', () => {
    // Missing flags leave duels enabled and the player eligible. The daily limit and what remains
    // of it are null when unsent, which differs from a remaining count of 0.
    expect(DuelOptions.fromJson({})).toEqual({
      enabled: true,
      eligible: true,
      notEligibleReason: null,
      modes: [],
      stakeMin: 10,
      stakeMax: 200,
      balance: 0,
      freePerDay: 0,
      unlimited: false,
      remainingToday: null,
      dailyLimit: null,
      isPlus: null,
      maxOpen: 5,
      openCount: 0,
      inviteHours: 24,
    });
  });

  // A mode is identified by its key, so an entry with only a label is dropped, as is plain text.
  // The title plays no part in the label, which falls back to the key.
  it('drops the modes without a key and labels a mode by its key', () => {
    const o = DuelOptions.fromJson({ modes: [{ label: 'Sans clé' }, { mode: 'flash', title: 'x' }, 'y'], is_plus: 1, not_eligible_reason: ' ' });
    expect(o.modes).toEqual([
      { mode: 'flash', label: 'flash', icon: '⚔️', description: '', challengeCount: 1, timeLimitSeconds: 0, attemptsPerChallenge: 1 },
    ]);
    expect([o.isPlus, o.notEligibleReason]).toEqual([null, null]);
  });

  it('reads a creation and an invitation', () => {
    expect(DuelCreated.fromJson({ matched: true })).toMatchObject({ matched: true, duel: { id: 0 } });
    // A stake sent as text is read as a number, while a creator that is not an object becomes
    // null.
    expect(DuelInvitation.fromJson({ creator: 'x', stake: '30' })).toEqual({
      modeLabel: 'Duel',
      icon: '⚔️',
      description: '',
      stake: 30,
      creator: null,
      expiresAt: null,
    });
    expect(DuelInvitation.fromJson({ creator: { username: 'awa_k' } }).creator?.username).toBe('awa_k');
  });
});

describe('DuelProfile and DuelLeaderboard', () => {
  // A badge needs a label to be kept: the one with an empty label and the bare 3 both go, leaving
  // one of three.
  it('gives a profile without tier the Bronze tier and 1000 points, and skips unnamed badges', () => {
    const p = DuelProfile.fromJson({ wins: 7, losses: 4, draws: 1, played: 12, badges: [{ key: 'k', label: '' }, { key: 'b', label: 'Invaincu' }, 3] });
    expect(p).toEqual({
      rating: 1000,
      tier: DuelTier.bronze,
      stats: { wins: 7, losses: 4, draws: 1, played: 12 },
      currentStreak: 0,
      badges: [{ key: 'b', label: 'Invaincu' }],
      season: '',
      seasonStats: { wins: 0, losses: 0, draws: 0, played: 0 },
      seasonPosition: null,
    });
    // The profile above is compared with the constant itself, so its actual label and icon are
    // pinned here.
    expect(DuelTier.bronze).toEqual({ label: 'Bronze', icon: '🥉' });
    // The comparison is exact, so the extra key sent with the tier must not be carried over.
    expect(DuelProfile.fromJson({ tier: { label: 'Or', icon: '🥇', key: 'gold' } }).tier).toEqual({ label: 'Or', icon: '🥇' });
  });

  // With an empty meta, asking for page 2 gives page 2 of 2. When the meta has paging, its page
  // count is used, here 4. Null seasons are dropped from the list.
  it('reports the page asked for when the meta has no paging', () => {
    const board = DuelLeaderboard.fromJson({ season: '2026-03', seasons: ['2026-03', null, '2026-02'], rows: [{ position: 1, wins: 3, rating: 1100 }] }, {}, 2);
    expect([board.page, board.pages, board.seasons, board.me]).toEqual([2, 2, ['2026-03', '2026-02'], null]);
    expect(board.rows[0]).toMatchObject({ position: 1, rating: 1100, tier: DuelTier.bronze, stats: { wins: 3 }, player: { id: 0, username: '' } });
    expect(DuelLeaderboard.fromJson({ me: { rating: 900 } }, { page: 1, pages: 4 }, 1)).toMatchObject({ page: 1, pages: 4, me: { rating: 900 } });
  });

  // Only four ASCII digits, a hyphen and a month from 01 to 12 are translated. Anything else comes
  // back unchanged, including month 13, a one-digit month, a trailing newline and Arabic-Indic
  // digits. The %j in the title prints JSON, which keeps the newline and the empty text visible.
  it.each<[string, string]>([
    ['2026-03', 'mars 2026'],
    ['2025-12', 'décembre 2025'],
    ['2025-08', 'août 2025'],
    ['2026-01', 'janvier 2026'],
    ['2026-13', '2026-13'],
    ['2026-00', '2026-00'],
    ['2025-1', '2025-1'],
    ['', ''],
    ['2026-03\n', '2026-03\n'],
    ['٢٠٢٦-03', '٢٠٢٦-03'],
  ])('season %j reads %j', (season, label) => {
    expect(duelSeasonLabel(season)).toBe(label);
  });
});
