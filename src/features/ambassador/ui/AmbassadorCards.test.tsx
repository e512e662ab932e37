// Renders the ambassador cards on their own and checks their French texts, amounts, progress and
// tabs. The data goes through the real fromJson parsers, so these tests cover the parsing defaults
// together with the display. No server is involved, and time is a fake clock that starts at the
// same instant in each test, which makes the countdown exact. The expo-font mock keeps the real
// module but reports every font as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { AmbassadorChallenge, AmbassadorLevel, AmbassadorRanking, CompletedChallenge } from '../data/AmbassadorProgress';
import { AmbassadorChallengesTabs, AmbassadorLevelCard, ChallengeCard, CompletedChallengeTile, RankingCard } from './AmbassadorCards';

/**
 * Noon UTC; Date.UTC counts months from 0, so 4 is May.
 */
const START = Date.UTC(2026, 4, 1, 12);
beforeEach(() => jest.useFakeTimers({ now: START }));
// The fake clock is removed after each test, so it cannot leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * The narrow no-break space that separates thousands in amounts, named because it looks like an
 * ordinary space in a literal.
 */
const N = '\u202F';
/**
 * The cast lets a test give just the fields it is about; the parser fills in the rest.
 */
const challenge = (json: object) => AmbassadorChallenge.fromJson(json as never);
/**
 * Uses the server's field names, because its result goes into the JSON and not into a parsed
 * object.
 */
const tier = (target: number, bonus_xof: number, reached = false) => ({ target, bonus_xof, reached });

describe('AmbassadorLevelCard', () => {
  it.each([
    ['gold', '🥇'],
    ['silver', '🥈'],
    ['bronze', '🥉'],
    ['', '🥉'],
    ['Gold', '🥉'],
  ])('key %p shows %s', (key, emoji) => {
    // The key is compared with its case: 'Gold' is not 'gold' and falls back to the bronze medal,
    // as an empty key does.
    renderThemed(<AmbassadorLevelCard level={AmbassadorLevel.fromJson({ key })} bonusesXof={null} />);
    expect(screen.getByText(emoji)).toBeTruthy();
  });

  it.each([
    [1, 'Niveau maximal atteint · 1 filleul payant'],
    [12, 'Niveau maximal atteint · 12 filleuls payants'],
  ])('a top level with %i paying referrals reads %p on a full bar', (paying_referrals, line) => {
    // No next level is given, which makes this the top one: the bar is full, and the noun is
    // singular for 1 and plural for 12.
    renderThemed(<AmbassadorLevelCard level={AmbassadorLevel.fromJson({ key: 'gold', name: 'Or', paying_referrals, rate_percent: 15 })} bonusesXof={0} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByLabelText('Progression vers le niveau suivant').props.accessibilityValue).toMatchObject({ text: '100 %' });
    // A bonus total of 0 hides its line instead of showing an amount of zero.
    expect(screen.queryByText(/Bonus et primes/)).toBeNull();
  });

  it('names what is missing for the next level, the progress and the bonuses', () => {
    const level = AmbassadorLevel.fromJson({ name: 'Bronze', rate_percent: 10, paying_referrals: 3, next: { name: 'Argent', rate_percent: 12.5, missing_paying_referrals: 2 } });
    renderThemed(<AmbassadorLevelCard level={level} bonusesXof={5000} />);
    expect(screen.getByText('Niveau Bronze')).toBeTruthy();
    expect(screen.getByText('10 %')).toBeTruthy();
    expect(screen.getByText('Encore 2 filleuls payants pour le niveau Argent (12,5 %)')).toBeTruthy();
    // 3 referrals out of the 3 + 2 needed make 0.6, read out as 60 %.
    expect(screen.getByLabelText('Progression vers le niveau suivant').props.accessibilityValue).toMatchObject({ text: '60 %' });
    expect(screen.getByText(`Bonus et primes gagnés : 5${N}000 F CFA`)).toBeTruthy();
  });
});

