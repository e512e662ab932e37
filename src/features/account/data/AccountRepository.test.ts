/*
 * Runs the account repository's calls through a test app pointed at a scripted server, then checks
 * the requests sent, the values returned and the token left in the secure store. One server serves
 * the whole suite and is reset before each test. Answers are queued ahead of the call and used in
 * request order, so a password change that yields a token normally needs a second answer for the
 * push registration.
 */
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { setDebugSink } from '@/core/debug/debugLog';
import { settled } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { FirebasePushBackend } from '@/core/push/PushBackend';
import { pushBackendProvider } from '@/core/push/pushServiceProvider';
import { TOKEN_KEY } from '@/core/session/SecureTokenStore';
import { ScriptedMessaging } from '@/platform/push/ScriptedMessaging';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { AccountPreferences } from './AccountPreferences';
import { accountRepositoryProvider, SESSION_EXPIRED_MESSAGE } from './AccountRepository';

let server: ScriptedServer;
let lines: string[];
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  lines = [];
  setDebugSink((line) => lines.push(line));
});
afterEach(() => setDebugSink(null));

/** Signed in as player 5 with the old token, pushes over a scripted messaging service. */
async function setUp(messaging = new ScriptedMessaging()) {
  const app = createTestApp({ baseUrl: server.url, token: 'ancien', overrides: [pushBackendProvider.overrideWithValue(new FirebasePushBackend(messaging))] });
  server.enqueue({ body: { data: { id: 5 } } });
  await settled(app.container, sessionProvider);
  // Drops the sign-in request, so requests[0] is the first one the test itself causes.
  server.reset();
  return { app, messaging, repository: app.container.read(accountRepositoryProvider) };
}

const ok = (data: object = {}) => ({ body: { data } });
const bearer = (i: number) => server.requests[i].header('Authorization');

describe('AccountPreferences.fromJson', () => {
  it('reads the e-mail settings leniently and drops the visibility', () => {
    expect(AccountPreferences.fromJson({})).toEqual({ emailNotifications: true, email: '', emailVerified: false });
    // toEqual would fail on an extra key, so this also proves that profile_visibility is dropped.
    expect(AccountPreferences.fromJson({ email_notifications: false, email: 'a@b.ci', email_verified: true, profile_visibility: 'private' })).toEqual({
      emailNotifications: false,
      email: 'a@b.ci',
      emailVerified: true,
    });
  });
});

