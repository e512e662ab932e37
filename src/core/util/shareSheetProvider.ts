import { provider } from '@/core/providers/container';
import { deviceShareSheet, type ShareSheet } from '@/platform/share/ShareSheet';

/** The platform's share sheet; tests put a recording one in its place. */
export const shareSheetProvider = provider<ShareSheet>('shareSheetProvider', () => deviceShareSheet);
