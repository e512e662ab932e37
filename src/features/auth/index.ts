// The signed-out entrance: what the gate, the registration-time inputs and the other features use.
export { WelcomeScreen } from './ui/WelcomeScreen';
export type { Spacing } from './ui/PendingEventBanner';
export type { PseudoFieldProps } from './ui/PseudoField';
