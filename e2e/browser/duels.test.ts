/*
 * Plays duels through the screens and checks the calls the test server received. In the first
 * journey two players use separate browser contexts: the link copied by A is the only thing handed
 * to B, and the result can appear only after both rounds are played. The second journey starts a
 * round, revokes the session and checks that the next answer leads back to the welcome screen.
 * Challenges are answered by looking up the title on screen in ANSWERS, so their order does not
 * matter, but a title absent from that table fails the test.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite, PHONE } from '../support/browserSuite';
import { startLinkDuelRound } from '../support/duelRound';
import { AWA, button, see, seeWelcome, SESSION_EXPIRED, signIn, text } from '../support/screens';

const MOUSSA = { email: 'moussa@example.com', password: 'motdepasse3', pseudo: 'moussa_sn' };

/** What to answer to each challenge of the test API's bank, by its title. */
const ANSWERS: Record<string, { text?: string; choice?: string }> = {
  'Le fleuve': { text: 'Bandama' },
  'La capitale': { choice: 'Yamoussoukro' },
  'Le compte est bon': { text: '100' },
  Rébus: { text: 'chapeau' },
  'Le pont': { choice: 'Pont Félix-Houphouët-Boigny' },
};

async function openDuels(page: Page, appUrl: string, who: { email: string; password: string; pseudo: string }): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, who.email, who.password);
  // "Profil" may be drawn as a tab or as a button; either is accepted, and first() keeps the click
  // on a single element if both match.
  await page
    .getByRole('tab', { name: 'Profil', exact: true })
    .or(page.getByRole('button', { name: 'Profil', exact: true }))
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('profile').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Duels', exact: true }).filter({ visible: true }).first().click();
  await see(page, 'En cours');
}

/** Plays the three challenges of a round, each answered right. */
async function playRound(page: Page): Promise<void> {
  await button(page, 'Jouer ma manche').click();
  await see(page, 'Prêt pour ta manche ?');
  await button(page, 'C’est parti !').click();
  await page.getByTestId('duel-clock').filter({ visible: true }).waitFor();
  for (let i = 1; i <= 3; i++) {
    // The number in the pattern makes the loop wait for challenge i itself, so the title is not
    // read from the previous one.
    const heading = text(page, new RegExp(`^Épreuve ${i}/3 · `)).first();
    await heading.waitFor();
    // Strips the counter to leave the key of ANSWERS: "Épreuve 2/3 · Rébus" gives "Rébus".
    const title = ((await heading.textContent()) ?? '').replace(/^Épreuve \d\/3 · /, '');
    const answer = ANSWERS[title];
    assert.ok(answer, `unknown challenge ${title}`);
    // An entry holds either a choice to tap or a text to type, and the choice is tried first.
    if (answer.choice) await page.getByRole('button', { name: answer.choice, exact: true }).filter({ visible: true }).click();
    else await page.getByLabel(/^Ta réponse/).filter({ visible: true }).first().fill(answer.text!);
    await button(page, 'Valider').click();
    // After the third answer the end of the round is awaited instead, with the score below.
    if (i < 3) await see(page, `Épreuve ${i} : bonne réponse !`);
  }
  await see(page, 'Manche terminée !');
  // A full score proves that each of the three answers was accepted as right.
  await see(page, 'Ton score : 3/3');
}

