/*
 * Plays a private conversation from both ends, with two players in the same browser or one of them
 * replaced by direct API calls. New messages reach the other side by polling, so the journeys deal
 * with timing: a message must arrive within one poll period, and a late poll must not upset the
 * order. The first journey ends with a block, seen by the player who sets it and by the one who
 * meets it. The request log confirms who sent what, and from which cursor the polls asked.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { CHAT_HISTORY, PRIVATE_CONVERSATION_ID } from '../api/chatRoutes';
import { browserSuite, PHONE } from '../support/browserSuite';
import { AWA, button, field, notSee, see, signIn, text, seeValue } from '../support/screens';

/**
 * Player 2 in the log; the default account is player 1.
 */
const KOFFI = { email: 'koffi@example.com', password: 'motdepasse2', pseudo: 'koffi225' };
/**
 * The path as the request log holds it, without the `/api/v1` prefix that a direct `fetch` has to
 * add.
 */
const MESSAGES = `/chat/conversations/${PRIVATE_CONVERSATION_ID}/messages`;

/** Signs in through a chat push that opens the private conversation, as a tapped notification does. */
async function openConversation(page: Page, appUrl: string, who: { email: string; password: string }, title: string): Promise<void> {
  // The path is encoded because it travels as the value of a query parameter.
  await page.goto(`${appUrl}?push_link=${encodeURIComponent(`/messages/${PRIVATE_CONVERSATION_ID}`)}`);
  await signIn(page, who.email, who.password);
  await see(page, title);
  // Index 24 is the 25th message, the latest in the history. Once it shows, the first page has
  // loaded.
  await see(page, CHAT_HISTORY[24]);
}

