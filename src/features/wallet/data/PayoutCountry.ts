import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { PhoneRule } from '@/core/config/PhoneRule';
import { WalletMethod } from './WalletMethod';

/** A country a withdrawal can be sent to, with its rule for Mobile Money numbers. */
export interface PayoutCountry {
  /** Upper-cased; empty for the implicit destination of a wallet without payout countries. */
  readonly code: string;
  readonly name: string;
  readonly phoneRule: PhoneRule;
  readonly methods: readonly WalletMethod[];
}

export const PayoutCountry = {
  /** Never fails. The only reader that builds a `PhoneRule` from the server's keys. */
  fromJson(o: JsonObject): PayoutCountry {
    const sent = JsonRead.str(o, 'code');
    return Object.freeze({
      code: sent.toUpperCase(),
      name: JsonRead.str(o, 'name', sent),
      phoneRule: PhoneRule.fromJson(o),
      methods: Object.freeze(WalletMethod.list(JsonRead.objList(o, 'methods'))),
    });
  },
};
