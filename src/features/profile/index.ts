// What other features use of the profile: the about-update types and the tab the home shell
// embeds. Its REST operations and read models are the account's; its pages are opened by name.
export type { AboutUpdateState, OpenUpdate, UpdatePhaseName } from './data/aboutUpdate';
export { ProfileScreen } from './ui/ProfileScreen';