describe('ChallengeCard', () => {
  it('writes a money challenge in F CFA with its tiers and what is missing', () => {
    // The metric revenue_xof is what turns progress and targets into amounts. 1500 of 2000 leaves
    // the 500 that next_tier gives as missing.
    const c = challenge({ title: 'Chiffre', metric: 'revenue_xof', progress: 1500, tiers: [tier(5000, 1000), tier(2000, 500, false)], next_tier: { target: 2000, bonus_xof: 500, missing: 500 } });
    renderThemed(<ChallengeCard challenge={c} />);
    expect(screen.getByText(`1${N}500 F CFA`)).toBeTruthy();
    // The chip's accessible label says in words whether the tier is reached.
    expect(screen.getByLabelText(`2${N}000 F CFA → 500 F CFA, palier non atteint`)).toBeTruthy();
    expect(screen.getByText('Encore 500 F CFA pour +500 F CFA')).toBeTruthy();
  });

  it('shows plain counts and the all-reached hint with the last reached bonus', () => {
    // Both tiers are reached and no next tier is given, which leads to the closing hint.
    const c = challenge({ title: 'Filleuls', metric: 'paying_referrals', progress: 12, tiers: [tier(5, 1000, true), tier(10, 3000, true)] });
    renderThemed(<ChallengeCard challenge={c} />);
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByLabelText(`10 → 3${N}000 F CFA, palier atteint`)).toBeTruthy();
    // The hint names the bonus of the last reached tier, 3000, and not the sum of both, 4000.
    expect(screen.getByText(`Tous les paliers atteints : +3${N}000 F CFA à la clôture !`)).toBeTruthy();
  });

  it('without tiers shows neither chips nor hint, and no countdown without an end', () => {
    renderThemed(<ChallengeCard challenge={challenge({ title: 'Vide' })} />);
    // One pattern covers both hints and both countdown texts, so any of them appearing would fail
    // the test.
    expect(screen.queryByText(/Encore|Tous les paliers|Fin dans|Semaine terminée/)).toBeNull();
    expect(screen.queryByLabelText(/palier/)).toBeNull();
  });

  it('counts down every minute and ends on "Semaine terminée"', () => {
    // 90 seconds ahead: one and a half minutes, shown as 1 min because the part minute is dropped.
    const ends = new Date(START + 90_000).toISOString();
    renderThemed(<ChallengeCard challenge={challenge({ title: 'T', week_ends_at: ends })} />);
    expect(screen.getByText('Fin dans 1 min')).toBeTruthy();
    // 120 seconds pass, which is 30 beyond the end. act lets React apply the updates that the
    // timer causes before the text is read.
    act(() => jest.advanceTimersByTime(120_000));
    expect(screen.getByText('Semaine terminée')).toBeTruthy();
    // The card has to stop its own timer once the week is over; a timer left running would be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('RankingCard', () => {
  it.each([
    [1, 'Ton rang : 1er'],
    [3, 'Ton rang : 3e'],
    [null, "Tu n'es pas encore classé cette semaine."],
  ])('rank %p reads %p, without prize lines for a prize of 0', (my_rank, text) => {
    // A rank of 1 takes the ending "er" and 3 takes "e", while null gives a sentence of its own.
    // The prize of 0 counts as no prize.
    renderThemed(<RankingCard ranking={AmbassadorRanking.fromJson({ my_rank, prize_xof: 0 } as never)} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/Prime de la semaine/)).toBeNull();
  });

  it("shows the prize with its condition and the player's own row", () => {
    // Only the first row carries is_me, so only Awa gets the "(toi)" mark.
    const r = AmbassadorRanking.fromJson({ prize_xof: 10000, prize_min_revenue_xof: 20000, top: [{ rank: 1, name: 'Awa', paying_referrals_week: 1, is_me: true }, { rank: 2, name: 'Koffi', paying_referrals_week: 1200 }] });
    renderThemed(<RankingCard ranking={r} />);
    expect(screen.getByText(`🏆 Prime de la semaine : 10${N}000 F CFA`)).toBeTruthy();
    expect(screen.getByText(`Pour le mieux classé ayant atteint au moins un palier d'un défi, si ses filleuls ont rapporté au moins 20${N}000 F CFA dans la semaine.`)).toBeTruthy();
    expect(screen.getByText('Awa (toi)')).toBeTruthy();
    expect(screen.getByText('1 filleul payant')).toBeTruthy();
    // Referral counts are written without a thousands separator, unlike the amounts above.
    expect(screen.getByText('1200 filleuls payants')).toBeTruthy();
  });
});

