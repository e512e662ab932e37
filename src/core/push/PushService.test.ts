/** @jest-environment node */
import { setDebugSink } from '@/core/debug/debugLog';
import { settled } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { ScriptedMessaging, hangs } from '@/platform/push/ScriptedMessaging';
import { MemorySecureStore } from '@/platform/secureStore/MemorySecureStore';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, eventually } from '@/testing/testContainer';
import { FirebasePushBackend } from './PushBackend';
import { PROMPTED_KEY, SecurePushPrefs, TOPICS_KEY } from './PushPrefs';
import { isValidTopic, wantedTopics } from './PushService';
import { pushBackendProvider, pushServiceProvider } from './pushServiceProvider';

/**
 * The reply queued wherever a test needs the API to accept a request.
 */
const ok = { status: 200, body: { data: {} } };

let server: ScriptedServer;
/**
 * Debug lines captured by the sink, so tests can compare the exact log text.
 */
let lines: string[];
// A new server and an empty log for each test keep request counts and log comparisons independent.
beforeEach(async () => {
  server = await ScriptedServer.start();
  lines = [];
  setDebugSink((line) => lines.push(line));
});
// Detaches the sink so later output does not land in this test's array; the returned result lets
// the runner wait for the server to close.
afterEach(() => {
  setDebugSink(null);
  return server.close();
});

/** Signed in as player 5, with the push backend over a scripted messaging service. */
async function setUp(messaging = new ScriptedMessaging()) {
  const app = createTestApp({
    baseUrl: server.url,
    token: 'tok',
    overrides: [pushBackendProvider.overrideWithValue(new FirebasePushBackend(messaging))],
  });
  // Answers the request made while the session loads. The reset afterwards drops it from the
  // record, so tests count push traffic alone.
  server.enqueue({ body: { data: { id: 5 } } });
  await settled(app.container, sessionProvider);
  server.reset();
  return { app, messaging, push: app.container.read(pushServiceProvider) };
}

/**
 * Renders each request as "METHOD path body". An override header wins over the real method, so a
 * tunnelled deletion still reads DELETE. A request without a body ends in a space, as in "POST
 * /auth/logout ".
 */
const sent = () => server.requests.map((r) => `${r.header('x-http-method-override') ?? r.method} ${r.path} ${r.text}`);

describe('topic names', () => {
  // The two long names sit on either side of the length limit: 900 characters pass, 901 fail.
  it.each([
    ['the default topic', 'nouvelles-quetes', true],
    ['every allowed sign', 'a.b~c_d%20-e', true],
    ['900 characters', 'x'.repeat(900), true],
    ['901 characters', 'x'.repeat(901), false],
    ['empty text', '', false],
    ['a space', 'avec espace', false],
    ['a letter outside ASCII', 'é', false],
    ['a slash', 'a/b', false],
  ])('%s', (_label, name, valid) => {
    expect(isValidTopic(name)).toBe(valid);
  });

  // Duplicates and invalid names are dropped and the first-seen order is kept. A list with nothing
  // usable, empty or holding just "x y", 7 and null, falls back to the default topic.
  it.each([
    [['nouvelles-quetes', 'abidjan', 'abidjan', 'avec espace'], ['nouvelles-quetes', 'abidjan']],
    [['abidjan', 'nouvelles-quetes'], ['abidjan', 'nouvelles-quetes']],
    [[], ['nouvelles-quetes']],
    [['x y', 7, null], ['nouvelles-quetes']],
  ])('wanted topics of %j are %j', (list, wanted) => {
    expect(wantedTopics(list as unknown[])).toEqual(wanted);
  });
});

