import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** A reason the report sheet offers; its key is what the report sends. */
export class ReportReason {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, o: JsonObject): ReportReason {
    const key = JsonRead.str(o, 'key');
    return new ReportReason(key, JsonRead.str(o, 'label', key));
  }
}
