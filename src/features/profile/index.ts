// What other features use of the profile: its providers and the tab the home shell embeds. Its
// REST operations and read models are the account's; its pages are opened by name.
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
export { ProfileScreen } from './ui/ProfileScreen';
export { AboutUpdateCard } from './ui/AboutScreen';
export { ProfileCompletionCard } from './ui/ProfileCompletionCard';
