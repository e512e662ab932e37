// The duels: their data and building blocks for other features (the tutorial's practice duel
// hosts the challenge view), and the pages that links, pushes and menus open.
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';
import type { DuelDetail } from './data/DuelDetail';

export { DuelListItem, DuelDetail, DuelActions, DuelRound, DuelResult, DuelMyResult, DuelCorrection } from './data/DuelDetail';
export { DuelChallenge, DuelRoundStart, DuelAnswerResult, type DuelChallengeFields } from './data/DuelChallenge';
export { DuelMode, DuelOptions, DuelCreated, DuelInvitation } from './data/DuelOptions';
export { DuelStats, DuelTier, DuelProfile, DuelLeaderboardRow, DuelLeaderboard, duelSeasonLabel, type DuelBadge } from './data/DuelProfile';
export { DuelRepository, duelRepositoryProvider, duelOptionsProvider, duelRankProvider, INVITATION_NOT_FOUND } from './data/DuelRepository';
export { retryOnNetwork, waitOn, type NetworkRetryPolicy, type WaitingClock } from './data/networkRetry';
export { duelInviteToken } from './data/duelInviteToken';
export { DuelErrors, DUEL_NETWORK_MESSAGE } from './data/DuelErrors';
export { DuelFmt, type DuelOutcomeLook } from './ui/DuelFmt';
export { DuelCard, type DuelCardProps } from './ui/DuelCard';
export { DuelRankCard, type DuelRankCardProps } from './ui/DuelRankCard';
export { DuelHowItWorks } from './ui/DuelHowItWorks';
export { DuelErrorNotice, type DuelErrorNoticeProps } from './ui/DuelErrorNotice';
export { DuelOpponentRow } from './ui/DuelOpponentRow';
export { DuelPlusIncentive } from './ui/DuelPlusIncentive';
export { DuelChallengeView, type DuelChallengeViewProps } from './ui/DuelChallengeView';
export { ChallengeAnswerText, proposeAnswer, type AnswerTextController } from './ui/ChallengeAnswerText';
export { DuelResultCard } from './ui/DuelResultCard';
export { DuelCorrectionList, DuelMyResultsList } from './ui/DuelCorrectionList';

/** The duels hub. */
export function DuelsScreen() {
  return <PlaceholderPage title="Duels" />;
}

export function DuelLeaderboardScreen() {
  return <PlaceholderPage title="Classement des duels" />;
}

export interface DuelDetailScreenProps {
  readonly duelId: number;
  /** A duel already loaded by the opener; without it the page loads the duel itself. */
  readonly duel?: DuelDetail;
}

export function DuelDetailScreen({ duelId }: DuelDetailScreenProps) {
  return <PlaceholderPage title="Duel" args={{ duelId }} />;
}

/** An invitation received by link: shows it and lets the player accept it. */
export function DuelInvitationScreen({ code }: { readonly code: string }) {
  return <PlaceholderPage title="Invitation à un duel" args={{ code }} />;
}
