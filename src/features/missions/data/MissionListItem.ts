import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { CountryRef } from '@/core/config/CountryRef';
import { defaultTag } from './MissionVocabulary';

/** A mission as listed: the missions list, the next steps, the quest guide, a mission page. */
export interface MissionListItem {
  /** The mission's identifier in every request path. */
  readonly slug: string;
  readonly title: string;
  readonly imageUrl: string | null;
  readonly validationType: string;
  readonly tag: string;
  /** Ready-made; shown only when not empty. */
  readonly difficultyLabel: string;
  readonly xp: number;
  readonly estimatedMinutes: number | null;
  /** "solo", or "team" for a team mission. */
  readonly participationMode: string;
  readonly playersLabel: string;
  readonly location: string | null;
  readonly city: string | null;
  /** The country the mission is reserved to. */
  readonly country: CountryRef | null;
  readonly endsAt: Date | null;
  /** "unique": only the first `maxWinners` players win. */
  readonly winMode: string;
  readonly maxWinners: number | null;
  /** Reserved to members of "Brivane+". */
  readonly isPremium: boolean;
  /** Real money still to be won. */
  readonly cashLeftXof: number;
  /** The mission's page on the site. */
  readonly url: string;
  readonly completedAt: Date | null;
  readonly xpEarned: number | null;
  readonly replayable: boolean;
}

export const MissionListItem = {
  fromJson(o: JsonObject): MissionListItem {
    const validationType = JsonRead.str(o, 'validation_type');
    return Object.freeze({
      slug: JsonRead.str(o, 'slug'),
      title: JsonRead.str(o, 'title'),
      imageUrl: JsonRead.strOrNull(o, 'image_url'),
      validationType,
      tag: JsonRead.str(o, 'tag', defaultTag(validationType)),
      difficultyLabel: JsonRead.str(o, 'difficulty_label'),
      xp: JsonRead.integer(o, 'xp'),
      estimatedMinutes: JsonRead.intOrNull(o, 'estimated_minutes'),
      participationMode: JsonRead.str(o, 'participation_mode', 'solo'),
      playersLabel: JsonRead.str(o, 'players_label'),
      location: JsonRead.strOrNull(o, 'location'),
      city: JsonRead.strOrNull(o, 'city'),
      country: CountryRef.maybe(JsonRead.obj(o, 'country')),
      endsAt: JsonRead.date(o, 'ends_at'),
      winMode: JsonRead.str(o, 'win_mode', 'fixed'),
      maxWinners: JsonRead.intOrNull(o, 'max_winners'),
      isPremium: JsonRead.boolean(o, 'is_premium'),
      cashLeftXof: JsonRead.integer(o, 'cash_left_xof'),
      url: JsonRead.str(o, 'url'),
      completedAt: JsonRead.date(o, 'completed_at'),
      xpEarned: JsonRead.intOrNull(o, 'xp_earned'),
      replayable: JsonRead.boolean(o, 'replayable'),
    });
  },
};

/** Whether the mission still carries real money, which the store build never shows. */
export function carriesCash(item: { readonly cashLeftXof: number }): boolean {
  return item.cashLeftXof >= 1;
}
