import { HttpError } from './http';
import { authRoute, type RouteTable } from './Route';

const MAX_IDS = 100;

/** What the signed-in home calls beyond the summary: marking in-app notifications read. */
export const homeRoutes: RouteTable = {
  '/notifications/read': {
    POST: authRoute(async ({ player, body }) => {
      const input = await body();
      if (input.all === true) {
        player.unreadNotifications = 0;
      } else {
        const ids = input.ids;
        if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_IDS || !ids.every((id) => Number.isSafeInteger(id) && (id as number) > 0)) {
          throw new HttpError(422, 'validation_failed', 'Liste de notifications invalide.');
        }
        // Each id counts once; the fixtures do not list the notifications themselves.
        player.unreadNotifications = Math.max(0, player.unreadNotifications - new Set(ids).size);
      }
      return { data: { unread: player.unreadNotifications } };
    }),
  },
};
