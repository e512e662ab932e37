import type { Container } from '@/core/providers';
import { sessionProvider } from './SessionController';
import { summaryProvider } from './SummaryController';

/**
 * After an action that changed XP, cauris or the wallet: the signed-in user is read again, so that
 * every screen showing the user (the profile, the energy) follows, not only the header. The header
 * refreshes itself when the session replaces the user; it is forced here only when the user could
 * not be read. Settles when the user's read is over; failures are not the action's to report, so
 * nothing is thrown.
 */
export async function refreshAfterBalanceChange(container: Container): Promise<void> {
  let replaced = false;
  try {
    replaced = await container.controller(sessionProvider).refreshUser();
  } catch {
    // The user stays as it was; the header may still be read.
  }
  if (replaced) return;
  try {
    void container
      .controller(summaryProvider)
      .refresh({ force: true })
      .catch(() => {});
  } catch {
    // No summary to refresh.
  }
}
