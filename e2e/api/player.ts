import type { JsonObject } from './http';

/** A demo account as the test API keeps it: its user record, its secrets and its own records. */
export interface Player {
  user: JsonObject;
  salt: Buffer;
  hash: Buffer;
  /** The code friends sign up with now; an ambassador may change it. */
  referralCode: string;
  /** Every code this player had: they all stay valid for sign-up, so nobody else may take them. */
  referralCodes: string[];
  referrals: JsonObject[];
  /** When this record was made: the seeded histories are dated from it. */
  seededAt: number;
  journal: JsonObject;
  stats: JsonObject;
  unreadNotifications: number;
  completionRewarded: boolean;
  deleted: boolean;
}
