/*
 * Answers the test server's event endpoints: lists, detail page, registration, tickets, teams and
 * their leaderboard. The events are constants, while what players change lives in a store tied to
 * the current state and created on first use. A handler finds the event by slug, runs its checks,
 * changes the store if it has to and builds the answer last, so callers see the effect of their
 * own action. Registration comes first: creating, joining or leaving a team demands it, and
 * unregistering also takes the player out of the event's teams. A paid event leaves the
 * registration to the payment's callback.
 */
import { HttpError, validationError, type Json, type JsonObject } from './http';
import { authRoute, type RouteContext, type RouteTable } from './Route';
import { checkoutJson, countryMethods, methodOf } from './shopRoutes';
import { newPayment } from './shopState';
import type { Player, TestApiState } from './TestApiState';

/** An event as the test server keeps it; dates are offsets from the server's clock, in days. */
interface EventFixture {
  /**
   * Also the key of the registrations and teams in the store, so it must be unique: two events
   * with one slug would share both, and lookups would find just the first.
   */
  readonly slug: string;
  readonly title: string;
  readonly country: string;
  readonly city: string;
  readonly venue: string;
  /**
   * The sign decides the event's phase: above 0 registration and team formation are open, at 0 or
   * below they are closed, and below 0 the event is listed as past with the status "finished".
   */
  readonly startsInDays: number;
  /**
   * 0 sends players to the register route and anything above to the ticket route; each of the two
   * refuses the other kind with a 409.
   */
  readonly priceXof: number;
  readonly teamsEnabled: boolean;
  /**
   * Null means no limit on joining.
   */
  readonly teamMaxMembers: number | null;
  readonly quests: readonly JsonObject[];
  /**
   * Null makes the remaining seats null as well, instead of a number.
   */
  readonly capacity: number | null;
}

/**
 * Between them the entries cover a free event with teams, a paid one, one in a second country and
 * one that is over. Lists keep this order and are not sorted by date: unfiltered, the upcoming
 * ones start in 7, 14 and 10 days.
 */
export const EVENTS: readonly EventFixture[] = [
  {
    slug: 'nuit-du-plateau',
    title: 'La nuit du Plateau',
    country: 'CI',
    city: 'Abidjan',
    venue: 'Place de la République',
    startsInDays: 7,
    priceXof: 0,
    teamsEnabled: true,
    teamMaxMembers: 5,
    capacity: 50,
    quests: [
      { slug: 'enigmes-lagune', title: 'Énigmes de la lagune', validation_type: 'answer', xp: 120, is_premium: false, members_only: false },
      { slug: 'code-de-treichville', title: 'Le code de Treichville', validation_type: 'code', xp: 80, is_premium: false, members_only: true },
    ],
  },
  {
    slug: 'gala-des-lagunes',
    title: 'Le gala des lagunes',
    country: 'CI',
    city: 'Abidjan',
    venue: 'Hôtel Ivoire',
    startsInDays: 14,
    priceXof: 5000,
    teamsEnabled: false,
    teamMaxMembers: null,
    capacity: null,
    quests: [],
  },
  {
    slug: 'rallye-de-dakar',
    title: 'Le rallye de Dakar',
    country: 'SN',
    city: 'Dakar',
    venue: 'Plateau',
    startsInDays: 10,
    priceXof: 0,
    teamsEnabled: false,
    teamMaxMembers: null,
    capacity: null,
    quests: [],
  },
  {
    slug: 'fete-de-la-lagune',
    title: 'La fête de la lagune',
    country: 'CI',
    city: 'Abidjan',
    venue: 'Cocody',
    startsInDays: -60,
    priceXof: 0,
    teamsEnabled: false,
    teamMaxMembers: null,
    capacity: null,
    quests: [],
  },
];

/**
 * Joining pushes onto the members array, while leaving and unregistering replace it, so read it
 * from the team each time instead of holding on to it.
 */
interface EventTeam {
  readonly id: number;
  readonly name: string;
  readonly joinCode: string;
  /** Player ids in joining order; the first is the captain. */
  members: number[];
}

interface EventStore {
  /** Event slug → registered player ids. */
  registrations: Map<string, Set<number>>;
  teams: Map<string, EventTeam[]>;
  /**
   * Shared by all the events of a store, so an id, and the join code made from it, belongs to one
   * team across events.
   */
  nextTeamId: number;
}

