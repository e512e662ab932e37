import { provider } from '@/core/providers/container';

/** The store's in-app update flow. */
export interface PlayUpdateGateway {
  /** Starts the store's immediate update; false when it could not be started. */
  immediateUpdate(): Promise<boolean>;
}

/** No store update can be started until the store's flow is wired: callers fall back to the store page. */
export const unavailablePlayUpdateGateway: PlayUpdateGateway = { immediateUpdate: async () => false };

export const playUpdateGatewayProvider = provider<PlayUpdateGateway>('playUpdateGatewayProvider', () => unavailablePlayUpdateGateway);
