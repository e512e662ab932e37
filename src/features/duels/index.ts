// The duels: their data and building blocks for other features (the tutorial's practice duel
// hosts the challenge view). Their pages are opened by name.
export { DuelChallenge, type DuelChallengeFields } from './data/DuelChallenge';
export type { DuelBadge } from './data/DuelProfile';
export { networkRetryPolicy, retryOnNetwork, waitOn, type NetworkRetryOptions, type NetworkRetryPolicy, type WaitingClock } from './data/networkRetry';
export { DUEL_NETWORK_MESSAGE } from './data/DuelErrors';
export { DuelFmt, type DuelOutcomeLook } from './ui/DuelFmt';
export type { DuelCardProps } from './ui/DuelCard';
export type { DuelRankCardProps } from './ui/DuelRankCard';
export type { DuelErrorNoticeProps } from './ui/DuelErrorNotice';
export { DuelChallengeView, type DuelChallengeViewProps } from './ui/DuelChallengeView';
