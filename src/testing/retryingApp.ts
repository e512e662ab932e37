import { apiClientProvider, clockProvider, createApiClient } from '@/core/providers/appProviders';
import { nodeTransport } from '@/platform/http/nodeTransport';
import type { HttpTransport } from '@/platform/http/types';
import type { ScriptedServer } from './ScriptedServer';
import { createTestApp, FakeClock, type TestApp } from './testContainer';

/** A test clock whose waits move its hands at once, and that remembers each wait. */
export class SteppingClock extends FakeClock {
  readonly waits: number[] = [];
  async wait(ms: number): Promise<void> {
    this.waits.push(ms);
    this.advance(ms);
  }
}

/** Node's transport with budgets small enough for a test to see a time-out quickly. */
const fastTransport: HttpTransport = {
  send: (request) => nodeTransport.send({ ...request, timeouts: { connectMs: 200, sendMs: 200, receiveMs: 150 } }),
};

/**
 * A signed-in app against `server` for repositories that retry after a network failure: their
 * waits go through the stepping clock, and the client times out fast and retries nothing itself.
 */
export function retryingTestApp(server: ScriptedServer): { clock: SteppingClock; app: TestApp } {
  const clock = new SteppingClock(0);
  const app = createTestApp({
    baseUrl: server.url,
    token: 'tok',
    overrides: [
      clockProvider.overrideWithValue(clock),
      apiClientProvider.overrideWith((ref) => createApiClient(ref, { baseUrl: server.url, transport: fastTransport, getRetryDelayMs: 0 })),
    ],
  });
  return { clock, app };
}
