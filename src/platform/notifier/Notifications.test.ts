/*
 * Runs the notifee port against a hand-made library object, so no native binding is loaded. The
 * port is given a loader returning that object; its calls are recorded in order, and the handlers
 * it registers in `init` are kept so that a test can fire events at them. Each test builds its own
 * fake and port, because both remember channels from one post to the next.
 */
import { createNotifeeNotifications } from './Notifications';
import type { DeviceNotification } from './types';

/**
 * The port compares event types with the `EventType` of the library it loads, so the fake library
 * and the press helpers below must share this object.
 */
const EventType = { PRESS: 1, DISMISSED: 0 };

/**
 * `channels` are those that exist before the first post, `status` is the authorisation reported
 * and `initial` the launch notification. Only creating a channel, displaying and cancelling are
 * recorded in `calls`; lookups leave no trace, so indexes into it count changes alone.
 */
function fakeNotifee(options: { channels?: string[]; status?: number | undefined; initial?: unknown } = {}) {
  const channels = new Set(options.channels ?? []);
  const calls: unknown[][] = [];
  type Handler = (e: { type: number; detail: { notification?: unknown } }) => void;
  let foreground: Handler | null = null;
  let background: Handler | null = null;
  const notifee = {
    isChannelCreated: async (id: string) => channels.has(id),
    createChannel: async (c: { id: string }) => {
      calls.push(['createChannel', c]);
      channels.add(c.id);
      return c.id;
    },
    displayNotification: async (n: unknown) => void calls.push(['display', n]),
    cancelNotification: async (id: string, tag?: string) => void calls.push(['cancel', id, tag]),
    getNotificationSettings: async () => ({ authorizationStatus: options.status }),
    getInitialNotification: async () => options.initial ?? null,
    onForegroundEvent: (l: Handler) => {
      foreground = l;
      return () => {};
    },
    onBackgroundEvent: (l: Handler) => {
      background = l;
    },
  };
  const lib = {
    default: notifee,
    EventType,
    AndroidImportance: { HIGH: 4, LOW: 2 },
    AndroidStyle: { BIGTEXT: 1 },
    AuthorizationStatus: { DENIED: 0, AUTHORIZED: 1 },
  };
  // The handlers are read when an event is fired, not when the fake is built, so a press reaches
  // the port only after `init`; before that it does nothing.
  return { load: () => lib as never, calls, press: (n: unknown) => foreground?.({ type: EventType.PRESS, detail: { notification: n } }), dismiss: (n: unknown) => foreground?.({ type: EventType.DISMISSED, detail: { notification: n } }),
    pressInBackground: (n: unknown) => background?.({ type: EventType.PRESS, detail: { notification: n } }),
  };
}

const note: DeviceNotification = {
  id: 12,
  tag: 'chat-3',
  channel: { id: 'brivane', name: 'N', description: 'D', importance: 'high', sound: true, vibration: true, badge: true, lights: false },
  title: 'Awa',
  body: 'Salut',
  bigText: true,
  smallIcon: 'ic_stat_brivane',
  color: '#FF7A00',
  ongoing: false,
  autoCancel: true,
  onlyAlertOnce: false,
  progress: null,
  showTimestamp: true,
  payload: '{"type":"chat"}',
};

describe('notifee notifications', () => {
  it('creates a channel once, only when missing, and posts with the tag, the text id and the payload', async () => {
    const fake = fakeNotifee();
    const port = createNotifeeNotifications(fake.load);
    await port.post(note);
    // Another id on the same channel: the port already knows the channel, so this post adds a
    // display call and no second creation.
    await port.post({ ...note, id: 13 });
    expect(fake.calls.filter((c) => c[0] === 'createChannel')).toEqual([
      ['createChannel', { id: 'brivane', name: 'N', description: 'D', importance: 4, sound: 'default', vibration: true, badge: true, lights: false }],
    ]);
    // Entry 0 is the channel's creation, which has to come before the first display. The
    // importance, `onlyAlertOnce` and `showTimestamp` are not compared here.
    expect(fake.calls[1]).toEqual([
      'display',
      {
        id: '12',
        title: 'Awa',
        body: 'Salut',
        data: { payload: '{"type":"chat"}' },
        android: expect.objectContaining({
          channelId: 'brivane',
          tag: 'chat-3',
          smallIcon: 'ic_stat_brivane',
          color: '#FF7A00',
          autoCancel: true,
          ongoing: false,
          style: { type: 1, text: 'Salut' },
          progress: undefined,
          pressAction: { id: 'default', launchActivity: 'default' },
        }),
      },
    ]);
    // Zero is a valid id: it must become the text '0' and not be taken for a missing one.
    await port.cancel(0, 'mise-a-jour');
    expect(fake.calls.at(-1)).toEqual(['cancel', '0', 'mise-a-jour']);
  });

  it('keeps an existing channel as it is', async () => {
    const fake = fakeNotifee({ channels: ['brivane_updates'] });
    const port = createNotifeeNotifications(fake.load);
    // The requested settings differ from the default note's, yet a channel that exists is never
    // created again with them.
    await port.post({ ...note, channel: { ...note.channel, id: 'brivane_updates', importance: 'low', sound: false }, progress: { max: 100, current: 40 } });
    expect(fake.calls.map((c) => c[0])).toEqual(['display']);
    // The importance also travels on the notification itself, so 'low' arrives as the fake's 2
    // even though no channel was created.
    expect((fake.calls[0][1] as { android: object }).android).toMatchObject({ importance: 2, progress: { max: 100, current: 40 } });
  });

  it('hands over the payload of pressed notifications only', async () => {
    const fake = fakeNotifee();
    const port = createNotifeeNotifications(fake.load);
    const taps: (string | null)[] = [];
    await port.init({ smallIcon: 'ic_stat_brivane', onTap: (p) => taps.push(p) });
    fake.press({ data: { payload: 'brivane-update' } });
    fake.dismiss({ data: { payload: 'x' } });
    // A press without a text payload still counts as a tap and hands over null, whereas the
    // dismissal above hands over nothing. Four events therefore give three taps.
    fake.press({ data: { other: 1 } });
    fake.pressInBackground({ data: { payload: '{"link":"/x"}' } });
    expect(taps).toEqual(['brivane-update', null, '{"link":"/x"}']);
  });

  it.each([
    [1, true],
    [0, false],
    [undefined, null],
  ])('reads the authorisation %j as enabled %j', async (status, enabled) => {
    // A status that is not a number means no answer, so undefined gives null rather than false.
    await expect(createNotifeeNotifications(fakeNotifee({ status }).load).areNotificationsEnabled()).resolves.toBe(enabled);
  });

  it('says whether a notification launched the application, with its payload', async () => {
    // Without an initial notification the port still answers with details, not null: null would
    // mean that the platform does not say.
    await expect(createNotifeeNotifications(fakeNotifee().load).launchDetails()).resolves.toEqual({ launchedByNotification: false, payload: null });
    const fake = fakeNotifee({ initial: { notification: { data: { payload: '{"link":"/x"}' } }, pressAction: { id: 'default' } } });
    await expect(createNotifeeNotifications(fake.load).launchDetails()).resolves.toEqual({ launchedByNotification: true, payload: '{"link":"/x"}' });
  });
});
