// The offline views: the banner and its host, the queued-answer card, the offline pack card and
// the offline page, with the two actions behind their buttons.
export { OfflineStatusTexts } from './data/OfflineStatusTexts';
export { OfflineBanner, OfflineBannerHost, type OfflineBannerProps } from './ui/OfflineBanner';
export { PendingAnswerCard, type PendingAnswerCardProps } from './ui/PendingAnswerCard';
export { OfflinePackCard, type OfflinePackCardProps } from './ui/OfflinePackCard';
export { OfflineScreen } from './ui/OfflineScreen';
export { sendPendingAnswers } from './ui/sendPendingAnswers';
export { downloadOfflinePack } from './ui/downloadOfflinePack';
