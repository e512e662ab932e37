import { rootMessengerKey, type SnackRequest } from '@/core/navigation/rootMessenger';

export type SnackOptions = Omit<SnackRequest, 'message'>;

/**
 * Replaces the snack bar on screen, if any, by `message`, through the root host so that code
 * without a screen can use it too. Dropped while no host is mounted.
 */
export function showSnack(message: string, options: SnackOptions = {}): void {
  rootMessengerKey.current?.show({ ...options, message });
}
