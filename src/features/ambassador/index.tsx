// The ambassador programme as the profile, the nudges and the referral page see it.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

export { ambassadorStatusProvider } from './data/ambassadorStatusProvider';

/** The ambassador dashboard. */
export function AmbassadorScreen() {
  return <PlaceholderPage title="Espace ambassadeur" />;
}

/** The programme and the application, for players who are not ambassadors. */
export function AmbassadorProgramScreen() {
  return <PlaceholderPage title="Devenir ambassadeur" />;
}

export function AmbassadorLeaderboardScreen() {
  return <PlaceholderPage title="Classement des ambassadeurs" />;
}

/** The ambassador's promo code. */
export function AmbassadorCodeScreen() {
  return <PlaceholderPage title="Mon code ambassadeur" />;
}

/** The sharing kit. */
export function AmbassadorKitScreen() {
  return <PlaceholderPage title="Kit de partage" />;
}
