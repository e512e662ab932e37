/*
 * Keeps permanent teams in memory and serves the routes that create, find, join, run and leave
 * them. Every handler works on the live store tied to the current state, so a change made by one
 * request is seen by the next. Most changes go through `action`, which finds the team by its slug,
 * runs the checks and the change, then answers with the team as the caller now sees it. The
 * `require…` helpers throw to stop a handler before it changes anything. An active team keeps
 * exactly one captain, and a player belongs to at most one active team; `join`, `transferCaptain`,
 * `removeMember` and `leave` rely on both.
 */
import { CITIES } from './fixtures';
import { HttpError, validationError, type JsonObject } from './http';
import { authRoute, type RouteContext, type RouteTable } from './Route';
import type { Player, TestApiState } from './TestApiState';

/** A permanent team as the test server keeps it. */
export interface StoredTeam {
  id: number;
  slug: string;
  name: string;
  description: string | null;
  cityId: number;
  /**
   * A disbanded team stays in the store, so its slug remains taken and its page can still be read.
   */
  status: 'active' | 'disbanded';
  /**
   * A value of 0 would mean no limit, since `requireRoom` only compares when it is above 0.
   */
  maxMembers: number;
  xp: number;
  /** Player ids in joining order, with their role. */
  members: { id: number; role: 'captain' | 'member'; joinedAt: string }[];
  invitations: { id: number; since: string }[];
  requests: { id: number; since: string }[];
  /**
   * Ids of players a captain removed. They cannot ask to join again until an invitation or a new
   * membership takes them off this list.
   */
  removed: number[];
  reports: { by: number; reason: string; details: string | null }[];
}

interface TeamStore {
  teams: StoredTeam[];
  nextId: number;
}

const MAX_MEMBERS = 8;
const NAME_MIN = 3;
const NAME_MAX = 60;
const DESCRIPTION_MAX = 500;

// Keyed by the players list, which a reset of the state rebuilds: the teams go with it.
const stores = new WeakMap<Player[], TeamStore>();

/**
 * Creates the store on first use and returns the live object, not a copy: handlers change it in
 * place.
 */
export function teamStore(state: TestApiState): TeamStore {
  let store = stores.get(state.players);
  if (!store) {
    store = { teams: [], nextId: 1 };
    stores.set(state.players, store);
  }
  return store;
}

const idOf = (p: Player) => p.user.id as number;
const nowIso = (state: TestApiState) => new Date(state.now()).toISOString();

/**
 * Turns a name into a unique slug: "Été à Man !" becomes "ete-a-man", and if that is taken the
 * result is "ete-a-man-2", then "-3". A run of other characters collapses into one dash, so at
 * most one dash is left to trim at each end. A name without any usable letter or digit falls back
 * to "equipe".
 */
function slugify(name: string, taken: (slug: string) => boolean): string {
  const base =
    name
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'equipe';
  let slug = base;
  for (let i = 2; taken(slug); i++) slug = `${base}-${i}`;
  return slug;
}

/**
 * Disbanded teams do not count, so their former members are free to join or create another.
 */
function teamOfPlayer(store: TeamStore, playerId: number): StoredTeam | undefined {
  return store.teams.find((t) => t.status === 'active' && t.members.some((m) => m.id === playerId));
}

/**
 * Finds disbanded teams too. Handlers that must not touch one call `requireActive` afterwards.
 */
function findTeam(ctx: RouteContext): StoredTeam {
  const team = teamStore(ctx.state).teams.find((t) => t.slug === ctx.params.slug);
  if (!team) throw new HttpError(404, 'team_not_found', 'Équipe introuvable.');
  return team;
}

function playerJson(state: TestApiState, id: number): JsonObject {
  const p = state.findById(id);
  return { id, username: (p?.user.username as string) ?? '', avatar_url: (p?.user.avatar_url as string | null) ?? null, plus: false, avatar_frame: null };
}

/**
 * The order decides when several apply: a player who asked to join and was then invited is in both
 * lists and shows as "invited".
 */
function myStatus(team: StoredTeam, id: number): string | null {
  if (team.members.some((m) => m.id === id)) return 'active';
  if (team.invitations.some((i) => i.id === id)) return 'invited';
  if (team.requests.some((r) => r.id === id)) return 'requested';
  if (team.removed.includes(id)) return 'removed';
  return null;
}

