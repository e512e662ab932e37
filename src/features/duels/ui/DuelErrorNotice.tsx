import type { ApiException } from '@/core/api/ApiException';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { DuelErrors } from '../data/DuelErrors';
import { DuelPlusIncentive } from './DuelPlusIncentive';

export interface DuelErrorNoticeProps {
  readonly error: ApiException;
  readonly isPlus: boolean;
  /** The screen's own words for "not_found". */
  readonly notFound?: string | null;
}

/** A failed duel call: a red banner, or the membership offer when free duels are used up. */
export function DuelErrorNotice({ error, isPlus, notFound }: DuelErrorNoticeProps) {
  const text = DuelErrors.message(error, { isPlus, notFound });
  return DuelErrors.suggestsPlus(error, isPlus) ? <DuelPlusIncentive message={text} /> : <ResultBanner message={text} tone="error" />;
}
