/*
 * Feeds hand-written payloads to the event models' readers and wording helpers, then checks the
 * fields or French text that come out. Each case goes straight from a literal object to a reader,
 * with no server, no mock and no state shared between cases. The casts to JsonObject let malformed
 * values past the type checker, so the fallback to defaults really runs. Registration is the one
 * decision here that depends on time, and it receives a fixed instant.
 */
import type { JsonObject } from '@/core/api/jsonRead';
import { EventDetail, EventListItem, EventQuest, EventTeamLeaderboard, EventTeamRank, EventTeamSummary, eventsListFromJson, hiddenQuestsLabel, normalizeJoinCode } from './eventModels';

/**
 * The two deadlines lie nine days after this instant and nineteen days before it, so the outcome
 * never depends on the real clock.
 */
const NOW = new Date('2025-03-01T10:00:00Z');
const FUTURE = '2025-03-10T10:00:00Z';
const PAST = '2025-02-10T10:00:00Z';

describe('event models', () => {
  it('read an empty object with every default', () => {
    const d = EventDetail.fromJson({});
    expect(d.event).toMatchObject({ slug: '', title: '', status: 'published', priceXof: 0, isPremium: false, url: '', imageUrl: null, startsAt: null });
    expect(d).toMatchObject({ description: '', conditions: null, registrationOpen: null, registrationStatus: null, questsHiddenCount: 0, remainingSeats: null });
    expect(d.teams).toMatchObject({ teamsEnabled: false, teamFormationOpen: false, myTeam: null, teams: [] });
    expect(d.isRegistered).toBe(false);
  });

  it('read the lists, dropping items that are not objects and tolerating a data that is a list', () => {
    // The 3 and the null are dropped while "a" and "b" keep their order. A text where a list
    // belongs gives an empty list instead of an exception.
    const l = eventsListFromJson({ upcoming: [{ slug: 'a' }, 3, null, { slug: 'b' }], past: 'x' } as unknown as JsonObject);
    expect(l.upcoming.map((e) => e.slug)).toEqual(['a', 'b']);
    expect(l.past).toEqual([]);
  });

  // Strictness matters because null and false lead to different answers: false closes registration
  // outright, while null leaves the decision to the deadline or the start. A 1 or a "true" must
  // therefore not act as the switch.
  it.each<[string, unknown, boolean | null]>([
    ['true', true, true],
    ['false', false, false],
    ['the number 1', 1, null],
    ['the text "true"', 'true', null],
    ['null', null, null],
  ])('keep "registration_open" given as %s as %j', (_name, value, expected) => {
    expect(EventDetail.fromJson({ registration_open: value } as JsonObject).registrationOpen).toBe(expected);
  });

  // The rows follow the order of the checks. With a deadline on 10 March and an event already
  // started, the deadline answers first: 1 March is before it, so registration is open and the
  // start is not looked at.
  it.each<[string, JsonObject, boolean]>([
    ['no switch, not started', {}, true],
    ['no switch, started', { has_started: true }, false],
    ['a switch of 1 counts as none', { registration_open: 1, has_started: false }, true],
    ['switch off before a future deadline', { registration_open: false, registration_closes_at: FUTURE }, false],
    ['switch on after the deadline', { registration_open: true, registration_closes_at: PAST }, false],
    ['deadline ahead, started', { registration_closes_at: FUTURE, has_started: true }, true],
    ['switch on, started, no deadline', { registration_open: true, has_started: true }, true],
  ])('decide whether registration is open: %s', (_name, json, open) => {
    expect(EventDetail.fromJson(json).registrationOpenAt(NOW)).toBe(open);
  });

  // The comparison is exact, so a capital letter is enough to miss. A pending payment is not yet a
  // registration.
  it.each([
    ['registered', true],
    ['attended', true],
    ['pending_payment', false],
    ['Registered', false],
  ])('count the status %s as registered: %s', (status, registered) => {
    expect(EventDetail.fromJson({ me: { registration_status: status } }).isRegistered).toBe(registered);
  });

  it('read no status when "me" is not an object', () => {
    expect(EventDetail.fromJson({ me: ['registered'] } as JsonObject).registrationStatus).toBeNull();
  });

  it('read the team keys from the top level of the page, and no team of the player from a list or a text', () => {
    // The team keys sit beside the event's own because the page reader hands the same object to
    // the team summary reader.
    const d = EventDetail.fromJson({
      teams_enabled: true,
      team_max_members: 5,
      teams: [{ id: 1, name: 'A', members_count: 2 }, 'x'],
      my_team: { id: 1, name: 'A', join_code: 'ABC123', role: 'captain', captain_id: 7, members: [3, { id: 7, username: 'awa' }, { id: 8, username: 'koffi' }] },
    } as JsonObject);
    expect(d.teams.teams).toHaveLength(1);
    expect(d.teams.myTeam?.members.map((p) => p.username)).toEqual(['awa', 'koffi']);
    // This follows from the role text alone, not from captain_id, which is why "Captain" fails
    // below.
    expect(d.teams.myTeam?.isCaptain).toBe(true);
    expect(EventTeamSummary.fromJson({ my_team: [] } as JsonObject).myTeam).toBeNull();
    expect(EventTeamSummary.fromJson({ my_team: 'x' }).myTeam).toBeNull();
    expect(EventTeamSummary.fromJson({ my_team: { role: 'Captain' } }).myTeam?.isCaptain).toBe(false);
  });

  it('keep everything but the teams in withTeams', () => {
    const d = EventDetail.fromJson({ slug: 'fete', title: 'Fête', quests: [{ slug: 'q' }], me: { registration_status: 'registered' }, teams_enabled: true });
    const next = d.withTeams(EventTeamSummary.fromJson({ teams_enabled: true, my_team: { name: 'Lions' } }));
    // toBe compares identity: the new page shares the event and the quest list with the old one
    // instead of copying them.
    expect(next.event).toBe(d.event);
    expect(next.quests).toBe(d.quests);
    expect(next.isRegistered).toBe(true);
    expect(next.teams.myTeam?.name).toBe('Lions');
  });

  // The plural follows the count and not the limit, so one member out of four stays singular. Zero
  // is singular too, as French wants.
  it.each<[number | null, number, string]>([
    [4, 1, '1/4 membre'],
    [null, 0, '0 membre'],
    [5, 3, '3/5 membres'],
    [null, 4, '4 membres'],
  ])('word the members with a limit of %s for %i', (limit, count, text) => {
    expect(EventTeamSummary.fromJson({ team_max_members: limit }).membersLabel(count)).toBe(text);
  });

  it.each([
    [0, '0 épreuve validée'],
    [1, '1 épreuve validée'],
    [3, '3 épreuves validées'],
  ])('word %i validated quests', (n, text) => {
    expect(EventTeamRank.fromJson({ validated_quests: n }).questsLabel).toBe(text);
  });

  // The second row is an object, so it stays in the list; only its team is unreadable, which gives
  // id 0 and an empty name.
  it('read a ranking, a team that is not an object counting as an empty one', () => {
    const board = EventTeamLeaderboard.fromJson({ rows: [{ rank: 2, team: { id: 4, name: 'Lions' }, score: 12500 }, { team: 'x' }], rule: 'Points' } as JsonObject);
    expect(board.rows.map((r) => [r.rank, r.teamId, r.teamName, r.score])).toEqual([
      [2, 4, 'Lions', 12500],
      [0, 0, '', 0],
    ]);
    expect(board.myTeamId).toBeNull();
  });

  it('read a quest and a listed event leniently', () => {
    // A numeric text is accepted as a number and a 1 as true, but the text "true" is not a boolean
    // and falls back to false.
    expect(EventQuest.fromJson({ slug: 'q', xp: '40', is_premium: 1, members_only: 'true' })).toMatchObject({ slug: 'q', xp: 40, isPremium: true, membersOnly: false, validationType: '' });
    expect(EventListItem.fromJson({ price_xof: -5 }).isPaid).toBe(false);
    expect(EventListItem.fromJson({ price_xof: 1 }).isPaid).toBe(true);
  });

  it('word the hidden quests', () => {
    expect(hiddenQuestsLabel(1, null)).toBe('1 épreuve sera révélée au départ.');
    expect(hiddenQuestsLabel(2, null)).toBe('2 épreuves seront révélées au départ.');
    // Built from local parts, where month 2 is March, to match a time written in the machine's own
    // zone.
    expect(hiddenQuestsLabel(2, new Date(2025, 2, 5, 18, 0))).toBe('2 épreuves seront révélées le 05/03/2025 à 18:00.');
  });

  // White space goes from inside the code as well as from its ends, tabs included; the hyphen
  // stays.
  it.each([
    [' ab c1\t2 ', 'ABC12'],
    ['', ''],
    ['xy-9z', 'XY-9Z'],
  ])('normalise the join code %j', (code, sent) => {
    expect(normalizeJoinCode(code)).toBe(sent);
  });
});
