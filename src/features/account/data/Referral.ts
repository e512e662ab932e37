import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** A friend the player brought in. */
export interface ReferredFriend {
  /** The display text of `status`. */
  readonly label: string;
  /** A machine value: "qualified" once the friend counts. */
  readonly status: string;
  readonly username: string;
}

/** The player's referral status ("/referral"). */
export interface Referral {
  readonly code: string;
  readonly link: string;
  readonly shareText: string;
  /** Experience points per referred friend. */
  readonly rewardXp: number;
  readonly xpEarned: number;
  /** One cauri every this many referred friends; 0: no cauri reward. */
  readonly rewardCauriEvery: number;
  readonly caurisEarned: number;
  /** Friends still needed before the next cauri; null when the server gave no whole number. */
  readonly nextCauriIn: number | null;
  /** A friend counts only once that friend has confirmed the e-mail address. */
  readonly requiresVerifiedEmail: boolean;
  readonly referrals: readonly ReferredFriend[];
  /** The text handed to the share sheet: the share text, with the link on a new line unless it already holds it. */
  readonly fullShareText: string;
}

/** Only a whole JSON number counts: text, fractions and null give none. */
function strictInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

export function fullShareText(shareText: string, link: string): string {
  return shareText.includes(link) ? shareText : `${shareText}\n${link}`;
}

export const Referral = {
  fromJson(o: JsonObject): Referral {
    const shareText = JsonRead.str(o, 'share_text');
    const link = JsonRead.str(o, 'link');
    return Object.freeze({
      code: JsonRead.str(o, 'code'),
      link,
      shareText,
      rewardXp: JsonRead.integer(o, 'reward_xp', 0),
      xpEarned: JsonRead.integer(o, 'xp_earned', 0),
      rewardCauriEvery: JsonRead.integer(o, 'reward_cauri_every', 0),
      caurisEarned: JsonRead.integer(o, 'cauris_earned', 0),
      nextCauriIn: strictInt(o.next_cauri_in),
      requiresVerifiedEmail: JsonRead.boolean(o, 'requires_verified_email', false),
      referrals: Object.freeze(
        JsonRead.objList(o, 'referrals').map((r) =>
          Object.freeze({
            label: JsonRead.str(r, 'status_label'),
            status: JsonRead.str(r, 'status'),
            username: JsonRead.str(r, 'username'),
          }),
        ),
      ),
      fullShareText: fullShareText(shareText, link),
    });
  },
};
