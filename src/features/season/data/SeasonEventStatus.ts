import type { SeasonEvent } from '@/core/config/SeasonEvent';
import { Fmt } from '@/core/util/Fmt';

export enum SeasonEventPhase {
  upcoming = 'upcoming',
  running = 'running',
  finished = 'finished',
}

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** An event without an announced end counts this many days and stays on its last. */
export const OPEN_EVENT_DAYS = 10;

const utcMidnight = (ms: number) => Math.floor(ms / DAY_MS) * DAY_MS;

/** Whole UTC calendar days from the date of `a` to the date of `b`, truncated toward zero. */
export function dayIndex(a: number, b: number): number {
  return Math.trunc((utcMidnight(b) - utcMidnight(a)) / DAY_MS);
}

/** Where a season event stands at one moment; days are UTC calendar days (day 1 is the start's). */
export class SeasonEventStatus {
  private constructor(
    readonly phase: SeasonEventPhase,
    /** Milliseconds left before the start while upcoming; 0 otherwise. */
    readonly untilStartMs: number,
    /** 1…days while running; 0 otherwise. */
    readonly day: number,
    readonly days: number,
  ) {
    Object.freeze(this);
  }

  static at(event: SeasonEvent, now: Date): SeasonEventStatus {
    const start = event.startsAt.getTime();
    const end = event.endsAt?.getTime() ?? null;
    const t = now.getTime();
    const days = end === null ? OPEN_EVENT_DAYS : Math.max(1, dayIndex(start, end) + 1);
    if (t < start) return new SeasonEventStatus(SeasonEventPhase.upcoming, start - t, 0, days);
    if (end !== null && t >= end) return new SeasonEventStatus(SeasonEventPhase.finished, 0, 0, days);
    return new SeasonEventStatus(SeasonEventPhase.running, 0, Math.min(days, Math.max(1, dayIndex(start, t) + 1)), days);
  }

  /** When the label must be computed again: every minute before the start, at each UTC midnight and at the end; never once finished. */
  static nextChange(event: SeasonEvent, now: Date): Date | null {
    const status = SeasonEventStatus.at(event, now);
    const t = now.getTime();
    switch (status.phase) {
      case SeasonEventPhase.finished:
        return null;
      case SeasonEventPhase.upcoming:
        return new Date(Math.min(t + MINUTE_MS, event.startsAt.getTime()));
      case SeasonEventPhase.running: {
        const midnight = utcMidnight(t) + DAY_MS;
        const end = event.endsAt?.getTime() ?? null;
        return new Date(end !== null && end < midnight ? end : midnight);
      }
    }
  }

  get label(): string {
    switch (this.phase) {
      case SeasonEventPhase.upcoming:
        return `Départ dans ${Fmt.remaining(this.untilStartMs)}`;
      case SeasonEventPhase.running:
        return `Jour ${this.day} / ${this.days}`;
      case SeasonEventPhase.finished:
        return 'Terminé';
    }
  }
}
