import type { ApiClient } from '@/core/api/ApiClient';
import { JsonRead } from '@/core/api/jsonRead';
import { asyncProvider, provider } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';
import { pathSegment } from '@/core/util/pathSegment';
import { Device } from './Device';

/** The account's signed-in devices. Stateless; failures reach the caller as `ApiException`s. */
export class DevicesRepository {
  constructor(readonly api: ApiClient) {}

  async list(): Promise<readonly Device[]> {
    return Object.freeze((await this.api.get('/me/devices')).list.map((o) => Device.fromJson(o)));
  }

  /** Signs the device out; true when the server has just signed out the phone that asked. */
  async revoke(id: number): Promise<boolean> {
    // The id is the server's own integer; anything else never reaches the path.
    if (!Number.isSafeInteger(id)) throw new RangeError(`device id: ${id}`);
    const answer = await this.api.delete(`/me/devices/${pathSegment(String(id))}`);
    return JsonRead.boolean(answer.object, 'current', false);
  }
}

export const devicesRepositoryProvider = provider('devicesRepositoryProvider', (ref) => new DevicesRepository(ref.watch(apiClientProvider)));

/** Fetched when the devices page first watches it, dropped when it closes. */
export const devicesProvider = asyncProvider<readonly Device[]>('devicesProvider', (ref) => ref.watch(devicesRepositoryProvider).list(), {
  autoDispose: true,
});
