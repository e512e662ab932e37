import type { PushMessage } from './pushServiceProvider';

/** The browser preview reads its launch address here; a device build has none. */
export function readWebLaunchAddress(): void {}

/**
 * The push that launched the browser preview, which has no messaging service. A device build
 * has none: its launching push comes from the messaging service itself.
 */
export function webLaunchMessage(): PushMessage | null {
  return null;
}
