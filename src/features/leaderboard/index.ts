// The leaderboards: the home's "Classement" tab.
export { LeaderboardScreen, LeaderboardScreen as LeaderboardTab, tabsFor, type BoardTabEntry } from './ui/LeaderboardScreen';
