/*
 * Sends the ambassador requests through the shared API client and turns the object of each answer
 * into a typed value. The providers below wrap the reading methods, so a screen watches a provider
 * and the provider calls the repository, which it gets from ambassadorRepositoryProvider. The
 * writing methods changeCode, transfer and apply have no provider and invalidate none, so a caller
 * that changes something has to refresh the affected reads itself.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import { asyncProvider, family, provider } from '@/core/providers';
import { apiClientProvider } from '@/core/providers/appProviders';
import { AmbassadorCode, AmbassadorInfo, AmbassadorKit, AmbassadorTransferResult } from './AmbassadorInfo';
import { AmbassadorLeaderboard, type LeaderboardPeriod } from './AmbassadorLeaderboard';
import { AmbassadorApplicationResult, AmbassadorApplicationState, AmbassadorProgram } from './AmbassadorProgram';

/** The ambassador's own REST operations; every `ApiException` reaches the caller unchanged. */
export class AmbassadorRepository {
  constructor(readonly api: ApiClient) {}

  async info(): Promise<AmbassadorInfo> {
    // Parsing is lenient: an answer whose data is a list, for example, gives
    // AmbassadorInfo.notAnAmbassador and does not throw.
    return AmbassadorInfo.fromJson((await this.api.get('/me/ambassador')).object);
  }

  async kit(): Promise<AmbassadorKit> {
    return AmbassadorKit.fromJson((await this.api.get('/me/ambassador/kit')).object);
  }

  async code(): Promise<AmbassadorCode> {
    return AmbassadorCode.fromJson((await this.api.get('/me/ambassador/code')).object);
  }

  async changeCode(code: string): Promise<AmbassadorCode> {
    // '  ab12 ' is sent as 'AB12'. The returned value is built from the server's answer, not from
    // the argument.
    return AmbassadorCode.fromJson((await this.api.post('/me/ambassador/code', { code: code.trim().toUpperCase() })).object);
  }

  /**
   * The key is sent exactly as given and none is made here, so a caller repeating the same
   * transfer has to pass the same key again.
   */
  async transfer(idempotencyKey: string): Promise<AmbassadorTransferResult> {
    return AmbassadorTransferResult.fromJson((await this.api.post('/me/ambassador/transfer', { idempotency_key: idempotencyKey })).object);
  }

  async leaderboard(period: LeaderboardPeriod): Promise<AmbassadorLeaderboard> {
    // The period is used twice: its server name goes into the query, and the period itself is
    // handed to the parser along with the answer.
    return AmbassadorLeaderboard.fromJson((await this.api.get('/ambassadors/leaderboard', { query: { period: period.server } })).object, period);
  }

  /** An empty audience is left out; the terms are always accepted, as the form requires it. */
  async apply(motivation: string, audience: string): Promise<AmbassadorApplicationResult> {
    // The motivation is trimmed but its length is not checked here; that is up to the form.
    const body: Record<string, string | boolean> = { motivation: motivation.trim(), accept_terms: true };
    // The test runs on the trimmed text, so an audience of '   ' leaves the key out of the body
    // altogether.
    if (audience.trim() !== '') body.audience = audience.trim();
    return AmbassadorApplicationResult.fromJson((await this.api.post('/ambassador/application', body)).object);
  }

  async application(): Promise<AmbassadorApplicationState> {
    return AmbassadorApplicationState.fromJson((await this.api.get('/me/ambassador/application')).object);
  }

  async program(): Promise<AmbassadorProgram> {
    return AmbassadorProgram.fromJson((await this.api.get('/ambassadors/program')).object);
  }
}

/**
 * The client is watched, not read once, which ties the repository to the current client.
 */
export const ambassadorRepositoryProvider = provider('ambassadorRepositoryProvider', (ref) => new AmbassadorRepository(ref.watch(apiClientProvider)));

/**
 * With autoDispose the dashboard is not kept once nobody listens to it, unlike
 * ambassadorStatusProvider, which makes the same request but lives on.
 */
export const ambassadorProvider = asyncProvider<AmbassadorInfo>('ambassadorProvider', (ref) => ref.watch(ambassadorRepositoryProvider).info(), { autoDispose: true });

export const ambassadorKitProvider = asyncProvider<AmbassadorKit>('ambassadorKitProvider', (ref) => ref.watch(ambassadorRepositoryProvider).kit(), { autoDispose: true });

export const ambassadorCodeProvider = asyncProvider<AmbassadorCode>('ambassadorCodeProvider', (ref) => ref.watch(ambassadorRepositoryProvider).code(), { autoDispose: true });

/** One board per period, dropped as soon as no tab shows it, so a tab built anew asks again. */
export const ambassadorLeaderboardProvider = family(
  (period: LeaderboardPeriod) =>
    asyncProvider<AmbassadorLeaderboard>(`ambassadorLeaderboardProvider(${period.server})`, (ref) => ref.watch(ambassadorRepositoryProvider).leaderboard(period), { autoDispose: true }),
  (period) => period.server,
);

export const ambassadorApplicationProvider = asyncProvider<AmbassadorApplicationState>('ambassadorApplicationProvider', (ref) => ref.watch(ambassadorRepositoryProvider).application(), {
  autoDispose: true,
});

export const ambassadorProgramProvider = asyncProvider<AmbassadorProgram>('ambassadorProgramProvider', (ref) => ref.watch(ambassadorRepositoryProvider).program(), { autoDispose: true });
