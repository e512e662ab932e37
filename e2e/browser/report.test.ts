/*
 * Drives the report flow in a browser, from a private conversation opened by link to the thank-you
 * message, and checks in the API's request log that a form without a reason sends nothing and a
 * completed one sends a single POST.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { PRIVATE_CONVERSATION_ID } from '../api/chatRoutes';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, see, signIn } from '../support/screens';

describe('reporting a player', () => {
  const { journey } = browserSuite();

  journey('from a conversation, a player is reported with a reason and details', async ({ page, appUrl, api }) => {
    // The path is encoded so that it stays whole inside the one `push_link` value; it is given
    // before sign-in and must survive it.
    await page.goto(`${appUrl}?push_link=${encodeURIComponent(`/messages/${PRIVATE_CONVERSATION_ID}`)}`);
    await signIn(page, AWA.email, AWA.password);
    await see(page, 'koffi225');

    await page.getByRole('button', { name: 'Options', exact: true }).click();
    await button(page, 'Signaler').first().click();
    await see(page, 'Signaler koffi225');
    await see(page, 'Triche');

    // Without a reason nothing is sent.
    await button(page, 'Signaler').last().click();
    await see(page, 'Choisis un motif.');
    assert.equal((await api.requests({ path: '/players/report' })).length, 0);

    await page.getByRole('radio', { name: 'Triche' }).click();
    await field(page, 'Précisions (facultatif)').fill('Il donne les réponses.');
    await button(page, 'Signaler').last().click();
    await see(page, "Merci, l'équipe Brivane va regarder.");

    const reports = await api.requests({ path: '/players/report', method: 'POST' });
    // The list is compared whole, so a second POST fails as surely as a wrong body. The label
    // "Triche" travels as `cheat`.
    assert.deepEqual(
      reports.map((r) => [r.body, r.status]),
      [[{ username: 'koffi225', reason: 'cheat', details: 'Il donne les réponses.' }, 200]],
    );
  });
});