// Keyed by the players list, which a reset of the state rebuilds: registrations and teams go with it.
const stores = new WeakMap<Player[], EventStore>();

/**
 * The lookup goes by the identity of the players array: changing that array in place keeps the
 * store, and replacing it yields an empty one whose team ids start again at 1.
 */
function storeOf(state: TestApiState): EventStore {
  let store = stores.get(state.players);
  if (!store) {
    store = { registrations: new Map(), teams: new Map(), nextTeamId: 1 };
    stores.set(state.players, store);
  }
  return store;
}

const DAY_MS = 86_400_000;
const TEAM_NAME_MAX = 60;
const idOf = (p: Player) => p.user.id as number;

function findEvent(ctx: RouteContext): EventFixture {
  const event = EVENTS.find((e) => e.slug === ctx.params.slug);
  if (!event) throw new HttpError(404, 'event_not_found', 'Événement introuvable.');
  return event;
}

/**
 * Computed from the clock on each read, so an event at 7 stays 604,800,000 ms ahead however far
 * the clock moves; time passing does not close its registration.
 */
function startsAt(state: TestApiState, event: EventFixture): number {
  return state.now() + event.startsInDays * DAY_MS;
}

/**
 * Returns the stored set itself, created empty on first use, so adding to it or deleting from it
 * is the registration change. A copy here would lose those changes.
 */
function registered(state: TestApiState, event: EventFixture): Set<number> {
  const all = storeOf(state).registrations;
  let set = all.get(event.slug);
  if (!set) {
    set = new Set();
    all.set(event.slug, set);
  }
  return set;
}

/**
 * Like the registrations, this is the stored array: a new team is pushed straight onto it.
 */
function teamsOf(state: TestApiState, event: EventFixture): EventTeam[] {
  const all = storeOf(state).teams;
  let teams = all.get(event.slug);
  if (!teams) {
    teams = [];
    all.set(event.slug, teams);
  }
  return teams;
}

/**
 * The part shared by the lists and the detail page. The end is put four hours after the start.
 */
function itemJson(state: TestApiState, event: EventFixture): JsonObject {
  const start = startsAt(state, event);
  return {
    slug: event.slug,
    title: event.title,
    event_type_label: event.teamsEnabled ? 'Jeu de piste' : 'Soirée',
    image_url: null,
    city: event.city,
    venue: event.venue,
    starts_at: new Date(start).toISOString(),
    ends_at: new Date(start + 4 * 3_600_000).toISOString(),
    status: event.startsInDays < 0 ? 'finished' : 'published',
    price_xof: event.priceXof,
    is_premium: false,
    url: `${state.origin}/evenements/${event.slug}`,
  };
}

/**
 * An id that no longer matches a player gives an empty username instead of failing the whole
 * answer.
 */
function playerJson(state: TestApiState, id: number): JsonObject {
  const p = state.findById(id);
  return { id, username: (p?.user.username as string) ?? '', avatar_url: null, plus: false, avatar_frame: null };
}

/**
 * The team list shows id, name and size; the join code is given for the viewer's own team alone,
 * so other players must get it from a member.
 */
function summaryJson(state: TestApiState, event: EventFixture, viewer: number): JsonObject {
  const teams = teamsOf(state, event);
  // The first match is enough, because creating and joining both refuse a player who already has a
  // team in this event.
  const mine = teams.find((t) => t.members.includes(viewer));
  const open = event.startsInDays > 0;
  return {
    teams_enabled: event.teamsEnabled,
    team_max_members: event.teamMaxMembers,
    team_formation_closes_at: new Date(startsAt(state, event)).toISOString(),
    team_formation_open: open,
    teams: teams.map((t) => ({ id: t.id, name: t.name, members_count: t.members.length })),
    my_team: mine
      ? {
          id: mine.id,
          name: mine.name,
          join_code: mine.joinCode,
          role: mine.members[0] === viewer ? 'captain' : 'member',
          captain_id: mine.members[0],
          members: mine.members.map((id) => playerJson(state, id)),
        }
      : null,
  };
}

/**
 * The seats left follow from the registrations: with a capacity of 50 and 2 players registered,
 * the answer says 48.
 */
