import { palette } from '@/core/theme/palette';
import { pillColors } from '@/core/widgets/Pill';

/** Gradient of a reward without picture, on the cards and on the reward page. */
export const REWARD_COVER_COLORS: readonly string[] = ['#FFF6D6', '#FFC83D'];

/** The pill colours of the rewards screens. */
export const rewardPills = Object.freeze({
  warm: pillColors.warmDark,
  neutral: pillColors.neutral,
  grey: { background: palette.neutralFill, foreground: palette.muted },
  red: { background: palette.redTint, foreground: palette.error },
  strong: pillColors.accent,
});
