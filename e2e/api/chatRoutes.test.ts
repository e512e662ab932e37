/*
 * Drives the chat endpoints over real HTTP requests and checks the status codes and JSON that come
 * back. One server serves the whole run and its state is reset before each test, so tests share a
 * server but not data, and ids can be asserted as fixed numbers. The tests also hold the server's
 * state object: they issue tokens straight from `api.state` and read stored reports from it rather
 * than through a route. Players 1, 2 and 3 are awa_k, koffi225 and moussa_sn, often set against
 * each other on one conversation.
 */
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

/**
 * The presence of `body` picks the method: without it the request is a GET, with it a POST. That
 * is why actions that need no input, such as leaving or marking as read, still pass `{}`; dropping
 * it would turn the call into a GET.
 */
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
    // The history holds ids 1 to 25 and a page holds 20, so the newest page runs from 6 to 25 and
    // leaves five older messages behind.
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
    // The new message is not number 26, because the lounge's welcome already has that id. Polling
    // after 25 still finds it: cursors are compared with ids, so gaps do no harm.
    const seen = (await call(`${path}/messages?after_id=25`, { token: koffi })).body;
    assert.deepEqual(seen.data.map((m: { body: string; mine: boolean; author: { username: string } }) => [m.body, m.mine, m.author.username]), [['Salut Koffi', false, 'awa_k']]);
    assert.equal((await call(path, { token: koffi })).body.data.title, 'awa_k');
    // Koffi's read mark starts at 25, so Awa's message is the one above it. Fetching the messages
    // earlier did not move the mark; the POST to `/read` does.
    assert.equal((await call(path, { token: koffi })).body.data.unread, 1);
    assert.deepEqual((await call(`${path}/read`, { token: koffi, body: {} })).body.data, { unread_messages: 0 });
    assert.equal((await call(`${path}/messages`, { token: awa, body: { body: '   ' } })).status, 422);
    assert.equal((await call(path, { token: tokenOf(3) })).status, 404, 'not a member');
    // URL parsing resolves the `..` before the request is sent, so the server is asked for
    // `/chat/`, which has no entry in `chatRoutes`.
    assert.equal((await call('/chat/conversations/..', { token: awa })).status, 404);
  });

  it('a block closes the conversation both ways until it is lifted', async () => {
    const [awa, koffi] = [tokenOf(1), tokenOf(2)];
    const blocks = await call('/chat/blocks', { token: koffi, body: { username: 'awa_k' } });
    assert.deepEqual(blocks.body.data.map((p: { username: string }) => p.username), ['awa_k']);
    // Koffi's single block shows as `i_blocked` on his side and as `blocked_me` on hers.
    assert.deepEqual([(await call(path, { token: koffi })).body.data.i_blocked, (await call(path, { token: awa })).body.data.blocked_me], [true, true]);
    const refused = await call(`${path}/messages`, { token: awa, body: { body: 'Coucou' } });
    assert.deepEqual([refused.status, refused.body.error.code], [422, 'blocked']);
    assert.equal((await call('/chat/blocks', { token: koffi, body: { username: 'personne' } })).status, 404);
    assert.deepEqual((await call('/chat/blocks/remove', { token: koffi, body: { username: 'awa_k' } })).body.data, []);
    assert.equal((await call(`${path}/messages`, { token: awa, body: { body: 'Coucou' } })).status, 201);
  });

  it('reports a message of someone else, and lets a member leave the lounge', async () => {
    const awa = tokenOf(1);
    // Message 2 has an even id, so Awa wrote it. Reason and details pass, which lets the request
    // reach the ownership check that gives this 422.
    assert.equal((await call(`${path}/messages/2/report`, { token: awa, body: { reason: 'spam' } })).status, 422, 'her own message');
    assert.equal((await call(`${path}/messages/1/report`, { token: awa, body: { reason: 'spam', details: 'Pub' } })).status, 200);
    assert.deepEqual(messageReports(api.state), [{ by: 1, conversationId: PRIVATE_CONVERSATION_ID, messageId: 1, reason: 'spam', details: 'Pub' }]);
    const moussa = tokenOf(3);
    assert.equal((await call(`/chat/conversations/${LOUNGE_ID}`, { token: moussa })).body.data.is_lounge, true);
    assert.equal((await call(`/chat/conversations/${LOUNGE_ID}/leave`, { token: moussa, body: {} })).status, 200);
    assert.equal((await call(`/chat/conversations/${LOUNGE_ID}`, { token: moussa })).status, 404);
    // The reset discards the store along with the departure, and the next chat call seeds a new
    // one with player 3 back in the lounge. A fresh token is issued for that call.
    api.state.reset();
    assert.equal((await call(`/chat/conversations/${LOUNGE_ID}`, { token: tokenOf(3) })).status, 200, 'a reset brings the fixtures back');
  });

  it('lists the player’s own conversations, newest first, and offers the lounge to members outside it', async () => {
    const [awa, moussa] = [tokenOf(1), tokenOf(3)];
    const list = (await call('/chat/conversations', { token: awa })).body;
    // The lounge is offered on two conditions: an active plus and not being in it yet. Awa fails
    // the first, moussa the second until after leaving.
    assert.deepEqual([list.data.map((c: { id: number }) => c.id), list.meta.can_join_lounge], [[PRIVATE_CONVERSATION_ID], false]);
    assert.equal((await call('/chat/lounge/join', { token: awa, body: {} })).body.error.code, 'plus_required');
    assert.equal((await call('/chat/conversations', { token: moussa })).body.meta.can_join_lounge, false, 'already in it');
    await call(`/chat/conversations/${LOUNGE_ID}/leave`, { token: moussa, body: {} });
    assert.equal((await call('/chat/conversations', { token: moussa })).body.meta.can_join_lounge, true);
    const joined = await call('/chat/lounge/join', { token: moussa, body: {} });
    assert.deepEqual([joined.status, joined.body.data.id, joined.body.data.is_lounge], [200, LOUNGE_ID, true]);
  });

  it('starts a direct conversation once per pair, by exact pseudo whatever its case', async () => {
    const [awa, moussa] = [tokenOf(1), tokenOf(3)];
    const first = await call('/chat/direct', { token: awa, body: { username: 'Moussa_SN' } });
    assert.deepEqual([first.status, first.body.data.type, first.body.data.title], [201, 'direct', 'moussa_sn']);
    const again = await call('/chat/direct', { token: moussa, body: { username: 'awa_k' } });
    // Moussa names the pair from the other end and gets 200 with the same id, while the title
    // becomes the other player's name.
    assert.deepEqual([again.status, again.body.data.id, again.body.data.title], [200, first.body.data.id, 'awa_k']);
    assert.equal((await call('/chat/direct', { token: awa, body: { username: 'koffi225' } })).body.data.id, PRIVATE_CONVERSATION_ID);
    // One value per way to fail: no such player, a stray `@`, a leading space, the caller's own
    // pseudo and a non-string. They all come back as 422 on the `username` field, unlike
    // `/chat/blocks`, which answers 404 for an unknown name.
    for (const username of ['personne', '@koffi225', ' koffi225', 'awa_k', 7]) {
      const refused = await call('/chat/direct', { token: awa, body: { username } });
      assert.deepEqual([refused.status, Object.keys(refused.body.error.fields)], [422, ['username']], String(username));
    }
    // The refused attempts created nothing. The new conversation has no messages, so its creation
    // time ranks it above the lounge, whose welcome is dated 18 hours before the store was seeded.
    assert.deepEqual((await call('/chat/conversations', { token: moussa })).body.data.map((c: { id: number }) => c.id), [first.body.data.id, LOUNGE_ID]);
  });

  it('a group is managed by its owner alone, and passes to the oldest member when the owner leaves', async () => {
    const [awa, koffi, moussa] = [tokenOf(1), tokenOf(2), tokenOf(3)];
    assert.deepEqual(Object.keys((await call('/chat/groups', { token: awa, body: { title: 'ab', usernames: ['koffi225'] } })).body.error.fields), ['title']);
    assert.deepEqual(Object.keys((await call('/chat/groups', { token: awa, body: { title: 'Les Aventuriers', usernames: ['inconnu'] } })).body.error.fields), ['usernames']);
    const created = await call('/chat/groups', { token: awa, body: { title: 'Les Aventuriers', usernames: ['koffi225', 'KOFFI225'] } });
    assert.equal(created.status, 201);
    const group = created.body.data;
    assert.deepEqual(
      [group.member_count, group.max_members, group.can_manage, group.members.map((m: { username: string; role: string }) => `${m.username}:${m.role}`)],
      [2, 20, true, ['awa_k:owner', 'koffi225:member']],
    );
    // Hides the outer `path` for the rest of the test, so the calls below go to the new group.
    const path = `/chat/conversations/${group.id}`;
    assert.equal((await call(`${path}/rename`, { token: koffi, body: { title: 'Les Lions' } })).status, 403, 'not the owner');
    assert.equal((await call(`${path}/rename`, { token: awa, body: { title: 'Les Aventuriers du Plateau' } })).body.data.title, 'Les Aventuriers du Plateau');
    assert.equal((await call(`${path}/members`, { token: awa, body: { username: 'moussa_sn' } })).body.data.member_count, 3);
    assert.deepEqual(Object.keys((await call(`${path}/members`, { token: awa, body: { username: 'moussa_sn' } })).body.error.fields), ['username']);
    assert.equal((await call(`${path}/members/3/remove`, { token: koffi, body: {} })).status, 403);
    assert.equal((await call(`${path}/members/3/remove`, { token: awa, body: {} })).body.data.member_count, 2);
    assert.equal((await call(path, { token: moussa })).status, 404, 'removed');
    assert.equal((await call(`${path}/leave`, { token: awa, body: {} })).status, 200);
    const after = (await call(path, { token: koffi })).body.data;
    assert.deepEqual([after.can_manage, after.members.map((m: { role: string }) => m.role)], [true, ['owner']]);
    await call(`${path}/leave`, { token: koffi, body: {} });
    assert.equal((await call(path, { token: koffi })).status, 404, 'an empty group is gone');
  });
});
