/*
 * Turns the server's quest guide into two frozen lists of missions, with the French labels for
 * players, success, wrong answers and duration already built. QuestGuide.fromJson reads both lists
 * through items, which parses the entries with QuestGuideItem.fromJson and then drops those whose
 * mission has an empty slug. The success rate and the wrong-answer average are bounded before
 * their labels are made, so value and text agree. filtered narrows a guide already read and leaves
 * the original untouched.
 */
import { JsonRead, roundHalfAwayFromZero, type JsonObject } from '@/core/api/jsonRead';
import { Fmt } from '@/core/util/Fmt';
import { MissionListItem } from './MissionListItem';

/** One open mission of the quest guide, with how players fare on it. */
export interface QuestGuideItem {
  readonly mission: MissionListItem;
  readonly players: number;
  /** 0 to 100. */
  readonly successRate: number;
  /** 0 or more. */
  readonly avgWrongAnswers: number;
  /**
   * Null when missing or not finite. A negative value is kept here, though it gets no
   * durationLabel.
   */
  readonly avgMinutes: number | null;
  readonly playersLabel: string;
  readonly successLabel: string;
  readonly wrongAnswersLabel: string;
  readonly durationLabel: string | null;
}

function durationLabel(minutes: number | null): string | null {
  if (minutes === null || minutes < 0) return null;
  if (minutes < 1) return 'moins d’1 min en moyenne';
  // Rounded before the split into hours, so 59.6 becomes 60 and reads "1 h", not "60 min"; 90
  // gives h = 1 and r = 30.
  const m = roundHalfAwayFromZero(minutes);
  if (m < 60) return `${m} min en moyenne`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  return r === 0 ? `${h} h en moyenne` : `${h} h ${r} min en moyenne`;
}

export const QuestGuideItem = {
  fromJson(o: JsonObject): QuestGuideItem {
    const players = JsonRead.integer(o, 'players', 0);
    const successRate = Math.min(100, Math.max(0, JsonRead.integer(o, 'success_rate', 0)));
    // finite has to come first: Math.max would pass NaN on to the value and its label, whereas
    // null falls back to 0.
    const wrong = Math.max(0, finite(JsonRead.doubleOrNull(o, 'avg_wrong_answers')) ?? 0);
    const avgMinutes = finite(JsonRead.doubleOrNull(o, 'avg_minutes'));
    return Object.freeze({
      mission: MissionListItem.fromJson(JsonRead.objOrEmpty(o, 'mission')),
      players,
      successRate,
      avgWrongAnswers: wrong,
      avgMinutes,
      playersLabel: `${players} ${players < 2 ? 'partie' : 'parties'}`,
      successLabel: `${successRate} % de réussite`,
      // The word follows the value before rounding: 1.96 reads "2 mauvaise réponse".
      wrongAnswersLabel: `${Fmt.decimal(wrong)} ${wrong >= 2 ? 'mauvaises réponses' : 'mauvaise réponse'} en moyenne`,
      durationLabel: durationLabel(avgMinutes),
    });
  },
};

function finite(x: number | null): number | null {
  return x !== null && Number.isFinite(x) ? x : null;
}

/** The members' guide ("/quest-guide"): the missions finished fastest and those that resist most. */
export interface QuestGuide {
  readonly easiest: readonly QuestGuideItem[];
  readonly hardest: readonly QuestGuideItem[];
}

function items(o: JsonObject, key: string): readonly QuestGuideItem[] {
  return Object.freeze(JsonRead.objList(o, key).map(QuestGuideItem.fromJson).filter((i) => i.mission.slug !== ''));
}

export const QuestGuide = {
  fromJson(o: JsonObject): QuestGuide {
    return Object.freeze({ easiest: items(o, 'easiest'), hardest: items(o, 'hardest') });
  },

  /** The guide with only the items that pass `keep`, each list in its order. */
  filtered(guide: QuestGuide, keep: (item: QuestGuideItem) => boolean): QuestGuide {
    // filter returns new, unfrozen arrays, so each is frozen again.
    return Object.freeze({ easiest: Object.freeze(guide.easiest.filter(keep)), hardest: Object.freeze(guide.hardest.filter(keep)) });
  },
};
