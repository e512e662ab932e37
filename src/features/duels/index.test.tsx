/*
 * Runs the shared placeholder-page checks on the hub and the leaderboard.
 */
import { describePlaceholderPages } from '@/testing/placeholderPages';
import { DuelLeaderboardScreen, DuelsScreen } from './index';

describePlaceholderPages([
  ['Duels', <DuelsScreen />, null],
  ['Classement des duels', <DuelLeaderboardScreen />, null],
]);