describe('AccountRepository', () => {
  it('reads and switches the e-mail notifications', async () => {
    const { repository } = await setUp();
    server.enqueue(ok({ email: 'awa@b.ci', email_notifications: true }), ok({ email_notifications: false }));
    await expect(repository.preferences()).resolves.toMatchObject({ email: 'awa@b.ci', emailNotifications: true });
    await expect(repository.setEmailNotifications(false)).resolves.toMatchObject({ emailNotifications: false });
    // The change is expected as a POST with PATCH in the override header; the read has no such
    // header and an empty body.
    expect(server.requests.map((r) => [r.method, r.path, r.header('X-HTTP-Method-Override'), r.text])).toEqual([
      ['GET', '/me/preferences', null, ''],
      ['POST', '/me/preferences', 'PATCH', '{"email_notifications":false}'],
    ]);
  });

  it('changes the password as typed, then sends the new token and registers the push token under it', async () => {
    const { app, repository } = await setUp();
    // Three answers in order: the password change, the push registration it triggers, and the
    // refreshUser call below.
    server.enqueue(ok({ token: 'nouveau' }), ok(), ok({ id: 5 }));
    await repository.changePassword(' ancien mdp', 'nouveau mdp ');
    const [change, push] = server.requests;
    // The raw text is compared, so the leading and trailing spaces must survive in all three
    // values.
    expect([change.method, change.path, change.text]).toEqual([
      'POST',
      '/me/password',
      '{"current_password":" ancien mdp","password":"nouveau mdp ","password_confirmation":"nouveau mdp "}',
    ]);
    // The change itself still goes out under the old token; the new one is known only once its
    // answer is read.
    expect(bearer(0)).toBe('Bearer ancien');
    expect([push.path, push.json(), bearer(1)]).toEqual(['/me/push-token', { token: 'fcm-token-1', platform: 'android' }, 'Bearer nouveau']);
    expect(app.secure.map.get(TOKEN_KEY)).toBe('nouveau');
    await app.container.controller(sessionProvider).refreshUser();
    expect(bearer(2)).toBe('Bearer nouveau');
  });

  // Both cases read as an empty token, and changePassword requires one: adoptToken clears the
  // store and throws.
  it.each([
    ['no data', {}],
    ['an empty token', { token: '' }],
  ])('fails a password change answered with %s as an expired session, and forgets the token', async (_name, data) => {
    const { app, repository } = await setUp();
    server.enqueue(ok(data));
    // Turns the rejection into a value, so class and fields are checked on one error; a call that
    // succeeded would give undefined and fail below.
    const failure = await repository.changePassword('a', 'bbbbbb').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind: ApiErrorKind.unauthorized, code: '', message: SESSION_EXPIRED_MESSAGE, fields: {} });
    expect(app.secure.map.has(TOKEN_KEY)).toBe(false);
    expect(server.requests.map((r) => r.path)).toEqual(['/me/password']);
  });

  it('keeps the change when the push registration fails, with one line in the debug log', async () => {
    const messaging = new ScriptedMessaging();
    // Breaks only the push step, which adoptToken runs in its try block after storing the new
    // token.
    messaging.getToken = async () => {
      throw new TypeError('no service');
    };
    const { app, repository } = await setUp(messaging);
    server.enqueue(ok({ token: 'nouveau' }));
    await expect(repository.changePassword('a', 'bbbbbb')).resolves.toBeUndefined();
    expect(app.secure.map.get(TOKEN_KEY)).toBe('nouveau');
    // The line carries the error's type name, not its message.
    expect(lines).toEqual(['Brivane : réinscription du jeton push impossible (TypeError).']);
  });

  it('lets a failing secure store reach the caller', async () => {
    const { app, repository } = await setUp();
    // Replaced after the sign-in, so only the new token's write fails; that write stands outside
    // adoptToken's try block and rejects the call.
    app.secure.setItem = async () => {
      throw new Error('keystore');
    };
    server.enqueue(ok({ token: 'nouveau' }));
    await expect(repository.changePassword('a', 'bbbbbb')).rejects.toThrow('keystore');
  });

  it('signs the other devices out, adopting a token only when one comes', async () => {
    const { app, repository } = await setUp();
    // No token in this answer: it is optional here, so adoptToken returns and the stored one
    // stays.
    server.enqueue(ok({ revoked: 2 }));
    await repository.revokeOtherSessions();
    expect([server.last!.method, server.last!.path, server.last!.text]).toEqual(['POST', '/me/sessions/revoke-others', '']);
    expect(app.secure.map.get(TOKEN_KEY)).toBe('ancien');
    server.enqueue(ok({ token: 'relais' }), ok());
    await repository.revokeOtherSessions();
    expect(app.secure.map.get(TOKEN_KEY)).toBe('relais');
    // One request from the first call, two from the second: only an adopted token renews the push
    // registration.
    expect(server.requests.map((r) => r.path)).toEqual(['/me/sessions/revoke-others', '/me/sessions/revoke-others', '/me/push-token']);
  });

  it('lets a refused call reach the caller with its fields', async () => {
    const { repository } = await setUp();
    // The server sends a list of messages per field; the exception is expected to hold a single
    // string for it.
    server.enqueue({ status: 422, body: { error: { code: 'validation_failed', message: 'Mot de passe incorrect.', fields: { current_password: ['Mot de passe incorrect.'] } } } });
    await expect(repository.changePassword('faux', 'bbbbbb')).rejects.toMatchObject({ kind: ApiErrorKind.validation, fields: { current_password: 'Mot de passe incorrect.' } });
  });
});
