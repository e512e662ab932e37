import { asyncProvider, family } from '@/core/providers';

/**
 * The map data per city slug (null: the player's own area). The map arrives with the missions
 * pages; until then each member loads nothing, and callers can already invalidate the family.
 * A member lives while a screen watches its key and is dropped, and forgotten, after.
 */
export const mapDataProvider = family((citySlug: string | null) =>
  asyncProvider<null>(`mapDataProvider(${citySlug ?? ''})`, async () => null, { autoDispose: true }),
);
