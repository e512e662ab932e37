/*
 * Checks how NextSteps and the quest guide turn loose server JSON into values and French labels.
 * The cases feed missing keys, out-of-range numbers, numbers sent as text and entries of the wrong
 * type, and expect defaults, bounded values or dropped entries rather than an exception. Label
 * texts are compared whole, so a change of wording, plural or rounding fails here.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { NextSteps } from './NextSteps';
import { QuestGuide, QuestGuideItem } from './QuestGuide';

const quests = (n: number) => Array.from({ length: n }, (_, i) => ({ slug: `q${i + 1}` }));

describe('NextSteps', () => {
  it('keeps the first three missions and defaults "has_team" to true', () => {
    const next = NextSteps.fromJson({ quests: quests(5) });
    expect(next.quests.map((q) => q.slug)).toEqual(['q1', 'q2', 'q3']);
    expect([next.hasTeam, next.streak, next.referralUrl, next.streakText, next.inviteText]).toEqual([true, null, null, null, null]);
    expect(NextSteps.fromJson({ has_team: false }).hasTeam).toBe(false);
  });

  // 0 days gives no text at all, and 1 is the singular boundary.
  it.each<[number, string | null]>([
    [0, null],
    [1, 'Reviens demain pour garder ta série de 1 jour 🔥'],
    [2, 'Reviens demain pour garder ta série de 2 jours 🔥'],
  ])('a streak of %p days', (days, text) => {
    expect(NextSteps.fromJson({ streak: { days } }).streakText).toBe(text);
  });

  // A url of spaces counts as none, and surrounding spaces do not reach the invitation.
  it.each<[unknown, string | null]>([
    ['   ', null],
    [' https://brivane.app/r/AWA ', 'Rejoins-moi sur Brivane, les aventures urbaines d’Abidjan : https://brivane.app/r/AWA'],
    [null, null],
  ])('referral url %p', (url, invite) => {
    expect(NextSteps.fromJson({ referral_url: url as string }).inviteText).toBe(invite);
  });
});

describe('QuestGuideItem labels', () => {
  // The fixed mission lets each case give just the key it tests.
  const item = (json: JsonObject) => QuestGuideItem.fromJson({ mission: { slug: 'a' }, ...json });

  it.each<[number, string]>([[0, '0 partie'], [1, '1 partie'], [2, '2 parties']])('%p players', (players, label) => {
    expect(item({ players }).playersLabel).toBe(label);
  });

  // Rates outside 0 to 100 are pulled to the nearest bound, and a numeric string reads as its
  // number.
  it.each<[unknown, string]>([[140, '100 % de réussite'], [-3, '0 % de réussite'], ['55', '55 % de réussite']])('success %p', (rate, label) => {
    expect(item({ success_rate: rate as number }).successLabel).toBe(label);
  });

  // 1.94 and 1.96 sit on either side of the one-decimal rounding, yet both stay singular because
  // they are below 2.
  it.each<[unknown, string]>([
    [-1, '0 mauvaise réponse en moyenne'],
    [2, '2 mauvaises réponses en moyenne'],
    [1.94, '1,9 mauvaise réponse en moyenne'],
    [1.96, '2 mauvaise réponse en moyenne'],
    [undefined, '0 mauvaise réponse en moyenne'],
    ['3.5', '3,5 mauvaises réponses en moyenne'],
  ])('wrong answers %p', (wrong, label) => {
    expect(item({ avg_wrong_answers: wrong as number }).wrongAnswersLabel).toBe(label);
  });

  // 0.4 is caught before rounding, 12.5 rounds up to 13, and 59.6 rounds to 60, which leaves no
  // minutes after the hour.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [-1, null],
    [0.4, 'moins d’1 min en moyenne'],
    [12.5, '13 min en moyenne'],
    [59.6, '1 h en moyenne'],
    [90, '1 h 30 min en moyenne'],
    [120, '2 h en moyenne'],
  ])('duration %p', (minutes, label) => {
    expect(item({ avg_minutes: minutes as number }).durationLabel).toBe(label);
  });
});

describe('QuestGuide', () => {
  it('keeps both lists in order and drops items without a mission slug', () => {
    // The empty mission and the entry without one both end with an empty slug, and 'x' is not an
    // object, so just "b" and "a" remain, unsorted.
    const guide = QuestGuide.fromJson({
      easiest: [{ mission: { slug: 'b' } }, { mission: {} }, { players: 3 }, 'x', { mission: { slug: 'a' } }],
      hardest: [{ mission: { slug: 'c' } }],
    });
    expect(guide.easiest.map((i) => i.mission.slug)).toEqual(['b', 'a']);
    expect(guide.hardest.map((i) => i.mission.slug)).toEqual(['c']);
    // A list of the wrong type and a missing list both read as empty.
    expect(QuestGuide.fromJson({ easiest: 'x' })).toEqual({ easiest: [], hardest: [] });
  });
});
