// The pages the dashboard's tools and the nudges open, each a constant screen without arguments.
export { AmbassadorLeaderboardScreen } from './AmbassadorLeaderboardScreen';
export { AmbassadorCodeScreen } from './AmbassadorCodeScreen';
export { AmbassadorKitScreen } from './AmbassadorKitScreen';
