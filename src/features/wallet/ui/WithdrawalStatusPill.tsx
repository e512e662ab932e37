/*
 * Shows a withdrawal's state as a pill: the text is the withdrawal's own label, while its status
 * code alone picks the colours and the icon.
 */
import { Pill } from '@/core/widgets/Pill';
import type { IconName } from '@/core/widgets/IconName';
import type { Withdrawal } from '../data/walletModels';
import { walletTones } from './walletTones';

export function withdrawalLook(status: string): { background: string; foreground: string; icon: IconName } {
  if (status === 'success') return { ...walletTones.success, icon: 'check-circle' };
  if (status === 'failed') return { ...walletTones.failed, icon: 'cancel' };
  // The comparisons above are exact, so a status this code doesn't know, or 'SUCCESS' in capitals,
  // looks pending instead of failing.
  return { ...walletTones.pending, icon: 'hourglass-empty' };
}

/** The withdrawal's state as the server words it, coloured by what it means. */
export function WithdrawalStatusPill({ withdrawal, align }: { readonly withdrawal: Withdrawal; readonly align?: 'start' | 'center' }) {
  return <Pill label={withdrawal.statusLabel} {...withdrawalLook(withdrawal.status)} align={align} />;
}
