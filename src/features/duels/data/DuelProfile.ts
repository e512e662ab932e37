import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { Player } from '@/features/chat';

/** Wins, losses, draws and duels played. */
export interface DuelStats {
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
  readonly played: number;
}

export const DuelStats = {
  fromJson(o: JsonObject): DuelStats {
    return Object.freeze({
      wins: JsonRead.integer(o, 'wins'),
      losses: JsonRead.integer(o, 'losses'),
      draws: JsonRead.integer(o, 'draws'),
      played: JsonRead.integer(o, 'played'),
    });
  },
};

/** A rating tier: any label and emoji the server sends. */
export interface DuelTier {
  readonly label: string;
  readonly icon: string;
}

const BRONZE: DuelTier = Object.freeze({ label: 'Bronze', icon: '🥉' });

export const DuelTier = {
  /** Stands in wherever a tier object is missing. */
  bronze: BRONZE,
  fromJson(o: JsonObject): DuelTier {
    return Object.freeze({ label: JsonRead.str(o, 'label', 'Bronze'), icon: JsonRead.str(o, 'icon', '🥉') });
  },
  /** The tier under `key`, Bronze when the key holds no object. */
  of(o: JsonObject, key: string): DuelTier {
    const tier = JsonRead.obj(o, key);
    return tier ? DuelTier.fromJson(tier) : BRONZE;
  },
};

export interface DuelBadge {
  readonly key: string;
  readonly label: string;
}

/** The user's duel standing ("/duels/me/rank", and "me" in the leaderboard). */
export interface DuelProfile {
  readonly rating: number;
  readonly tier: DuelTier;
  /** All-time counts, read from the profile object itself. */
  readonly stats: DuelStats;
  /** Wins in a row. */
  readonly currentStreak: number;
  /** Badges without a label are left out. */
  readonly badges: readonly DuelBadge[];
  /** The current season, as year-month ("2026-03"). */
  readonly season: string;
  readonly seasonStats: DuelStats;
  /** Absent while the user is not ranked this season. */
  readonly seasonPosition: number | null;
}

export const DuelProfile = {
  fromJson(o: JsonObject): DuelProfile {
    const badges: DuelBadge[] = [];
    for (const b of JsonRead.objList(o, 'badges')) {
      const label = JsonRead.str(b, 'label');
      if (label !== '') badges.push(Object.freeze({ key: JsonRead.str(b, 'key'), label }));
    }
    return Object.freeze({
      rating: JsonRead.integer(o, 'rating', 1000),
      tier: DuelTier.of(o, 'tier'),
      stats: DuelStats.fromJson(o),
      currentStreak: JsonRead.integer(o, 'current_streak'),
      badges: Object.freeze(badges),
      season: JsonRead.str(o, 'season'),
      seasonStats: DuelStats.fromJson(JsonRead.objOrEmpty(o, 'season_stats')),
      seasonPosition: JsonRead.intOrNull(o, 'season_position'),
    });
  },
};

export interface DuelLeaderboardRow {
  readonly position: number;
  readonly player: Player;
  /** Read from the row object itself. */
  readonly stats: DuelStats;
  readonly rating: number;
  readonly tier: DuelTier;
}

export const DuelLeaderboardRow = {
  fromJson(o: JsonObject): DuelLeaderboardRow {
    return Object.freeze({
      position: JsonRead.integer(o, 'position'),
      player: Player.fromJson(JsonRead.objOrEmpty(o, 'player')),
      stats: DuelStats.fromJson(o),
      rating: JsonRead.integer(o, 'rating'),
      tier: DuelTier.of(o, 'tier'),
    });
  },
};

/** One page of a season's leaderboard. */
export interface DuelLeaderboard {
  readonly season: string;
  readonly seasons: readonly string[];
  readonly rows: readonly DuelLeaderboardRow[];
  readonly me: DuelProfile | null;
  readonly page: number;
  readonly pages: number;
}

export const DuelLeaderboard = {
  /** From the answer's data object and meta; paging defaults to the page asked for. */
  fromJson(data: JsonObject, meta: JsonObject, requestedPage: number): DuelLeaderboard {
    const me = JsonRead.obj(data, 'me');
    return Object.freeze({
      season: JsonRead.str(data, 'season'),
      seasons: JsonRead.strList(data, 'seasons'),
      rows: JsonRead.listOf(data, 'rows', DuelLeaderboardRow.fromJson),
      me: me ? DuelProfile.fromJson(me) : null,
      page: JsonRead.integer(meta, 'page', requestedPage),
      pages: JsonRead.integer(meta, 'pages', requestedPage),
    });
  },
};

const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** "2026-03" → "mars 2026"; any text that is not a year and a real month is returned unchanged. */
export function duelSeasonLabel(season: string): string {
  const m = /^([0-9]{4})-([0-9]{2})$/.exec(season);
  if (!m) return season;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? `${MONTHS[month - 1]} ${m[1]}` : season;
}
