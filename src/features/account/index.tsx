// The account pages that the profile, the devices page and pushes open.
export { AccountSettingsScreen } from './ui/AccountSettingsScreen';
export { ChangePasswordScreen } from './ui/ChangePasswordScreen';
export { AccountPreferences } from './data/AccountPreferences';
export { AccountRepository, accountPreferencesProvider, accountRepositoryProvider } from './data/AccountRepository';
