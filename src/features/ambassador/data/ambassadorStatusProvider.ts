import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { asyncProvider } from '@/core/providers';
import { currentUserIdProvider } from '@/core/providers/appProviders';
import { ambassadorRepositoryProvider } from './AmbassadorRepository';

/**
 * Whether the signed-in player is an ambassador. Lives for the whole run and is rebuilt when
 * another player signs in; a server that does not know the programme for this player (not
 * found, forbidden) means "no", any other failure leaves the provider in error.
 */
export const ambassadorStatusProvider = asyncProvider<boolean>('ambassadorStatusProvider', async (ref) => {
  const userId = ref.watch(currentUserIdProvider);
  if (userId === null) return false;
  const repository = ref.watch(ambassadorRepositoryProvider);
  try {
    return (await repository.info()).ambassador;
  } catch (e) {
    if (e instanceof ApiException && (e.kind === ApiErrorKind.notFound || e.kind === ApiErrorKind.forbidden)) return false;
    throw e;
  }
});
