/*
 * Turns the server's answer into a frozen list of missions to play next, with two ready-made
 * French texts. Reading JSON and replacing the missions both end in `create`, which derives the
 * texts from the streak and the referral link, so they cannot disagree with those fields.
 */
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { Streak } from '@/core/session/Streak';
import { MissionListItem } from './MissionListItem';

/** What to play after a success ("/me/next-steps"). */
export interface NextSteps {
  /** At most the first 3 sent. */
  readonly quests: readonly MissionListItem[];
  /**
   * True when the server does not send it.
   */
  readonly hasTeam: boolean;
  readonly streak: Streak | null;
  /** Trimmed; none when missing or blank. */
  readonly referralUrl: string | null;
  /**
   * None without a streak of at least one day.
   */
  readonly streakText: string | null;
  readonly inviteText: string | null;
}

export const NextSteps = {
  fromJson(o: JsonObject): NextSteps {
    return NextSteps.create({
      quests: JsonRead.objList(o, 'quests').slice(0, 3).map(MissionListItem.fromJson),
      hasTeam: JsonRead.boolean(o, 'has_team', true),
      streak: Streak.maybe(o),
      referralUrl: JsonRead.str(o, 'referral_url').trim() || null,
    });
  },

  create(fields: { quests: readonly MissionListItem[]; hasTeam: boolean; streak: Streak | null; referralUrl: string | null }): NextSteps {
    // No streak counts as 0 days and gives no text; 1 gives "1 jour", 2 gives "2 jours".
    const days = fields.streak?.days ?? 0;
    return Object.freeze({
      quests: Object.freeze([...fields.quests]),
      hasTeam: fields.hasTeam,
      streak: fields.streak,
      referralUrl: fields.referralUrl,
      streakText: days < 1 ? null : `Reviens demain pour garder ta série de ${days} ${days < 2 ? 'jour' : 'jours'} 🔥`,
      inviteText: fields.referralUrl === null ? null : `Rejoins-moi sur Brivane, les aventures urbaines d’Abidjan : ${fields.referralUrl}`,
    });
  },

  /** The same next steps with another list of missions. */
  withQuests(next: NextSteps, quests: readonly MissionListItem[]): NextSteps {
    // `quests` comes after the spread so that it wins. The old texts are spread too, but `create`
    // ignores them and builds them again.
    return NextSteps.create({ ...next, quests });
  },
};
