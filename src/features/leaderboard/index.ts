// The leaderboards: the home's "Classement" tab.
export { LeaderboardScreen } from './ui/LeaderboardScreen';
