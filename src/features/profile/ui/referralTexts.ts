import { Fmt } from '@/core/util/Fmt';
import type { Referral } from '@/features/account';

/** The reward rule in one line: cauris when the programme gives them, else the XP, else an invitation. */
export function referralHeadline(r: Pick<Referral, 'rewardCauriEvery' | 'rewardXp'>): string {
  if (r.rewardCauriEvery >= 1) return `1 cauri tous les ${r.rewardCauriEvery} amis`;
  if (r.rewardXp >= 1) return `+${Fmt.number(r.rewardXp)} XP par ami`;
  return 'Joue avec tes amis';
}

/** Friends still needed before the next cauri; null when the server gave no whole number. */
export function nextCauriLine(nextCauriIn: number | null): string | null {
  if (nextCauriIn === null) return null;
  return `Encore ${nextCauriIn} filleul${nextCauriIn >= 2 ? 's' : ''} avant ton prochain cauri`;
}

/** What the referrals have earned so far, in the unit of the reward rule. */
export function referralEarnings(r: Pick<Referral, 'rewardCauriEvery' | 'caurisEarned' | 'xpEarned'>): string {
  return r.rewardCauriEvery >= 1 ? `${Fmt.number(r.caurisEarned)} cauris gagnés` : `${Fmt.number(r.xpEarned)} XP gagnés`;
}