describe('the persisted flags', () => {
  it('reads the stored topics, dropping invalid names, and survives an unreadable store', async () => {
    const store = new MemorySecureStore();
    const prefs = new SecurePushPrefs(store);
    // Splitting this text gives five parts; the name with a space and the two empty parts after
    // "abidjan" fail validation, which leaves two topics.
    store.map.set(TOPICS_KEY, 'nouvelles-quetes,avec espace,abidjan,,');
    await expect(prefs.subscribedTopics()).resolves.toEqual(new Set(['nouvelles-quetes', 'abidjan']));
    // Just the exact text "1" counts as prompted, so "yes" reads as not shown.
    store.map.set(PROMPTED_KEY, 'yes');
    await expect(prefs.wasPrompted()).resolves.toBe(false);
    store.failReads = true;
    await expect(prefs.wasPrompted()).resolves.toBe(false);
    await expect(prefs.subscribedTopics()).resolves.toEqual(new Set());
  });

  it('logs and swallows a failure to write the topics', async () => {
    const store = new MemorySecureStore();
    // Makes the write fail with a distinct type, because the log line reports the error's type and
    // not its message "full".
    store.setItem = async () => {
      throw new RangeError('full');
    };
    await new SecurePushPrefs(store).setSubscribedTopics(new Set(['a']));
    expect(lines).toEqual(['Brivane : mémorisation des sujets push impossible (RangeError).']);
  });
});