describe('completed challenges', () => {
  it('strikes out a cancelled bonus', () => {
    renderThemed(<CompletedChallengeTile item={CompletedChallenge.fromJson({ title: '', status: 'cancelled', status_label: 'Annulé', bonus_xof: 500, tier_target: 3 })} />);
    // The empty title is replaced by a general word.
    expect(screen.getByText('Défi')).toBeTruthy();
    expect(screen.getByText('palier 3')).toBeTruthy();
    // The style may be a nested array, so it is flattened before the strike-through is looked up.
    expect(StyleSheet.flatten(screen.getByText('+500 F CFA').props.style)).toMatchObject({ textDecorationLine: 'line-through' });
  });
});

describe('AmbassadorChallengesTabs', () => {
  // One challenge for each group: done carries the completed flag and belongs under the second
  // tab, ongoing stays under the first, and earlier comes from a previous week.
  const done = challenge({ title: 'Fini', completed: true, tiers: [tier(5, 700, true)] });
  const ongoing = challenge({ title: 'En route', tiers: [tier(5, 700)], next_tier: { target: 5, bonus_xof: 700, missing: 5 } });
  const earlier = CompletedChallenge.fromJson({ title: 'Ancien', status: 'transferred', status_label: 'Versé', bonus_xof: 300, tier_target: 2 });

  it.each<[string, AmbassadorChallenge[], string]>([
    ['only completed', [done], 'Tous les défis de la semaine sont réalisés !'],
    ['no', [], 'Aucun défi cette semaine.'],
  ])('with %s challenges, "En cours" reads the empty text', (_name, list, text) => {
    // The first tab is open at the start, so nothing is pressed. Its empty text depends on whether
    // the week had challenges that are all completed or had none at all.
    renderThemed(<AmbassadorChallengesTabs challenges={list} completed={[]} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows ongoing cards first, then this week and earlier weeks under the second tab', () => {
    renderThemed(<AmbassadorChallengesTabs challenges={[ongoing, done]} completed={[earlier]} />);
    expect(screen.getByText('En route')).toBeTruthy();
    // A completed challenge is left out of the first tab, so it is not shown twice.
    expect(screen.queryByText('Fini')).toBeNull();
    fireEvent.press(screen.getByLabelText('Défis réalisés'));
    expect(screen.getByText('Fini')).toBeTruthy();
    // The 5 is the target of the tier reached in done.
    expect(screen.getByText('Cette semaine · palier 5 atteint')).toBeTruthy();
    expect(screen.getByText('Semaines précédentes')).toBeTruthy();
    expect(screen.getByText('Ancien')).toBeTruthy();
  });

  it.each<[string, AmbassadorChallenge[], CompletedChallenge[], string | null]>([
    ['nothing', [ongoing], [], "Aucun défi réalisé pour l'instant."],
    ['only earlier weeks', [ongoing], [earlier], 'Semaines précédentes'],
  ])('"Défis réalisés" with %s', (_name, list, completed, text) => {
    renderThemed(<AmbassadorChallengesTabs challenges={list} completed={completed} />);
    fireEvent.press(screen.getByLabelText('Défis réalisés'));
    // The table type allows null, but both rows give a text, hence the !.
    expect(screen.getByText(text!)).toBeTruthy();
    // A string query has to match the whole text, so this looks for the heading of the current
    // week, which must be absent as no challenge of this week is completed.
    expect(screen.queryByText('Cette semaine')).toBeNull();
  });
});
