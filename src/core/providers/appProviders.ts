/**
 * The shared providers of the root scope. Each is built at its first read and lives for the
 * whole process. The storage, token and REST client providers live in `baseProviders.ts` and
 * the session's beside its controller; all are re-exported here, so callers keep one import.
 */
import { toIntOrNull } from '@/core/api/jsonRead';
import { AppConfig } from '@/core/config/AppConfig';
import { buildSettings } from '@/core/config/buildSettings';
import type { Season } from '@/core/config/Season';
import type { SeasonEvent } from '@/core/config/SeasonEvent';
import { apiClientProvider, packageInfoProvider, storeRulesProvider } from './baseProviders';
import { asyncProvider, provider } from './container';

export const configProvider = asyncProvider<AppConfig>('configProvider', async (ref) => {
  const answer = await ref.watch(apiClientProvider).get('/config');
  return AppConfig.fromJson(answer.object, buildSettings().siteOrigin);
});

/** The package build number as an integer: 0 when it is not one, so any minimum refuses it. */
export function gateBuildNumber(raw: string | null): number {
  return toIntOrNull(typeof raw === 'string' ? raw : null) ?? 0;
}

export const appBuildProvider = asyncProvider<number>('appBuildProvider', async (ref) => {
  const info = await ref.watch(packageInfoProvider).read();
  return gateBuildNumber(info.buildNumber);
});

export const appVersionLabelProvider = asyncProvider<string>('appVersionLabelProvider', async (ref) => {
  const info = await ref.watch(packageInfoProvider).read();
  return `${info.versionName ?? ''} (${info.buildNumber ?? ''})`;
});

export const seasonProvider = provider<Season | null>('seasonProvider', (ref) => ref.watch(configProvider).value?.season ?? null);

export const seasonEventProvider = provider<SeasonEvent | null>(
  'seasonEventProvider',
  (ref) => ref.watch(configProvider).value?.seasonEvent ?? null,
);

export const purchasesEnabledProvider = provider<boolean>('purchasesEnabledProvider', (ref) => {
  if (!ref.watch(storeRulesProvider).digitalPurchases) return false;
  return ref.watch(configProvider).value?.inAppPurchases ?? false;
});

export * from './baseProviders';
export { networkStatusProvider } from '@/core/offline/NetworkStatusController';
export { sessionProvider } from '@/core/session/SessionController';
export { currentUserProvider, currentUserIdProvider } from '@/core/session/SessionController';
export { summaryProvider } from '@/core/session/SummaryController';
export { homeTabProvider } from '@/core/navigation/homeTab';