describe('registering the device', () => {
  it('without a messaging configuration gives false once, logs one line and leaves the store alone', async () => {
    const messaging = new ScriptedMessaging();
    // The error's `name` is what the expected log line shows in place of the generic "Error".
    messaging.initError = Object.assign(new Error('no app'), { name: 'MessagingNotConfigured' });
    const { app, push } = await setUp(messaging);
    await expect(push.init()).resolves.toBe(false);
    await expect(push.needsPrompt()).resolves.toBe(false);
    await expect(push.enable(true)).resolves.toBe(false);
    // Three calls on the service lead to one backend initialisation: `needsPrompt` and `enable`
    // reuse the stored false.
    expect(messaging.calls).toEqual(['init']);
    expect(lines).toEqual(['Brivane : notifications push désactivées (Firebase non configuré : MessagingNotConfigured).']);
    // `enable(true)` returns before it records the prompt, so a device without messaging has not
    // used up its one request.
    expect(app.secure.map.has(PROMPTED_KEY)).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('asks the permission once, subscribes the topics in order and registers the token', async () => {
    const { app, messaging, push } = await setUp();
    messaging.status = 'notDetermined';
    // Nothing is subscribed yet, so this just stores the names; the next line checks that no
    // messaging call was made.
    await push.updateTopics(['abidjan', 'nouvelles-quetes', 'abidjan', 'mauvais sujet']);
    expect(messaging.calls).toEqual([]);
    await expect(push.needsPrompt()).resolves.toBe(true);
    // One reply is enough, since registering the token is the single API request `enable` makes.
    server.enqueue(ok);
    await expect(push.enable(true)).resolves.toBe(true);
    // The refresh listener comes before the token is read, and the topics before the API
    // registration. The duplicate "abidjan" and the invalid name cause no call.
    expect(messaging.calls).toEqual(['init', 'requestPermission', 'listenTokenRefresh', 'getToken', 'subscribe:abidjan', 'subscribe:nouvelles-quetes']);
    expect(app.secure.map.get(PROMPTED_KEY)).toBe('1');
    expect(app.secure.map.get(TOPICS_KEY)).toBe('abidjan,nouvelles-quetes');
    expect(sent()).toEqual(['POST /me/push-token {"token":"fcm-token-1","platform":"android"}']);
    expect(server.last?.header('authorization')).toBe('Bearer tok');
    expect(push.token).toBe('fcm-token-1');
    await expect(push.needsPrompt()).resolves.toBe(false);
  });

  it('without the prompt only reads the permission, and stops when it is refused', async () => {
    const { messaging, push } = await setUp();
    // With `enable(false)` the refusal is read without a dialog, and the flow ends before any
    // listener, token or topic call.
    messaging.status = 'denied';
    await expect(push.enable(false)).resolves.toBe(false);
    expect(messaging.calls).toEqual(['init', 'permission']);
    expect(server.requests).toHaveLength(0);
  });

  it('a registration refused by the server leaves no token and logs its status', async () => {
    const { push } = await setUp();
    // The refusal arrives after the topics were handled; `enable` still gives false, and `token`
    // stays null because it is set after an accepted request.
    server.enqueue({ status: 422, body: { error: { code: 'invalid' } } });
    await expect(push.enable(false)).resolves.toBe(false);
    expect(push.token).toBeNull();
    expect(lines).toEqual(['Brivane : enregistrement du jeton push impossible (422).']);
  });

  it('registers each refreshed token until the sign-out', async () => {
    const { messaging, push } = await setUp();
    // The first reply serves the registration in `enable`, the second the refreshed token.
    server.enqueue(ok, ok);
    await push.enable(false);
    messaging.emitToken('fcm-token-2');
    // The refresh listener starts the registration without anyone awaiting it, so the test has to
    // poll for the result.
    await eventually(() => push.token === 'fcm-token-2', 'the refreshed token registered');
    expect(sent().at(-1)).toBe('POST /me/push-token {"token":"fcm-token-2","platform":"android"}');
    expect(push.token).toBe('fcm-token-2');
    // No reply is queued for this registration and its outcome is ignored. What matters is that a
    // second `enable` does not add a second refresh listener.
    await push.enable(false).catch(() => {});
    expect(messaging.refreshListeners).toBe(1);
  });

  it('changed topics re-synchronise only once subscribed, and the same topics in another order do not', async () => {
    const { app, messaging, push } = await setUp();
    // "ancien" is stored from an earlier run but no longer wanted, so `enable` must unsubscribe it
    // after subscribing the default topic.
    app.secure.map.set(TOPICS_KEY, 'nouvelles-quetes,ancien');
    server.enqueue(ok);
    await push.enable(false);
    expect(messaging.calls.slice(-2)).toEqual(['subscribe:nouvelles-quetes', 'unsubscribe:ancien']);
    messaging.calls.length = 0;
    // Growing from one topic to two counts as a change, and the whole wanted list is subscribed
    // again, including the topic already held.
    await push.updateTopics(['abidjan', 'nouvelles-quetes']);
    expect(messaging.calls).toEqual(['subscribe:abidjan', 'subscribe:nouvelles-quetes']);
    messaging.calls.length = 0;
    // Same length and same members, so order alone triggers no messaging call.
    await push.updateTopics(['nouvelles-quetes', 'abidjan']);
    expect(messaging.calls).toEqual([]);
  });

  it('gives up a topic call after its limit: a hung subscription is not recorded, a failed unsubscription stays', async () => {
    const messaging = new ScriptedMessaging();
    const { app, push } = await setUp(messaging);
    expect(push.topicTimeoutMs).toBe(5000);
    // Shortens the limit so the hung call is abandoned in 20 ms instead of five seconds.
    push.topicTimeoutMs = 20;
    app.secure.map.set(TOPICS_KEY, 'ancien');
    // "lent" never settles, each unsubscription fails and the remaining subscriptions succeed,
    // which covers the three outcomes in one run.
    messaging.topicStep = (kind, topic) => (topic === 'lent' ? hangs() : kind === 'unsubscribe' ? Promise.reject(new Error('x')) : Promise.resolve());
    await push.updateTopics(['lent', 'abidjan']);
    server.enqueue(ok);
    await expect(push.enable(false)).resolves.toBe(true);
    // "lent" timed out and is left out, "abidjan" succeeded, and "ancien" stays recorded so that a
    // later synchronisation tries it again. None of this stops `enable` from giving true.
    expect(app.secure.map.get(TOPICS_KEY)).toBe('abidjan,ancien');
    expect(lines).toEqual([
      'Brivane : abonnement aux nouvelles quêtes impossible (TimeoutError).',
      "Brivane : désabonnement d'un ancien sujet impossible (Error).",
    ]);
  });
});

describe('unregistering at sign-out', () => {
  it('unsubscribes every topic, removes the token on the server before the sign-out request, then locally', async () => {
    const { app, messaging, push } = await setUp();
    await push.updateTopics(['abidjan']);
    server.enqueue(ok);
    await push.enable(false);
    messaging.calls.length = 0;
    server.reset();
    // One reply for the token deletion and one for the sign-out request, in that order.
    server.enqueue(ok, ok);
    await app.container.controller(sessionProvider).logout();
    // The refresh listener goes first, so a new token cannot be registered during the teardown.
    // The default topic is unsubscribed although the wanted list held just "abidjan".
    expect(messaging.calls).toEqual(['unlistenTokenRefresh', 'unsubscribe:nouvelles-quetes', 'unsubscribe:abidjan', 'deleteToken']);
    expect(sent()).toEqual(['DELETE /me/push-token {"token":"fcm-token-1"}', 'POST /auth/logout ']);
    // Both requests carry the bearer token, which shows that the session is cleared after the push
    // token is removed.
    expect(server.requests.map((r) => r.header('authorization'))).toEqual(['Bearer tok', 'Bearer tok']);
    expect(app.secure.map.get(TOPICS_KEY)).toBe('');
    expect(push.topics).toEqual(['nouvelles-quetes']);
    expect(push.token).toBeNull();
  });

  it('falls back to the POST path when the server answers 405 to the deletion', async () => {
    const { push } = await setUp();
    server.enqueue(ok);
    await push.enable(false);
    server.reset();
    // The 405 sends the service to its second path, and the log stays empty because that answer is
    // not treated as a failure.
    server.enqueue({ status: 405, body: {} }, ok);
    await push.unregister();
    expect(sent()).toEqual(['DELETE /me/push-token {"token":"fcm-token-1"}', 'POST /me/push-token/delete {"token":"fcm-token-1"}']);
    expect(lines).toEqual([]);
  });

  // The logged detail is the HTTP status when there is one, and the kind "offline" when the
  // connection is cut.
  it.each([
    [{ status: 401, body: { error: { code: 'nope' } } }, '401'],
    [{ destroy: true }, 'offline'],
  ])('a deletion answered %j is logged and the sign-out goes on', async (answer, detail) => {
    const { app, messaging, push } = await setUp();
    // Makes the local deletion fail as well, so the test covers two failures in a row and still
    // expects the sign-out request to be sent last.
    messaging.deleteError = new TypeError('gone');
    server.enqueue(ok);
    await push.enable(false);
    server.reset();
    server.enqueue(answer, ok);
    await app.container.controller(sessionProvider).logout();
    expect(server.last?.path).toBe('/auth/logout');
    expect(lines).toEqual([
      `Brivane : retrait du jeton push impossible (${detail}).`,
      'Brivane : suppression locale du jeton push impossible (TypeError).',
    ]);
  });

  it('a failed unsubscription stays recorded, except the default topic; a later enable starts again', async () => {
    const { app, messaging, push } = await setUp();
    await push.updateTopics(['abidjan']);
    server.enqueue(ok);
    await push.enable(false);
    // From here each topic call fails, so neither unsubscription in `unregister` succeeds.
    messaging.topicStep = async () => {
      throw new Error('down');
    };
    server.reset();
    server.enqueue(ok);
    await push.unregister();
    expect(app.secure.map.get(TOPICS_KEY)).toBe('abidjan');
    // One line for the default topic and one for "abidjan": both failures are logged, though just
    // "abidjan" is recorded.
    expect(lines.filter((l) => l.includes('désabonnement des nouvelles quêtes'))).toHaveLength(2);
    messaging.topicStep = async () => {};
    messaging.token = 'fcm-token-3';
    server.enqueue(ok);
    await expect(push.enable(false)).resolves.toBe(true);
    // `unregister` stopped the first listener and `enable` added a new one; a count of 2 would
    // mean that the old one had leaked.
    expect(messaging.refreshListeners).toBe(1);
    expect(sent().at(-1)).toBe('POST /me/push-token {"token":"fcm-token-3","platform":"android"}');
  });

  it('before any registration touches neither the server nor the messaging service', async () => {
    const { messaging, push } = await setUp();
    // Initialisation has not run and no token is held, so both the topic part and the token part
    // are skipped.
    await push.unregister();
    expect(messaging.calls).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});
