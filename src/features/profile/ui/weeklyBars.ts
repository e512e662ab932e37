import type { PlayerStats } from '@/features/account';

/** How many weeks the chart draws: the last ones sent. */
export const CHART_WEEKS = 12;
/** A week under a positive maximum always shows a sliver, also a week without XP. */
export const MIN_BAR = 0.02;

export interface WeekBar {
  readonly label: string;
  /** Of the height left above the label, 0 to 1. */
  readonly fraction: number;
}

/** The chart's columns: the last twelve weeks in the order sent, each scaled on "week_max_xp". */
export function weeklyBars(stats: Pick<PlayerStats, 'weeks' | 'weekMaxXp'>): WeekBar[] {
  const max = stats.weekMaxXp;
  return stats.weeks.slice(-CHART_WEEKS).map((w) => ({
    label: w.label,
    fraction: max > 0 ? Math.min(1, Math.max(MIN_BAR, w.xp / max)) : 0,
  }));
}

/** The share of a quest type as a bar fill, 0 to 1. */
export function percentFill(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}
