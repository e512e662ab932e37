import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { JsonRead } from '@/core/api/jsonRead';
import { asyncProvider } from '@/core/providers';
import { apiClientProvider, currentUserIdProvider } from '@/core/providers/appProviders';

/**
 * Whether the signed-in player is an ambassador. Lives for the whole run and is rebuilt when
 * another player signs in; a server that does not know the programme for this player (not
 * found, forbidden) means "no", any other failure leaves the provider in error.
 */
export const ambassadorStatusProvider = asyncProvider<boolean>('ambassadorStatusProvider', async (ref) => {
  const userId = ref.watch(currentUserIdProvider);
  const api = ref.watch(apiClientProvider);
  if (userId === null) return false;
  try {
    return JsonRead.boolean((await api.get('/me/ambassador')).object, 'ambassador', false);
  } catch (e) {
    if (e instanceof ApiException && (e.kind === ApiErrorKind.notFound || e.kind === ApiErrorKind.forbidden)) return false;
    throw e;
  }
});
