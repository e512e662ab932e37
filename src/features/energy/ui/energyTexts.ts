/**
 * Holds the membership button's text and the choices both popups share.
 */
export const PLUS_UNLIMITED = 'Devenir Brivane+ (énergie illimitée)';
export type NoEnergyChoice = 'wait' | 'refill' | 'plus';