describe('duels between two players', () => {
  const { journey } = browserSuite();

  journey(
    'A challenges by link, B takes up the invitation and plays, A plays, both see the result and the correction',
    async ({ page: a, context, appUrl, api }) => {
      // Needed by the clipboard read below, which takes the link exactly as the player would paste
      // it.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // A: a duel "Par lien", its link copied.
      await openDuels(a, appUrl, AWA);
      await button(a, 'Lancer un défi').click();
      await see(a, '1. Le mode');
      await a.getByRole('button', { name: 'Par lien' }).filter({ visible: true }).click();
      await button(a, 'Lancer le défi · 50 XP').click();
      await see(a, 'Ton lien d’invitation');
      await button(a, 'Copier').click();
      await see(a, 'Lien copié.');
      const link = await a.evaluate(() => navigator.clipboard.readText());
      assert.match(link, /\/duels\/rejoindre\/[A-Za-z0-9]{8,}$/);
      const [created] = await api.requests({ path: '/duels', method: 'POST' });
      assert.deepEqual(created?.body, { mode: 'eclair', stake: 50, opponent_type: 'link' });

      // B, on another phone: the link pasted, the invitation taken up, the round played.
      const other = await context.browser()!.newContext(PHONE);
      // This context is created by hand, so its timeout is set here.
      other.setDefaultTimeout(10_000);
      try {
        // A context has its own storage, so B's session lives beside A's without replacing it.
        const b = await other.newPage();
        // Each phone is brought to the front before it is used: a page behind another one has its timers held back.
        await b.bringToFront();
        await openDuels(b, appUrl, MOUSSA);
        await b.getByRole('button', { name: 'J’ai reçu un lien' }).filter({ visible: true }).click();
        await see(b, 'J’ai reçu un lien');
        await b.getByTestId('duel-link-field').filter({ visible: true }).fill(link);
        await button(b, 'Ouvrir').click();
        await see(b, 'awa_k te défie !');
        // Both players stake 50 XP, hence 100 for the winner.
        await see(b, 'Le gagnant remporte 100 XP');
        await button(b, 'Relever le défi · 50 XP').click();
        await see(b, 'Défi relevé : à toi de jouer !');
        await playRound(b);
        // B plays first, so there is no result yet. A's round below completes the duel, and A is
        // told the result at once.
        await see(b, 'Le résultat tombe quand ton adversaire aura joué sa manche.');
        await button(b, 'Voir le duel').click();
        await see(b, 'Ma manche');

        // A plays the same challenges.
        await a.bringToFront();
        // A is still on the screen of the link; going back to the list shows the duel with the
        // opponent who has now joined.
        await a.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
        await see(a, 'En cours');
        await text(a, /contre moussa_sn/).first().click();
        await see(a, 'moussa_sn');
        await playRound(a);
        await see(a, 'Le résultat est tombé !');
        await button(a, 'Voir le résultat').click();
        // Both answered everything right: the shorter time wins, a tie to the second is a draw.
        await text(a, /^(Victoire !|Défaite|Égalité parfaite)$/).first().waitFor();
        await see(a, 'Correction');

        // B sees the settled duel too.
        await b.bringToFront();
        await b.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
        await b.getByRole('tab', { name: 'Terminés' }).filter({ visible: true }).click();
        await text(b, /défi de awa_k/).first().click();
        await see(b, 'Correction');
        await text(b, /^(Victoire !|Défaite|Égalité parfaite)$/).first().waitFor();

        // What the server received: the invitation accepted by B, every answer with its own key.
        const joins = await api.requests({ method: 'POST' });
        // The list holds the POST requests of both players, and it is filtered once for the
        // acceptance and once for the answers.
        const paths = joins.map((r) => r.path);
        assert.equal(paths.filter((p) => /^\/duels\/invitations\/[^/]+\/accept$/.test(p)).length, 1);
        const answers = joins.filter((r) => /^\/duels\/\d+\/challenges\/\d+\/answer$/.test(r.path));
        // Two players with three challenges each make six answers; a repeated send would raise the
        // count.
        assert.equal(answers.length, 6);
        const keys = answers.map((r) => (r.body as { idempotency_key?: string }).idempotency_key);
        assert.ok(keys.every((k) => typeof k === 'string' && /^[0-9a-f]{32}$/.test(k)));
        // The set drops duplicates, so a size of six means no key was used twice, even between the
        // two players.
        assert.equal(new Set(keys).size, 6);
      } catch (e) {
        // Taken before the context closes. A failing screenshot is ignored so that the error
        // reported stays the one that stopped the journey.
        await other.pages()[0]?.screenshot({ path: 'e2e/out/screenshots/duels-second-player.png' }).catch(() => {});
        throw e;
      } finally {
        await other.close();
      }
    },
    { timeoutMs: 180_000 },
  );

  journey('a session refused during a round returns to the welcome screen, with no question and nothing sent after', async ({ page, appUrl, api }) => {
    await openDuels(page, appUrl, AWA);
    await startLinkDuelRound(page);
    // The round must be running before the session is revoked, so that the refusal falls on an
    // answer and not on the start.
    await text(page, /^Épreuve 1\/3 · /).first().waitFor();

    // Another device signed this one out: the round's next call is refused.
    await api.scenario({ revokeTokens: true });
    const heading = text(page, /^Épreuve 1\/3 · /).first();
    const answer = ANSWERS[((await heading.textContent()) ?? '').replace(/^Épreuve \d\/3 · /, '')];
    assert.ok(answer);
    if (answer.choice) await page.getByRole('button', { name: answer.choice, exact: true }).filter({ visible: true }).click();
    else await page.getByLabel(/^Ta réponse/).filter({ visible: true }).first().fill(answer.text!);
    await button(page, 'Valider').click();

    await see(page, SESSION_EXPIRED);
    await seeWelcome(page);
    assert.equal(await text(page, 'Quitter la manche ?').count(), 0, 'no question on the way out');
    // Waits for the clock to leave the document, which is stricter than being hidden: a clock
    // still mounted under the welcome screen would fail here.
    await page.getByTestId('duel-clock').waitFor({ state: 'detached' });
    const answers = (await api.requests({ method: 'POST' })).filter((r) => /^\/duels\/\d+\/challenges\/\d+\/answer$/.test(r.path));
    // Any number of attempts is accepted, even none, as long as each was refused with 401.
    assert.ok(answers.every((r) => r.status === 401), 'no answer was taken');
  });
});
