import { pillColors } from '@/core/widgets/Pill';

/** The gradient behind an event without picture. */
export const EVENT_COVER_COLORS: readonly string[] = ['#FFE1C2', '#FFB46B'];

export const eventPills = Object.freeze({
  neutral: pillColors.neutral,
  price: pillColors.accent,
  cancelled: pillColors.errorInk,
});
