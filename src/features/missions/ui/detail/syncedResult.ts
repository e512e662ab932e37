/*
 * Turns the report of replayed answers into a result banner for one mission. Entries are first
 * narrowed to those that carry a slug and an outcome, then filtered by slug, and the last one left
 * supplies the code's success, level, message and gain.
 */
import { ownValue } from '@/core/util/ownValue';
import { ResultCode } from '../../data/MissionVocabulary';
import { PlayResult } from '../../data/PlayResult';
import type { SyncReport, SyncReportAnswer } from '../../data/SyncReport';

interface SyncedAnswer {
  readonly slug: string;
  readonly outcome: string;
  readonly message: string;
  readonly xpGained: number;
}

/**
 * Checks only the slug and the outcome. The message and gain may still be missing despite the
 * type, so they are checked again where the banner is built.
 */
const named = (a: unknown): a is SyncedAnswer =>
  typeof a === 'object' && a !== null && typeof (a as SyncedAnswer).slug === 'string' && typeof (a as SyncedAnswer).outcome === 'string';

/**
 * An outcome without an entry here, such as 'wrong' or 'refused', falls back to 'error'.
 */
const LEVELS: Readonly<Record<string, string>> = {
  correct: 'success',
  alreadyHandled: 'info',
};

/** The banner of a replay report for one mission: its last answer of that mission, or none. */
export function syncedResultFor(report: SyncReport<SyncReportAnswer> | null, slug: string): PlayResult | null {
  const mine = (report?.sent ?? []).filter(named).filter((a) => a.slug === slug);
  const last = mine[mine.length - 1];
  if (!last) return null;
  return PlayResult.create({
    code: ResultCode.synced,
    success: last.outcome === 'correct',
    level: ownValue(LEVELS, last.outcome) ?? 'error',
    message: typeof last.message === 'string' ? last.message : '',
    xpGained: typeof last.xpGained === 'number' ? last.xpGained : 0,
  });
}
