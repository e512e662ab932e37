// The duels: their data and building blocks for other features (the tutorial's practice duel
// hosts the challenge view). Their pages are opened by name.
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
export { DuelResultCard } from './ui/DuelResultCard';
export { DuelCorrectionList, DuelMyResultsList } from './ui/DuelCorrectionList';
