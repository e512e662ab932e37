import type { User } from '@/core/session/User';

/** How the home offers the tutorial to a player: not at all, as a full page, or as a card. */
export enum TutorialOffer {
  none = 'none',
  screen = 'screen',
  card = 'card',
}

export type TutorialUser = Pick<User, 'canPlay' | 'tutorialStatus' | 'xp' | 'missionsCompleted'>;

/**
 * Newcomers get the full page once; players who have already played get the card once, and
 * never after the full page was shown to them.
 */
export function decideTutorialOffer(offered: ReadonlySet<TutorialOffer>, justRegistered: boolean, user: TutorialUser): TutorialOffer {
  if (!user.canPlay || user.tutorialStatus !== 'not_started') return TutorialOffer.none;
  if (justRegistered || (user.xp === 0 && user.missionsCompleted === 0)) {
    return offered.has(TutorialOffer.screen) ? TutorialOffer.none : TutorialOffer.screen;
  }
  return offered.has(TutorialOffer.card) || offered.has(TutorialOffer.screen) ? TutorialOffer.none : TutorialOffer.card;
}
