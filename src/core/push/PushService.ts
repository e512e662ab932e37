/*
 * Sets up the device's push registration and takes it down again, over a messaging backend, the
 * API client and persisted flags. `enable` goes through initialisation, permission, refresh
 * listener, token, topics and API registration in that order, and stops early when a step yields
 * nothing. `updateTopics` re-synchronises once `enable` has reached the topics, and `unregister`
 * resets the state so that `enable` can run again. API refusals and failed topic calls end as
 * debug lines.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import type { PushBackend } from './PushBackend';
import type { PushPrefs } from './PushPrefs';
import { pushLog, statusOrKind, typeOf } from './pushLog';
import { DEFAULT_TOPIC, wantedTopics } from './topics';

export { DEFAULT_TOPIC, isValidTopic, wantedTopics } from './topics';

/** Raised when a topic call takes longer than its limit. */
export class TopicTimeoutError extends Error {
  constructor(ms: number) {
    super(`topic call over ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Rejects when `work` is still pending after `ms`. The work itself is not cancelled; a later
 * outcome is ignored because the outer promise has already settled.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TopicTimeoutError(ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Registers this device for pushes: the permission (asked once per installation), the
 * messaging token registered with the API, the topics the player wants; and undoes it at
 * sign-out, before the sign-out request, while the bearer token is still sent.
 */
export class PushService {
  readonly platform = 'android';
  /**
   * Applies to each topic call separately: three hung topics in a row hold up the caller for about
   * 15 seconds.
   */
  topicTimeoutMs = 5000;
  /**
   * Null until initialisation has finished; `unregister` touches topics only when this is true.
   */
  initResult: boolean | null = null;
  /** The token this instance last registered with the API. */
  token: string | null = null;
  topics: string[] = [DEFAULT_TOPIC];
  subscribed = false;
  /**
   * Stops the refresh listener; non-null means one is active.
   */
  tokenRefresh: (() => void) | null = null;
  private initializing: Promise<boolean> | null = null;

  constructor(
    readonly backend: PushBackend,
    readonly api: ApiClient,
    readonly prefs: PushPrefs,
  ) {}

  /** Initialises the backend at most once per instance, also after a failure. */
  init(): Promise<boolean> {
    if (this.initResult !== null) return Promise.resolve(this.initResult);
    // Two callers at start-up share the one initialisation.
    this.initializing ??= this.backend.init().then((ok) => {
      this.initResult = ok;
      return ok;
    });
    return this.initializing;
  }

  /**
   * False as well when messaging is unavailable, since asking would lead nowhere.
   */
  async needsPrompt(): Promise<boolean> {
    if (!(await this.init())) return false;
    return !(await this.prefs.wasPrompted());
  }

  declinePrompt(): Promise<void> {
    return this.prefs.setPrompted();
  }

  /** True when the token was registered. With `prompt`, the system permission dialog is shown. */
  async enable(prompt: boolean): Promise<boolean> {
    if (!(await this.init())) return false;
    let granted: boolean;
    if (prompt) {
      // Recorded before the dialog opens, so an app closed during the dialog does not ask again.
      // If the write fails, the dialog is not shown.
      await this.prefs.setPrompted();
      granted = await this.backend.requestPermission();
    } else {
      granted = await this.backend.hasPermission();
    }
    if (!granted) return false;
    // Repeated calls to `enable` keep the one listener; a second would register each fresh token
    // twice.
    if (this.tokenRefresh === null) {
      this.tokenRefresh = this.backend.onTokenRefresh((fresh) => {
        // `register` rethrows anything but an `ApiException`; without this catch it would be an
        // unhandled rejection.
        this.register(fresh).catch((e: unknown) => pushLog('enregistrement du jeton push impossible', typeOf(e)));
      });
    }
    const token = await this.backend.getToken();
    if (!token) return false;
    await this.subscribeToQuests();
    return this.register(token);
  }

  async updateTopics(userTopics: readonly unknown[] | null | undefined): Promise<void> {
    const next = wantedTopics(userTopics);
    // `wantedTopics` removes duplicates, so equal length plus inclusion means the same set: [a, b]
    // and [b, a] match.
    const unchanged = next.length === this.topics.length && this.topics.every((t) => next.includes(t));
    this.topics = next;
    if (this.subscribed && !unchanged) await this.subscribeToQuests();
  }

  async unregister(): Promise<void> {
    const refresh = this.tokenRefresh;
    this.tokenRefresh = null;
    refresh?.();
    this.subscribed = false;

    if (this.initResult === true) {
      // The stored names add topics from earlier runs that this instance does not know about.
      const all = new Set<string>([DEFAULT_TOPIC, ...this.topics, ...(await this.prefs.subscribedTopics())]);
      const kept = new Set<string>();
      for (const topic of all) {
        try {
          await within(this.backend.unsubscribeFromTopic(topic), this.topicTimeoutMs);
        } catch (e) {
          pushLog('désabonnement des nouvelles quêtes impossible', typeOf(e));
          // The default topic needs no record, because the set above includes it on each sign-out.
          if (topic !== DEFAULT_TOPIC) kept.add(topic);
        }
      }
      await this.prefs.setSubscribedTopics(kept);
    }
    this.topics = [DEFAULT_TOPIC];

    const token = this.token;
    if (token !== null) {
      // Cleared before the request, so a repeated `unregister` does not delete the same token
      // twice.
      this.token = null;
      await this.removeOnServer(token);
      try {
        await this.backend.deleteToken();
      } catch (e) {
        pushLog('suppression locale du jeton push impossible', typeOf(e));
      }
    }
  }

  private async removeOnServer(token: string): Promise<void> {
    try {
      await this.api.delete('/me/push-token', { token });
      return;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // 405 means the server does not accept DELETE here, so the POST path below is tried instead.
      if (e.status !== 405) {
        pushLog('retrait du jeton push impossible', statusOrKind(e));
        return;
      }
    }
    try {
      await this.api.post('/me/push-token/delete', { token });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      pushLog('retrait du jeton push impossible', statusOrKind(e));
    }
  }

  private async register(token: string): Promise<boolean> {
    try {
      await this.api.post('/me/push-token', { token, platform: this.platform });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      pushLog('enregistrement du jeton push impossible', statusOrKind(e));
      return false;
    }
    // Set after the API accepts, so `token` does not name one the server refused.
    this.token = token;
    return true;
  }

  private async subscribeToQuests(): Promise<void> {
    // Set before the first call, so even a partly failed run lets later topic changes synchronise.
    this.subscribed = true;
    const wanted = new Set(this.topics);
    const stored = await this.prefs.subscribedTopics();
    const kept = new Set<string>();
    for (const topic of wanted) {
      try {
        await within(this.backend.subscribeToTopic(topic), this.topicTimeoutMs);
        kept.add(topic);
      } catch (e) {
        pushLog('abonnement aux nouvelles quêtes impossible', typeOf(e));
      }
    }
    for (const topic of stored) {
      if (wanted.has(topic)) continue;
      try {
        await within(this.backend.unsubscribeFromTopic(topic), this.topicTimeoutMs);
      } catch (e) {
        // Still subscribed as far as is known, so it stays recorded for another try.
        kept.add(topic);
        pushLog("désabonnement d'un ancien sujet impossible", typeOf(e));
      }
    }
    await this.prefs.setSubscribedTopics(kept);
  }
}
