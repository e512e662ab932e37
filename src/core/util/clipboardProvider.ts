import { provider } from '@/core/providers/container';
import { deviceClipboard, type Clipboard } from '@/platform/clipboard/Clipboard';

/** The platform's clipboard; tests put a memory one in its place. */
export const clipboardProvider = provider<Clipboard>('clipboardProvider', () => deviceClipboard);
