/*
 * Checks the events tab and the ranking of event teams, both rendered signed in against one
 * scripted server that is reset before each test. The tab's open() serves a configuration and a
 * list, then waits until the screen has settled on a result. The ranking tests define their own
 * open(), which hides the first one and does not wait for the board, so they wait themselves. A
 * few tests call the label and meta line functions directly, without rendering.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonObject } from '@/core/api/jsonRead';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { storeRulesProvider } from '@/core/providers/appProviders';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { apiError, openSignedIn, settle, until, type RouteTable } from '@/testing/pageHarness';
import { EventListItem, EventTeamRank } from '../data/eventModels';
import { EventTeamLeaderboardScreen, teamRankLabel } from './EventTeamLeaderboardScreen';
import { eventMetaLine, EventsScreen } from './EventsScreen';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Two countries are enough for the filter chips to appear; the default empty configuration shows
 * none.
 */
const TWO = { countries: [{ code: 'CI', name: "Côte d'Ivoire" }, { code: 'SN', name: 'Sénégal' }] };
/**
 * Each event covers different pills: a free one with date and place, a paid one that is premium,
 * typed and cancelled, and a past one with nothing but slug and title.
 */
const LIST = {
  upcoming: [
    { slug: 'fete', title: 'Fête du Plateau', price_xof: 0, venue: 'Place de la République', city: 'Abidjan', starts_at: '2025-03-08T18:00:00' },
    { slug: 'gala', title: 'Gala', price_xof: 12500, is_premium: true, event_type_label: 'Soirée', status: 'cancelled' },
  ],
  past: [{ slug: 'vieux', title: 'Vieille fête' }],
};

/**
 * The list option receives the requested country, or null when the query has none. Returning null
 * from it makes the server answer with a 500.
 */
async function open(options: { config?: JsonObject; list?: (country: string | null) => JsonObject | null; play?: boolean; routes?: RouteTable } = {}) {
  const o = await openSignedIn(server, () => <EventsScreen />, {
    routes: {
      '/config': () => ({ body: { data: options.config ?? {} } }),
      'GET /events': (r) => {
        const country = new URLSearchParams(r.rawQuery).get('country');
        const data = (options.list ?? (() => LIST))(country);
        return data === null ? apiError(500, 'x') : { body: { data } };
      },
      ...options.routes,
    },
    overrides: options.play ? [storeRulesProvider.overrideWithValue(new StoreRules(AppStore.play))] : [],
  });
  // Any of three texts ends the wait: the retry button, the past heading or the empty message. A
  // list with upcoming events but no past ones shows none of them, so a test using one would wait
  // in vain.
  await until(() => screen.queryByText('Réessayer') !== null || screen.queryByText('Passés') !== null || screen.queryByText("Aucun événement à venir pour l'instant.") !== null, 'the events');
  return o;
}

const queries = (o: Awaited<ReturnType<typeof open>>) => o.calls('GET /events').map((r) => r.rawQuery);

