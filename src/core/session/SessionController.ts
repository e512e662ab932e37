import { ApiErrorKind, ApiException, ApiMessages } from '@/core/api/ApiException';
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { AsyncController, AsyncValue, asyncControllerProvider, provider, type Ref } from '@/core/providers';
import {
  apiClientProvider,
  offlineStoreProvider,
  sessionExpiredSignalProvider,
  sessionHolderProvider,
  tabChannelProvider,
  tokenStoreProvider,
} from '@/core/providers/baseProviders';
import { pushServiceProvider } from '@/core/push/pushServiceProvider';
import type { Session } from './Session';
import { registrationToJson, type RegistrationData } from './RegistrationData';
import { User } from './User';

export const DEVICE_NAME = 'Application Brivane (Android)';

const IGNORED_LOGOUT_FAILURES = new Set([ApiErrorKind.offline, ApiErrorKind.timeout, ApiErrorKind.unauthorized, ApiErrorKind.server]);

/**
 * Who is signed in on this device. The state is the signed-in user, or null when signed out.
 *
 * Every sign-in (and the start-up's restore) makes a `Session`; every sign-out, expiry or
 * change of player in another tab ends it. The REST client sends each call under the session
 * current when it leaves and drops an answer whose session has ended, so a late "/me" can
 * never sign a player back in after they signed out, and nothing of one player reaches the
 * next one's store or screens.
 */
export class SessionController extends AsyncController<User | null> {
  /** Why the last forced sign-out happened; shown by the welcome screen. */
  notice: string | null = null;
  restoring = false;
  justRegistered = false;

  async build(ref: Ref): Promise<User | null> {
    ref.listen(sessionExpiredSignalProvider, () => this.expire());
    ref.onDispose(ref.read(tabChannelProvider).listen((message) => this.heardOtherTab(message.userId)));
    const sessions = ref.read(sessionHolderProvider);
    // A reload (a retry, another tab's change) starts from the stored token again.
    sessions.end();
    this.restoring = true;
    let session: Session | null = null;
    try {
      const token = await ref.read(tokenStoreProvider).read();
      if (!token) return null;
      session = sessions.start(token, null);
      const api = ref.read(apiClientProvider);
      const answer = await api.get('/me');
      const user = User.fromJson(answer.object);
      session.bind(user.id);
      // The store runs its operations in order, so the binding, queued first, comes before every
      // read of the account; the home does not wait for the disk (opening it can take a while).
      ref
        .read(offlineStoreProvider)
        .adopt(session)
        .catch((e: unknown) => logFailure('espace hors ligne du joueur non ouvert', errorTypeName(e)));
      // Queued after the binding, as every later read of the account; the home does not wait for it.
      if (answer.cachedAt === null) {
        api.cache.save(session, '/me', {}, answer.data, answer.meta).catch((e: unknown) => logFailure('copie hors ligne du joueur non gardée', errorTypeName(e)));
      }
      return user;
    } catch (e) {
      // Another tab changed the player while this one restored: its own reload follows.
      if (e instanceof ApiException && e.sessionEnded) return null;
      if (e instanceof ApiException && e.kind === ApiErrorKind.unauthorized) {
        if (session !== null) sessions.endIfCurrent(session);
        this.notice = e.message;
        return null;
      }
      // Any other failure keeps the token, and the session it opened: the retry starts a new one.
      throw e;
    } finally {
      this.restoring = false;
    }
  }

  /** The signed-in user of the current state, also while reloading or after a failed reload. */
  get user(): User | null {
    return this.state.value ?? null;
  }

  async login(email: string, password: string): Promise<void> {
    const answer = await this.ref
      .read(apiClientProvider)
      .post('/auth/login', { email: email.trim(), password, device_name: DEVICE_NAME });
    await this.open(answer.object, false);
  }

  async register(data: RegistrationData): Promise<void> {
    const answer = await this.ref.read(apiClientProvider).post('/auth/register', registrationToJson(data, DEVICE_NAME));
    await this.open(answer.object, true);
  }

  private async open(object: JsonObject, registered: boolean): Promise<void> {
    const token = JsonRead.str(object, 'token');
    if (token === '') throw new ApiException({ kind: ApiErrorKind.unexpected, message: ApiMessages.unexpected });
    const userJson = JsonRead.objOrEmpty(object, 'user');
    const user = User.fromJson(userJson);
    const sessions = this.ref.read(sessionHolderProvider);
    const session = sessions.start(token, user.id);
    try {
      await this.ref.read(offlineStoreProvider).adopt(session);
      await this.ref.read(apiClientProvider).cache.save(session, '/me', {}, userJson, {});
      await this.ref.read(tokenStoreProvider).write(token);
    } catch (e) {
      sessions.endIfCurrent(session);
      throw e;
    }
    // Another tab changed the player meanwhile: its reload decides who is signed in here.
    if (session.ended) return;
    this.notice = null;
    this.justRegistered = registered;
    this.settle(user);
  }

