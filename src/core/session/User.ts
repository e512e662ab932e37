/*
 * Turns the JSON of a player into a frozen User, filling a default or null wherever a key is
 * absent, so one missing field does not stop a sign-in or a reload. Nested objects such as the
 * level, city, streak and energy are read by their own parsers or flattened into plain fields. The
 * session holds the result as its state, and Summary.fromUser copies header numbers from it.
 * Changes arrive as a whole new User, and SummaryController compares object identity to notice
 * them.
 */
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { CountryRef } from '@/core/config/CountryRef';
import { BirthDate } from '@/core/util/BirthDate';
import { Energy } from './Energy';
import { Streak } from './Streak';
import { ComebackGift } from './ComebackGift';
import { ProfileCompletion } from './ProfileCompletion';

export interface UserLevel {
  /**
   * 1 when the level object or its number is missing, so a new player still has a level.
   */
  readonly number: number;
  readonly name: string | null;
  readonly icon: string | null;
  /**
   * Clamped to 0–100 on reading: 150 becomes 100 and -5 becomes 0.
   */
  readonly progressPercent: number;
  readonly nextName: string | null;
  readonly xpToNext: number;
}

export const UserLevel = {
  fromJson(o: JsonObject): UserLevel {
    return Object.freeze({
      number: JsonRead.integer(o, 'number', 1),
      name: JsonRead.strOrNull(o, 'name'),
      icon: JsonRead.strOrNull(o, 'icon'),
      progressPercent: Math.min(100, Math.max(0, JsonRead.integer(o, 'progress_percent', 0))),
      nextName: JsonRead.strOrNull(o, 'next_name'),
      xpToNext: JsonRead.integer(o, 'xp_to_next', 0),
    });
  },
};

/** The signed-in player, as "/me", sign-in and registration return it. Immutable. */
export interface User {
  /**
   * 0 when the answer has no id. Sessions are bound to this value, and a different id in setUser
   * counts as a change of player.
   */
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly role: string;
  /**
   * True when the key is absent: only an explicit answer takes play away.
   */
  readonly canPlay: boolean;
  readonly webOnlyMessage: string | null;
  readonly cityId: number | null;
  readonly cityName: string | null;
  readonly country: CountryRef | null;
  /**
   * Null and empty entries are dropped: ['ci-abidjan', null, ''] gives one topic.
   */
  readonly pushTopics: readonly string[];
  readonly bio: string | null;
  readonly profileVisibility: string;
  readonly avatarUrl: string;
  readonly photoUrl: string | null;
  readonly plusAvatar: string | null;
  readonly avatarFrame: string | null;
  /**
   * The frame that the header summary shows, in preference to avatarFrame.
   */
  readonly frameApplied: string | null;
  /**
   * Read from "active" inside the "plus" object, whereas the summary answer carries "plus" as a
   * plain boolean.
   */
  readonly plusActive: boolean;
  readonly xp: number;
  readonly level: UserLevel;
  readonly missionsCompleted: number;
  readonly rank: number | null;
  readonly cauriBalance: number;
  readonly walletBalanceXof: number;
  readonly streak: Streak | null;
  readonly comebackGift: ComebackGift | null;
  readonly energy: Energy | null;
  readonly phone: string | null;
  /**
   * A calendar day to be read with the local getters; '2001-05-12' gives month 4, as months count
   * from 0. Freezing the user does not freeze this Date, so work on a copy when changing it.
   */
  readonly birthDate: Date | null;
  readonly fullName: string | null;
  readonly identityLocked: boolean;
  readonly profileCompletion: ProfileCompletion | null;
  readonly tutorialStatus: string | null;
}

export const User = {
  fromJson(o: JsonObject): User {
    // Null unless "city" is an object, so a bare number such as 12 leaves both city fields null.
    const city = JsonRead.obj(o, 'city');
    // The freeze is shallow: it blocks reassigning the fields, not changes inside the objects they
    // hold.
    return Object.freeze({
      id: JsonRead.integer(o, 'id', 0),
      username: JsonRead.str(o, 'username'),
      email: JsonRead.str(o, 'email'),
      emailVerified: JsonRead.boolean(o, 'email_verified'),
      role: JsonRead.str(o, 'role', 'member'),
      canPlay: JsonRead.boolean(o, 'can_play', true),
      webOnlyMessage: JsonRead.strOrNull(o, 'web_only_message'),
      cityId: city ? JsonRead.intOrNull(city, 'id') : null,
      cityName: city ? JsonRead.strOrNull(city, 'name') : null,
      country: CountryRef.maybe(JsonRead.obj(o, 'country')),
      pushTopics: JsonRead.strList(o, 'push_topics'),
      bio: JsonRead.strOrNull(o, 'bio'),
      profileVisibility: JsonRead.str(o, 'profile_visibility', 'public'),
      avatarUrl: JsonRead.str(o, 'avatar_url'),
      photoUrl: JsonRead.strOrNull(o, 'photo_url'),
      plusAvatar: JsonRead.strOrNull(o, 'plus_avatar'),
      avatarFrame: JsonRead.strOrNull(o, 'avatar_frame'),
      frameApplied: JsonRead.strOrNull(o, 'frame_applied'),
      plusActive: JsonRead.boolean(JsonRead.objOrEmpty(o, 'plus'), 'active', false),
      xp: JsonRead.integer(o, 'xp', 0),
      level: UserLevel.fromJson(JsonRead.objOrEmpty(o, 'level')),
      missionsCompleted: JsonRead.integer(JsonRead.objOrEmpty(o, 'stats'), 'missions_completed', 0),
      rank: JsonRead.intOrNull(o, 'rank'),
      cauriBalance: JsonRead.integer(o, 'cauri_balance', 0),
      walletBalanceXof: JsonRead.integer(o, 'wallet_balance_xof', 0),
      streak: Streak.maybe(o),
      comebackGift: ComebackGift.maybe(o),
      energy: Energy.maybe(JsonRead.obj(o, 'energy')),
      phone: JsonRead.strOrNull(o, 'phone'),
      birthDate: BirthDate.fromIso(JsonRead.strOrNull(o, 'birth_date')),
      fullName: JsonRead.strOrNull(o, 'full_name'),
      identityLocked: JsonRead.boolean(o, 'identity_locked', false),
      profileCompletion: ProfileCompletion.maybe(JsonRead.obj(o, 'profile_completion')),
      tutorialStatus: JsonRead.strOrNull(o, 'tutorial_status'),
    });
  },
};
