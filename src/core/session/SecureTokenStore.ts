import type { TokenStore } from '@/core/api/ApiClient';
import type { SecureKeyValueStore } from '@/platform/secureStore/types';

export const TOKEN_KEY = 'bv_api_token';

/**
 * The bearer token, read from the secure store once and then kept in memory. An unreadable
 * store counts as no token: the key is deleted so the next start is clean.
 */
export class SecureTokenStore implements TokenStore {
  private token: string | null = null;
  private loaded = false;

  constructor(private readonly secure: SecureKeyValueStore) {}

  async read(): Promise<string | null> {
    if (!this.loaded) {
      try {
        this.token = await this.secure.getItem(TOKEN_KEY);
      } catch {
        this.token = null;
        try {
          await this.secure.deleteItem(TOKEN_KEY);
        } catch {
          // Nothing more to do: the token is already treated as absent.
        }
      }
      this.loaded = true;
    }
    return this.token;
  }

  async write(token: string): Promise<void> {
    this.token = token;
    this.loaded = true;
    await this.secure.setItem(TOKEN_KEY, token);
  }

  forget(): void {
    this.loaded = false;
  }

  async clear(): Promise<void> {
    this.token = null;
    this.loaded = true;
    try {
      await this.secure.deleteItem(TOKEN_KEY);
    } catch {
      // The in-memory token is gone; a stale key is deleted again at the next clear.
    }
  }
}
