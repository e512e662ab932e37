import type { JsonObject } from './http';
import { BOARD_PLAYERS } from './socialFixtures';
import type { Player } from './player';

/** What the boards read of the world: its players, its configuration and its public origin. */
export interface BoardWorld {
  readonly origin: string;
  readonly players: readonly Player[];
  config(): JsonObject;
}

/** One line of a players' board, before ranking. */
export interface Standing {
  readonly name: string;
  /** The demo player's id; null for the board's other players. */
  readonly playerId: number | null;
  readonly avatarUrl: string;
  readonly frame: string | null;
  readonly plus: boolean;
  readonly citySlug: string;
  readonly countryCode: string;
  readonly score: number;
}

export type BoardPeriod = 'week' | 'month' | 'total';

/**
 * A demo player's XP of the period, from its own records: its total, its weekly chart's last
 * week, the sum of the chart's last four weeks for the month; never more than the total.
 */
export function periodXp(player: Player, period: BoardPeriod): number {
  const total = typeof player.user.xp === 'number' ? player.user.xp : 0;
  if (period === 'total') return total;
  const weeks = Array.isArray(player.stats.weeks) ? (player.stats.weeks as JsonObject[]).map((w) => (typeof w.xp === 'number' ? w.xp : 0)) : [];
  const counted = period === 'week' ? weeks.slice(-1) : weeks.slice(-4);
  return Math.min(total, counted.reduce((s, x) => s + x, 0));
}

/** Everybody on the boards: the other players and the demo players, by the same rule. */
export function standings(state: BoardWorld, period: BoardPeriod): Standing[] {
  const cities = state.config().cities;
  const slugOf = (id: unknown) => (Array.isArray(cities) ? (cities as JsonObject[]).find((c) => c.id === id)?.slug : undefined);
  const others: Standing[] = BOARD_PLAYERS.map((p) => ({
    name: p.name,
    playerId: null,
    avatarUrl: `${state.origin}/static/avatars/${p.name}.svg`,
    frame: p.frame,
    plus: p.plus,
    citySlug: p.citySlug,
    countryCode: p.countryCode,
    score: period === 'week' ? p.weekXp : period === 'month' ? p.monthXp : p.totalXp,
  }));
  const demo: Standing[] = state.players
    .filter((p) => !p.deleted)
    .map((p) => {
      const avatar = p.user.avatar_url;
      return {
        name: p.user.username as string,
        playerId: p.user.id as number,
        avatarUrl: typeof avatar === 'string' && avatar.startsWith('/') ? `${state.origin}${avatar}` : String(avatar ?? ''),
        frame: (p.user.frame_applied as string | null) ?? null,
        plus: (p.user.plus as JsonObject | null)?.active === true,
        citySlug: (slugOf((p.user.city as JsonObject | null)?.id) as string | undefined) ?? '',
        countryCode: ((p.user.country as JsonObject | null)?.code as string | undefined) ?? '',
        score: periodXp(p, period),
      };
    });
  return [...others, ...demo];
}

/** Best score first; equal scores share nothing: the earlier line keeps the better rank. */
export function rankRows(rows: readonly Standing[]): (Standing & { rank: number })[] {
  return [...rows].sort((a, b) => b.score - a.score).map((r, i) => ({ ...r, rank: i + 1 }));
}

/** The player's place on the overall board, as the profile shows it. */
export function overallRank(state: BoardWorld, player: Player): number | null {
  return rankRows(standings(state, 'total')).find((r) => r.playerId === player.user.id)?.rank ?? null;
}
