import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/**
 * Another player (or the signed-in one) as the server embeds it in teams, events, chat and
 * duels. Screens compare players by `id`; a player is never written back.
 */
export class Player {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly avatarUrl: string | null,
    /** A member of the paid membership "Brivane+". */
    readonly plus: boolean,
    readonly avatarFrame: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): Player {
    return new Player(
      JsonRead.integer(o, 'id'),
      JsonRead.str(o, 'username'),
      JsonRead.strOrNull(o, 'avatar_url'),
      JsonRead.boolean(o, 'plus'),
      JsonRead.strOrNull(o, 'avatar_frame'),
    );
  }
}
