import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** The server's answer on whether a pseudo is free. */
export class PseudoVerdict {
  constructor(
    /** "ok" (free), "taken", "invalid"; anything else is neither free nor refused. */
    readonly status: string,
    /** French text for the player: the confirmation when free, the reason when refused. */
    readonly message: string,
    /** Free pseudos the player may take instead. */
    readonly suggestions: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PseudoVerdict {
    return new PseudoVerdict(JsonRead.str(o, 'status'), JsonRead.str(o, 'message'), JsonRead.strList(o, 'suggestions'));
  }

  get isFree(): boolean {
    return this.status === 'ok';
  }

  get isRefused(): boolean {
    return this.status === 'taken' || this.status === 'invalid';
  }
}
