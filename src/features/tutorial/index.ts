// The tutorial as the home shell and the profile see it: the offer and its card (its page is
// opened by name).
export { decideTutorialOffer, TutorialOffer, type TutorialUser } from './data/TutorialOffer';
export { tutorialOfferStoreProvider } from './data/TutorialOfferStore';
export { TutorialCard, type TutorialCardProps } from './ui/TutorialCard';
