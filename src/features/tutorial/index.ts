// The tutorial as the home shell and the profile see it: the offer and its card (its page is
// opened by name).
export { decideTutorialOffer, TutorialOffer, type TutorialUser } from './data/TutorialOffer';
export { TutorialOfferStore, tutorialOfferStoreProvider, TUTORIAL_OFFERS_FILE, TUTORIAL_OFFERS_MAX } from './data/TutorialOfferStore';
export { TutorialCard, type TutorialCardProps } from './ui/TutorialCard';
export { TutorialRepository, tutorialRepositoryProvider } from './data/TutorialRepository';
export { TutorialErrors } from './data/TutorialErrors';
