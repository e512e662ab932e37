import { provider } from '@/core/providers/container';

/**
 * The push registration of this device. Until the messaging backend is wired, the service
 * reports itself unavailable: nothing is registered, so there is nothing to undo.
 */
export interface PushService {
  init(): Promise<boolean>;
  needsPrompt(): Promise<boolean>;
  declinePrompt(): Promise<void>;
  enable(prompt: boolean): Promise<boolean>;
  updateTopics(userTopics: readonly string[]): Promise<void>;
  /** Withdraws the device's registration; awaited before the sign-out request. */
  unregister(): Promise<void>;
}

export const unavailablePushService: PushService = {
  init: async () => false,
  needsPrompt: async () => false,
  declinePrompt: async () => {},
  enable: async () => false,
  updateTopics: async () => {},
  unregister: async () => {},
};

export const pushServiceProvider = provider<PushService>('pushServiceProvider', () => unavailablePushService);
