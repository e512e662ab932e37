// The missions' own data, providers and views that the map, the duels, the tutorial, the home,
// the rewards and the notifications use, the offline views among them. The mission page, the
// guide, the scanner, the victory and the offline page are opened by name.

export { MissionListItem, carriesCash } from './data/MissionListItem';
export { CashRank, MissionDetail, PremiumInfo, Prize, Winner } from './data/MissionDetail';
export { MissionView } from './data/MissionView';
export { Attempts, MissionStep, Participation, Play, ReplayState, ReplayStep } from './data/Play';
export { ActionResult, PlayResult } from './data/PlayResult';
export { ShareCard } from './data/ShareCard';
export {
  ParticipationStatus,
  ResultCode,
  StepState,
  ValidationType,
  defaultTag,
  participationStatusOf,
  validationEmoji,
} from './data/MissionVocabulary';
export { MissionFilter } from './data/MissionFilter';
export { MissionsRepository, missionsRepositoryProvider } from './data/MissionsRepository';
export { nextStepsProvider, questGuideProvider } from './data/missionsProviders';
export { NextSteps } from './data/NextSteps';
export { QuestGuide, QuestGuideItem } from './data/QuestGuide';
export { SyncReport, type SyncReportAnswer } from './data/SyncReport';
export { INITIAL_SYNC_STATE, type SyncState } from './data/SyncState';
export { OfflineSyncController, offlineSyncProvider } from './data/OfflineSyncController';
export { DOWNLOAD_RUNNING, OfflinePack, OfflinePackState, OfflinePackTexts, OfflineQuest, offlinePackErrorMessage } from './data/OfflinePackState';
export { OfflinePackController, offlinePackProvider } from './data/offlinePackProvider';
export { MissionCompletions, missionCompletionsProvider } from './data/MissionCompletions';
export { OfflineStatusTexts } from './data/OfflineStatusTexts';
export { OfflineBanner, OfflineBannerHost, type OfflineBannerProps } from './ui/offline/OfflineBanner';
export { PendingAnswerCard, type PendingAnswerCardProps } from './ui/offline/PendingAnswerCard';
export { OfflinePackCard, type OfflinePackCardProps } from './ui/offline/OfflinePackCard';
export { sendPendingAnswers } from './ui/offline/sendPendingAnswers';
export { downloadOfflinePack } from './ui/offline/downloadOfflinePack';
export { suggestAnswer, useAnswerText, AnswerController } from './ui/play/AnswerController';
export { AnswerInput, type AnswerInputProps } from './ui/play/AnswerInput';
export { PhotoProofInput, type PhotoProofInputProps } from './ui/play/PhotoProofInput';
export { PlayPanel, PremiumLockedCard, type PlayActions, type PlayPanelProps } from './ui/play/PlayPanel';
export { photoPickerProvider, qrScannerProvider, shareSheetProvider } from './ui/play/playPorts';
export { parsePuzzle, Puzzle, PuzzleMark, MazePuzzle, RebusPuzzle, CipherPuzzle, UnknownPuzzle } from './puzzle/Puzzle';
export { PuzzleView, type PuzzleViewProps } from './puzzle/PuzzleView';
export { MazePuzzleView, type MazePuzzleViewProps } from './puzzle/maze/MazePuzzleView';
export { PuzzleDragSurface, type PuzzleDragSurfaceProps } from './puzzle/drag/PuzzleDragSurface';

/** The missions tab (tab 1 of the home); the map opens the same screen on the completed missions. */
export { MissionsScreen, MissionsScreen as MissionsTab, type MissionsScreenProps } from './ui/list/MissionsScreen';
export { PremiumBannerDismissed, PremiumQuestsBanner, premiumBannerDismissedProvider } from './ui/list/PremiumQuestsBanner';
export { MissionCard, type MissionCardProps } from './ui/list/MissionCard';
export { QuestCover } from './ui/list/QuestCover';
export { QuestCountryBadge } from './ui/list/QuestCountryBadge';
export { MissionEndsIn } from './ui/list/MissionEndsIn';
export { questCoverFallback, questCoverLook } from './ui/list/questCoverFallback';
