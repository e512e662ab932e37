/**
 * The application's colours. Screens use these literal values for what the theme does not
 * cover (pills, banners, tints), so every place shares one definition.
 */
export const palette = Object.freeze({
  /** Body and display text, titles, icons, text on orange and yellow. */
  ink: '#15151A',
  /** Labels, secondary lines, unselected navigation, empty states. */
  muted: '#5F5F6B',
  /** Primary, filled buttons, focused field border, indicators, progress. */
  accent: '#FF7A00',
  success: '#157A42',
  error: '#B03030',
  information: '#1A5FC8',
  /** Page and app bar background. */
  page: '#F6F6F8',
  /** Neutral chips and pills, highest surface container, image placeholders. */
  neutralFill: '#F1F1F4',
  /** Outlines, card borders, dividers. */
  outline: '#E6E6EC',

  /** Text buttons. */
  accentDark: '#A84D00',
  /** Secondary colour and the membership badge. */
  yellow: '#FFC83D',
  /** Text and outlines of member-only content. */
  gold: '#8A5A0F',
  /** Borders of enabled text fields and outlined buttons. */
  fieldBorder: '#7C7C88',
  orangeTint: '#FFF1E4',
  yellowTint: '#FFF6D6',
  greenTint: '#E5F6EC',
  redTint: '#FDEAEA',
  /** Shadows of cards and of the navigation bar: ink at 12 %. */
  shadow: 'rgba(21, 21, 26, 0.12)',
  white: '#FFFFFF',
  black: '#000000',
});

export type PaletteColor = (typeof palette)[keyof typeof palette];

/** A '#RRGGBB' colour at the given opacity (0..1), as an rgba() string. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${a})`;
}
