// The suggestions the server chooses to show over the home.
export { Nudge, NudgeProgress } from './data/Nudge';
export { NudgeRepository, nudgeRepositoryProvider } from './data/NudgeRepository';
export {
  AmbassadorSection,
  NudgeAmbassadorProgramTarget,
  NudgeAmbassadorTarget,
  NudgeAppTarget,
  NudgeMissionTarget,
  NudgePlusTarget,
  NudgeSiteTarget,
  NudgeTarget,
  resolveNudgeTarget,
} from './data/NudgeTarget';
export { NudgeHost, type NudgeHostProps } from './ui/NudgeHost';
export { NudgeChoice, NudgeSheet, showNudgeSheet } from './ui/NudgeSheet';
