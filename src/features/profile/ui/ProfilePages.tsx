// The profile's own pages, under the names the profile tab opens them by.
export { EditProfileScreen } from './EditProfileScreen';
export { CompleteProfileScreen } from './CompleteProfileScreen';
export { JournalScreen } from './JournalScreen';
export { StatsScreen } from './StatsScreen';
export { ReferralScreen } from './ReferralScreen';
