/*
 * Checks the pure functions behind the profile pages without mounting a screen: the request bodies
 * of the two forms, the chart scaling, and the wording of the referral page and the journal. Most
 * cases are table rows of inputs and the expected result.
 */
import { User } from '@/core/session/User';
import { PlayerStats } from '@/features/account';
import { completeProfileFields } from './completeProfileFields';
import { journalSubtitle } from './JournalScreen';
import { missingCityOfCountry, profileUpdateFields } from './profileUpdateFields';
import { nextCauriLine, referralEarnings, referralHeadline } from './referralTexts';
import { percentFill, weeklyBars } from './weeklyBars';

const abidjan = { id: 1, name: 'Abidjan' };

describe('profileUpdateFields', () => {
  // The arguments are, in order, the bio, the chosen city, the chosen country, the present
  // country, a city id, whether there are several countries, and whether the profile is public.
  // With several countries the city comes from the chosen city object and the separate id is
  // ignored: in the third row 1 is sent, not 9.
  it.each([
    ['an unchanged single-list profile', ['  Salut  ', null, null, null, 3, false, true], { bio: 'Salut', city_id: 3, profile_visibility: 'public' }],
    ['a cleared bio without a city', ['   ', null, null, null, null, false, false], { bio: '', profile_visibility: 'private' }],
    ['another country and its city', ['b', abidjan, 'CI', 'SN', 9, true, true], { bio: 'b', country_code: 'CI', city_id: 1, profile_visibility: 'public' }],
    ['the present country kept', ['b', abidjan, 'CI', 'CI', null, true, true], { bio: 'b', city_id: 1, profile_visibility: 'public' }],
    ['a player without country who never chose one', ['b', null, null, null, 4, true, true], { bio: 'b', profile_visibility: 'public' }],
  ] as const)('builds %s', (_name, args, expected) => {
    // `as const` makes the rows readonly tuples of differing types, hence the cast before
    // spreading them.
    const body = profileUpdateFields(...(args as Parameters<typeof profileUpdateFields>));
    expect(body).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  // A city is missing only when three things meet: several countries, a chosen country that
  // differs from the present one, and no city picked.
  it.each([
    [true, 'CI', 'SN', null, true],
    [true, 'CI', 'SN', abidjan, false],
    [true, 'CI', 'CI', null, false],
    [true, null, null, null, false],
    [false, 'CI', 'SN', null, false],
  ])('several countries %p, chosen %p over %p with %p: a missing city is %p', (multi, chosen, present, city, missing) => {
    expect(missingCityOfCountry(multi, chosen, present, city)).toBe(missing);
  });
});

describe('completeProfileFields', () => {
  // The overrides are spread last, so a test changes only the fields it names, and null can clear
  // one.
  const user = (o: object = {}) => User.fromJson({ id: 5, phone: '+225 07 01', birth_date: '1998-04-12', full_name: 'Awa Koné', ...o });

  // Spaces around a text do not count as a change. 31/02/1998 is no real date, so it is left out
  // of the body like an empty one. With a locked identity the new name and birth date are dropped
  // and the phone still goes out.
  it.each([
    ['nothing changed', user(), '12/04/1998', ' Awa Koné ', '+225 07 01 ', {}],
    ['a cleared phone', user(), '12/04/1998', 'Awa Koné', '  ', { phone: '' }],
    ['emptied birth date and name', user(), '', '  ', '+225 07 01', {}],
    ['a new birth date', user(), '13/04/1998', 'Awa Koné', '+225 07 01', { birth_date: '1998-04-13' }],
    ['an unreadable birth date', user(), '31/02/1998', 'Awa Koné', '+225 07 01', {}],
    ['everything new, in order', user({ phone: null, birth_date: null, full_name: null }), '01/01/2000', 'Awa K', '0701', { phone: '0701', birth_date: '2000-01-01', full_name: 'Awa K' }],
    ['a locked identity', user({ identity_locked: true }), '01/01/2000', 'Autre Nom', '0702', { phone: '0702' }],
  ])('sends %s', (_name, u, birth, name, phone, expected) => {
    const body = completeProfileFields(u, birth, name, phone);
    expect(body).toEqual(expected);
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe('weeklyBars', () => {
  const weeks = (...xp: number[]) => xp.map((v, i) => ({ label: `S${i + 1}`, xp: v }));

  it('draws the last twelve weeks in the order sent', () => {
    // Fifteen weeks run from 10 to 150 XP. The first three are cut, so the first bar is S4 with 40
    // of 150 and the last is S15 at full height.
    const bars = weeklyBars({ weeks: weeks(...Array.from({ length: 15 }, (_, i) => (i + 1) * 10)), weekMaxXp: 150 });
    expect(bars.map((b) => b.label)).toEqual(['S4', 'S5', 'S6', 'S7', 'S8', 'S9', 'S10', 'S11', 'S12', 'S13', 'S14', 'S15']);
    expect(bars[11].fraction).toBe(1);
    expect(bars[0].fraction).toBeCloseTo(40 / 150);
  });

  // Under a positive maximum, 0 XP is raised to 0.02 to stay visible, and 300 of 200 is capped at
  // 1. A maximum of 0 gives 0 instead of a division by zero.
  it.each([
    ['a week without XP under a positive maximum', 0, 200, 0.02],
    ['more than the maximum', 300, 200, 1],
    ['any week when the maximum is 0', 50, 0, 0],
  ])('gives %s the height %p', (_name, xp, max, fraction) => {
    expect(weeklyBars({ weeks: weeks(xp), weekMaxXp: max })).toEqual([{ label: 'S1', fraction }]);
  });

  it.each([
    [-5, 0],
    [40, 0.4],
    [250, 1],
  ])('fills a type share of %p %% to %p', (percent, fill) => {
    expect(percentFill(percent)).toBe(fill);
  });

  it('reads the chart scale from the stats', () => {
    // Goes through `fromJson` to tie `week_max_xp` to the scale: 10 of 20 is 0.5.
    expect(weeklyBars(PlayerStats.fromJson({ weeks: [{ label: 'A', xp: 10 }], week_max_xp: 20 }))).toEqual([{ label: 'A', fraction: 0.5 }]);
  });
});

describe('referral texts', () => {
  // The first row has XP as well, yet both texts speak of cauris. Without a cauri reward the
  // headline turns to XP, and without either to a neutral sentence.
  it.each([
    [{ rewardCauriEvery: 5, rewardXp: 100, caurisEarned: 2, xpEarned: 300 }, '1 cauri tous les 5 amis', '2 cauris gagnés'],
    [{ rewardCauriEvery: 0, rewardXp: 1500, caurisEarned: 0, xpEarned: 1 }, '+1\u202F500 XP par ami', '1 XP gagnés'],
    [{ rewardCauriEvery: 0, rewardXp: 0, caurisEarned: 0, xpEarned: 0 }, 'Joue avec tes amis', '0 XP gagnés'],
  ])('headline and earnings of %p', (r, headline, earnings) => {
    expect(referralHeadline(r)).toBe(headline);
    expect(referralEarnings(r)).toBe(earnings);
  });

  // 0 and 1 both take the singular, as French does; null means there is no line at all.
  it.each([
    [0, 'Encore 0 filleul avant ton prochain cauri'],
    [1, 'Encore 1 filleul avant ton prochain cauri'],
    [3, 'Encore 3 filleuls avant ton prochain cauri'],
    [null, null],
  ])('tells %p friends before the next cauri', (n, line) => {
    expect(nextCauriLine(n)).toBe(line);
  });
});

describe('journalSubtitle', () => {
  // Months count from 0 in `Date`, so 2 is March; the time of day does not appear in the result.
  const date = new Date(2025, 2, 2, 16, 20);
  // An empty place counts as none, so no separator is left in front of the date.
  it.each([
    ['place and date', 'Le Plateau', date, 'Le Plateau · 02/03/2025'],
    ['the date alone', null, date, '02/03/2025'],
    ['an empty place', '', date, '02/03/2025'],
    ['the place alone', 'Cocody', null, 'Cocody'],
    ['neither', null, null, ''],
  ])('joins %s', (_name, location, validatedAt, expected) => {
    expect(journalSubtitle({ title: 't', slug: 's', icon: 'i', location, validatedAt })).toBe(expected);
  });
});
