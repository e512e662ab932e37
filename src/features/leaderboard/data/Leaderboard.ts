import { isJsonObject, JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { CountryRef } from '@/core/config/CountryRef';

/** One ranked line of a board: a player, or a team on the team board. */
export class LeaderboardRow {
  constructor(
    readonly rank: number,
    /** The player's pseudo, or the team's name. */
    readonly name: string,
    readonly avatarUrl: string | null,
    /** Drawn only for members of the paid membership. */
    readonly avatarFrame: string | null,
    readonly plus: boolean,
    readonly city: string | null,
    /** Experience points. */
    readonly score: number,
    readonly isMe: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): LeaderboardRow {
    return new LeaderboardRow(
      JsonRead.integer(o, 'rank'),
      JsonRead.str(o, 'name'),
      JsonRead.strOrNull(o, 'avatar_url'),
      JsonRead.strOrNull(o, 'avatar_frame'),
      JsonRead.boolean(o, 'plus'),
      JsonRead.strOrNull(o, 'city'),
      JsonRead.integer(o, 'score'),
      JsonRead.boolean(o, 'is_me'),
    );
  }
}

/** The server sends the board's city either as its name or as an object carrying it. */
function cityName(o: JsonObject): string | null {
  const v = o.city;
  if (typeof v === 'string') return v;
  return isJsonObject(v) ? JsonRead.strOrNull(v, 'name') : null;
}

/** One board as the server computed it, with the player's own place on it. */
export class Leaderboard {
  constructor(
    readonly period: string,
    readonly rule: string,
    readonly isTeam: boolean,
    readonly city: string | null,
    readonly country: CountryRef | null,
    /** The countries the player may switch to. */
    readonly countries: readonly CountryRef[],
    readonly rows: readonly LeaderboardRow[],
    readonly myRank: number | null,
    readonly myScore: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Leaderboard {
    const me = JsonRead.obj(o, 'me');
    const countries = JsonRead.objList(o, 'countries')
      .map((c) => CountryRef.maybe(c))
      .filter((c): c is CountryRef => c !== null);
    return new Leaderboard(
      JsonRead.str(o, 'period'),
      JsonRead.str(o, 'rule'),
      JsonRead.boolean(o, 'is_team'),
      cityName(o),
      CountryRef.maybe(JsonRead.obj(o, 'country')),
      Object.freeze(countries),
      JsonRead.listOf(o, 'rows', LeaderboardRow.fromJson),
      me ? JsonRead.intOrNull(me, 'rank') : null,
      me ? JsonRead.intOrNull(me, 'score') : null,
    );
  }
}

/** The prize of the week, its countdown already worded by the server, and last week's winner. */
export class WeeklyPrize {
  constructor(
    readonly title: string | null,
    readonly imageUrl: string | null,
    readonly remaining: string,
    readonly rule: string,
    readonly lastWinnerName: string | null,
    readonly lastWinnerPrizeTitle: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): WeeklyPrize {
    const prize = JsonRead.obj(o, 'prize');
    const winner = JsonRead.obj(o, 'last_winner');
    return new WeeklyPrize(
      JsonRead.strOrNull(prize, 'title'),
      JsonRead.strOrNull(prize, 'image_url'),
      JsonRead.str(o, 'remaining'),
      JsonRead.str(o, 'rule'),
      JsonRead.strOrNull(winner, 'name'),
      JsonRead.strOrNull(winner, 'prize_title'),
    );
  }
}
