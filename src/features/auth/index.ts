// The signed-out entrance: what the gate, the registration-time inputs and the other features use.
export { WelcomeScreen } from './ui/WelcomeScreen';
export { PendingEventBanner, PENDING_EVENT_REMINDER, type Spacing } from './ui/PendingEventBanner';
export { PseudoField, PSEUDO_CHECK_DELAY_MS, type PseudoFieldProps } from './ui/PseudoField';
export { PseudoRules } from './data/PseudoRules';
export { PseudoVerdict } from './data/PseudoVerdict';
export { PseudoRepository, pseudoRepositoryProvider } from './data/PseudoRepository';
