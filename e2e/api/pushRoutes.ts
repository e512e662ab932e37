import { validationError, type JsonObject } from './http';
import { authRoute, type RouteContext, type RouteTable } from './Route';
import type { Player, TestApiState } from './TestApiState';

export interface PushTokenRecord {
  readonly token: string;
  readonly platform: string;
}

// Kept beside each player record, so a reset of the state (which rebuilds the players) forgets them too.
const tokensByPlayer = new WeakMap<Player, PushTokenRecord[]>();

/** The push tokens registered for a player now, oldest first. */
export function pushTokensOf(state: TestApiState, playerId: number): readonly PushTokenRecord[] {
  const player = state.findById(playerId);
  return player ? (tokensByPlayer.get(player) ?? []) : [];
}

const PLATFORMS = new Set(['android', 'ios', 'web']);
const MAX_TOKEN = 4096;

function tokenOf(input: JsonObject): string {
  const token = typeof input.token === 'string' ? input.token.trim() : '';
  if (token === '' || token.length > MAX_TOKEN) throw validationError({ token: 'Jeton push invalide.' });
  return token;
}

async function remove({ player, body }: RouteContext) {
  const token = tokenOf(await body());
  const list = tokensByPlayer.get(player) ?? [];
  const kept = list.filter((r) => r.token !== token);
  tokensByPlayer.set(player, kept);
  return { data: { removed: kept.length !== list.length } };
}

/**
 * The device's push token: registered after sign-in, removed at sign-out. A server that does
 * not take DELETE here is played with a scripted 405 on "/me/push-token" (method DELETE);
 * the app then posts to "/me/push-token/delete".
 */
export const pushRoutes: RouteTable = {
  '/me/push-token': {
    POST: authRoute(async ({ state, player, body }) => {
      const input = await body();
      const token = tokenOf(input);
      const platform = typeof input.platform === 'string' ? input.platform : '';
      if (!PLATFORMS.has(platform)) throw validationError({ platform: 'Plateforme inconnue.' });
      // A token belongs to one device, hence to the one account signed in there.
      for (const other of state.players) {
        const list = tokensByPlayer.get(other);
        if (list) tokensByPlayer.set(other, list.filter((r) => r.token !== token));
      }
      tokensByPlayer.set(player, [...(tokensByPlayer.get(player) ?? []), { token, platform }]);
      return { data: { registered: true } };
    }),
    DELETE: authRoute(remove),
  },
  '/me/push-token/delete': {
    POST: authRoute(remove),
  },
};
