import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** One signed-in device of the account. */
export class Device {
  private constructor(
    /** The server's id, used in the revoke path. */
    readonly id: number,
    readonly name: string,
    /** The phone that fetched the list. */
    readonly current: boolean,
    readonly createdAt: Date | null,
    readonly lastUsedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Device {
    return new Device(
      JsonRead.integer(o, 'id', 0),
      JsonRead.str(o, 'name', 'Appareil'),
      JsonRead.boolean(o, 'current', false),
      JsonRead.date(o, 'created_at'),
      JsonRead.date(o, 'last_used_at'),
    );
  }
}
