import { Fmt } from '@/core/util/Fmt';
import { palette } from '@/core/theme/palette';
import type { DuelStats } from '../data/DuelProfile';

/** U+2212, the true minus sign of a loss. */
const MINUS = '\u2212';

export interface DuelOutcomeLook {
  readonly emoji: string;
  readonly label: string;
  readonly color: string;
}

/** The colours the duel views give a meaning to, beyond the shared palette. */
export const duelColors = Object.freeze({
  /** Trophies and the clue's bulb. */
  trophy: '#A87400',
  /** The call to act: challenges waiting for the user, attempts left, a running duel. */
  action: palette.accentDark,
});

const OUTCOMES: Readonly<Record<string, DuelOutcomeLook>> = Object.freeze({
  won: { emoji: '🏆', label: 'Victoire !', color: palette.success },
  lost: { emoji: '😤', label: 'Défaite', color: palette.error },
  draw: { emoji: '🤝', label: 'Égalité parfaite', color: palette.information },
  refunded: { emoji: '↩️', label: 'Mises rendues', color: palette.muted },
  declined: { emoji: '🙅', label: 'Défi refusé', color: palette.muted },
  expired: { emoji: '⌛', label: 'Défi expiré', color: palette.muted },
  cancelled: { emoji: '🚫', label: 'Duel annulé', color: palette.muted },
});

const RUNNING: DuelOutcomeLook = Object.freeze({ emoji: '⚔️', label: 'En cours', color: palette.accentDark });

/** The texts every duel screen shares: clocks, XP, durations, records, ranks and outcomes. */
export const DuelFmt = {
  /** "1:15"; minutes unpadded and unbounded, a negative count shown as 0:00. */
  clock(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  },

  xp(n: number): string {
    return `${Fmt.number(n)} XP`;
  },

  /** "45 s", "2 min", "2 min 5 s". */
  duration(seconds: number): string {
    if (seconds < 60) return `${seconds} s`;
    const rest = seconds % 60;
    return `${Math.floor(seconds / 60)} min${rest !== 0 ? ` ${rest} s` : ''}`;
  },

  record(stats: DuelStats): string {
    return `${stats.wins} V · ${stats.losses} D · ${stats.draws} N`;
  },

  /** "1er", then "2ᵉ", "11ᵉ"… */
  ordinal(n: number): string {
    return n === 1 ? '1er' : `${n}\u1D49`;
  },

  /** "+20 XP", "0 XP", "−20 XP" (with the minus sign, not a hyphen). */
  xpChange(n: number): string {
    if (n > 0) return `+${DuelFmt.xp(n)}`;
    if (n < 0) return `${MINUS}${DuelFmt.xp(-n)}`;
    return DuelFmt.xp(0);
  },

  /** The emoji, label and colour of an outcome; anything unknown is a running duel. */
  outcome(outcome: string | null | undefined): DuelOutcomeLook {
    return outcome != null && Object.prototype.hasOwnProperty.call(OUTCOMES, outcome) ? OUTCOMES[outcome] : RUNNING;
  },
};
