import type { ApiClient } from '@/core/api/ApiClient';
import { asyncProvider, provider } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';
import { AmbassadorCode, AmbassadorInfo, AmbassadorKit, AmbassadorTransferResult } from './AmbassadorInfo';

/** The ambassador's own REST operations; every `ApiException` reaches the caller unchanged. */
export class AmbassadorRepository {
  constructor(readonly api: ApiClient) {}

  async info(): Promise<AmbassadorInfo> {
    return AmbassadorInfo.fromJson((await this.api.get('/me/ambassador')).object);
  }

  async kit(): Promise<AmbassadorKit> {
    return AmbassadorKit.fromJson((await this.api.get('/me/ambassador/kit')).object);
  }

  async code(): Promise<AmbassadorCode> {
    return AmbassadorCode.fromJson((await this.api.get('/me/ambassador/code')).object);
  }

  async changeCode(code: string): Promise<AmbassadorCode> {
    return AmbassadorCode.fromJson((await this.api.post('/me/ambassador/code', { code: code.trim().toUpperCase() })).object);
  }

  async transfer(idempotencyKey: string): Promise<AmbassadorTransferResult> {
    return AmbassadorTransferResult.fromJson((await this.api.post('/me/ambassador/transfer', { idempotency_key: idempotencyKey })).object);
  }
}

export const ambassadorRepositoryProvider = provider('ambassadorRepositoryProvider', (ref) => new AmbassadorRepository(ref.watch(apiClientProvider)));

export const ambassadorProvider = asyncProvider<AmbassadorInfo>('ambassadorProvider', (ref) => ref.watch(ambassadorRepositoryProvider).info(), { autoDispose: true });

export const ambassadorKitProvider = asyncProvider<AmbassadorKit>('ambassadorKitProvider', (ref) => ref.watch(ambassadorRepositoryProvider).kit(), { autoDispose: true });

export const ambassadorCodeProvider = asyncProvider<AmbassadorCode>('ambassadorCodeProvider', (ref) => ref.watch(ambassadorRepositoryProvider).code(), { autoDispose: true });