describe('a private conversation between two players', () => {
  const { journey } = browserSuite();

  journey(
    'A writes to B, B sees it within one poll, blocks A, and the notice takes the composer’s place',
    async ({ page, context, appUrl, api }) => {
      // A separate context has its own storage, so the second player can be signed in beside the
      // first without replacing her session.
      const other = await context.browser()!.newContext(PHONE);
      other.setDefaultTimeout(10_000);
      try {
        const koffi = await other.newPage();
        // The receiver opens the conversation first, so he is already polling when the message is
        // sent.
        await openConversation(koffi, appUrl, KOFFI, AWA.pseudo);
        await openConversation(page, appUrl, AWA, KOFFI.pseudo);

        // The older pages come on demand.
        await button(page, 'Messages précédents').click();
        await see(page, CHAT_HISTORY[4]);
        // The button goes away once no older page is left.
        await notSee(page, 'Messages précédents');

        await field(page, 'Ton message').fill('  Salut Koffi, on fait la quête de Cocody ?  ');
        await button(page, 'Envoyer').click();
        await see(page, 'Salut Koffi, on fait la quête de Cocody ?');
        // The composer is emptied by a successful send, ready for the next message.
        await seeValue(field(page, 'Ton message'), '');
        const sentAt = Date.now();

        // One poll period is 5 seconds: the message is there before the second one ends.
        await text(koffi, 'Salut Koffi, on fait la quête de Cocody ?').first().waitFor({ timeout: 9_000 });
        assert.ok(Date.now() - sentAt < 9_000);

        const sends = await api.requests({ path: MESSAGES, method: 'POST' });
        assert.deepEqual(
          sends.map((r) => [r.playerId, r.body, r.status]),
          [[1, { body: 'Salut Koffi, on fait la quête de Cocody ?' }, 201]],
          'one send, trimmed',
        );
        const koffiPolls = (await api.requests({ path: MESSAGES, method: 'GET' })).filter((r) => r.playerId === 2);
        assert.deepEqual(koffiPolls[0].query, {}, 'the first page has no cursor');
        // Messages are numbered from 1, so the last one known is 25. The log has to be read soon
        // after the new message shows, as a poll that already knows it would carry a later cursor.
        assert.ok(koffiPolls.slice(1).every((r) => r.query.after_id === '25'), 'the polls ask from the last message');
        assert.ok(koffiPolls.some((r) => r.seq > sends[0].seq), 'a poll after the send brought it');
        // Awa had one unread message and marked it read on opening; Koffi had read everything.
        const marks = await api.requests({ path: `/chat/conversations/${PRIVATE_CONVERSATION_ID}/read` });
        assert.equal(marks.filter((r) => r.playerId === 2).length, 0, 'no read mark from the one who had read everything');

        // B blocks A from the options, after confirming.
        await koffi.getByRole('button', { name: 'Options', exact: true }).click();
        // The menu entry and the dialog's confirmation have the same label: the first match opens
        // the question, the last one confirms it.
        await button(koffi, 'Bloquer').first().click();
        await see(koffi, 'Bloquer awa_k ?');
        await see(koffi, 'Plus aucun message privé entre vous. Tu pourras le débloquer.');
        await button(koffi, 'Bloquer').last().click();
        await see(koffi, 'Tu as bloqué ce joueur.');
        await button(koffi, 'Débloquer').waitFor();
        await notSee(koffi, 'Ton message');
        assert.equal(await field(koffi, 'Ton message').count(), 0);
        const blocks = await api.requests({ path: '/chat/blocks', method: 'POST' });
        // The block names the player by username, not by id.
        assert.deepEqual(
          blocks.map((r) => [r.playerId, r.body, r.status]),
          [[2, { username: 'awa_k' }, 200]],
        );

        // A's next message is refused, and her composer gives way to the notice.
        await field(page, 'Ton message').fill('Tu es là ?');
        // Nothing has told the sender about the block: her composer is there until the server
        // refuses this message.
        await button(page, 'Envoyer').click();
        await see(page, 'Ce joueur ne reçoit pas tes messages.');
        assert.equal(await field(page, 'Ton message').count(), 0);
        await notSee(koffi, 'Tu es là ?');
      } finally {
        // Closed here even when an assertion fails, since this context was opened by the journey
        // itself.
        await other.close();
      }
    },
    { timeoutMs: 150_000 },
  );

  journey('a poll that brings an earlier message after the send shows the messages in order', async ({ page, appUrl, api }) => {
    await openConversation(page, appUrl, AWA, KOFFI.pseudo);
    // The next poll waits on the server while Koffi writes from his phone and Awa sends.
    await api.scenario({ holdNext: { path: MESSAGES, method: 'GET' } });
    // Going on before a poll is really held would let an ordinary poll bring the other message
    // before the send, and the order would no longer be put to the test.
    await api.untilHeld();
    // The other player needs no second page here: his token is enough to write as him.
    const token = await api.tokenOf(KOFFI.email);
    const posted = await fetch(`${api.origin}/api/v1${MESSAGES}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ body: 'Koffi écrit en premier' }),
    });
    // His message must be accepted before the send below, so that the server places it first.
    assert.equal(posted.status, 201);
    await field(page, 'Ton message').fill('Awa répond ensuite');
    await button(page, 'Envoyer').click();
    // The sent message shows while the poll is still held, so it is on screen before the earlier
    // one.
    await see(page, 'Awa répond ensuite');
    await api.release();
    await see(page, 'Koffi écrit en premier');

    // A smaller `y` is higher on the page, so the vertical positions give the order in which the
    // messages are read.
    const top = async (t: string) => (await text(page, t).first().boundingBox())!.y;
    const [history, first, second] = [await top(CHAT_HISTORY[24]), await top('Koffi écrit en premier'), await top('Awa répond ensuite')];
    assert.ok(history < first && first < second, `in order of the server: ${history} < ${first} < ${second}`);
    // A poll may also bring back the message just sent; it must be merged with the one already
    // shown, not added again.
    assert.equal(await text(page, 'Awa répond ensuite').count(), 1, 'the sent message once');
    const sends = await api.requests({ path: MESSAGES, method: 'POST' });
    // The log confirms the order set up above: player 2 wrote first, then player 1.
    assert.deepEqual(sends.map((r) => [r.playerId, r.status]), [[2, 201], [1, 201]]);
  });
});
