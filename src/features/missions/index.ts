// The missions' own data, providers and views that the map, the duels, the tutorial, the home,
// the rewards and the notifications use, the offline views among them. The mission page, the
// guide, the scanner, the victory and the offline page are opened by name.

export { defaultTag, validationEmoji } from './data/MissionVocabulary';
export type { SyncReportAnswer } from './data/SyncReport';
export type { SyncState } from './data/SyncState';
export { offlineSyncProvider } from './data/OfflineSyncController';
export { missionCompletionsProvider } from './data/MissionCompletions';
export { OfflineBanner, OfflineBannerHost, type OfflineBannerProps } from './ui/offline/OfflineBanner';
export type { PendingAnswerCardProps } from './ui/offline/PendingAnswerCard';
export type { OfflinePackCardProps } from './ui/offline/OfflinePackCard';
export { suggestAnswer, useAnswerText, AnswerController } from './ui/play/AnswerController';
export type { AnswerInputProps } from './ui/play/AnswerInput';
export type { PhotoProofInputProps } from './ui/play/PhotoProofInput';
export type { PlayActions, PlayPanelProps } from './ui/play/PlayPanel';
export { parsePuzzle, type Puzzle, RebusPuzzle, UnknownPuzzle } from './puzzle/Puzzle';
export { PuzzleView, type PuzzleViewProps } from './puzzle/PuzzleView';
export { MazePuzzleView, type MazePuzzleViewProps } from './puzzle/maze/MazePuzzleView';
export type { PuzzleDragSurfaceProps } from './puzzle/drag/PuzzleDragSurface';

/** The missions tab (tab 1 of the home); the map opens the same screen on the completed missions. */
export { MissionsScreen, type MissionsScreenProps } from './ui/list/MissionsScreen';
export type { MissionCardProps } from './ui/list/MissionCard';
export { MissionEndsIn } from './ui/list/MissionEndsIn';
export { questCoverFallback } from './ui/list/questCoverFallback';
