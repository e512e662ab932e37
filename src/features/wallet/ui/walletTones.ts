import { palette } from '@/core/theme/palette';

/** The state colours of the wallet: a pill's fill and its text. */
export const walletTones = Object.freeze({
  success: { background: palette.greenTint, foreground: palette.success },
  failed: { background: palette.redTint, foreground: palette.error },
  pending: { background: palette.orangeTint, foreground: palette.accentDark },
});