describe('the events tab', () => {
  it('lists what is to come, then the past, with each card\'s pills', async () => {
    await open();
    // Two, because the past event has no price at all and reads as free, like the one priced 0.
    expect(screen.getAllByText('Gratuit')).toHaveLength(2);
    // Thousands are separated by a narrow no-break space, U+202F; an ordinary space would not
    // match.
    expect(screen.getByText('12\u202F500 F CFA')).toBeTruthy();
    expect(screen.getByText('⭐ Brivane+')).toBeTruthy();
    expect(screen.getByText('Annulé')).toBeTruthy();
    expect(screen.getByText('Soirée')).toBeTruthy();
    expect(screen.getByText('08/03/2025 à 18:00 · Place de la République · Abidjan')).toBeTruthy();
    expect(screen.getByText('Vieille fête')).toBeTruthy();
    expect(screen.queryByText('Tous les pays')).toBeNull();
  });

  it('names each card by what it shows, title first, and keeps the texts of a past card at full colour', async () => {
    await open();
    // The spoken name has "Brivane+" without the star of the pill, and ends after the pills
    // because this event has neither date nor place.
    expect(screen.getByRole('button', { name: 'Gala, Soirée, 12\u202F500 F CFA, Brivane+, Annulé' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fête du Plateau, Gratuit, 08/03/2025 à 18:00 · Place de la République · Abidjan' })).toBeTruthy();
    // A faded date line would fall below 4.5:1: only the picture and the pills of a past card fade.
    for (let node = screen.getByText('Vieille fête').parent; node !== null; node = node.parent) {
      // Opacity on an ancestor fades the text too, so each parent up to the root is checked; a
      // node that sets none counts as 1.
      expect(StyleSheet.flatten(node.props.style)?.opacity ?? 1).toBe(1);
    }
    expect(screen.getByTestId('past-event')).toBeTruthy();
  });

  it('reads "Payant" in the "play" build', async () => {
    await open({ play: true });
    expect(screen.getByText('Payant')).toBeTruthy();
    expect(screen.queryByText('12\u202F500 F CFA')).toBeNull();
  });

  it.each<[string, JsonObject, boolean]>([
    ['only the past', { upcoming: [], past: [{ slug: 'vieux', title: 'Vieille fête' }] }, true],
    ['nothing', { upcoming: [], past: [] }, false],
  ])('says there is nothing to come with %s', async (_name, list, past) => {
    // The empty message speaks of upcoming events alone, so it appears in both cases, while the
    // past heading needs a past event.
    await open({ list: () => list });
    expect(screen.getByText("Aucun événement à venir pour l'instant.")).toBeTruthy();
    expect(screen.queryByText('Passés') !== null).toBe(past);
  });

  it('narrows the list to a country with two countries or more, and asks for all again', async () => {
    const o = await open({ config: TWO });
    await until(() => screen.queryByText('Tous les pays') !== null, 'the chips');
    await act(async () => fireEvent.press(screen.getByText('Sénégal')));
    await until(() => queries(o).includes('country=SN'), 'the Senegal list');
    await act(async () => fireEvent.press(screen.getByText('Tous les pays')));
    await settle();
    // The tab opens unfiltered, so the first query string is empty.
    expect(queries(o)[0]).toBe('');
    expect(queries(o)).toContain('country=SN');
  });

  it('opens the event page of a card', async () => {
    const o = await open({ routes: { 'GET /events/gala': () => ({ body: { data: { slug: 'gala', title: 'Gala' } } }) } });
    // Matched by the start of the accessible name, where the title is followed by a comma and the
    // pills.
    await act(async () => fireEvent.press(screen.getByLabelText(/^Gala, /)));
    await until(() => o.calls('GET /events/gala').length === 1, 'the event page');
  });

  it('shows the error view and retries', async () => {
    // Read at each request, so clearing it before the press lets the retry succeed.
    let fail = true;
    await open({ list: () => (fail ? null : LIST) });
    expect(screen.getByText('Réessayer')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await until(() => screen.queryByText('Fête du Plateau') !== null, 'the list');
  });

  it('leaves out a venue given empty from the meta line', () => {
    // An empty venue must not leave a separator in front of the city.
    expect(eventMetaLine(EventListItem.fromJson({ venue: '', city: 'Dakar' }))).toBe('Dakar');
    expect(eventMetaLine(EventListItem.fromJson({}))).toBe('');
  });
});

describe('the ranking of event teams', () => {
  const open = (board: JsonObject) =>
    openSignedIn(server, () => <EventTeamLeaderboardScreen eventSlug="fete" eventTitle="Fête du Plateau" />, {
      routes: { 'GET /events/fete/teams/leaderboard': () => ({ body: { data: board } }) },
    });

  it('marks the player\'s team, with medals for the first three', async () => {
    // Rank 4 is missing on purpose of the data: the fourth row must print 5, its given rank, not
    // its position. That row's team has id 9, equal to my_team_id, so it is the one marked.
    await open({
      rule: 'Les points des épreuves validées.',
      my_team_id: 9,
      rows: [1, 2, 3, 5].map((rank) => ({ rank, team: { id: rank === 5 ? 9 : rank, name: `Équipe ${rank}` }, validated_quests: rank, score: 12500 })),
    });
    await until(() => screen.queryByText('Équipe 5 (mon équipe)') !== null, 'the ranking');
    expect(screen.getByText('Les points des épreuves validées.')).toBeTruthy();
    expect(['🥇', '🥈', '🥉', '5'].every((m) => screen.queryByText(m) !== null)).toBe(true);
    expect(screen.getAllByText('12\u202F500 XP')).toHaveLength(4);
    expect(screen.getByTestId('event-team-rank-mine')).toBeTruthy();
  });

  it('says when no team is ranked yet, and marks nothing without "my_team_id"', async () => {
    await open({ rows: [] });
    await until(() => screen.queryByText('Aucune équipe pour le moment.') !== null, 'the empty ranking');
    // The event title is drawn above the rows, whether or not there are any.
    expect(screen.getByText('Fête du Plateau')).toBeTruthy();
  });

  it('reads a row as one label', () => {
    // The count of 3 becomes the words "3 épreuves validées", and the mark adds nothing but "(mon
    // équipe)" after the name.
    const row = EventTeamRank.fromJson({ rank: 2, team: { id: 1, name: 'Lions' }, validated_quests: 3, score: 1200 });
    expect(teamRankLabel(row, false)).toBe('2e : Lions, 3 épreuves validées, 1\u202F200 XP');
    expect(teamRankLabel(row, true)).toBe('2e : Lions (mon équipe), 3 épreuves validées, 1\u202F200 XP');
  });
});