function detailJson(state: TestApiState, event: EventFixture, viewer: number): JsonObject {
  const seats = registered(state, event);
  return {
    ...itemJson(state, event),
    description: `Rendez-vous à ${event.venue} pour ${event.title.toLowerCase()}.`,
    conditions: null,
    rules: event.teamsEnabled ? 'Équipes de 5 joueurs au plus.' : null,
    capacity: event.capacity,
    remaining_seats: event.capacity === null ? null : event.capacity - seats.size,
    has_started: event.startsInDays <= 0,
    registration_closes_at: null,
    registration_open: event.startsInDays > 0,
    open_to_all_at: null,
    quests: event.quests as Json,
    prizes: event.teamsEnabled ? [{ rank_label: '1re équipe', title: '5 000 cauris', description: 'Pour chaque membre.' }] : [],
    me: { registration_status: seats.has(viewer) ? 'registered' : null },
    quests_hidden_count: event.teamsEnabled ? 3 : 0,
    quests_reveal_at: null,
    ...summaryJson(state, event, viewer),
  };
}

const page = (ctx: RouteContext, event: EventFixture) => ({ data: detailJson(ctx.state, event, idOf(ctx.player)) });
const summary = (ctx: RouteContext, event: EventFixture) => ({ data: summaryJson(ctx.state, event, idOf(ctx.player)) });

/**
 * The order settles which refusal a player gets: no teams at all, then formation closed, then not
 * registered. An unregistered player at a past team event therefore gets the 409, not the 403.
 */
function requireTeams(ctx: RouteContext, event: EventFixture): void {
  if (!event.teamsEnabled) throw new HttpError(409, 'teams_disabled', "Cet événement ne se joue pas en équipes.");
  if (event.startsInDays <= 0) throw new HttpError(409, 'team_formation_closed', 'La formation des équipes est close.');
  if (!registered(ctx.state, event).has(idOf(ctx.player))) throw new HttpError(403, 'not_registered', "Inscris-toi d'abord à l'événement.");
}

/**
 * Looks at this event's teams alone, so a player may have one team in each event.
 */
function requireNoTeam(ctx: RouteContext, event: EventFixture): void {
  if (teamsOf(ctx.state, event).some((t) => t.members.includes(idOf(ctx.player)))) throw new HttpError(409, 'already_in_team', 'Tu as déjà une équipe.');
}

