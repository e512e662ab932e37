// The suggestions the server chooses to show over the home. Where their links lead is read
// by core's push links (`resolvePushLink` with the nudge reading).
export { Nudge, NudgeProgress } from './data/Nudge';
export { NudgeRepository, nudgeRepositoryProvider } from './data/NudgeRepository';
export { NudgeHost, type NudgeHostProps } from './ui/NudgeHost';
export { NudgeChoice, NudgeSheet, showNudgeSheet } from './ui/NudgeSheet';
