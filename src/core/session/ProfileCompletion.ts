/*
 * Turns the JSON of a profile checklist into a read-only value and words its reward for display.
 * Reading starts from the items: with none usable there is no checklist at all, and their count
 * fills in for figures the JSON leaves out. The two texts then depend on the reward figures alone.
 */
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { plural } from './Streak';

export interface ProfileCompletionItem {
  readonly key: string;
  readonly label: string;
  readonly done: boolean;
}

const cauris = (n: number) => plural(n, 'cauri');

/** The profile checklist and its reward. */
export class ProfileCompletion {
  constructor(
    readonly items: readonly ProfileCompletionItem[],
    readonly done: number,
    readonly total: number,
    readonly complete: boolean,
    readonly rewardCauris: number,
    readonly rewarded: boolean,
    readonly justRewarded: boolean,
  ) {}

  static maybe(o: JsonObject | null | undefined): ProfileCompletion | null {
    if (!o) return null;
    // Items without a key or a label are dropped before anything is counted, so the fallback
    // figures describe the items that are kept.
    const items = Object.freeze(
      JsonRead.objList(o, 'items')
        .map((i) => ({ key: JsonRead.str(i, 'key'), label: JsonRead.str(i, 'label'), done: JsonRead.boolean(i, 'done') }))
        .filter((i) => i.key !== '' && i.label !== ''),
    );
    if (items.length === 0) return null;
    const doneCount = items.filter((i) => i.done).length;
    // Figures sent in the JSON win over the counted ones. With three items, two of them done, and
    // no figures sent, this gives done 2, total 3 and complete false.
    return new ProfileCompletion(
      items,
      JsonRead.integer(o, 'done', doneCount),
      JsonRead.integer(o, 'total', items.length),
      JsonRead.boolean(o, 'complete', doneCount === items.length),
      JsonRead.integer(o, 'reward_cauris', 0),
      JsonRead.boolean(o, 'rewarded', false),
      JsonRead.boolean(o, 'just_rewarded', false),
    );
  }

  isDone(key: string): boolean {
    return this.items.some((i) => i.key === key && i.done);
  }

  get title(): string {
    // The reward is promised only while it can still be earned: not when it is below 1, and not
    // once it has been given.
    if (this.rewardCauris < 1 || this.rewarded) return 'Complète ton profil';
    return `Complète ton profil et gagne ${cauris(this.rewardCauris)}`;
  }

  get rewardMessage(): string {
    return this.rewardCauris < 1 ? 'Profil complété !' : `Profil complété : +${cauris(this.rewardCauris)} !`;
  }
}
