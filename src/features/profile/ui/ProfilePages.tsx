import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

/** Photo, bio, city and visibility of the profile. */
export function EditProfileScreen() {
  return <PlaceholderPage title="Mon profil" />;
}

/** Phone, birth date, full name and photo, the facts the profile completion counts. */
export function CompleteProfileScreen() {
  return <PlaceholderPage title="Compléter mon profil" />;
}

/** The completed missions, grouped by city. */
export function JournalScreen() {
  return <PlaceholderPage title="Carnet d'exploration" />;
}

export function StatsScreen() {
  return <PlaceholderPage title="Mes statistiques" />;
}

/** The referral code and link, and the referred players. */
export function ReferralScreen() {
  return <PlaceholderPage title="Parrainage" />;
}
