/*
 * Pins down how the session's data classes read server JSON and which French texts they produce
 * from it. The cases lean towards the edges: absent keys, wrong types, values out of range, and
 * counts of 0, 1 and 2, where the wording changes. The parsers take plain objects and the date is
 * fixed, so nothing here needs a server, a container or a clock. The last group goes the other way
 * and checks the body sent at registration, including its key order.
 */
import { ComebackGift } from './ComebackGift';
import { ProfileCompletion } from './ProfileCompletion';
import { registrationToJson } from './RegistrationData';
import { Streak } from './Streak';
import { Summary } from './Summary';
import { User } from './User';

describe('Streak texts', () => {
  // The text counts the days left, 7 - 3 = 4 and 7 - 6 = 1, and "today" picks the opening words.
  // It is null once the streak has reached the reward day, and when the reward's amount is
  // missing.
  it.each([
    [{ days: 3, next_reward_at: 7, next_reward_cauris: 1, today: true }, 'Reviens demain : encore 4 jours avant +1 cauri'],
    [{ days: 6, next_reward_at: 7, next_reward_cauris: 5, today: false }, "Viens aujourd'hui : encore 1 jour avant +5 cauris"],
    [{ days: 7, next_reward_at: 7, next_reward_cauris: 5 }, null],
    [{ days: 3, next_reward_at: 7 }, null],
  ])('next reward of %j', (streak, text) => {
    expect(Streak.fromJson(streak).nextRewardText).toBe(text);
  });

  // 0 sits on the singular side in French, so the plural starts at 2.
  it.each([
    [0, "🔥 0 jour d'affilée"],
    [1, "🔥 1 jour d'affilée"],
    [2, "🔥 2 jours d'affilée"],
  ])('title for %i days', (days, title) => {
    expect(Streak.fromJson({ days }).title).toBe(title);
  });

  it('is read only from an object under "streak"', () => {
    // A bare number is not taken as a day count; it reads as no streak.
    expect(Streak.maybe({ streak: 3 })).toBeNull();
    expect(Streak.maybe({ streak: { days: 2, best: 9 } })?.bestText).toBe('Meilleure série : 9 jours');
  });
});

describe('ComebackGift', () => {
  const now = new Date('2025-03-01T10:00:00Z');
  // Three separate reasons for no gift: nothing to give, no expiry, and an expiry that is not a
  // date.
  it.each([
    [{ cauris: 0, expires_at: '2025-03-02T00:00:00Z' }],
    [{ cauris: 5 }],
    [{ cauris: 5, expires_at: 'soon' }],
  ])('is absent for %j', (gift) => {
    expect(ComebackGift.maybe({ comeback_gift: gift })).toBeNull();
  });
  it('is present but inactive once expired', () => {
    // Expired one hour before "now". The gift is still returned, so a caller must ask isActive
    // before offering it.
    const g = ComebackGift.maybe({ comeback_gift: { cauris: 5, expires_at: '2025-03-01T09:00:00Z' } });
    expect(g?.cauris).toBe(5);
    expect(g?.isActive(now)).toBe(false);
  });
});

describe('ProfileCompletion', () => {
  it('is absent when no item has both a key and a label', () => {
    // One item lacks a label and the other a key; both are dropped, and an empty list counts as no
    // completion at all.
    expect(ProfileCompletion.maybe({ items: [{ key: 'photo' }, { label: 'Ville' }] })).toBeNull();
  });
  it('counts done items when the server gives no totals', () => {
    const p = ProfileCompletion.maybe({
      items: [
        { key: 'photo', label: 'Photo', done: true },
        { key: 'bio', label: 'Bio', done: true },
        { key: 'city', label: 'Ville', done: false },
      ],
      reward_cauris: 1,
    })!;
    // Two of the three items are done, so the totals come from the items themselves.
    expect([p.done, p.total, p.complete, p.isDone('photo'), p.isDone('city')]).toEqual([2, 3, false, true, false]);
    expect(p.title).toBe('Complète ton profil et gagne 1 cauri');
    expect(p.rewardMessage).toBe('Profil complété : +1 cauri !');
  });
  // The title stops promising cauris in both cases, once because there are none and once because
  // they were already given; the message after completion still names the 20.
  it.each([
    [0, false, 'Complète ton profil', 'Profil complété !'],
    [20, true, 'Complète ton profil', 'Profil complété : +20 cauris !'],
  ])('titles with reward %i, rewarded %s', (reward, rewarded, title, message) => {
    const p = ProfileCompletion.maybe({ items: [{ key: 'a', label: 'A' }], reward_cauris: reward, rewarded })!;
    expect([p.title, p.rewardMessage]).toEqual([title, message]);
  });
});

