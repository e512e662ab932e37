/*
 * Exercises the path of a push from message to posted notification and back from a tap or an app
 * launch, with `MemoryNotifications` in place of the device. The first tests cover the pure tag,
 * id and payload functions, and the later ones drive `PluginLocalNotifier`, whose `init` has to
 * succeed before it shows anything or gives up a launch message. The last test puts the update
 * alerts on the same notifier and checks that each tap reaches its own callback. A debug sink
 * collects log lines, so failures can be checked by their text.
 */
import { setDebugSink } from '@/core/debug/debugLog';
import { Container } from '@/core/providers/container';
import { PluginUpdateAlerts, updateAlertsProvider } from '@/core/update/UpdateAlerts';
import { MemoryNotifications } from '@/platform/notifier/MemoryNotifications';
import { localNotifierProvider, PluginLocalNotifier } from './LocalNotifier';
import { PushMessage } from './PushMessage';
import { decodePushPayload, encodePushPayload, localNotificationId, pushTag } from './pushPayload';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 23, 0, 0);
/**
 * Repeats the notifier's own formula for its first running id. For this clock the seconds are
 * 1797894000, and masking to 30 bits gives 724152176. The two expressions must stay the same, or
 * the id checks and taps below miss their notification.
 */
const START = Math.floor(NOW / 1000) & 0x3fffffff;

/**
 * Builds a message from named fields, since the constructor takes seven positional values that are
 * easy to swap. Fields left out become null.
 */
const push = (fields: Partial<Record<keyof PushMessage, string | null>>) =>
  new PushMessage(
    fields.type ?? null,
    fields.link ?? null,
    fields.notificationId ?? null,
    fields.conversationId ?? null,
    fields.title ?? null,
    fields.body ?? null,
    fields.tag ?? null,
  );

let lines: string[];
// Starts each test with an empty log, so an expected `[]` means that nothing was logged during
// that test.
beforeEach(() => {
  lines = [];
  setDebugSink((line) => lines.push(line));
});
afterEach(() => setDebugSink(null));

/**
 * Awaits `init` before returning, because `show` answers false and `takeLaunchMessage` answers
 * null until the service is ready.
 */
async function readyNotifier() {
  const plugin = new MemoryNotifications();
  const notifier = new PluginLocalNotifier(plugin, NOW);
  const taps: PushMessage[] = [];
  await notifier.init((m) => taps.push(m));
  return { plugin, notifier, taps };
}

describe('tags and ids', () => {
  // Each row gives a label, the fields, the expected tag and the expected id. The id 99 is the
  // running number passed in, so it appears where the message has neither a tag nor a usable id of
  // its own. Tagged rows expect id 0, which lets the tag alone tell them apart.
  it.each([
    ['a chat push names its conversation', { type: 'chat', conversationId: '12' }, 'chat-12', 0],
    ['a conversation id with a sign and spaces', { type: 'chat', conversationId: ' +0x0C ' }, 'chat-12', 0],
    ['conversation 0', { type: 'chat', conversationId: '0' }, null, 99],
    ['a conversation that is no integer', { type: 'chat', conversationId: 'abc' }, null, 99],
    ['trailing text', { type: 'chat', conversationId: '12abc' }, null, 99],
    ['no conversation', { type: 'chat' }, null, 99],
    ['type "Chat"', { type: 'Chat', conversationId: '12' }, null, 99],
    ['its own tag, trimmed', { tag: ' promo ', type: 'chat', conversationId: '12' }, 'promo', 0],
    ['a tag of spaces', { tag: '   ', notificationId: '5' }, null, 5],
    ['the largest id', { notificationId: '2147483647' }, null, 2147483647],
    ['one past the largest id', { notificationId: '2147483648' }, null, 99],
    ['id 0', { notificationId: '0' }, null, 99],
    ['a negative id', { notificationId: '-5' }, null, 99],
    ['an id past 64 bits', { notificationId: '9223372036854775808' }, null, 99],
  ])('%s', (_label, fields, tag, id) => {
    const m = push(fields);
    expect(pushTag(m)).toBe(tag);
    expect(localNotificationId(m, 99)).toBe(id);
  });
});

