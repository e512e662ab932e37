/** The attempts and energy views of the play area, where the play panel takes them from. */
export { OutOfAttemptsPanel, type OutOfAttemptsPanelProps } from '../offers/OutOfAttemptsPanel';
export { EnergyIndicator } from '@/features/energy';
