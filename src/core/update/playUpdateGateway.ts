import { debugLog } from '@/core/debug/debugLog';
import { provider } from '@/core/providers/container';
import { deviceInAppUpdates, type InAppUpdates } from '@/platform/inAppUpdates/InAppUpdates';

/** What Play says of an update: whether one is available, and whether it may be flexible. */
export class PlayUpdateStatus {
  constructor(
    readonly available: boolean,
    readonly flexibleAllowed: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The app's only access to Google Play's in-app updates. None of its calls fails. */
export interface PlayUpdateGateway {
  /** Null when Play could not be asked. */
  check(): Promise<PlayUpdateStatus | null>;
  /** True when the flexible flow ended in success; Play then installs it once downloaded. */
  flexibleUpdate(): Promise<boolean>;
  /** True when an immediate update was run and ended in success. */
  immediateUpdate(): Promise<boolean>;
}

function logSkipped(step: string, e: unknown): void {
  debugLog(`Mise à jour Google Play (${step}) ignorée : ${String(e)}`);
}

/**
 * Over the platform's in-app update port. Every failure, a device without Play included,
 * becomes null or false and one debug line, so no caller ever has to catch.
 */
export class InAppUpdateGateway implements PlayUpdateGateway {
  constructor(private readonly updates: InAppUpdates) {}

  async check(): Promise<PlayUpdateStatus | null> {
    try {
      const info = await this.updates.checkForUpdate();
      return new PlayUpdateStatus(info.available, info.flexibleAllowed);
    } catch (e) {
      logSkipped('vérification', e);
      return null;
    }
  }

  async flexibleUpdate(): Promise<boolean> {
    try {
      if (!(await this.updates.startFlexibleUpdate())) return false;
      this.updates.completeFlexibleUpdate().catch((e: unknown) => logSkipped('installation', e));
      return true;
    } catch (e) {
      logSkipped('flexible', e);
      return false;
    }
  }

  async immediateUpdate(): Promise<boolean> {
    try {
      const info = await this.updates.checkForUpdate();
      if (!info.available || !info.immediateAllowed) return false;
      return await this.updates.startImmediateUpdate();
    } catch (e) {
      logSkipped('immédiate', e);
      return false;
    }
  }
}

/** The platform's in-app update service; tests put a scripted one in its place. */
export const inAppUpdatesProvider = provider<InAppUpdates>('inAppUpdatesProvider', () => deviceInAppUpdates);

export const playUpdateGatewayProvider = provider<PlayUpdateGateway>('playUpdateGatewayProvider', (ref) => new InAppUpdateGateway(ref.watch(inAppUpdatesProvider)));
