import type { RecordedRequest } from '../api/server';

/**
 * The test runner's side of the local API's test routes, called with Node's fetch (which sends
 * no Origin, so the routes accept it; the page under test can't reach them).
 */
export class TestApiClient {
  constructor(readonly origin: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json()) as { data?: T; error?: { message?: string } };
    if (!response.ok) throw new Error(`${method} ${path} : ${response.status} ${envelope.error?.message ?? ''}`);
    return envelope.data as T;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/__test/reset');
  }

  /** Settings such as {configError: 500}, {minAppBuild: 2}, {delayMs: {"/config": 800}}; kept until reset. */
  scenario(settings: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '/__test/scenario', settings);
  }

  /** The API calls received, oldest first; `path` is under "/api/v1". */
  requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => e[1] !== undefined));
    return this.call('GET', `/__test/requests${query.size > 0 ? `?${query}` : ''}`);
  }

  /** Waits until a "holdNext" rule holds `count` requests (bounded), so a test acts while they wait. */
  async untilHeld(count = 1, timeoutMs = 10_000): Promise<void> {
    const started = Date.now();
    while ((await this.call<{ held: number }>('GET', '/__test/held')).held < count) {
      if (Date.now() - started > timeoutMs) throw new Error(`no ${count} held request(s) after ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Lets the held requests go on. */
  release(): Promise<{ released: number }> {
    return this.call('POST', '/__test/release');
  }

  /** A token of the player, as another phone of theirs would hold. */
  async tokenOf(email: string): Promise<string> {
    return (await this.call<{ token: string }>('POST', '/__test/token', { email })).token;
  }
}