  async logout(): Promise<void> {
    let failure: unknown = null;
    try {
      await this.ref.read(pushServiceProvider).unregister();
    } catch (e) {
      // The device's push registration is best effort: the server session must still end.
      logFailure('retrait des notifications push impossible', errorTypeName(e));
    }
    try {
      await this.ref.read(apiClientProvider).post('/auth/logout');
    } catch (e) {
      if (!(e instanceof ApiException && (IGNORED_LOGOUT_FAILURES.has(e.kind) || e.sessionEnded))) failure = e;
    }
    this.endSession();
    await this.ref.read(tokenStoreProvider).clear();
    await this.ref.read(offlineStoreProvider).wipe();
    this.notice = null;
    this.settle(null);
    if (failure !== null) throw failure;
  }

  async signOutLocally(message: string): Promise<void> {
    this.endSession();
    await this.ref.read(tokenStoreProvider).clear();
    await this.ref.read(offlineStoreProvider).wipe();
    this.notice = message;
    this.settle(null);
  }

  /** The server rejected the token (already cleared by the REST client). */
  expire(): void {
    if (this.restoring) return;
    this.endSession();
    this.notice = ApiMessages.sessionExpired;
    this.settle(null);
  }

  async refreshUser(): Promise<boolean> {
    if (!this.user) return false;
    const session = this.ref.read(sessionHolderProvider).current;
    try {
      const answer = await this.ref.read(apiClientProvider).get('/me');
      if (session?.ended || this.ref.read(sessionHolderProvider).current !== session || !this.user) return false;
      this.state = AsyncValue.data(User.fromJson(answer.object));
      return true;
    } catch (e) {
      if (e instanceof ApiException) return false;
      throw e;
    }
  }

  /**
   * Replaces the user. Another player than the session's is a change of player: the session
   * ends and one for the new player begins (an answer of the old one goes nowhere).
   */
  setUser(user: User): void {
    const sessions = this.ref.read(sessionHolderProvider);
    const session = sessions.current;
    if (session === null || session.userId !== user.id) {
      if (session !== null && session.userId === null && !session.ended) session.bind(user.id);
      else sessions.start(session?.token ?? '', user.id);
    }
    this.state = AsyncValue.data(user);
  }

  takeJustRegistered(): boolean {
    const was = this.justRegistered;
    this.justRegistered = false;
    return was;
  }

  /**
   * Another tab signed in or out: this tab's session ends at once (its calls are cut, its late
   * answers dropped) and the session is loaded again from the stored token, which now says
   * who is signed in. The other tab has already emptied or bound the store.
   */
  private heardOtherTab(userId: number | null): void {
    if (userId === null && this.user === null && this.ref.read(sessionHolderProvider).current === null) return;
    this.ref.read(sessionHolderProvider).end();
    this.ref.read(tokenStoreProvider).forget?.();
    void this.ref.read(offlineStoreProvider).forgetOwner();
    this.notice = null;
    this.ref.invalidate(sessionProvider);
  }

  private endSession(): void {
    this.ref.read(sessionHolderProvider).end();
  }

  /** A new session boundary: the state changes, and the other tabs hear of it. */
  private settle(user: User | null): void {
    this.state = AsyncValue.data(user);
    this.ref.read(tabChannelProvider).announce({ userId: user?.id ?? null });
  }
}

export const sessionProvider = asyncControllerProvider('sessionProvider', () => new SessionController());

/** The signed-in user: null when signed out, and while the first load runs or has failed. */
export const currentUserProvider = provider<User | null>('currentUserProvider', (ref) => ref.watch(sessionProvider).value ?? null);

/** The signed-in user's id alone, so listeners hear only real account changes. */
export const currentUserIdProvider = provider<number | null>('currentUserIdProvider', (ref) => ref.watch(currentUserProvider)?.id ?? null);

/**
 * The session of the signed-in player, null when nobody is (and while the start-up has not
 * learnt who the token is). The same value for the whole session: it changes only with the
 * player or a new sign-in, never with a new copy of the user.
 */
export const currentSessionProvider = provider<Session | null>('currentSessionProvider', (ref) => {
  const user = ref.watch(currentUserProvider);
  const session = ref.read(sessionHolderProvider).current;
  return user !== null && session !== null && !session.ended && session.userId === user.id ? session : null;
});
