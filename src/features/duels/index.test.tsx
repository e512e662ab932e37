import { describePlaceholderPages } from '@/testing/placeholderPages';
import { DuelDetailScreen, DuelInvitationScreen, DuelLeaderboardScreen, DuelsScreen } from './index';

describePlaceholderPages([
  ['Duels', <DuelsScreen />, null],
  ['Classement des duels', <DuelLeaderboardScreen />, null],
  ['Duel', <DuelDetailScreen duelId={77} />, '77'],
  ['Invitation à un duel', <DuelInvitationScreen code="AB12CD" />, '"AB12CD"'],
]);
