import type { PushMessage } from './pushServiceProvider';

/**
 * The push that launched the browser preview, which has no messaging service. A device build
 * has none: its launching push comes from the messaging service itself.
 */
export function webLaunchMessage(): PushMessage | null {
  return null;
}
