import type { ApiClient } from '@/core/api/ApiClient';
import { JsonRead } from '@/core/api/jsonRead';
import { requireSegment } from '@/core/api/requireSegment';
import { asyncProvider, provider } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';
import { Device } from './Device';

/** The account's signed-in devices. Stateless; failures reach the caller as `ApiException`s. */
export class DevicesRepository {
  constructor(readonly api: ApiClient) {}

  async list(): Promise<readonly Device[]> {
    return Object.freeze((await this.api.get('/me/devices')).list.map((o) => Device.fromJson(o)));
  }

  /**
   * Signs the device out; true when the server has just signed out the phone that asked. An id
   * the client cannot write exactly names no device of ours: "not found", before any request.
   */
  async revoke(id: number): Promise<boolean> {
    const answer = await this.api.delete(`/me/devices/${requireSegment(id, 'Appareil introuvable.')}`);
    return JsonRead.boolean(answer.object, 'current', false);
  }
}

export const devicesRepositoryProvider = provider('devicesRepositoryProvider', (ref) => new DevicesRepository(ref.watch(apiClientProvider)));

/** Fetched when the devices page first watches it, dropped when it closes. */
export const devicesProvider = asyncProvider<readonly Device[]>('devicesProvider', (ref) => ref.watch(devicesRepositoryProvider).list(), {
  autoDispose: true,
});
