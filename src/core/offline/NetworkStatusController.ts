import { Controller, controllerProvider } from '@/core/providers/container';
import { NetworkStatus } from './NetworkStatus';

/**
 * Owns the network status. There is no connectivity probe: the status moves only when the
 * REST client reports an exchange or serves a cached copy, and when a replay starts or ends.
 * A call that changes nothing publishes nothing, so the client may report every exchange.
 */
export class NetworkStatusController extends Controller<NetworkStatus> {
  build(): NetworkStatus {
    return NetworkStatus.initial;
  }

  report(online: boolean): void {
    this.publish(this.state.reported(online));
  }

  cacheServed(path: string, savedAt: Date): void {
    this.publish(this.state.servedFromCache(path, savedAt));
  }

  setSyncing(value: boolean): void {
    this.publish(this.state.withSyncing(value));
  }

  private publish(next: NetworkStatus): void {
    if (next !== this.state) this.state = next;
  }
}

export const networkStatusProvider = controllerProvider('networkStatusProvider', () => new NetworkStatusController());
