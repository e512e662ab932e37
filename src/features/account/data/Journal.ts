import { JsonRead, type JsonObject } from '@/core/api/jsonRead';

/** The icon of a quest that names none: the world map emoji. */
export const JOURNAL_DEFAULT_ICON = '\u{1F5FA}\uFE0F';

/** One quest the player validated. */
export interface JournalEntry {
  readonly title: string;
  /** Opens the mission page. */
  readonly slug: string;
  readonly icon: string;
  readonly location: string | null;
  readonly validatedAt: Date | null;
}

export const JournalEntry = {
  fromJson(o: JsonObject): JournalEntry {
    return Object.freeze({
      title: JsonRead.str(o, 'title'),
      slug: JsonRead.str(o, 'slug'),
      icon: JsonRead.str(o, 'icon', JOURNAL_DEFAULT_ICON),
      location: JsonRead.strOrNull(o, 'location'),
      validatedAt: JsonRead.date(o, 'validated_at'),
    });
  },
};

/** The quests validated in one city. */
export interface JournalCity {
  readonly city: string;
  readonly quests: readonly JournalEntry[];
}

/** The player's exploration journal ("/me/journal"). */
export interface Journal {
  readonly cities: number;
  readonly quests: number;
  readonly types: number;
  readonly byCity: readonly JournalCity[];
}

export const Journal = {
  fromJson(o: JsonObject): Journal {
    const counts = JsonRead.objOrEmpty(o, 'counts');
    return Object.freeze({
      cities: JsonRead.integer(counts, 'cities', 0),
      quests: JsonRead.integer(counts, 'quests', 0),
      types: JsonRead.integer(counts, 'types', 0),
      byCity: Object.freeze(
        JsonRead.objList(o, 'by_city').map((group) =>
          Object.freeze({
            city: JsonRead.str(group, 'city'),
            quests: JsonRead.listOf(group, 'quests', JournalEntry.fromJson),
          }),
        ),
      ),
    });
  },
};
