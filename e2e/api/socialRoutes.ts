/*
 * Serves the leaderboards, the prize and community pages, two fixed conversations and player
 * reports. Board and conversation routes are generated from their lists and spread into one table
 * with the rest. A board takes the rows of `standings` for a period, narrows them by place if the
 * tab asks for it, and only then ranks them. Reports are the only data written here; they sit in a
 * weak map keyed by player record, which `reportsOf` reads back.
 */
import { CITIES, COUNTRIES } from './fixtures';
import { HttpError, validationError, type Json, type JsonObject } from './http';
import { authRoute, type RouteContext, type RouteTable } from './Route';
import type { Player, TestApiState } from './TestApiState';
import { rankRows, standings } from './boards';
import { DAY_MS } from './demoWorld';
import { BOARD_PLAYERS, BOARD_TABS, BOARD_TEAMS, BOARD_TEXTS, COMMUNITY, REPORT_REASONS, WEEKLY_PRIZE } from './socialFixtures';

/** A report the server stored, as the tests read it back. */
export interface StoredReport {
  readonly by: number;
  readonly username: string;
  readonly reason: string;
  /**
   * Null when the report came without details.
   */
  readonly details: string | null;
}

// Kept beside each player record, so a reset of the state (which rebuilds the players) forgets them too.
const reportsByPlayer = new WeakMap<Player, StoredReport[]>();

/** The reports a player made, oldest first. */
export function reportsOf(state: TestApiState, playerId: number): readonly StoredReport[] {
  // An unknown id and a player without reports both give an empty list.
  const player = state.findById(playerId);
  return player ? (reportsByPlayer.get(player) ?? []) : [];
}

const PROPOSED = CITIES.filter((c) => c.proposed);
/**
 * Inclusive: 1000 characters pass, 1001 are refused.
 */
const DETAILS_MAX = 1000;

const countryOf = (code: string) => COUNTRIES.find((c) => c.code === code);

function board(ctx: RouteContext, tab: (typeof BOARD_TABS)[number]): { data: Json } {
  const { player, query } = ctx;
  const texts = BOARD_TEXTS[tab];
  const userCountry = (player.user.country as JsonObject | undefined)?.code as string | undefined;
  // An empty parameter counts as absent. Country codes match in either case, city slugs only as
  // written.
  const askedCountry = query.get('country')?.toUpperCase() || null;
  const askedCity = query.get('city') || null;
  // Both checks run before the tab is looked at, so an unknown place answers 404 even on a tab
  // that doesn't filter by place.
  if (askedCountry !== null && !countryOf(askedCountry)) throw new HttpError(404, 'unknown_country', 'Pays inconnu.');
  const city = askedCity === null ? null : PROPOSED.find((c) => c.slug === askedCity);
  if (askedCity !== null && !city) throw new HttpError(404, 'unknown_city', 'Ville inconnue.');

  const data: JsonObject = { tab, label: texts.label, period: texts.period, rule: texts.rule, is_team: tab === 'equipes' };
  const me = { name: player.user.username as string };
  // Teams are fixed and already in order, from 90,000 down to 23,700 for the 40th, so they skip
  // the ranking below.
  if (tab === 'equipes') {
    data.rows = BOARD_TEAMS.map((name, i) => ({ rank: i + 1, name, score: 90_000 - i * 1_700, is_me: false }));
    data.me = { ...me, rank: null, score: null };
    return { data };
  }

  // The country and city tabs rank by total experience points.
  const period = tab === 'hebdomadaire' ? 'week' : tab === 'mensuel' ? 'month' : 'total';
  let rows = standings(ctx.state, period);
  if (tab === 'pays' || tab === 'ville') {
    // The asked country wins, then the asked city's, then the player's own, then "CI".
    const code = askedCountry ?? city?.countryCode ?? userCountry ?? 'CI';
    // Null on the country tab, undefined when the country has no proposed city. In both cases the
    // filter below keeps the whole country.
    const shown = tab === 'ville' ? (city ?? PROPOSED.find((c) => c.countryCode === code)) : null;
    data.country = { ...countryOf(code)! };
    data.countries = COUNTRIES.map((c) => ({ ...c }));
    rows = rows.filter((r) => r.countryCode === code && (shown === null || shown === undefined || r.citySlug === shown.slug));
    if (tab === 'ville' && shown) data.city = { id: shown.id, name: shown.name, slug: shown.slug };
  }
  // Ranking after the filter makes places local: the best of a city is first there, whatever their
  // overall place.
  const ranked = rankRows(rows);
  // Undefined when the filter removed the player, for instance on another country's board. No row
  // is then marked `is_me`, and `me` carries a null rank and score.
  const mine = ranked.find((r) => r.playerId === player.user.id);
  data.rows = ranked.map((r) => ({
    rank: r.rank,
    name: r.name,
    avatar_url: r.avatarUrl,
    avatar_frame: r.frame,
    plus: r.plus,
    city: PROPOSED.find((c) => c.slug === r.citySlug)?.name ?? null,
    score: r.score,
    is_me: r === mine,
  }));
  data.me = { ...me, rank: mine?.rank ?? null, score: mine?.score ?? null };
  return { data };
}

