import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

// The dashboard's tools open these pages; each names the screen that will take its place.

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
