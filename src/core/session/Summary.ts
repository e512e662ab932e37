/*
 * Builds one frozen set of header numbers from either of two sources: the raw summary object, or a
 * User that has already been parsed. Both builders fill the same fields, so code showing the
 * header need not know which was used, except that unread counts can be null. SummaryController
 * uses the first until the server answers not found, then the second.
 */
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { Streak } from './Streak';
import type { User } from './User';

/** The header numbers of the signed-in player. */
export interface Summary {
  readonly username: string;
  readonly avatarUrl: string;
  readonly avatarFrame: string | null;
  readonly plus: boolean;
  readonly cauriBalance: number;
  readonly walletBalanceXof: number;
  /** Null when the numbers came from "/me", which has no unread counts. */
  readonly unreadNotifications: number | null;
  /**
   * Null in the same case; 0 when the summary object omits the count.
   */
  readonly unreadMessages: number | null;
  readonly streak: Streak | null;
}

export const Summary = {
  fromJson(o: JsonObject): Summary {
    return Object.freeze({
      username: JsonRead.str(o, 'username'),
      avatarUrl: JsonRead.str(o, 'avatar_url'),
      avatarFrame: JsonRead.strOrNull(o, 'avatar_frame'),
      plus: JsonRead.boolean(o, 'plus', false),
      cauriBalance: JsonRead.integer(o, 'cauri_balance', 0),
      walletBalanceXof: JsonRead.integer(o, 'wallet_balance_xof', 0),
      unreadNotifications: JsonRead.integer(o, 'unread_notifications', 0),
      unreadMessages: JsonRead.integer(o, 'unread_messages', 0),
      streak: Streak.maybe(o),
    });
  },
  // The frame comes from frameApplied, not avatarFrame: a user with 'gold' applied and 'silver' as
  // avatar frame gives 'gold'.
  fromUser(u: User): Summary {
    return Object.freeze({
      username: u.username,
      avatarUrl: u.avatarUrl,
      avatarFrame: u.frameApplied,
      plus: u.plusActive,
      cauriBalance: u.cauriBalance,
      walletBalanceXof: u.walletBalanceXof,
      unreadNotifications: null,
      unreadMessages: null,
      streak: u.streak,
    });
  },
};
