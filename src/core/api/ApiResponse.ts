import type { Session } from '@/core/session/Session';
import { isJsonObject, type Json, type JsonObject } from './jsonRead';

/** A successful call: the envelope's "data" and "meta", and when it came from the offline copy. */
export class ApiResponse {
  constructor(
    /** The envelope's "data"; undefined for a 204 answer. */
    readonly data: Json | undefined,
    readonly meta: JsonObject = {},
    /** The save time of the cached copy when the answer came from the response cache. */
    readonly cachedAt: Date | null = null,
    /**
     * The session the request was sent under (null when nobody was signed in): a write that
     * follows this answer goes to that session's area, or nowhere once it has ended.
     */
    readonly session: Session | null = null,
  ) {}

  get object(): JsonObject {
    return isJsonObject(this.data) ? this.data : {};
  }

  get list(): readonly JsonObject[] {
    return Object.freeze(Array.isArray(this.data) ? this.data.filter(isJsonObject) : []);
  }
}