function itemJson(state: TestApiState, team: StoredTeam, viewer: number): JsonObject {
  const city = CITIES.find((c) => c.id === team.cityId);
  return {
    id: team.id,
    slug: team.slug,
    name: team.name,
    description: team.description,
    logo_url: null,
    city: city ? { id: city.id, name: city.name } : null,
    status: team.status,
    member_count: team.members.length,
    max_members: team.maxMembers,
    xp: team.xp,
    my_status: myStatus(team, viewer),
    captain_username: playerJson(state, team.members.find((m) => m.role === 'captain')?.id ?? 0).username,
  };
}

/**
 * Builds on `itemJson` and adds the member list. The pending requests and invitations are added
 * only when the viewer is the captain, so the same team gives different answers to different
 * players.
 */
function detailJson(state: TestApiState, team: StoredTeam, viewer: number): JsonObject {
  const captain = team.members.some((m) => m.id === viewer && m.role === 'captain');
  const data: JsonObject = {
    ...itemJson(state, team, viewer),
    members: team.members.map((m) => ({ ...playerJson(state, m.id), role: m.role, joined_at: m.joinedAt })),
    missions_completed: 0,
    history: [],
    is_captain: captain,
  };
  if (captain) {
    data.pending_requests = team.requests.map((r) => ({ ...playerJson(state, r.id), since: r.since }));
    data.pending_invitations = team.invitations.map((i) => ({ ...playerJson(state, i.id), since: i.since }));
  }
  return data;
}

const answer = (ctx: RouteContext, team: StoredTeam) => ({ data: detailJson(ctx.state, team, idOf(ctx.player)) });

function requireCaptain(ctx: RouteContext, team: StoredTeam): void {
  if (!team.members.some((m) => m.id === idOf(ctx.player) && m.role === 'captain')) {
    throw new HttpError(403, 'not_captain', "Seul le capitaine peut faire ça.");
  }
}

function requireActive(team: StoredTeam): void {
  if (team.status !== 'active') throw new HttpError(409, 'team_disbanded', 'Cette équipe est dissoute.');
}

function requireFree(store: TeamStore, playerId: number): void {
  if (teamOfPlayer(store, playerId)) throw new HttpError(409, 'already_in_team', 'Tu es déjà dans une équipe.');
}

/**
 * Counts members only; pending invitations hold no place. With a limit of 8, a team of 7 passes
 * and a team of 8 is refused.
 */
function requireRoom(team: StoredTeam): void {
  if (team.maxMembers > 0 && team.members.length >= team.maxMembers) throw new HttpError(409, 'team_full', 'Équipe complète.');
}

/**
 * Text that is not a positive whole number gets the 404 of an unknown player. Whether the id
 * belongs to the team is left to the caller.
 */
function playerParam(ctx: RouteContext): number {
  const id = Number(ctx.params.player);
  if (!Number.isSafeInteger(id) || id <= 0) throw new HttpError(404, 'player_not_found', 'Joueur introuvable.');
  return id;
}

/**
 * Adds the player without checking anything: callers must first make sure that the player has no
 * team and that there is room. It also clears the player's invitation, request and removal mark in
 * this team.
 */
function join(state: TestApiState, team: StoredTeam, id: number): void {
  team.members.push({ id, role: 'member', joinedAt: nowIso(state) });
  team.invitations = team.invitations.filter((i) => i.id !== id);
  team.requests = team.requests.filter((r) => r.id !== id);
  team.removed = team.removed.filter((r) => r !== id);
  // Joining one team ends what the player had pending elsewhere.
  for (const other of teamStore(state).teams) {
    if (other === team) continue;
    other.invitations = other.invitations.filter((i) => i.id !== id);
    other.requests = other.requests.filter((r) => r.id !== id);
  }
}

/**
 * Reads the editable fields for both creation and update. When creating, name and city are
 * required; otherwise a field missing from the body stays undefined, meaning unchanged. Problems
 * are collected and thrown together, so the caller learns about all the bad fields at once.
 */
