/*
 * Feeds hand-written JSON to the mission models and compares the objects that come back, to pin
 * down what the app sees when a field is missing or has the wrong type. Bad values mostly turn
 * into a default or null instead of throwing, and list entries of the wrong shape are dropped. The
 * models nest: a detail holds a list item under "item", a view groups a detail, a play and a share
 * card, and an action result pairs a result with a play.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { MissionDetail } from './MissionDetail';
import { MissionListItem } from './MissionListItem';
import { MissionView } from './MissionView';
import { Play } from './Play';
import { ActionResult, PlayResult } from './PlayResult';
import { ShareCard } from './ShareCard';
import { defaultTag, participationStatusOf, validationEmoji } from './MissionVocabulary';

describe('MissionListItem', () => {
  // Several values change form on the way in: 120.6 XP rounds to 121, the text "25" becomes a
  // number, "ci" becomes "CI" and 1 counts as true. Dates are compared as instants, so "+00:00"
  // and "Z" are equal.
  it('reads a full listed mission', () => {
    const item = MissionListItem.fromJson({
      slug: 'le-masque',
      title: 'Le masque perdu',
      image_url: 'https://x/m.jpg',
      validation_type: 'qr',
      tag: 'Chasse',
      difficulty_label: 'Facile',
      xp: 120.6,
      estimated_minutes: '25',
      participation_mode: 'team',
      players_label: '2 à 4 joueurs',
      location: 'Plateau',
      city: 'Abidjan',
      country: { code: 'ci', name: "Côte d'Ivoire" },
      ends_at: '2025-04-01T12:00:00Z',
      win_mode: 'unique',
      max_winners: 3,
      is_premium: 1,
      cash_left_xof: 5000,
      url: 'https://brivane.app/quetes/le-masque',
      completed_at: '2025-03-01T10:00:00+00:00',
      xp_earned: 100,
      replayable: true,
    });
    expect(item).toMatchObject({
      slug: 'le-masque',
      xp: 121,
      estimatedMinutes: 25,
      participationMode: 'team',
      country: { code: 'CI', name: "Côte d'Ivoire" },
      endsAt: new Date('2025-04-01T12:00:00Z'),
      winMode: 'unique',
      maxWinners: 3,
      isPremium: true,
      cashLeftXof: 5000,
      completedAt: new Date('2025-03-01T10:00:00Z'),
      xpEarned: 100,
      replayable: true,
    });
  });

  // toEqual compares the whole item, so a field added with a default has to be listed here too.
  // "beaucoup" gives 0 XP, "demain" gives no date, a country with an empty code is no country, and
  // the text "true" is not a true flag.
  it('takes every default from an empty or mistyped object', () => {
    expect(MissionListItem.fromJson({ xp: 'beaucoup', country: { code: '' }, ends_at: 'demain', is_premium: 'true' })).toEqual({
      slug: '', title: '', imageUrl: null, validationType: '', tag: 'Quête', difficultyLabel: '', xp: 0, estimatedMinutes: null,
      participationMode: 'solo', playersLabel: '', location: null, city: null, country: null, endsAt: null, winMode: 'fixed',
      maxWinners: null, isPremium: false, cashLeftXof: 0, url: '', completedAt: null, xpEarned: null, replayable: false,
    });
  });

  // The validation type supplies the tag when it is missing, null or a list, while an empty text
  // is kept as it is. "toString" is tried because a lookup in a plain object would find the method
  // inherited from Object.prototype instead of nothing.
  it.each<[string, JsonObject, string]>([
    ['answer without tag', { validation_type: 'answer' }, 'Énigme'],
    ['code without tag', { validation_type: 'code' }, 'Code secret'],
    ['qr with a list as tag', { validation_type: 'qr', tag: ['x'] }, 'QR à scanner'],
    ['manual with a null tag', { validation_type: 'manual', tag: null }, 'Défi photo'],
    ['an unknown type', { validation_type: 'toString' }, 'Quête'],
    ['an empty tag kept empty', { validation_type: 'answer', tag: '' }, ''],
    ['a numeric tag as text', { tag: 7 }, '7'],
  ])('tag: %s', (_name, json, tag) => {
    expect(MissionListItem.fromJson(json).tag).toBe(tag);
  });

  it.each([
    ['answer', '🧩'], ['code', '🔐'], ['qr', '🔳'], ['manual', '📸'], ['', '🗺️'], ['constructor', '🗺️'],
  ])('the emoji of "%s" is %s', (type, emoji) => {
    expect(validationEmoji(type)).toBe(emoji);
    // The emoji says nothing about defaultTag, so that is checked too: for "constructor", an
    // inherited lookup would give a function.
    expect(typeof defaultTag(type)).toBe('string');
  });
});

describe('MissionDetail', () => {
  // The two readers take the flag from different keys. From the same object, the detail follows
  // premium.required and says false, while the list item follows is_premium and says true.
  it('takes the premium flag of the membership object, not "is_premium"', () => {
    const json = { slug: 's', is_premium: true, premium: { required: false } };
    expect(MissionDetail.fromJson(json).item.isPremium).toBe(false);
    expect(MissionListItem.fromJson(json).isPremium).toBe(true);
    expect(MissionDetail.fromJson({ is_premium: false, premium: { required: true, locked: 1, has_bonus_hint: true, bonus_hint: 'Regarde en haut' } }))
      .toMatchObject({ item: { isPremium: true }, premium: { required: true, locked: true, hasBonusHint: true, bonusHint: 'Regarde en haut' } });
  });

  it.each<[string, unknown, string | null]>([
    ['https', 'https://maps.example/dir?to=5.3,-4.0', 'https://maps.example/dir?to=5.3,-4.0'],
    ['upper-case scheme kept as sent', 'HTTPS://Maps.example/x', 'HTTPS://Maps.example/x'],
    ['http', 'http://maps.example/', 'http://maps.example/'],
    ['no scheme', 'maps.example/x', null],
    ['another scheme', 'geo:5.3,-4.0', null],
    ['javascript', 'javascript:alert(1)', null],
    ['empty host', 'https:///x', null],
    ['empty text', '', null],
    ['a number', 12, null],
  ])('directions: %s', (_name, value, expected) => {
    expect(MissionDetail.fromJson({ directions_url: value as string }).directionsUrl).toBe(expected);
  });

  // An empty object still counts as a cash prize, a list does not. In the last case "x" is
  // dropped, leaving 3 ranks, and the total skips the rank already won: 2000 + 1000 = 3000. A rank
  // without "won" counts as not won.
  it.each<[string, JsonObject, boolean, number, number]>([
    ['no cash prize', {}, false, 0, 0],
    ['an empty cash prize', { cash_prize: {} }, true, 0, 0],
    ['a cash prize that is a list', { cash_prize: [] }, false, 0, 0],
    ['ranks, one won', { cash_prize: { ranks: [{ rank: 1, amount_xof: 5000, won: true }, { rank: 2, amount_xof: 2000 }, { rank: 3, amount_xof: 1000, won: false }, 'x'] } }, true, 3, 3000],
  ])('cash: %s', (_name, json, has, ranks, left) => {
    const d = MissionDetail.fromJson(json);
    expect([d.hasCashPrize, d.cashRanks.length, d.cashTotalLeftXof]).toEqual([has, ranks, left]);
  });

  // A notice that is not empty wins, even on an unrestricted mission. Otherwise only a restricted
  // mission gets a text, which names the country if there is one.
  it.each<[string, JsonObject, string | null]>([
    ['not restricted', {}, null],
    ['restricted, no notice, no country', { country_restricted: true }, "Cette quête est réservée aux joueurs d'un autre pays."],
    ['restricted to a country', { country_restricted: true, country: { code: 'sn', name: 'Sénégal' } }, 'Cette quête est réservée aux joueurs de ce pays : Sénégal.'],
    ['a notice, even unrestricted', { country_restricted: false, country_notice: 'Réservée au Bénin.' }, 'Réservée au Bénin.'],
    ['an empty notice', { country_restricted: true, country_notice: '' }, "Cette quête est réservée aux joueurs d'un autre pays."],
  ])('country text: %s', (_name, json, text) => {
    expect(MissionDetail.fromJson(json).countryRestrictionText).toBe(text);
  });

  // The winner sent as a bare 3 is left out, a prize without a description gets null rather than
  // an empty text, and an event sent as text gives neither title nor slug.
  it('reads the event, winners and prizes, and defaults "available" to true', () => {
    const d = MissionDetail.fromJson({
      description: 'Trouve le masque.',
      hints: 'Près du marché',
      event: { title: 'Fête de la ville', slug: 'fete' },
      winners: [{ rank: 1, name: 'Awa', validated_at: '2025-03-01T10:00:00Z' }, 3],
      prizes: [{ rank_label: '1er', title: 'Un t-shirt' }],
    });
    expect(d).toMatchObject({ description: 'Trouve le masque.', hints: 'Près du marché', available: true, eventTitle: 'Fête de la ville', eventSlug: 'fete' });
    expect(d.winners).toEqual([{ rank: 1, name: 'Awa', validatedAt: new Date('2025-03-01T10:00:00Z') }]);
    expect(d.prizes).toEqual([{ rankLabel: '1er', title: 'Un t-shirt', description: null }]);
    expect(MissionDetail.fromJson({ available: false, event: 'fete' })).toMatchObject({ available: false, eventTitle: null, eventSlug: null });
  });
});

describe('Play', () => {
  const play = {
    team: { name: 'Les Lions' },
    participation: { status: 'submitted', current_position: 2, steps_total: 3, deadline: '2025-03-02T00:00:00Z', winner_rank: 1, cash_won_xof: 500 },
    can_start: false,
    steps: [
      { id: 11, position: 1, title: 'Le pont', validation_type: 'answer', state: 'done' },
      { id: 12, position: 2, title: 'La porte', validation_type: 'answer', puzzle: { type: 'rebus', items: ['🐝', 'A'] } },
      'pas une étape',
    ],
    current_step: { id: 12, position: 2, title: 'La porte', puzzle: 'rebus' },
    attempts: { left: 0, cash_locked: true, cauri_balance: 4 },
    can_unlock: true,
    suggest_shop: 1,
    victory: { title: 'Gagné', url: 'https://x/v' },
    replay: { can_replay: true, in_progress: true, position: 1, steps_total: 2, current_step: { id: 3, title: 'Entraînement', puzzle: null } },
    energy: { enabled: true, current: 2, max: 5 },
  };

  it('reads every part of a play', () => {
    const p = Play.fromJson(play);
    expect(p.teamName).toBe('Les Lions');
    expect(p.participation).toMatchObject({ status: 'submitted', effectiveStatus: 'submitted', currentPosition: 2, stepsTotal: 3, winnerRank: 1, cashWonXof: 500 });
    // Three entries give two steps, since the text entry is dropped. Step 12 has no state and so
    // comes out "locked", and its puzzle is handed on as raw JSON.
    expect(p.steps.map((s) => [s.id, s.state, s.puzzleJson])).toEqual([
      [11, 'done', null],
      [12, 'locked', { type: 'rebus', items: ['🐝', 'A'] }],
    ]);
    // A puzzle that is not an object is still handed on: it reads as an unknown puzzle.
    expect(p.currentStep?.puzzleJson).toBe('rebus');
    expect(p.attempts).toEqual({ left: 0, cashLocked: true, cauriBalance: 4 });
    expect([p.canUnlock, p.suggestShop, p.canStart]).toEqual([true, true, false]);
    expect(p.victory?.title).toBe('Gagné');
    expect(p.replay).toMatchObject({ canReplay: true, inProgress: true, position: 1, stepsTotal: 2, currentStep: { id: 3, puzzleJson: null } });
    expect(p.energy).toMatchObject({ current: 2, max: 5 });
  });

  // The status is kept as sent, while effectiveStatus holds the value to act on: "paused" stays in
  // the first and becomes "started" in the second. Position and step count default to 1, not 0.
  it('defaults a participation and reads an unknown status as started', () => {
    expect(Play.fromJson({ participation: { status: 'paused' } }).participation).toMatchObject({
      status: 'paused', effectiveStatus: 'started', currentPosition: 1, stepsTotal: 1, deadline: null, finalRejection: false,
    });
    expect(participationStatusOf('rejected')).toBe('rejected');
  });

  // A text, a number or a list in place of an object gives null, but missing steps give an empty
  // list that can be looped over. Energy with a max of 0 is null even when enabled.
  it('has nothing of what is missing or not an object', () => {
    expect(Play.fromJson({ team: 'x', participation: [], current_step: 5, attempts: null, energy: { enabled: true, max: 0 } })).toMatchObject({
      teamName: null, participation: null, steps: [], currentStep: null, attempts: null, victory: null, replay: null, energy: null,
    });
  });
});

describe('ShareCard', () => {
  // The url goes on a line of its own only when the text does not already hold it, so it is not
  // shared twice.
  it.each<[string, JsonObject, string]>([
    ['a text holding its url', { text: 'J’ai gagné ! https://x/q', url: 'https://x/q' }, 'J’ai gagné ! https://x/q'],
    ['a text without its url', { text: 'J’ai gagné !', url: 'https://x/q' }, 'J’ai gagné !\nhttps://x/q'],
    ['no url', { text: 'J’ai gagné !' }, 'J’ai gagné !'],
  ])('shares %s', (_name, json, text) => {
    expect(ShareCard.fromJson(json).shareText).toBe(text);
  });

  it.each<[unknown, number]>([[140, 100], [-5, 0], [42, 42], ['x', 0]])('progress %p gives %p', (progress, expected) => {
    expect(ShareCard.fromJson({ progress: progress as number }).progress).toBe(expected);
  });

  it('defaults the icon, the host and the gained label', () => {
    expect(ShareCard.fromJson({})).toMatchObject({ icon: '🗺️', host: 'brivane.app', gainedLabel: '' });
    expect(ShareCard.fromJson({ gained: '+100 XP' }).gainedLabel).toBe('+100 XP');
    expect(ShareCard.fromJson({ gained: '+100 XP', gained_label: '+120 XP', host: 'autre.example' })).toMatchObject({ gainedLabel: '+120 XP', host: 'autre.example' });
  });
});

describe('MissionView, PlayResult and ActionResult', () => {
  // withPlay carries the mission and the share card over, and null clears the play. A mission sent
  // as text still gives a mission, with an empty slug, whereas a play sent as a list gives null.
  it('reads a view and swaps its play', () => {
    const view = MissionView.fromJson({ mission: { slug: 'a', title: 'A' }, play: { can_start: true }, share: { title: 'Partage' } });
    expect([view.mission.item.slug, view.play?.canStart, view.share?.title]).toEqual(['a', true, 'Partage']);
    const other = MissionView.withPlay(view, null);
    expect([other.mission, other.share, other.play]).toEqual([view.mission, view.share, null]);
    expect(MissionView.fromJson({ mission: 'a', play: [] })).toMatchObject({ mission: { item: { slug: '' } }, play: null, share: null });
  });

  // All three cases send the same success and level, so the code alone decides both flags;
  // "wrong_answer" sets neither, although success is true here.
  it.each<[string, boolean, boolean]>([
    ['mission_completed', true, false],
    ['no_energy', false, true],
    ['wrong_answer', false, false],
  ])('result %s', (code, victory, noEnergy) => {
    const r = PlayResult.fromJson({ code, success: 1, level: 'success', message: 'Bravo', xp_gained: '50', cash_won_xof: 1000 });
    expect(r).toMatchObject({ code, success: true, level: 'success', message: 'Bravo', xpGained: 50, cashWonXof: 1000, isVictory: victory, isNoEnergy: noEnergy });
  });

  it('builds the app’s own results with the defaults', () => {
    expect(PlayResult.create({ code: 'queued', message: 'Réponse enregistrée.' })).toEqual({
      code: 'queued', success: false, level: 'info', message: 'Réponse enregistrée.', xpGained: 0, cashWonXof: 0, isVictory: false, isNoEnergy: false,
    });
    expect(PlayResult.fromJson({}).level).toBe('info');
  });

  // A view's play can be null, but an action result without one gets a play made of defaults, so
  // it can be read without a null check.
  it('gives a play with every default when the answer carries none', () => {
    const a = ActionResult.fromJson({ result: { code: 'info' } });
    expect(a.result.code).toBe('info');
    expect(a.play).toMatchObject({ participation: null, steps: [], currentStep: null, canStart: false });
    expect(ActionResult.fromJson({ result: 'x', play: 'y' }).result.code).toBe('');
  });
});
