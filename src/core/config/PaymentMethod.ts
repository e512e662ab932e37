import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** A mobile-money payment method. The shop also builds some itself from a key and its label. */
export class PaymentMethod {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly providerLabel: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): PaymentMethod {
    const key = JsonRead.str(o, 'key');
    return new PaymentMethod(key, JsonRead.str(o, 'label', key), JsonRead.strOrNull(o, 'provider_label'));
  }
}