function readFields(body: JsonObject, creating: boolean): { name?: string; description?: string | null; cityId?: number } {
  const fields: Record<string, string> = {};
  const out: { name?: string; description?: string | null; cityId?: number } = {};
  if (creating || 'name' in body) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // The length is taken after trimming, so " ab " counts as 2 and is refused.
    if (name.length < NAME_MIN || name.length > NAME_MAX) fields.name = `Entre ${NAME_MIN} et ${NAME_MAX} caractères.`;
    else out.name = name;
  }
  if ('description' in body) {
    // Null clears the description, and so does text made only of spaces. Unlike the name, the
    // length is checked before trimming.
    if (body.description === null) out.description = null;
    else if (typeof body.description === 'string' && body.description.length <= DESCRIPTION_MAX) out.description = body.description.trim() || null;
    else fields.description = `${DESCRIPTION_MAX} caractères au plus.`;
  }
  if (creating || 'city_id' in body) {
    // The comparison is strict, so the text "1" does not match city 1, and the city must also be
    // marked as proposed.
    const city = CITIES.find((c) => c.id === body.city_id && c.proposed);
    if (!city) fields.city_id = 'Choisis une ville.';
    else out.cityId = city.id;
  }
  if (Object.keys(fields).length > 0) throw validationError(fields);
  return out;
}

async function create(ctx: RouteContext) {
  const store = teamStore(ctx.state);
  const me = idOf(ctx.player);
  requireFree(store, me);
  const f = readFields(await ctx.body(), true);
  // Only active teams block a name, whatever the case. The slug check below covers disbanded teams
  // as well: after "Les Lions" is disbanded, a new "Les Lions" is allowed and gets "les-lions-2".
  if (store.teams.some((t) => t.status === 'active' && t.name.toLowerCase() === f.name!.toLowerCase())) {
    throw validationError({ name: 'Ce nom est déjà pris.' });
  }
  const team: StoredTeam = {
    id: store.nextId++,
    slug: slugify(f.name!, (s) => store.teams.some((t) => t.slug === s)),
    name: f.name!,
    description: f.description ?? null,
    cityId: f.cityId!,
    status: 'active',
    maxMembers: MAX_MEMBERS,
    xp: 0,
    members: [],
    invitations: [],
    requests: [],
    removed: [],
    reports: [],
  };
  // `join` adds everyone as a plain member, so the sole entry is raised to captain right after. It
  // also drops the founder's invitations and requests in the other teams.
  join(ctx.state, team, me);
  team.members[0].role = 'captain';
  store.teams.push(team);
  return { status: 201, ...answer(ctx, team) };
}

async function update(ctx: RouteContext) {
  const team = findTeam(ctx);
  requireActive(team);
  requireCaptain(ctx, team);
  const f = readFields(await ctx.body(), false);
  // Tests against undefined rather than truthiness, because a null description is a real change.
  // The slug is left alone, so a renamed team keeps its address.
  if (f.name !== undefined) team.name = f.name;
  if (f.description !== undefined) team.description = f.description;
  if (f.cityId !== undefined) team.cityId = f.cityId;
  return answer(ctx, team);
}

/**
 * Describes the caller's own situation: their team with its rank, or else the invitations and
 * requests still pending with active teams.
 */
function mine(ctx: RouteContext) {
  const store = teamStore(ctx.state);
  const me = idOf(ctx.player);
  const team = teamOfPlayer(store, me);
  const ref = (t: StoredTeam, since: string) => ({ team: { id: t.id, slug: t.slug, name: t.name }, since });
  const active = store.teams.filter((t) => t.status === 'active');
  return {
    data: {
      team: team ? detailJson(ctx.state, team, me) : null,
      rank: team ? [...active].sort((a, b) => b.xp - a.xp || a.id - b.id).indexOf(team) + 1 : null,
      invitations: team ? [] : active.flatMap((t) => t.invitations.filter((i) => i.id === me).map((i) => ref(t, i.since))),
      requests: team ? [] : active.flatMap((t) => t.requests.filter((r) => r.id === me).map((r) => ref(t, r.since))),
      can_create: !team,
      max_members: MAX_MEMBERS,
    },
  };
}