export const eventRoutes: RouteTable = {
  '/events': {
    GET: authRoute((ctx) => {
      // A missing or empty country keeps all events, and case does not matter. With "ci" the
      // answer has two upcoming events and one past; an unknown code gives two empty lists, not an
      // error.
      const country = (ctx.query.get('country') ?? '').toUpperCase();
      const shown = EVENTS.filter((e) => country === '' || e.country === country);
      return {
        data: {
          upcoming: shown.filter((e) => e.startsInDays >= 0).map((e) => itemJson(ctx.state, e)),
          past: shown.filter((e) => e.startsInDays < 0).map((e) => itemJson(ctx.state, e)),
        },
      };
    }),
  },
  '/events/:slug': {
    GET: authRoute((ctx) => page(ctx, findEvent(ctx))),
  },
  '/events/:slug/register': {
    POST: authRoute((ctx) => {
      const event = findEvent(ctx);
      if (event.startsInDays <= 0) throw new HttpError(409, 'registration_closed', 'Les inscriptions sont closes.');
      if (event.priceXof > 0) throw new HttpError(409, 'ticket_required', 'Cet événement demande un billet.');
      // The set makes a repeated registration harmless: the player still takes one seat and gets
      // the page again.
      registered(ctx.state, event).add(idOf(ctx.player));
      return page(ctx, event);
    }),
  },
  '/events/:slug/unregister': {
    POST: authRoute((ctx) => {
      const event = findEvent(ctx);
      const me = idOf(ctx.player);
      // Deleting an absent player does nothing, so this route answers with the page even to
      // someone who never registered.
      registered(ctx.state, event).delete(me);
      for (const t of teamsOf(ctx.state, event)) t.members = t.members.filter((id) => id !== me);
      return page(ctx, event);
    }),
  },
  '/events/:slug/ticket': {
    POST: authRoute(async (ctx) => {
      const event = findEvent(ctx);
      if (event.priceXof <= 0) throw new HttpError(409, 'free_event', 'Cet événement est gratuit : inscris-toi directement.');
      if (event.startsInDays <= 0) throw new HttpError(409, 'registration_closed', 'Les inscriptions sont closes.');
      const me = idOf(ctx.player);
      // Holds the live set for the callback below, which adds the player to it once called. The
      // handler does not add the player itself.
      const seats = registered(ctx.state, event);
      if (seats.has(me)) throw new HttpError(409, 'already_registered', 'Tu es déjà inscrit.');
      const method = methodOf(await ctx.body(), countryMethods(ctx.state, ctx.player));
      // The amount is taken from the event, so nothing in the request body can change the price.
      const payment = newPayment(ctx.state, ctx.player, { purpose: 'event_ticket', amountXof: event.priceXof, method, cauris: 0, onPaid: () => seats.add(me) });
      return { data: checkoutJson(ctx.state, payment) };
    }),
  },
  '/events/:slug/teams': {
    POST: authRoute(async (ctx) => {
      const event = findEvent(ctx);
      requireTeams(ctx, event);
      requireNoTeam(ctx, event);
      const body = await ctx.body();
      // A name that is not a string becomes empty and fails the length check with the same 422 as
      // a short one. Spaces at both ends do not count: "  ab  " has length 2 and is refused.
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name.length < 3 || name.length > TEAM_NAME_MAX) throw validationError({ name: `Entre 3 et ${TEAM_NAME_MAX} caractères.` }, `Le nom doit faire entre 3 et ${TEAM_NAME_MAX} caractères.`);
      const store = storeOf(ctx.state);
      // The id is taken after the checks, so a refused request uses none up. The first team of a
      // store gets id 1 and the code EV1001.
      const id = store.nextTeamId++;
      teamsOf(ctx.state, event).push({ id, name, joinCode: `EV${1000 + id}`, members: [idOf(ctx.player)] });
      return summary(ctx, event);
    }),
  },
  '/events/:slug/teams/join': {
    POST: authRoute(async (ctx) => {
      const event = findEvent(ctx);
      requireTeams(ctx, event);
      requireNoTeam(ctx, event);
      const body = await ctx.body();
      // Codes are compared as sent: the app sends them without spaces and in upper case.
      const team = teamsOf(ctx.state, event).find((t) => t.joinCode === body.code);
      if (!team) throw new HttpError(404, 'team_not_found', 'Aucune équipe avec ce code.');
      // Checked before the push: with a limit of 5, a team of 4 takes one more and a team of 5
      // refuses.
      if (event.teamMaxMembers !== null && team.members.length >= event.teamMaxMembers) throw new HttpError(409, 'team_full', 'Équipe complète.');
      team.members.push(idOf(ctx.player));
      return summary(ctx, event);
    }),
  },
  '/events/:slug/teams/leave': {
    POST: authRoute((ctx) => {
      const event = findEvent(ctx);
      requireTeams(ctx, event);
      const me = idOf(ctx.player);
      const teams = teamsOf(ctx.state, event);
      // Order is kept, so when the captain leaves the next member in line takes over: [7, 9, 12]
      // without 7 becomes [9, 12], and 9 is the captain.
      for (const t of teams) t.members = t.members.filter((id) => id !== me);
      // The filtered list is a new array and has to be stored again; the summary below reads it
      // from the store, so a team left empty is gone from the answer.
      storeOf(ctx.state).teams.set(event.slug, teams.filter((t) => t.members.length > 0));
      return summary(ctx, event);
    }),
  },
  '/events/:slug/teams/leaderboard': {
    GET: authRoute((ctx) => {
      const event = findEvent(ctx);
      const me = idOf(ctx.player);
      // Ranked by members while no quest is validated in the test server, then by age.
      const teams = [...teamsOf(ctx.state, event)].sort((a, b) => b.members.length - a.members.length || a.id - b.id);
      // Ranks follow position, so equal teams still get different ones. Teams 1 and 2 with 2
      // members and team 3 with 3 come out as 3, 1, 2, with scores 300, 200, 200 and ranks 1, 2,
      // 3.
      return {
        data: {
          rule: 'Les équipes sont classées par points, puis par épreuves validées.',
          my_team_id: teams.find((t) => t.members.includes(me))?.id ?? null,
          rows: teams.map((t, i) => ({ rank: i + 1, team: { id: t.id, name: t.name }, validated_quests: 0, score: t.members.length * 100 })),
        },
      };
    }),
  },
};
