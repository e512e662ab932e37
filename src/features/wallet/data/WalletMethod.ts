import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** One Mobile Money payout method. */
export interface WalletMethod {
  /** Sent as the withdrawal's "method"; never empty in a list read by `WalletMethod.list`. */
  readonly key: string;
  readonly label: string;
  readonly minimumXof: number;
  /** The operator behind it, shown as "via <providerLabel>". */
  readonly providerLabel: string | null;
}

export const WalletMethod = {
  fromJson(o: JsonObject): WalletMethod {
    const key = JsonRead.str(o, 'key');
    return Object.freeze({
      key,
      label: JsonRead.str(o, 'label', key),
      minimumXof: JsonRead.integer(o, 'minimum_xof', 0),
      providerLabel: JsonRead.strOrNull(o, 'provider_label'),
    });
  },

  /** The methods of a list, keeping only those whose key is not empty. */
  list(items: readonly JsonObject[]): WalletMethod[] {
    return items.map(WalletMethod.fromJson).filter((m) => m.key !== '');
  },
};
