/*
 * Exercises the update notification through the real local notifier on top of an in-memory plugin.
 * `posts` tells how often something was posted, `shown` what is visible under its tag and id, and
 * `calls` what reached the plugin. Debug lines are collected for each test, so a case that must
 * stay silent can be told from one that must log its failure.
 */
import { setDebugSink } from '@/core/debug/debugLog';
import { PluginLocalNotifier } from '@/core/push/LocalNotifier';
import { MemoryNotifications } from '@/platform/notifier/MemoryNotifications';
import { PluginUpdateAlerts } from './UpdateAlerts';

let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugSink((line) => lines.push(line));
});
afterEach(() => setDebugSink(null));

/**
 * A new plugin and notifier each time, so the tap callback and the posts of one test cannot reach
 * another.
 */
function alerts() {
  const plugin = new MemoryNotifications();
  const notifier = new PluginLocalNotifier(plugin, 0);
  return { plugin, notifier, alerts: new PluginUpdateAlerts(notifier) };
}

describe('the update notification', () => {
  it('moves by percents in one silent-after-first, ongoing notification whose bar is held to 100', async () => {
    const { plugin, alerts: a } = alerts();
    await a.progress(40, '1.2.0');
    await a.progress(105, '1.2.0');
    // Two posts but one visible entry: both use the same tag and id, so the second replaces the
    // first.
    expect(plugin.posts).toHaveLength(2);
    expect([...plugin.shown.keys()]).toEqual(['mise-a-jour#0']);
    // For 105 the text keeps the number as given while the bar stops at 100.
    expect(plugin.shown.get('mise-a-jour#0')).toEqual({
      id: 0,
      tag: 'mise-a-jour',
      channel: {
        id: 'brivane_updates',
        name: 'Mises à jour',
        description: "Téléchargement des nouvelles versions de l'application",
        importance: 'low',
        sound: false,
        vibration: false,
        badge: false,
        lights: false,
      },
      title: 'Téléchargement de la mise à jour',
      body: 'Brivane 1.2.0 — 105 %',
      bigText: false,
      smallIcon: 'ic_stat_brivane',
      color: '#FF7A00',
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      progress: { max: 100, current: 100 },
      showTimestamp: true,
      payload: 'brivane-update',
    });
    // The lower end works the same way: -3 stays in the text and the bar shows 0.
    await a.progress(-3, 'build 42');
    expect(plugin.shown.get('mise-a-jour#0')).toMatchObject({ body: 'Brivane build 42 — -3 %', progress: { max: 100, current: 0 } });
  });

  it('turns into the ready notice, which a tap removes after calling the update callback', async () => {
    const { plugin, alerts: a } = alerts();
    const taps: string[] = [];
    // There is a single callback slot on the notifier, so the second assignment replaces the
    // first.
    a.onTap = () => taps.push('first');
    a.onTap = () => taps.push('last');
    await a.progress(100, '1.2.0');
    // A tap during the download calls the callback too, but the notification stays because
    // `autoCancel` is false. Together with the tap on the ready notice this gives 'last' twice.
    plugin.tap(0, 'mise-a-jour');
    expect(plugin.shown.size).toBe(1);
    await a.ready('1.2.0');
    expect(plugin.shown.get('mise-a-jour#0')).toMatchObject({
      title: 'Mise à jour prête',
      body: 'Brivane 1.2.0 — toucher pour installer',
      ongoing: false,
      autoCancel: true,
      progress: null,
    });
    plugin.tap(0, 'mise-a-jour');
    expect(taps).toEqual(['last', 'last']);
    expect(plugin.shown.size).toBe(0);
  });

  it('posts nothing and logs nothing while notifications are off; clearing what is not shown is fine', async () => {
    const { plugin, alerts: a } = alerts();
    plugin.enabled = false;
    await a.progress(10, '1.2.0');
    // Null means the plugin cannot tell. Posting requires a strict true, so this counts as off.
    plugin.enabled = null;
    await a.ready('1.2.0');
    await a.clear();
    expect(plugin.posts).toHaveLength(0);
    // Clearing does not ask whether notifications are enabled, so one posted before they were
    // turned off can still be removed.
    expect(plugin.calls).toContain('cancel:mise-a-jour#0');
    expect(lines).toEqual([]);
  });

  it('never fails towards the controller: a failing post or cancel is one debug line', async () => {
    const { plugin, alerts: a } = alerts();
    plugin.postError = new TypeError('x');
    await expect(a.progress(10, '1.2.0')).resolves.toBeUndefined();
    plugin.cancel = async () => {
      throw new RangeError('y');
    };
    await expect(a.clear()).resolves.toBeUndefined();
    // Each line carries the type of the error and not its message, so neither 'x' nor 'y' appears.
    expect(lines).toEqual([
      'Brivane : notification de mise à jour impossible (TypeError).',
      'Brivane : retrait de la notification de mise à jour impossible (RangeError).',
    ]);
  });

  it('does nothing while the notification service cannot be readied', async () => {
    const { plugin, alerts: a } = alerts();
    plugin.initError = new Error('no module');
    await a.progress(10, '1.2.0');
    await a.clear();
    expect(plugin.posts).toHaveLength(0);
    // Posting and clearing both wait for the notifier to be ready first, so without it not even a
    // cancel is sent.
    expect(plugin.calls.filter((c) => c.startsWith('cancel'))).toEqual([]);
  });
});
