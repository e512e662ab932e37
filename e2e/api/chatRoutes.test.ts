import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startTestApi, type TestApi } from './server';
import { LOUNGE_ID, messageReports, PRIVATE_CONVERSATION_ID } from './chatRoutes';

let api: TestApi;

before(async () => {
  api = await startTestApi();
});
after(() => api.close());
beforeEach(() => api.state.reset());

async function call(path: string, init: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(`${api.apiUrl}${path}`, { method: init.body === undefined ? 'GET' : 'POST', headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

const tokenOf = (id: number) => api.state.issueToken(id);
const path = `/chat/conversations/${PRIVATE_CONVERSATION_ID}`;

describe('chat routes', () => {
  it('pages the history backwards and polls forwards from the cursor', async () => {
    const awa = tokenOf(1);
    const first = (await call(`${path}/messages`, { token: awa })).body;
    assert.equal(first.data.length, 20);
    assert.deepEqual([first.data[0].id, first.data[19].id, first.meta.has_more, first.meta.next_after_id], [6, 25, true, 25]);
    const older = (await call(`${path}/messages?before_id=6`, { token: awa })).body;
    assert.deepEqual([older.data.map((m: { id: number }) => m.id), older.meta.has_more], [[1, 2, 3, 4, 5], false]);
    const none = (await call(`${path}/messages?after_id=25`, { token: awa })).body;
    assert.deepEqual([none.data, none.meta.has_more, none.meta.next_after_id], [[], false, null]);
    assert.equal((await call(`${path}/messages?after_id=x`, { token: awa })).status, 422);
  });

  it('lets the other player read what one wrote, each from their own side', async () => {
    const [awa, koffi] = [tokenOf(1), tokenOf(2)];
    const sent = await call(`${path}/messages`, { token: awa, body: { body: 'Salut Koffi' } });
    assert.equal(sent.status, 201);
    assert.equal(sent.body.data.mine, true);
    const seen = (await call(`${path}/messages?after_id=25`, { token: koffi })).body;
    assert.deepEqual(seen.data.map((m: { body: string; mine: boolean; author: { username: string } }) => [m.body, m.mine, m.author.username]), [['Salut Koffi', false, 'awa_k']]);
    assert.equal((await call(path, { token: koffi })).body.data.title, 'awa_k');
    assert.equal((await call(path, { token: koffi })).body.data.unread, 1);
    assert.deepEqual((await call(`${path}/read`, { token: koffi, body: {} })).body.data, { unread_messages: 0 });
    assert.equal((await call(`${path}/messages`, { token: awa, body: { body: '   ' } })).status, 422);
    assert.equal((await call(path, { token: tokenOf(3) })).status, 404, 'not a member');
    assert.equal((await call('/chat/conversations/..', { token: awa })).status, 404);
  });

  it('a block closes the conversation both ways until it is lifted', async () => {
    const [awa, koffi] = [tokenOf(1), tokenOf(2)];
    const blocks = await call('/chat/blocks', { token: koffi, body: { username: 'awa_k' } });
    assert.deepEqual(blocks.body.data.map((p: { username: string }) => p.username), ['awa_k']);
    assert.deepEqual([(await call(path, { token: koffi })).body.data.i_blocked, (await call(path, { token: awa })).body.data.blocked_me], [true, true]);
    const refused = await call(`${path}/messages`, { token: awa, body: { body: 'Coucou' } });
    assert.deepEqual([refused.status, refused.body.error.code], [422, 'blocked']);
    assert.equal((await call('/chat/blocks', { token: koffi, body: { username: 'personne' } })).status, 404);
    assert.deepEqual((await call('/chat/blocks/remove', { token: koffi, body: { username: 'awa_k' } })).body.data, []);
    assert.equal((await call(`${path}/messages`, { token: awa, body: { body: 'Coucou' } })).status, 201);
  });

  it('reports a message of someone else, and lets a member leave the lounge', async () => {
    const awa = tokenOf(1);
    assert.equal((await call(`${path}/messages/2/report`, { token: awa, body: { reason: 'spam' } })).status, 422, 'her own message');
    assert.equal((await call(`${path}/messages/1/report`, { token: awa, body: { reason: 'spam', details: 'Pub' } })).status, 200);
    assert.deepEqual(messageReports(api.state), [{ by: 1, conversationId: PRIVATE_CONVERSATION_ID, messageId: 1, reason: 'spam', details: 'Pub' }]);
    const moussa = tokenOf(3);
    assert.equal((await call(`/chat/conversations/${LOUNGE_ID}`, { token: moussa })).body.data.is_lounge, true);
    assert.equal((await call(`/chat/conversations/${LOUNGE_ID}/leave`, { token: moussa, body: {} })).status, 200);
    assert.equal((await call(`/chat/conversations/${LOUNGE_ID}`, { token: moussa })).status, 404);
    api.state.reset();
    assert.equal((await call(`/chat/conversations/${LOUNGE_ID}`, { token: tokenOf(3) })).status, 200, 'a reset brings the fixtures back');
  });
});