describe('User.fromJson', () => {
  it('takes defaults for a nearly empty object', () => {
    // The city is a number instead of an object and the progress exceeds 100, so this covers wrong
    // input as well as missing input.
    const u = User.fromJson({ id: 4, city: 12, level: { progress_percent: 150 } });
    expect(u).toMatchObject({ id: 4, role: 'member', canPlay: true, profileVisibility: 'public', cityId: null, cityName: null, energy: null });
    expect(u.level).toEqual({ number: 1, name: null, icon: null, progressPercent: 100, nextName: null, xpToNext: 0 });
    expect(User.fromJson({ level: { progress_percent: -5 } }).level.progressPercent).toBe(0);
  });
  it('reads nested objects and the birth date', () => {
    // The mixed types are deliberate input: a city id sent as text and a "plus" flag sent as 1
    // must still read as 3 and true.
    const u = User.fromJson({
      city: { id: '3', name: 'Abidjan' },
      country: { code: 'ci' },
      plus: { active: 1 },
      stats: { missions_completed: 4 },
      birth_date: '2001-05-12',
      push_topics: ['ci-abidjan', null, ''],
    });
    expect(u).toMatchObject({ cityId: 3, cityName: 'Abidjan', plusActive: true, missionsCompleted: 4, pushTopics: ['ci-abidjan'] });
    // With no name given, the country's upper-cased code stands in for it.
    expect(u.country).toMatchObject({ code: 'CI', name: 'CI' });
    expect([u.birthDate?.getFullYear(), u.birthDate?.getMonth(), u.birthDate?.getDate()]).toEqual([2001, 4, 12]);
  });
});

describe('Summary', () => {
  it('defaults unread counts to 0 from the summary, and leaves them absent from the user', () => {
    expect(Summary.fromJson({}).unreadNotifications).toBe(0);
    // The two frames differ so that the assertion shows which one is used.
    const s = Summary.fromUser(User.fromJson({ frame_applied: 'gold', avatar_frame: 'silver' }));
    expect([s.unreadNotifications, s.unreadMessages, s.avatarFrame]).toEqual([null, null, 'gold']);
  });
});

describe('registration body', () => {
  // Spaces surround the name, the email and the password, but only the first two may lose them: a
  // space can be part of a password.
  const base = { username: ' awa ', email: ' a@b.ci ', password: ' secret ', ageConfirmed: true, cityId: 2, terms: true };
  it('trims, orders keys and leaves out an empty referral and an absent country', () => {
    const body = registrationToJson({ ...base, referralCode: '   ', countryCode: null }, 'dev');
    // Comparing the key list checks the order as well as the absence of the referral and country;
    // a referral of spaces alone counts as empty.
    expect(Object.keys(body)).toEqual(['username', 'email', 'password', 'password_confirmation', 'age_confirmed', 'city_id', 'terms', 'device_name']);
    expect(body).toMatchObject({ username: 'awa', email: 'a@b.ci', password: ' secret ', password_confirmation: ' secret ' });
  });
  it('places the country before the city and keeps a trimmed referral', () => {
    const body = registrationToJson({ ...base, referralCode: ' AMB42 ', countryCode: 'SN' }, 'dev');
    // Five keys come first, up to age_confirmed, so positions 5 and 6 hold the country and the
    // city.
    expect(Object.keys(body).slice(5, 7)).toEqual(['country_code', 'city_id']);
    expect(body.referral_code).toBe('AMB42');
  });
});