function search(ctx: RouteContext) {
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  // A missing, unreadable or zero page becomes 1, and a negative one is raised to 1.
  const page = Math.max(1, Number(ctx.query.get('page')) || 1);
  const per = 20;
  const found = teamStore(ctx.state).teams.filter((t) => t.status === 'active' && t.name.toLowerCase().includes(q));
  const pages = Math.max(1, Math.ceil(found.length / per));
  return {
    data: found.slice((page - 1) * per, page * per).map((t) => itemJson(ctx.state, t, idOf(ctx.player))),
    meta: { page, pages, total: found.length },
  };
}

/**
 * Wraps a change to one team as a signed-in route. The answer is built after `run` has finished,
 * so it shows the new state; an error thrown by `run` skips it.
 */
function action(run: (ctx: RouteContext, team: StoredTeam, me: number) => void | Promise<void>) {
  return authRoute(async (ctx) => {
    const team = findTeam(ctx);
    await run(ctx, team, idOf(ctx.player));
    return answer(ctx, team);
  });
}

const requestJoin = action((ctx, team, me) => {
  requireActive(team);
  requireFree(teamStore(ctx.state), me);
  if (team.removed.includes(me)) throw new HttpError(403, 'removed', 'Tu as été retiré de cette équipe.');
  requireRoom(team);
  // Asking twice keeps the first request and its date.
  if (!team.requests.some((r) => r.id === me)) team.requests.push({ id: me, since: nowIso(ctx.state) });
});

const cancelRequest = action((_ctx, team, me) => {
  // Nothing pending is not an error: the filter leaves the list as it was and the team is
  // returned.
  team.requests = team.requests.filter((r) => r.id !== me);
});

const acceptInvitation = action((ctx, team, me) => {
  requireActive(team);
  if (!team.invitations.some((i) => i.id === me)) throw new HttpError(404, 'no_invitation', "Cette invitation n'existe plus.");
  // Being free and having room are checked at acceptance, since the player may have joined another
  // team or the last place may have gone after the invitation was sent.
  requireFree(teamStore(ctx.state), me);
  requireRoom(team);
  join(ctx.state, team, me);
});

const declineInvitation = action((_ctx, team, me) => {
  team.invitations = team.invitations.filter((i) => i.id !== me);
});

const invite = action(async (ctx, team) => {
  requireActive(team);
  requireCaptain(ctx, team);
  const body = await ctx.body();
  const username = typeof body.username === 'string' ? body.username.trim() : '';
  // Usernames match whatever the case, and deleted players are passed over.
  const player = ctx.state.players.find((p) => !p.deleted && (p.user.username as string).toLowerCase() === username.toLowerCase());
  if (!player) throw validationError({ username: 'Aucun joueur avec ce pseudo.' }, 'Aucun joueur avec ce pseudo.');
  const id = idOf(player);
  // Must come before the check on other teams, which would also catch a member of this team and
  // give the less precise error.
  if (team.members.some((m) => m.id === id)) throw new HttpError(409, 'already_member', 'Ce joueur est déjà dans ton équipe.');
  if (teamOfPlayer(teamStore(ctx.state), id)) throw new HttpError(409, 'already_in_team', 'Ce joueur a déjà une équipe.');
  requireRoom(team);
  // An invitation lifts an earlier removal, so the player may also ask to join again.
  team.removed = team.removed.filter((r) => r !== id);
  if (!team.invitations.some((i) => i.id === id)) team.invitations.push({ id, since: nowIso(ctx.state) });
});

const cancelInvitation = action((ctx, team) => {
  requireCaptain(ctx, team);
  const id = playerParam(ctx);
  team.invitations = team.invitations.filter((i) => i.id !== id);
});

const acceptRequest = action((ctx, team) => {
  requireActive(team);
  requireCaptain(ctx, team);
  const id = playerParam(ctx);
  // The captain can only accept a player who asked; otherwise any id in the path would become a
  // member.
  if (!team.requests.some((r) => r.id === id)) throw new HttpError(404, 'no_request', "Cette demande n'existe plus.");
  requireRoom(team);
  if (teamOfPlayer(teamStore(ctx.state), id)) throw new HttpError(409, 'already_in_team', 'Ce joueur a déjà une équipe.');
  join(ctx.state, team, id);
});

