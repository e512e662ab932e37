import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** Experience points earned in one week. */
export interface StatsWeek {
  readonly label: string;
  readonly xp: number;
}

/** Quests completed of one quest type, with the type's share. */
export interface StatsType {
  readonly count: number;
  readonly icon: string;
  readonly label: string;
  readonly percent: number;
}

/** The player's statistics ("/me/stats"). */
export interface PlayerStats {
  readonly quests: number;
  /** In the order sent; the statistics screen draws the last twelve. */
  readonly weeks: readonly StatsWeek[];
  /** The largest weekly amount: the chart's scale. */
  readonly weekMaxXp: number;
  readonly averageLabel: string;
  /** In weeks. */
  readonly streakCurrent: number;
  readonly streakLongest: number;
  readonly types: readonly StatsType[];
}

export const PlayerStats = {
  fromJson(o: JsonObject): PlayerStats {
    const streak = JsonRead.objOrEmpty(o, 'streak');
    return Object.freeze({
      quests: JsonRead.integer(o, 'quests', 0),
      weeks: Object.freeze(
        JsonRead.objList(o, 'weeks').map((w) => Object.freeze({ label: JsonRead.str(w, 'label'), xp: JsonRead.integer(w, 'xp', 0) })),
      ),
      weekMaxXp: JsonRead.integer(o, 'week_max_xp', 0),
      averageLabel: JsonRead.str(o, 'average_label'),
      streakCurrent: JsonRead.integer(streak, 'current', 0),
      streakLongest: JsonRead.integer(streak, 'longest', 0),
      types: Object.freeze(
        JsonRead.objList(o, 'types').map((t) =>
          Object.freeze({
            count: JsonRead.integer(t, 'count', 0),
            icon: JsonRead.str(t, 'icon'),
            label: JsonRead.str(t, 'label'),
            percent: JsonRead.integer(t, 'percent', 0),
          }),
        ),
      ),
    });
  },
};
