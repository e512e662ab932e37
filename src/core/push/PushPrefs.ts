import { pushLog, typeOf } from './pushLog';
import type { SecureKeyValueStore } from '@/platform/secureStore/types';
import { isValidTopic } from './topics';

export const PROMPTED_KEY = 'bv_push_prompted';
export const TOPICS_KEY = 'bv_push_topics';

/** The push flags that outlive restarts and sign-outs. */
export interface PushPrefs {
  /** True once the permission prompt has been shown; an unreadable store counts as not shown. */
  wasPrompted(): Promise<boolean>;
  /** A failure to write reaches the caller. */
  setPrompted(): Promise<void>;
  /** The topics this device is believed to be subscribed to; none when unreadable. */
  subscribedTopics(): Promise<Set<string>>;
  /** A failure to write is logged and swallowed. */
  setSubscribedTopics(topics: ReadonlySet<string>): Promise<void>;
}

/** In the platform's secure store, beside the API token. */
export class SecurePushPrefs implements PushPrefs {
  constructor(private readonly store: SecureKeyValueStore) {}

  async wasPrompted(): Promise<boolean> {
    try {
      return (await this.store.getItem(PROMPTED_KEY)) === '1';
    } catch {
      return false;
    }
  }

  async setPrompted(): Promise<void> {
    await this.store.setItem(PROMPTED_KEY, '1');
  }

  async subscribedTopics(): Promise<Set<string>> {
    let raw: string | null;
    try {
      raw = await this.store.getItem(TOPICS_KEY);
    } catch {
      return new Set();
    }
    if (typeof raw !== 'string' || raw === '') return new Set();
    return new Set(raw.split(',').filter(isValidTopic));
  }

  async setSubscribedTopics(topics: ReadonlySet<string>): Promise<void> {
    try {
      await this.store.setItem(TOPICS_KEY, [...topics].join(','));
    } catch (e) {
      pushLog('mémorisation des sujets push impossible', typeOf(e));
    }
  }
}
