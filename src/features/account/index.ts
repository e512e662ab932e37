// What other features use of the player's account: its REST operations on "/me" (the profile's
// fields, photo, deactivation and read models; the e-mail settings, password and sessions) and
// the password-reset request of the signed-out entrance.
export { type ProfileRepository, profileRepositoryProvider } from './data/ProfileRepository';
export { Journal, type JournalEntry, JOURNAL_DEFAULT_ICON, type JournalCity } from './data/Journal';
export { PlayerStats, type StatsType, type StatsWeek } from './data/PlayerStats';
export { Referral, type ReferredFriend } from './data/Referral';
