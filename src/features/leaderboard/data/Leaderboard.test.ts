/*
 * Checks how the leaderboard and the weekly prize are built from server JSON. The cases go from
 * complete answers to empty or badly shaped ones, because the readers must fall back to defaults
 * or skip an entry instead of throwing. Expected rows and prizes are built with the constructors,
 * so these tests also depend on the order of the constructor arguments.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { Leaderboard, LeaderboardRow, WeeklyPrize } from './Leaderboard';

describe('Leaderboard.fromJson', () => {
  it('reads a whole board', () => {
    const b = Leaderboard.fromJson({
      period: 'Cette semaine',
      rule: '1 XP par énigme',
      is_team: true,
      city: 'Abidjan',
      country: { code: 'ci', name: "Côte d'Ivoire" },
      countries: [{ code: 'CI', name: "Côte d'Ivoire" }, { code: 'SN' }],
      rows: [{ rank: 1, name: 'Awa', avatar_url: 'https://x/a.png', avatar_frame: 'or', plus: true, city: 'Cocody', score: 12345, is_me: true }],
      me: { rank: 4, score: 90, name: 'ignored' },
      tab: 'hebdomadaire',
    });
    expect(b).toMatchObject({ period: 'Cette semaine', rule: '1 XP par énigme', isTeam: true, city: 'Abidjan', myRank: 4, myScore: 90 });
    // The code comes in as `ci` and is kept in upper case.
    expect(b.country).toMatchObject({ code: 'CI', name: "Côte d'Ivoire" });
    // A country without a name shows its code instead, so `SN` is both code and name.
    expect(b.countries.map((c) => [c.code, c.name])).toEqual([
      ['CI', "Côte d'Ivoire"],
      ['SN', 'SN'],
    ]);
    expect(b.rows[0]).toEqual(new LeaderboardRow(1, 'Awa', 'https://x/a.png', 'or', true, 'Cocody', 12345, true));
  });

  it('reads an empty object with every default, and never throws on odd shapes', () => {
    const b = Leaderboard.fromJson({});
    expect(b).toMatchObject({ period: '', rule: '', isTeam: false, city: null, country: null, countries: [], rows: [], myRank: null, myScore: null });
    // Each field here has the wrong type, such as a number for a list, which a reader trusting the
    // shape would fail on.
    expect(() => Leaderboard.fromJson({ rows: 'x', countries: 3, me: [], city: [], country: 'CI' } as JsonObject)).not.toThrow();
    // A row without fields is still a row, with rank 0 and score 0, while its optional texts are
    // null.
    expect(LeaderboardRow.fromJson({})).toEqual(new LeaderboardRow(0, '', null, null, false, null, 0, false));
  });

  it.each<[string, unknown, string | null]>([
    ['a text', 'Bouaké', 'Bouaké'],
    ['an object with a name', { name: 'Bouaké', slug: 'bouake' }, 'Bouaké'],
    ['a number', 12, null],
    ['an object without a name', { slug: 'bouake' }, null],
  ])('reads the city given as %s', (_name, city, expected) => {
    expect(Leaderboard.fromJson({ city } as JsonObject).city).toBe(expected);
  });

  it('drops countries without a code and entries that are not objects, and rows that are not objects', () => {
    // Of four countries only `bf` stays: the others have no code, an empty code, or are a bare
    // text. A row needs only to be an object, so `{ rank: 2 }` is kept.
    const b = Leaderboard.fromJson({ countries: [{ name: 'Nulle part' }, { code: '' }, 'CI', { code: 'bf', name: 'Burkina' }], rows: [1, { rank: 2 }, null] });
    expect(b.countries.map((c) => c.code)).toEqual(['BF']);
    expect(b.rows.map((r) => r.rank)).toEqual([2]);
  });

  it.each<[string, unknown, number | null, number | null]>([
    ['no "me"', undefined, null, null],
    ['"me" with a rank only', { rank: 3 }, 3, null],
    ['"me" with both', { rank: 3, score: '40' }, 3, 40],
  ])('reads %s', (_name, me, rank, score) => {
    // Without a value the key is left out altogether, as in an answer that has no `me`. The last
    // case also shows the text `40` read as a number.
    const b = Leaderboard.fromJson(me === undefined ? {} : ({ me } as JsonObject));
    expect([b.myRank, b.myScore]).toEqual([rank, score]);
  });
});

describe('WeeklyPrize.fromJson', () => {
  it('reads the prize, its countdown, its rule and the last winner', () => {
    const p = WeeklyPrize.fromJson({
      prize: { title: 'Casque audio', image_url: 'https://x/c.png', description: 'ignoré' },
      remaining: '2 j 4 h',
      rule: 'Le premier de la semaine gagne.',
      last_winner: { name: 'Koffi', prize_title: 'Sac à dos' },
    });
    expect(p).toEqual(new WeeklyPrize('Casque audio', 'https://x/c.png', '2 j 4 h', 'Le premier de la semaine gagne.', 'Koffi', 'Sac à dos'));
  });

  it('reads missing parts as absent', () => {
    // A part of the wrong type counts as missing: the prize and winner fields become null, whereas
    // the countdown and the rule become empty texts.
    expect(WeeklyPrize.fromJson({ prize: 'x', last_winner: 4 } as JsonObject)).toEqual(new WeeklyPrize(null, null, '', '', null, null));
  });
});