describe('the payload', () => {
  it('keeps the four values in order, only those present, and reads them back alone', () => {
    // Title, body and tag are set here but must not appear in the text, so the message read back
    // has null for all three.
    const m = push({ type: 'chat', conversationId: '7', title: 'Awa', body: 'Salut', tag: 't' });
    const text = encodePushPayload(m);
    expect(text).toBe('{"type":"chat","conversation_id":"7"}');
    expect(decodePushPayload(text)).toEqual(push({ type: 'chat', conversationId: '7' }));
    expect(encodePushPayload(push({ notificationId: '1', link: '/x', type: 't', conversationId: '2' }))).toBe(
      '{"type":"t","link":"/x","notification_id":"1","conversation_id":"2"}',
    );
    expect(encodePushPayload(push({}))).toBe('{}');
  });

  // Unusable payloads must give null and not throw. `[1]` and `"texte"` are valid JSON but not
  // objects, while the last one is cut short. The update notification's payload is not JSON, so it
  // never reads as a push.
  it.each([null, '', 'brivane-update', '[1]', '"texte"', '{"type":'])('ignores the payload %j', (text) => {
    expect(decodePushPayload(text)).toBeNull();
  });
});

describe('showing a foreground push', () => {
  it('posts on the push channel with the big text, and a later push of the same conversation replaces it', async () => {
    const { plugin, notifier } = await readyNotifier();
    await expect(notifier.show(push({ type: 'chat', conversationId: '12', title: ' Awa ', body: 'Salut !' }))).resolves.toBe(true);
    await expect(notifier.show(push({ type: 'chat', conversationId: '12', title: 'Awa', body: 'Tu es là ?' }))).resolves.toBe(true);
    expect(plugin.posts).toHaveLength(2);
    // Both posts carry the tag `chat-12` and id 0, so two posts leave one entry, which holds the
    // second text.
    expect([...plugin.shown.keys()]).toEqual(['chat-12#0']);
    expect(plugin.shown.get('chat-12#0')).toMatchObject({
      title: 'Awa',
      body: 'Tu es là ?',
      bigText: true,
      channel: { id: 'brivane', name: 'Notifications Brivane', importance: 'high', sound: true, badge: true },
      smallIcon: 'ic_stat_brivane',
      color: '#FF7A00',
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      payload: '{"type":"chat","conversation_id":"12"}',
    });
  });

  it('gives untagged pushes running ids, and a push naming its notification that id', async () => {
    const { plugin, notifier } = await readyNotifier();
    await notifier.show(push({ title: 'Un' }));
    await notifier.show(push({ body: 'Deux' }));
    await notifier.show(push({ body: 'Trois', notificationId: '42' }));
    await notifier.show(push({ title: 'Quatre' }));
    // The running id moves on with each post, even when the message brings its own id. The third
    // push uses 42 but still consumes START + 2, so the fourth gets START + 3.
    expect(plugin.posts.map((p) => p.id)).toEqual([START, START + 1, 42, START + 3]);
    expect(plugin.posts[0]).toMatchObject({ body: null, bigText: false });
  });

  // Every `arrange` changes the in-memory plugin after it is ready; its return value is ignored.
  // An unknown answer (null) counts as off, because `show` requires exactly true. Only the failing
  // post is logged, by error type without the error's message.
  it.each([
    ['nothing to show', (p: MemoryNotifications) => p, push({ title: '  ', body: ' ' }), []],
    ['notifications turned off', (p: MemoryNotifications) => (p.enabled = false), push({ title: 'x' }), []],
    ['no answer about notifications', (p: MemoryNotifications) => (p.enabled = null), push({ title: 'x' }), []],
    ['a failing post', (p: MemoryNotifications) => (p.postError = new TypeError('x')), push({ title: 'x' }), ['Brivane : notification locale impossible (TypeError).']],
  ])('posts nothing with %s', async (_label, arrange, message, logged) => {
    const { plugin, notifier } = await readyNotifier();
    arrange(plugin);
    await expect(notifier.show(message)).resolves.toBe(false);
    expect(plugin.posts).toHaveLength(0);
    expect(lines).toEqual(logged);
  });

  it('posts nothing before the service is ready, and tries to ready it again after a failure', async () => {
    const plugin = new MemoryNotifications();
    plugin.initError = new ReferenceError('no native module');
    const notifier = new PluginLocalNotifier(plugin, NOW);
    // `init` resolves even though the plugin fails: the error is caught and logged, and `ready`
    // stays false.
    await notifier.init(() => {});
    await expect(notifier.show(push({ title: 'x' }))).resolves.toBe(false);
    await expect(notifier.takeLaunchMessage()).resolves.toBeNull();
    expect(lines).toEqual(['Brivane : notifications locales indisponibles (ReferenceError).']);
    plugin.initError = null;
    await expect(notifier.ensureReady()).resolves.toBe(true);
    // Two entries show that the failed attempt was not kept: `readying` is cleared once it
    // settles, so `ensureReady` calls the plugin again.
    expect(plugin.calls.filter((c) => c.startsWith('init'))).toEqual(['init:ic_stat_brivane', 'init:ic_stat_brivane']);
    await expect(notifier.show(push({ title: 'x' }))).resolves.toBe(true);
  });
});