function boardRoutes(): RouteTable {
  const table: RouteTable = {};
  // Each pass has its own `tab`, so each handler keeps the one it was made for.
  for (const tab of BOARD_TABS) table[`/leaderboards/${tab}`] = { GET: authRoute((ctx) => board(ctx, tab)) };
  return table;
}

/** Two fixed conversations with their own pages; the inbox itself is the chat's (`chatRoutes`). */
const CONVERSATIONS: readonly JsonObject[] = [
  { id: 1, type: 'direct', title: 'koffi_k', other: { id: 2, username: 'koffi_k', plus: false }, unread: 1, last_message_preview: 'On fait la quête de Cocody ?', other_available: true, i_blocked: false, blocked_me: false, body_max: 1000 },
  { id: 2, type: 'group', title: 'Les Lions du Plateau', member_count: 3, unread: 0, last_message_preview: 'Rendez-vous samedi', can_manage: true, max_members: 20, body_max: 1000 },
];

function conversationRoutes(): RouteTable {
  const table: RouteTable = {};
  for (const c of CONVERSATIONS) {
    const id = c.id as number;
    // A copy is sent, so the shared constant isn't exposed to changes.
    table[`/chat/conversations/${id}`] = { GET: authRoute(() => ({ data: { ...c } })) };
    // One message per conversation, numbered 11 and 21, dated two days before the server's clock.
    // The group has no `other`, so its author is the fallback.
    table[`/chat/conversations/${id}/messages`] = {
      GET: authRoute(({ state }) => ({
        data: [{ id: 10 * id + 1, author: c.other ?? { id: 2, username: 'koffi_k' }, body: c.last_message_preview as string, mine: false, created_at: new Date(state.now() - 2 * DAY_MS).toISOString() }],
        meta: { has_more: false, next_after_id: 10 * id + 1 },
      })),
    };
    // Answers zero without touching the conversation, which keeps its own `unread` figure.
    table[`/chat/conversations/${id}/read`] = { POST: authRoute(() => ({ data: { unread_messages: 0 } })) };
  }
  return table;
}

/**
 * The checks go from the shape of the input to the target and end with the reporter's address, so
 * an unconfirmed player who names an unknown username gets 404, not 403.
 */
async function reportPlayer({ state, player, body }: RouteContext) {
  const input = await body();
  const username = typeof input.username === 'string' ? input.username : '';
  const reason = typeof input.reason === 'string' ? input.reason : '';
  // Null means no details were sent, undefined that they had the wrong type. An explicit null in
  // the body falls in the second case and is refused.
  const details = input.details === undefined ? null : typeof input.details === 'string' ? input.details : undefined;
  if (username === '' || username !== username.trim()) throw validationError({ username: 'Pseudo invalide.' });
  if (!REPORT_REASONS.some((r) => r.key === reason)) throw validationError({ reason: 'Choisis un motif.' });
  // Text must arrive already trimmed; it is refused, not corrected. An empty string is refused
  // too: leave the field out instead.
  if (details === undefined || (details !== null && (details.trim() !== details || details === '' || details.length > DETAILS_MAX))) {
    throw validationError({ details: 'Précisions invalides.' });
  }
  if (username === player.user.username) throw new HttpError(422, 'cannot_report_self', 'Tu ne peux pas te signaler toi-même.');
  // Both invented board players and real accounts can be reported, but not deleted accounts.
  const known = BOARD_PLAYERS.some((p) => p.name === username) || state.players.some((p) => !p.deleted && p.user.username === username);
  if (!known) throw new HttpError(404, 'player_not_found', 'Aucun joueur avec ce pseudo.');
  if (player.user.email_verified !== true) {
    throw new HttpError(403, 'email_not_verified', 'Adresse e-mail non confirmée.');
  }
  // Appending to a new array keeps the oldest first and leaves a list already handed out by
  // `reportsOf` unchanged. Repeated reports are each kept.
  reportsByPlayer.set(player, [...(reportsByPlayer.get(player) ?? []), { by: player.user.id as number, username, reason, details }]);
  return { data: { reported: true } };
}

/**
 * The social side: the boards of every tab (a few hundred players, the signed-in one among
 * them), the weekly prize, the community page, the pages of two conversations, the report reasons
 * and the report of a player. Reports need a confirmed e-mail address, as on the service.
 */
export const socialRoutes: RouteTable = {
  ...boardRoutes(),
  '/weekly-prize': { GET: authRoute(({ state }) => ({ data: WEEKLY_PRIZE(state.origin, state.now()) })) },
  '/community': { GET: authRoute(({ state }) => ({ data: COMMUNITY(state.origin) })) },
  ...conversationRoutes(),
  '/reports/reasons': { GET: authRoute(() => ({ data: REPORT_REASONS.map((r) => ({ ...r })) })) },
  '/players/report': { POST: authRoute(reportPlayer) },
};
