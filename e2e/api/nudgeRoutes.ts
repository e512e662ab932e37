import { randomBytes } from 'node:crypto';
import { HttpError, isJsonObject, validationError, type JsonObject } from './http';
import { authRoute, type RouteTable } from './Route';
import type { Player } from './TestApiState';

/**
 * Nudges and the organizer web session.
 *
 * A test offers a nudge to a player by setting the user key "pending_nudge" to the nudge
 * object, through the scenario route ({"patchUser": {"email", "set": {"pending_nudge": …}}});
 * once the player clicked or dismissed it, the server offers it no more.
 */
export const PENDING_NUDGE_KEY = 'pending_nudge';

/** What the player answered to each nudge, by id. Kept beside the player record, so a reset forgets it. */
const answersByPlayer = new WeakMap<Player, Map<string, 'click' | 'dismiss'>>();

function answers(player: Player): Map<string, 'click' | 'dismiss'> {
  let map = answersByPlayer.get(player);
  if (!map) answersByPlayer.set(player, (map = new Map()));
  return map;
}

function pendingNudge(player: Player): JsonObject | null {
  const nudge = player.user[PENDING_NUDGE_KEY];
  if (!isJsonObject(nudge)) return null;
  const id = typeof nudge.id === 'string' || typeof nudge.id === 'number' ? String(nudge.id) : '';
  return id !== '' && !answers(player).has(id) ? nudge : null;
}

function report(action: 'click' | 'dismiss') {
  return authRoute(({ player, params }) => {
    const nudge = player.user[PENDING_NUDGE_KEY];
    if (!isJsonObject(nudge) || String(nudge.id) !== params.id) throw new HttpError(404, 'not_found', 'Suggestion introuvable.');
    answers(player).set(params.id, action);
    return { data: { recorded: action } };
  });
}

const NEXT = /^\/organisateur(\/[A-Za-z0-9_-]+)*\/?(\?[A-Za-z0-9_=&-]*)?$/;

export const nudgeRoutes: RouteTable = {
  '/me/nudge': {
    GET: authRoute(({ player }) => ({ data: { nudge: pendingNudge(player) } })),
  },
  '/me/nudge/:id/click': { POST: report('click') },
  '/me/nudge/:id/dismiss': { POST: report('dismiss') },
  // A short-lived signed-in address of the organizer space, for organizer accounts only.
  '/me/web-session': {
    POST: authRoute(async ({ state, player, body }) => {
      const input = await body();
      if (player.user.role !== 'organizer') throw new HttpError(403, 'forbidden', 'Réservé aux organisateurs.');
      const next = typeof input.next === 'string' ? input.next : '';
      if (!NEXT.test(next)) throw validationError({ next: 'Page de l’espace organisateur invalide.' });
      const session = randomBytes(16).toString('hex');
      const [path, query] = next.split('?', 2);
      const url = `${state.origin}${path}?${query ? `${query}&` : ''}session=${session}`;
      return { data: { url, headers: { 'X-Web-Session': session }, expires_in: 60 } };
    }),
  },
};