const declineRequest = action((ctx, team) => {
  requireCaptain(ctx, team);
  const id = playerParam(ctx);
  team.requests = team.requests.filter((r) => r.id !== id);
});

const removeMember = action((ctx, team, me) => {
  requireCaptain(ctx, team);
  const id = playerParam(ctx);
  // Keeps the captain in the team, which would otherwise be left with nobody able to manage it.
  if (id === me) throw new HttpError(422, 'cannot_remove_self', 'Tu ne peux pas te retirer toi-même.');
  if (!team.members.some((m) => m.id === id)) throw new HttpError(404, 'not_member', "Ce joueur n'est pas dans l'équipe.");
  team.members = team.members.filter((m) => m.id !== id);
  // The id cannot already be listed here, because `join` took it off when the player became a
  // member.
  team.removed.push(id);
});

const transferCaptain = action(async (ctx, team, me) => {
  requireActive(team);
  requireCaptain(ctx, team);
  const body = await ctx.body();
  // `user_id` must be a number, as the ids are compared strictly.
  const target = team.members.find((m) => m.id === body.user_id);
  if (!target || target.id === me) throw validationError({ user_id: 'Choisis un membre de ton équipe.' }, 'Choisis un membre de ton équipe.');
  // One pass sets every role, so the old captain steps down as the new one takes over and there
  // are never two.
  for (const m of team.members) m.role = m.id === target.id ? 'captain' : 'member';
});

/**
 * Written without `action` because it answers with the outcome instead of the team. A captain may
 * leave only as the last member, and that departure disbands the team.
 */
function leave(ctx: RouteContext) {
  const team = findTeam(ctx);
  const me = idOf(ctx.player);
  const member = team.members.find((m) => m.id === me);
  if (!member) throw new HttpError(409, 'not_member', "Tu n'es pas dans cette équipe.");
  if (member.role === 'captain' && team.members.length > 1) {
    throw new HttpError(422, 'captain_must_transfer', "Transfère d'abord ton rôle de capitaine à un membre.");
  }
  team.members = team.members.filter((m) => m.id !== me);
  const disbanded = team.members.length === 0;
  if (disbanded) {
    team.status = 'disbanded';
    // Pending entries are dropped so that nobody stays invited to, or waiting on, a team that has
    // ended.
    team.invitations = [];
    team.requests = [];
  }
  return { data: { left: true, disbanded } };
}

/**
 * Any signed-in player may report a team, member or not, even a disbanded one. Reports are stored
 * but do not appear in the team's JSON.
 */
async function report(ctx: RouteContext) {
  const team = findTeam(ctx);
  const body = await ctx.body();
  if (typeof body.reason !== 'string' || body.reason === '') throw validationError({ reason: 'Choisis un motif.' }, 'Choisis un motif.');
  team.reports.push({ by: idOf(ctx.player), reason: body.reason, details: typeof body.details === 'string' ? body.details : null });
  return { data: { reported: true } };
}

/**
 * Handlers made with `action` are already wrapped in `authRoute`; the plain functions are wrapped
 * here.
 */
export const teamRoutes: RouteTable = {
  '/me/team': { GET: authRoute(mine) },
  '/teams': { GET: authRoute(search), POST: authRoute(create) },
  '/teams/:slug': { GET: authRoute((ctx) => answer(ctx, findTeam(ctx))) },
  '/teams/:slug/update': { POST: authRoute(update) },
  '/teams/:slug/join': { POST: requestJoin },
  '/teams/:slug/join/cancel': { POST: cancelRequest },
  '/teams/:slug/invitation/accept': { POST: acceptInvitation },
  '/teams/:slug/invitation/decline': { POST: declineInvitation },
  '/teams/:slug/invitations': { POST: invite },
  '/teams/:slug/invitations/:player/cancel': { POST: cancelInvitation },
  '/teams/:slug/requests/:player/accept': { POST: acceptRequest },
  '/teams/:slug/requests/:player/decline': { POST: declineRequest },
  '/teams/:slug/members/:player/remove': { POST: removeMember },
  '/teams/:slug/captain': { POST: transferCaptain },
  '/teams/:slug/leave': { POST: authRoute(leave) },
  '/teams/:slug/report': { POST: authRoute(report) },
};
