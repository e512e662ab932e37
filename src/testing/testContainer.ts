import { Container, settled, type Override } from '@/core/providers/container';
import {
  apiClientProvider,
  clockProvider,
  createApiClient,
  offlineStorageProvider,
  packageInfoProvider,
  secureStoreProvider,
  sessionProvider,
  type Clock,
} from '@/core/providers/appProviders';
import { MemoryOfflineStorage, type OfflineStorage } from '@/core/offline/OfflineStorage';
import { createNodeTransport } from '@/platform/http/nodeTransport';
import { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';
import type { PackageInfo } from '@/platform/packageInfo/PackageInfo';
import { TOKEN_KEY } from '@/core/session/SecureTokenStore';
import type { Session } from '@/core/session/Session';
import { currentSessionProvider } from '@/core/session/SessionController';
import { stopWhenTestEnds, WAIT_LIMIT_MS } from './waitLimit';
import { installPages } from '@/core/navigation/pages';
import { pageTable } from '@/pageTable';

// Screens open their pages by name from the app's own table, as the root frame installs it.
installPages(pageTable);

/** A clock the test moves by hand. */
export class FakeClock implements Clock {
  constructor(public ms = Date.UTC(2025, 2, 1, 9, 0, 0)) {}
  now(): number {
    return this.ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestApp {
  readonly container: Container;
  readonly secure: MemorySecureStore;
  readonly storage: OfflineStorage;
  readonly clock: FakeClock;
}

/**
 * The real providers wired to a server on 127.0.0.1, an in-memory secure store and offline
 * storage, a fake clock and a package build number, with no real waiting between retries.
 */
export function createTestApp(options: {
  baseUrl: string;
  token?: string;
  buildNumber?: string | null;
  storage?: OfflineStorage;
  overrides?: Override[];
}): TestApp {
  const secure = new MemorySecureStore();
  if (options.token) secure.map.set(TOKEN_KEY, options.token);
  const storage = options.storage ?? new MemoryOfflineStorage();
  const clock = new FakeClock();
  const packageInfo: PackageInfo = {
    read: async () => ({ versionName: '1.0.0', buildNumber: options.buildNumber === undefined ? '7' : options.buildNumber }),
  };
  const transport = createNodeTransport();
  const container = new Container({
    overrides: [
      offlineStorageProvider.overrideWithValue(storage),
      secureStoreProvider.overrideWithValue(secure),
      packageInfoProvider.overrideWithValue(packageInfo),
      clockProvider.overrideWithValue(clock),
      apiClientProvider.overrideWith((ref) => createApiClient(ref, { baseUrl: options.baseUrl, transport, getRetryDelayMs: 0 })),
      ...(options.overrides ?? []),
    ],
  });
  return { container, secure, storage, clock };
}

/** Lets pending promise callbacks and I/O callbacks run. */
export const flush = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets real I/O run until `done` holds: a fixed wait is too short on a busy machine. */
export async function eventually(done: () => boolean, what = 'the awaited state'): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  const stillThisTest = stopWhenTestEnds();
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    stillThisTest();
    await flush(5);
  }
}

/**
 * A test app already signed in as player `id`: the session's start-up "/me" is answered and
 * the server's record of it forgotten, so the test sees only its own requests.
 */
export async function signedInTestApp(server: { url: string; enqueue(...a: object[]): unknown; reset(): void }, id = 5): Promise<TestApp> {
  const app = createTestApp({ baseUrl: server.url, token: 'tok' });
  server.enqueue({ body: { data: { id } } });
  await settled(app.container, sessionProvider);
  server.reset();
  return app;
}

/** The session of the player signed in now; a test that reads or writes the account area names it. */
export function sessionOf(container: Container): Session {
  const session = container.read(currentSessionProvider);
  if (session === null) throw new Error('nobody is signed in');
  return session;
}
