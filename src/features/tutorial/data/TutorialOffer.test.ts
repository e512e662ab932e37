/*
 * Checks the decision table for offering the tutorial on the home. Rows combine the user, the
 * offers already made and whether the player has just registered; the function is pure, so no
 * setup is needed.
 */
import { decideTutorialOffer, TutorialOffer, type TutorialUser } from './TutorialOffer';

const { none, screen, card } = TutorialOffer;
const newcomer: TutorialUser = { canPlay: true, tutorialStatus: 'not_started', xp: 0, missionsCompleted: 0 };
/**
 * Has XP and missions, so only justRegistered can bring this user the full page.
 */
const player: TutorialUser = { ...newcomer, xp: 120, missionsCompleted: 2 };

describe('decideTutorialOffer', () => {
  // A newcomer needs both counters at zero: 10 XP or one mission is enough to get the card
  // instead. The page, once shown, also rules out the card, but a card already shown does not stop
  // a fresh registration from getting the page.
  it.each<[string, TutorialUser, boolean, TutorialOffer[], TutorialOffer]>([
    ['a player who may not play', { ...newcomer, canPlay: false }, true, [], none],
    ['a tutorial already started', { ...newcomer, tutorialStatus: 'in_progress' }, true, [], none],
    ['a tutorial already done', { ...newcomer, tutorialStatus: 'completed' }, false, [], none],
    ['no tutorial status', { ...newcomer, tutorialStatus: null }, true, [], none],
    ['a fresh registration', player, true, [], screen],
    ['a fresh registration already shown the page', player, true, [screen], none],
    ['a fresh registration already shown the card', player, true, [card], screen],
    ['a newcomer signing in', newcomer, false, [], screen],
    ['a newcomer already shown the page', newcomer, false, [screen], none],
    ['XP but no mission', { ...newcomer, xp: 10 }, false, [], card],
    ['a mission but no XP', { ...newcomer, missionsCompleted: 1 }, false, [], card],
    ['a player', player, false, [], card],
    ['a player already shown the card', player, false, [card], none],
    ['a player already shown the page', player, false, [screen], none],
  ])('%s → %s', (_name, user, justRegistered, offered, expected) => {
    expect(decideTutorialOffer(new Set(offered), justRegistered, user)).toBe(expected);
  });
});