describe('taps and the launch message', () => {
  it('hands a tapped push to the tap handler, without its title and body', async () => {
    const { plugin, notifier, taps } = await readyNotifier();
    await notifier.show(push({ type: 'mission', link: '/missions/x', title: 'Nouvelle quête' }));
    // An untagged push is posted under its running id, so START with a null tag addresses the one
    // just shown.
    plugin.tap(START, null);
    // The message is rebuilt from the payload alone, which is why the title given to `show` is
    // gone.
    expect(taps).toEqual([push({ type: 'mission', link: '/missions/x' })]);
    expect(plugin.shown.size).toBe(0);
  });

  it('hands over the launching push once, even when reading it failed', async () => {
    const { plugin, notifier } = await readyNotifier();
    plugin.launch = { launchedByNotification: true, payload: '{"link":"/duels/12","notification_id":"3"}' };
    await expect(notifier.takeLaunchMessage()).resolves.toEqual(push({ link: '/duels/12', notificationId: '3' }));
    await expect(notifier.takeLaunchMessage()).resolves.toBeNull();

    const other = await readyNotifier();
    // The launch message is marked as taken before the plugin is asked, so a failed read uses up
    // the one chance. Clearing the error and supplying a valid launch afterwards still gives null,
    // and the single log line shows that the failure was reported once.
    other.plugin.launchError = new SyntaxError('x');
    await expect(other.notifier.takeLaunchMessage()).resolves.toBeNull();
    other.plugin.launchError = null;
    other.plugin.launch = { launchedByNotification: true, payload: '{}' };
    await expect(other.notifier.takeLaunchMessage()).resolves.toBeNull();
    expect(lines).toEqual(['Brivane : lecture de la notification de lancement impossible (SyntaxError).']);
  });

  it.each([
    ['not launched by a notification', { launchedByNotification: false, payload: '{"link":"/x"}' }],
    ['launched by the update notification', { launchedByNotification: true, payload: 'brivane-update' }],
    ['a notification without payload', { launchedByNotification: true, payload: null }],
  ])('gives no launch message when %s', async (_label, launch) => {
    const { plugin, notifier } = await readyNotifier();
    plugin.launch = launch;
    await expect(notifier.takeLaunchMessage()).resolves.toBeNull();
  });

  it('keeps the launch message while the service is not ready', async () => {
    const plugin = new MemoryNotifications();
    plugin.launch = { launchedByNotification: true, payload: '{"link":"/x"}' };
    const notifier = new PluginLocalNotifier(plugin, NOW);
    // A call made too early returns before the message is marked as taken, so the same push is
    // still there after `ensureReady`.
    await expect(notifier.takeLaunchMessage()).resolves.toBeNull();
    await notifier.ensureReady();
    await expect(notifier.takeLaunchMessage()).resolves.toEqual(push({ link: '/x' }));
  });
});

describe('the update notification beside the push ones', () => {
  it('shares the notifier; its tap reaches the update callback only, a push tap never does', async () => {
    const plugin = new MemoryNotifications();
    // The override hands the in-memory plugin to everything that reads the provider, the update
    // alerts included.
    const container = new Container({ overrides: [localNotifierProvider.overrideWithValue(new PluginLocalNotifier(plugin, NOW))] });
    const alerts = container.read(updateAlertsProvider);
    expect((alerts as PluginUpdateAlerts).notifier).toBe(container.read(localNotifierProvider));
    const events: string[] = [];
    alerts.onTap = () => events.push('update');
    await container.read(localNotifierProvider).init((m) => events.push(`push ${m.link}`));

    await alerts.progress(10, '1.2.0');
    await container.read(localNotifierProvider).show(push({ title: 'Quête', link: '/missions/a' }));
    // A `Map` keeps insertion order, so the update channel comes first, as its progress was posted
    // first.
    expect([...plugin.channels.keys()]).toEqual(['brivane_updates', 'brivane']);
    // The update notification does not draw on the running ids, so the push still gets START. Its
    // tap must add only the push event.
    plugin.tap(START, null);
    expect(events).toEqual(['push /missions/a']);
    // The update notification sits at id 0 under its own tag. Its payload equals `UPDATE_PAYLOAD`,
    // so `handleTap` calls `onUpdateTap` and returns before any push decoding.
    plugin.tap(0, 'mise-a-jour');
    expect(events).toEqual(['push /missions/a', 'update']);
  });
});
