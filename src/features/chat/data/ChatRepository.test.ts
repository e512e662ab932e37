/*
 * Checks the chat repository against a scripted HTTP server: the exact request each call sends,
 * how answers become models, and what happens on odd answers, refusals and bad ids. Answers are
 * queued before the call that consumes them, and the server's record of requests is inspected
 * afterwards. The last block covers the provider that gives the signed-in player's id.
 */
import { ApiErrorKind } from '@/core/api/ApiException';
import { settled } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp, signedInTestApp } from '@/testing/testContainer';
import { chatMyIdProvider, chatRepositoryProvider, type ChatRepository } from './ChatRepository';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Builds a new container at each call, so tests share no client or session state; only the server
 * is common, and it is reset before each test.
 */
const repository = () => createTestApp({ baseUrl: server.url, token: 'tok' }).container.read(chatRepositoryProvider);
const conversation = { body: { data: { id: 7, type: 'group', title: 'Les amis' } } };
/**
 * Enough for the request tests, which look at what was sent: the models accept an answer with no
 * fields.
 */
const ok = { body: { data: {} } };

describe('ChatRepository requests', () => {
  // Columns: name, call, method, path, raw query, JSON body. The blanks in the arguments are
  // deliberate: send must keep "  Salut ! " untouched, while pseudos, titles and report details
  // arrive trimmed. An undefined body means the request carries none.
  it.each<[string, (r: ChatRepository) => Promise<unknown>, string, string, string, unknown]>([
    ['conversations', (r) => r.conversations(), 'GET', '/chat/conversations', '', undefined],
    ['conversation', (r) => r.conversation(7), 'GET', '/chat/conversations/7', '', undefined],
    ['messages without cursors', (r) => r.messages(7), 'GET', '/chat/conversations/7/messages', '', undefined],
    ['messages after a message', (r) => r.messages(7, { afterId: 30 }), 'GET', '/chat/conversations/7/messages', 'after_id=30', undefined],
    ['messages before a message', (r) => r.messages(7, { beforeId: 12 }), 'GET', '/chat/conversations/7/messages', 'before_id=12', undefined],
    ['send', (r) => r.send(7, '  Salut ! '), 'POST', '/chat/conversations/7/messages', '', { body: '  Salut ! ' }],
    ['markRead', (r) => r.markRead(7), 'POST', '/chat/conversations/7/read', '', undefined],
    ['joinLounge', (r) => r.joinLounge(), 'POST', '/chat/lounge/join', '', undefined],
    ['startDirect', (r) => r.startDirect(' koffi '), 'POST', '/chat/direct', '', { username: 'koffi' }],
    ['addMember', (r) => r.addMember(7, ' awa '), 'POST', '/chat/conversations/7/members', '', { username: 'awa' }],
    ['removeMember', (r) => r.removeMember(7, 12), 'POST', '/chat/conversations/7/members/12/remove', '', undefined],
    ['rename', (r) => r.rename(7, '  Les lions '), 'POST', '/chat/conversations/7/rename', '', { title: 'Les lions' }],
    ['leave', (r) => r.leave(7), 'POST', '/chat/conversations/7/leave', '', undefined],
    ['blocks', (r) => r.blocks(), 'GET', '/chat/blocks', '', undefined],
    ['block', (r) => r.block(' koffi'), 'POST', '/chat/blocks', '', { username: 'koffi' }],
    ['unblock', (r) => r.unblock('koffi '), 'POST', '/chat/blocks/remove', '', { username: 'koffi' }],
    ['reportMessage', (r) => r.reportMessage(7, 99, 'spam', '  pub  '), 'POST', '/chat/conversations/7/messages/99/report', '', { reason: 'spam', details: 'pub' }],
  ])('%s', async (_name, call, method, path, rawQuery, body) => {
    server.enqueue(ok);
    await call(repository());
    const r = server.last!;
    // Compares the raw query, so a call without cursors must add no parameter at all, not even an
    // empty one.
    expect([r.method, r.path, r.rawQuery]).toEqual([method, path, rawQuery]);
    expect(r.json()).toEqual(body);
  });

  it('createGroup trims the title and each pseudo and drops the blank ones', async () => {
    server.enqueue(conversation);
    const c = await repository().createGroup('  Les amis ', ['  awa ', '', '   ', 'koffi']);
    // Four names go in and two come out: '' and '   ' are empty once trimmed, and the rest keep
    // their order.
    expect(server.last!.json()).toEqual({ title: 'Les amis', usernames: ['awa', 'koffi'] });
    expect([c.id, c.title]).toEqual([7, 'Les amis']);
  });

  it.each<[string, string | undefined, object]>([
    ['no details', undefined, { username: 'koffi', reason: 'insult' }],
    ['details of blanks only', '   \n ', { username: 'koffi', reason: 'insult' }],
    ['details with blanks around', '  Il m’a insulté. ', { username: 'koffi', reason: 'insult', details: 'Il m’a insulté.' }],
  ])('reportPlayer with %s', async (_name, details, body) => {
    server.enqueue(ok);
    await repository().reportPlayer(' koffi ', 'insult', details);
    expect(server.last!.path).toBe('/players/report');
    // Compares the text itself, so the key order counts too: username, reason, then details.
    // Details of blanks only must leave no "details" key behind.
    expect(server.last!.text).toBe(JSON.stringify(body));
  });

  it('reads the answers into models', async () => {
    const r = repository();
    // Three answers for the three calls below, used in the order they are queued; swapping the
    // calls would feed them the wrong shapes.
    server.enqueue(
      { body: { data: { unread_messages: 3 } } },
      { body: { data: [{ id: 1, username: 'Koffi' }, 'x'] } },
      { body: { data: { id: 50, body: 'Salut', author: { id: 5, username: 'Awa' }, mine: true } } },
    );
    expect(await r.markRead(7)).toBe(3);
    // The stray 'x' in the queued list is not an object and must be left out without failing the
    // whole list.
    expect((await r.block('koffi')).map((p) => p.username)).toEqual(['Koffi']);
    const sent = await r.send(7, 'Salut');
    expect([sent.id, sent.author.username, sent.mine]).toEqual([50, 'Awa', true]);
  });

  it('an answer of another shape gives empty models', async () => {
    const r = repository();
    // In turn: a string where a conversation is expected, an object where a list is expected, and
    // an object without unread_messages. They must give a conversation with id 0, an empty list
    // and 0, with no exception.
    server.enqueue({ body: { data: 'bizarre' } }, { body: { data: { id: 1 } } }, ok);
    expect(await r.conversation(7)).toMatchObject({ id: 0, type: 'group', title: '' });
    expect(await r.blocks()).toEqual([]);
    expect(await r.markRead(7)).toBe(0);
  });

  it('passes a refusal through unchanged', async () => {
    server.enqueue({ status: 422, body: { error: { code: 'email_not_verified', message: 'Adresse non confirmée.' } } });
    // The 422 becomes the validation kind, while the server's code and message reach the caller as
    // they were sent.
    await expect(repository().startDirect('koffi')).rejects.toMatchObject({ kind: ApiErrorKind.validation, code: 'email_not_verified', message: 'Adresse non confirmée.' });
  });

  it('never sends an id that is not a whole number', async () => {
    // The id is checked while the path is being built, so the promise rejects before the client is
    // called. NaN and 1.5 are both refused, and in the second call the valid 7 does not help the
    // bad player id.
    await expect(repository().conversation(Number.NaN)).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
    await expect(repository().removeMember(7, 1.5)).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
    // Proves that the rejections above came from the device and not from a server answer.
    expect(server.requests).toHaveLength(0);
  });
});

describe('chat providers', () => {
  it('chatMyIdProvider follows the session', async () => {
    const signedOut = createTestApp({ baseUrl: server.url });
    // The provider also gives null while the session has no value yet, so reading before it
    // settles would prove nothing about being signed out.
    await settled(signedOut.container, sessionProvider);
    expect(signedOut.container.read(chatMyIdProvider)).toBeNull();
    const a = await signedInTestApp(server, 42);
    // The same 42 that was given at sign-in, read through the session.
    expect(a.container.read(chatMyIdProvider)).toBe(42);
  });
});
