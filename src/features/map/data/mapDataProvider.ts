import { asyncProvider, family } from '@/core/providers';
import { missionCompletionsProvider } from '@/features/missions';
import type { MapData } from './MapData';
import { mapRepositoryProvider } from './MapRepository';

/**
 * The map data per city slug (null or "": the server's choice of centre). A member is dropped
 * when no screen watches it, so the city is loaded afresh the next time it is shown; a new
 * repository (a new REST client) reloads every watched member, and so does a mission completed
 * on its page (its marker changes). Invalidate every member with `mapDataProvider.members()`
 * after the player's country changes.
 */
export const mapDataProvider = family((city: string | null) =>
  asyncProvider<MapData>(
    `mapDataProvider(${city ?? ''})`,
    (ref) => {
      ref.watch(missionCompletionsProvider);
      return ref.watch(mapRepositoryProvider).load(city);
    },
    { autoDispose: true },
  ),
);
