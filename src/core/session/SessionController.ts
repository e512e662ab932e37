import { ApiErrorKind, ApiException, ApiMessages } from '@/core/api/ApiException';
import { JsonRead, type JsonObject } from '@/core/api/jsonRead';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { AsyncController, AsyncValue, asyncControllerProvider, provider, type Ref } from '@/core/providers';
import { apiClientProvider, offlineStoreProvider, sessionExpiredSignalProvider, tokenStoreProvider } from '@/core/providers/baseProviders';
import { pushServiceProvider } from '@/core/push/pushServiceProvider';
import { registrationToJson, type RegistrationData } from './RegistrationData';
import { User } from './User';

export const DEVICE_NAME = 'Application Brivane (Android)';

const IGNORED_LOGOUT_FAILURES = new Set([ApiErrorKind.offline, ApiErrorKind.timeout, ApiErrorKind.unauthorized, ApiErrorKind.server]);

/**
 * Who is signed in on this device. The state is the signed-in user, or null when signed out.
 *
 * Every change of session (sign-in, sign-out, expiry) raises `generation`: an answer that was
 * requested under an earlier session is dropped, so a late "/me" can never sign a player back
 * in after they signed out.
 */
export class SessionController extends AsyncController<User | null> {
  /** Why the last forced sign-out happened; shown by the welcome screen. */
  notice: string | null = null;
  restoring = false;
  justRegistered = false;
  private generation = 0;

  async build(ref: Ref): Promise<User | null> {
    ref.listen(sessionExpiredSignalProvider, () => this.expire());
    this.restoring = true;
    const generation = ++this.generation;
    try {
      const token = await ref.read(tokenStoreProvider).read();
      if (!token) return null;
      const api = ref.read(apiClientProvider);
      const answer = await api.get('/me');
      const user = User.fromJson(answer.object);
      // The store runs its operations in order, so the binding, queued first, comes before every
      // read of the account; the home does not wait for the disk (opening it can take a while).
      ref
        .read(offlineStoreProvider)
        .adopt(user.id)
        .catch((e: unknown) => logFailure('espace hors ligne du joueur non ouvert', errorTypeName(e)));
      // Queued after the binding, as every later read of the account; the home does not wait for it.
      if (answer.cachedAt === null && generation === this.generation) {
        api.cache.save('/me', {}, answer.data, answer.meta).catch((e: unknown) => logFailure('copie hors ligne du joueur non gardée', errorTypeName(e)));
      }
      return user;
    } catch (e) {
      if (e instanceof ApiException && e.kind === ApiErrorKind.unauthorized) {
        this.notice = e.message;
        return null;
      }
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
    await this.ref.read(offlineStoreProvider).adopt(user.id);
    await this.ref.read(apiClientProvider).cache.save('/me', {}, userJson, {});
    await this.ref.read(tokenStoreProvider).write(token);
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
      if (!(e instanceof ApiException && IGNORED_LOGOUT_FAILURES.has(e.kind))) failure = e;
    }
    await this.ref.read(tokenStoreProvider).clear();
    await this.ref.read(offlineStoreProvider).wipe();
    this.notice = null;
    this.settle(null);
    if (failure !== null) throw failure;
  }

  async signOutLocally(message: string): Promise<void> {
    await this.ref.read(tokenStoreProvider).clear();
    await this.ref.read(offlineStoreProvider).wipe();
    this.notice = message;
    this.settle(null);
  }

  /** The server rejected the token (already cleared by the REST client). */
  expire(): void {
    if (this.restoring) return;
    this.notice = ApiMessages.sessionExpired;
    this.settle(null);
  }

  async refreshUser(): Promise<boolean> {
    if (!this.user) return false;
    const generation = this.generation;
    try {
      const answer = await this.ref.read(apiClientProvider).get('/me');
      if (generation !== this.generation || !this.user) return false;
      this.state = AsyncValue.data(User.fromJson(answer.object));
      return true;
    } catch (e) {
      if (e instanceof ApiException) return false;
      throw e;
    }
  }

  setUser(user: User): void {
    this.state = AsyncValue.data(user);
  }

  takeJustRegistered(): boolean {
    const was = this.justRegistered;
    this.justRegistered = false;
    return was;
  }

  /** A new session boundary: answers requested before it no longer count. */
  private settle(user: User | null): void {
    this.generation++;
    this.state = AsyncValue.data(user);
  }
}

export const sessionProvider = asyncControllerProvider('sessionProvider', () => new SessionController());

/** The signed-in user: null when signed out, and while the first load runs or has failed. */
export const currentUserProvider = provider<User | null>('currentUserProvider', (ref) => ref.watch(sessionProvider).value ?? null);

/** The signed-in user's id alone, so listeners hear only real account changes. */
export const currentUserIdProvider = provider<number | null>('currentUserIdProvider', (ref) => ref.watch(currentUserProvider)?.id ?? null);
