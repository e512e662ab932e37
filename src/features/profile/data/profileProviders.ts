import { asyncProvider, type Ref } from '@/core/providers';
import { currentUserIdProvider } from '@/core/providers/appProviders';
import { Journal, PlayerStats, profileRepositoryProvider, Referral, type ProfileRepository } from '@/features/account';

/**
 * Each model is also tied to the signed-in player: another player signing in while a page
 * watches it reloads it instead of showing the previous player's data, and a signed-out device
 * asks the server nothing (the model's defaults stand in).
 */
function forPlayer<T>(ref: Ref, load: (repository: ProfileRepository) => Promise<T>, empty: () => T): Promise<T> {
  const userId = ref.watch(currentUserIdProvider);
  const repository = ref.watch(profileRepositoryProvider);
  return userId === null ? Promise.resolve(empty()) : load(repository);
}

// Loaded when a page first watches it and dropped when the last such page closes, so each
// opening fetches again; a failure stays until the page invalidates the provider.

export const journalProvider = asyncProvider<Journal>('journalProvider', (ref) =>
  forPlayer(ref, (r) => r.journal(), () => Journal.fromJson({})),
  { autoDispose: true },
);

export const statsProvider = asyncProvider<PlayerStats>('statsProvider', (ref) =>
  forPlayer(ref, (r) => r.stats(), () => PlayerStats.fromJson({})),
  { autoDispose: true },
);

export const referralProvider = asyncProvider<Referral>('referralProvider', (ref) =>
  forPlayer(ref, (r) => r.referral(), () => Referral.fromJson({})),
  { autoDispose: true },
);
