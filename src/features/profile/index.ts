// What other features use of the profile: its REST operations and read models.
import { createElement } from 'react';
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';
export { ProfileRepository, profileRepositoryProvider } from './data/ProfileRepository';
export { Journal, JournalEntry, JOURNAL_DEFAULT_ICON, type JournalCity } from './data/Journal';
export { PlayerStats, type StatsType, type StatsWeek } from './data/PlayerStats';
export { Referral, fullShareText, type ReferredFriend } from './data/Referral';
export { journalProvider, referralProvider, statsProvider } from './data/profileProviders';

/** The profile tab (tab 4 of the home). */
export function ProfileScreen() {
  return createElement(PlaceholderPage, { title: 'Profil' });
}
