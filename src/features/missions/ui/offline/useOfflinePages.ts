import { useEffect } from 'react';
import { preloadPage } from '@/core/navigation/pages';

/** The pages a mission is played on without network: the mission page and its QR scanner. */
export const OFFLINE_PLAY_PAGES = ['missionDetail', 'qrScan'] as const;

/**
 * Reads the offline play's pages once the view that calls it is shown (the home's offline
 * banner), so that they open when the network is gone: in the browser build each is a chunk
 * fetched at its first opening.
 */
export function useOfflinePages(): void {
  useEffect(() => {
    for (const name of OFFLINE_PLAY_PAGES) preloadPage(name);
  }, []);
}
