// The suggestions the server chooses to show over the home. Where their links lead is read
// by core's push links (`resolvePushLink` with the nudge reading).
export { NudgeHost, type NudgeHostProps } from './ui/NudgeHost';
