/*
 * Checks how raw messages turn into `PushMessage` values, first through `fromData` alone, then
 * through `FirebasePushBackend` over a scripted messaging port. The port's emit calls stand for
 * arriving messages, and the mapped results are compared field by field. A last table fixes which
 * permission states count as granted.
 */
import { ScriptedMessaging } from '@/platform/push/ScriptedMessaging';
import { FirebasePushBackend } from './PushBackend';
import { PushMessage } from './PushMessage';

describe('reading a push', () => {
  it('gives the text form of each data key and leaves out missing, null and nested values', () => {
    // The number 42 becomes "42", while the object under `link` has no text form and gives null.
    const m = PushMessage.fromData({ type: 'chat', notification_id: 42, conversation_id: null, link: { path: '/x' } }, { title: 'Salut' });
    expect(m).toEqual(new PushMessage('chat', null, '42', null, 'Salut', null, null));
    expect(PushMessage.fromData('not a map')).toEqual(new PushMessage(null, null, null, null));
    expect(PushMessage.fromData(['x'])).toEqual(new PushMessage(null, null, null, null));
  });

  it('maps received messages with and without a notification part, for every stream', async () => {
    const messaging = new ScriptedMessaging();
    const backend = new FirebasePushBackend(messaging);
    // Notification fields are read more strictly than data keys: the number 7 as `body` gives
    // null, not "7".
    messaging.launch = { data: { link: '/missions/x' }, notification: { title: 'Nouvelle quête', body: 7, tag: 'q' } };
    await expect(backend.initialMessage()).resolves.toEqual(new PushMessage(null, '/missions/x', null, null, 'Nouvelle quête', null, 'q'));
    const got: PushMessage[] = [];
    const stopOpened = backend.onMessageOpened((m) => got.push(m));
    const stopForeground = backend.onForegroundMessage((m) => got.push(m));
    messaging.emitOpened({ data: { type: 'chat', conversation_id: '7' }, notification: null });
    stopOpened();
    // Emitted after `stopOpened()`, so it must not reach `got`; the foreground listener is still
    // active.
    messaging.emitOpened({ data: {}, notification: null });
    messaging.emitForeground({ data: { notification_id: '3' }, notification: { body: 'Corps' } });
    stopForeground();
    expect(got).toEqual([new PushMessage('chat', null, null, '7'), new PushMessage(null, null, '3', null, null, 'Corps', null)]);
  });

  it.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
  ] as const)('a permission %s counts as granted: %s', async (status, granted) => {
    const messaging = new ScriptedMessaging();
    messaging.status = status;
    await expect(new FirebasePushBackend(messaging).hasPermission()).resolves.toBe(granted);
  });
});
