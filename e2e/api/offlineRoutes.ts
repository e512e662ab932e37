import { HttpError, type JsonObject } from './http';
import { MISSIONS } from './missionFixtures';
import { missionPathRoutes } from './missionRoutes';
import { missionState } from './missionState';
import { authRoute, type RouteContext, type RouteTable } from './Route';

/**
 * The offline pack of the test API: POST "/offline/pack" starts, for the signed-in player, the
 * missions they may start (up to "limit"), and answers the page of every mission of the batch,
 * exactly as GET "/missions/<slug>" would now answer it. Pages the app must not keep (not
 * started, locked for members) are sent too, as the real server may.
 */

const DEFAULT_LIMIT = 150;

async function missionPage(ctx: RouteContext, slug: string): Promise<JsonObject> {
  const get = missionPathRoutes(`/missions/${encodeURIComponent(slug)}`)?.GET;
  if (!get) throw new HttpError(500, 'server_error', 'Quête absente du catalogue.');
  return (await get.handle(ctx)).data as JsonObject;
}

export const offlineRoutes: RouteTable = {
  '/offline/pack': {
    POST: authRoute(async (ctx) => {
      const body = await ctx.body();
      const limit = typeof body.limit === 'number' && Number.isInteger(body.limit) && body.limit > 0 ? Math.min(body.limit, DEFAULT_LIMIT) : DEFAULT_LIMIT;
      const ms = missionState(ctx.state);
      const id = ctx.player.user.id as number;
      let started = 0;
      let alreadyStarted = 0;
      let skipped = 0;
      const quests: JsonObject[] = [];
      for (const m of MISSIONS.slice(0, limit)) {
        const progress = ms.progressOf(id, m.slug);
        if (progress?.status === 'validated') continue;
        const page = await missionPage(ctx, m.slug);
        const play = page.play as JsonObject;
        if (progress) alreadyStarted++;
        else if (play.can_start === true && m.cashRanks === undefined) {
          ms.setProgress(id, m.slug, { status: 'started', position: 1, attemptsLeft: new Map(), pendingReview: new Set(), completedAt: null, xpEarned: null, replayPosition: null });
          started++;
        } else skipped++;
        quests.push(await missionPage(ctx, m.slug));
      }
      return { data: { quests, started, already_started: alreadyStarted, skipped, generated_at: new Date(ctx.state.now()).toISOString() } };
    }),
  },
};
