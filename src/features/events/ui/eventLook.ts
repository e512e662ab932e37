/** The gradient behind an event without picture. */
export const EVENT_COVER_COLORS: readonly string[] = ['#FFE1C2', '#FFB46B'];
