// What other features use of the profile: its REST operations, read models and pages.
export { ProfileRepository, profileRepositoryProvider } from './data/ProfileRepository';
export { Journal, JournalEntry, JOURNAL_DEFAULT_ICON, type JournalCity } from './data/Journal';
export { PlayerStats, type StatsType, type StatsWeek } from './data/PlayerStats';
export { Referral, fullShareText, type ReferredFriend } from './data/Referral';
export { journalProvider, referralProvider, statsProvider } from './data/profileProviders';
export { Device } from './data/Device';
export { DevicesRepository, devicesProvider, devicesRepositoryProvider } from './data/DevicesRepository';
export {
  aboutUpdateOpenerProvider,
  aboutUpdateStateProvider,
  NO_UPDATE,
  type AboutUpdateState,
  type OpenUpdate,
  type UpdatePhaseName,
} from './data/aboutUpdate';
export { ProfileScreen, ProfileScreen as ProfileTab } from './ui/ProfileScreen';
export { DevicesScreen } from './ui/DevicesScreen';
export { DeleteAccountScreen } from './ui/DeleteAccountScreen';
export { AboutScreen, AboutUpdateCard } from './ui/AboutScreen';
export { ProfileCompletionCard } from './ui/ProfileCompletionCard';
export { CompleteProfileScreen, EditProfileScreen, JournalScreen, ReferralScreen, StatsScreen } from './ui/ProfilePages';
