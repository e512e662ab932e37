// Stand-ins for the offline pack, which arrives with the offline pages: until then no mission
// is in a pack and the pack card takes no room. Replace with the real ones by name.

/** The offline pack's state as the missions list reads it. */
export interface OfflinePackState {
  contains(slug: string): boolean;
}

/** No pack is downloaded yet. */
export const EMPTY_OFFLINE_PACK: OfflinePackState = Object.freeze({ contains: () => false });

export function useOfflinePack(): OfflinePackState {
  return EMPTY_OFFLINE_PACK;
}

/** The card that offers and manages the offline pack. */
export function OfflinePackCard(_props: { readonly onManage: () => void }) {
  return null;
}
