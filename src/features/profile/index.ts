// What other features use of the profile: its REST operations and read models.
import { createElement } from 'react';
import { View } from 'react-native';
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';
import { useController } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { OutlinedButton } from '@/core/widgets/BvButton';
export { ProfileRepository, profileRepositoryProvider } from './data/ProfileRepository';
export { Journal, JournalEntry, JOURNAL_DEFAULT_ICON, type JournalCity } from './data/Journal';
export { PlayerStats, type StatsType, type StatsWeek } from './data/PlayerStats';
export { Referral, fullShareText, type ReferredFriend } from './data/Referral';
export { journalProvider, referralProvider, statsProvider } from './data/profileProviders';

/** The profile tab (tab 4 of the home); until it is built it only keeps the way to sign out. */
export function ProfileScreen() {
  const session = useController(sessionProvider);
  return createElement(
    View,
    { style: { flex: 1 } },
    createElement(PlaceholderPage, { title: 'Profil' }),
    createElement(OutlinedButton, { label: 'Se déconnecter', onPress: () => void session.logout().catch(() => {}), style: { margin: 24 } }),
  );
}
