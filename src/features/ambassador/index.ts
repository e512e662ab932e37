// The ambassador programme as the profile, the nudges and the referral page see it: its data and
// providers. Its pages are opened by name.
export { ambassadorStatusProvider } from './data/ambassadorStatusProvider';
export { ambassadorProvider, ambassadorRepositoryProvider, AmbassadorRepository } from './data/AmbassadorRepository';
export { WelcomeOfferTerms } from './data/AmbassadorInfo';
export { ChallengeTier, percentLabel } from './data/AmbassadorProgress';
