// The duels: their data and building blocks for other features (the tutorial's practice duel
// hosts the challenge view), and the pages that links, pushes and menus open.
import type { DuelDetail } from './data/DuelDetail';
import { DuelDetailScreen as DuelDetailPage } from './ui/DuelDetailScreen';
import { DuelInvitationScreen as DuelInvitationPage } from './ui/DuelInvitationScreen';
import { DuelLeaderboardScreen as DuelLeaderboardPage } from './ui/DuelLeaderboardScreen';
import { DuelsScreen as DuelsHub } from './ui/DuelsScreen';

export { DuelListItem, DuelDetail, DuelActions, DuelRound, DuelResult, DuelMyResult, DuelCorrection } from './data/DuelDetail';
export { DuelChallenge, DuelRoundStart, DuelAnswerResult, type DuelChallengeFields } from './data/DuelChallenge';
export { DuelMode, DuelOptions, DuelCreated, DuelInvitation } from './data/DuelOptions';
export { DuelStats, DuelTier, DuelProfile, DuelLeaderboardRow, DuelLeaderboard, duelSeasonLabel, type DuelBadge } from './data/DuelProfile';
export { DuelRepository, duelRepositoryProvider, duelOptionsProvider, duelRankProvider, INVITATION_NOT_FOUND } from './data/DuelRepository';
export { networkRetryPolicy, retryOnNetwork, waitOn, type NetworkRetryOptions, type NetworkRetryPolicy, type WaitingClock } from './data/networkRetry';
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
export { DuelPlayScreen } from './ui/DuelPlayScreen';
export { DuelCreateScreen } from './ui/DuelCreateScreen';

/** The duels hub. */
export function DuelsScreen() {
  return <DuelsHub />;
}

/** The monthly leaderboard of duellists. */
export function DuelLeaderboardScreen() {
  return <DuelLeaderboardPage />;
}

export interface DuelDetailScreenProps {
  readonly duelId: number;
  /** A duel already loaded by the opener; without it the page loads the duel itself. */
  readonly duel?: DuelDetail;
}

/** One duel's page. */
export function DuelDetailScreen({ duelId, duel }: DuelDetailScreenProps) {
  return <DuelDetailPage duelId={duelId} initial={duel ?? null} />;
}

/** An invitation received by link: shows it and lets the player accept it. */
export function DuelInvitationScreen({ code }: { readonly code: string }) {
  return <DuelInvitationPage token={code} />;
}
