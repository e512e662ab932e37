// The ambassador programme as the profile, the nudges and the referral page see it.
export { ambassadorStatusProvider } from './data/ambassadorStatusProvider';
export { ambassadorProvider, ambassadorRepositoryProvider, AmbassadorRepository } from './data/AmbassadorRepository';
export { WelcomeOfferTerms } from './data/AmbassadorInfo';
export { ChallengeTier, percentLabel } from './data/AmbassadorProgress';
export { AmbassadorCodeScreen, AmbassadorKitScreen, AmbassadorLeaderboardScreen } from './ui/AmbassadorToolScreens';

/** The ambassador dashboard. */
export function AmbassadorScreen() {
  const { AmbassadorScreen: Screen } = require('./ui/AmbassadorScreen') as typeof import('./ui/AmbassadorScreen');
  return <Screen />;
}

/** The programme and the application, for players who are not ambassadors. */
export function AmbassadorProgramScreen() {
  const { AmbassadorProgramScreen: Screen } = require('./ui/AmbassadorProgramScreen') as typeof import('./ui/AmbassadorProgramScreen');
  return <Screen />;
}
