/*
 * Plays the first step of a mission up to the two moments when the app must offer something: the
 * last attempt is lost, or the server refuses for lack of energy. Both journeys share the path
 * from sign-in to step 1, then answer through the form. Each one reads the screen first and the
 * API log afterwards, because the screen texts show that the requests have completed.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, notSee, see, seeHome, signIn, text } from '../support/screens';

/**
 * The offers that follow an answer: another chance for a cauri once a step's attempts are used
 * up, and the no-energy dialog when the server refuses an answer for lack of energy.
 */

const LAGUNE = '/missions/enigmes-lagune';

/** A home tab by its label, whichever role the navigation bar gives its destinations. */
async function openTab(page: Page, label: string): Promise<void> {
  // Either role will do, and the first visible match is used so that several matches do not make
  // the click fail.
  const tab = page.getByRole('tab', { name: label, exact: true }).or(page.getByRole('button', { name: label, exact: true }));
  await tab.filter({ visible: true }).first().click();
}

/**
 * Leaves the page on step 1 of 3 with the quest started. Account changes must be in place before
 * this call, since it loads the app and signs in.
 */
async function openLagune(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, AWA.email, AWA.password);
  await seeHome(page, AWA.pseudo);
  await openTab(page, 'Quêtes');
  await text(page, 'Énigmes de la lagune').first().click();
  await page.getByTestId('mission-page').filter({ visible: true }).waitFor();
  await button(page, 'Commencer la quête').click();
  await see(page, 'Étape 1/3');
}

/**
 * Returns right after the click, without waiting for a result. Callers must wait for a text that
 * proves the answer was handled before they send another one or read the log.
 */
async function answer(page: Page, value: string): Promise<void> {
  await field(page, 'Ta réponse').fill(value);
  await button(page, 'Valider').click();
}

describe('offers after an answer', () => {
  const { journey } = browserSuite();

  journey('a last wrong answer offers a cauri; using it reopens the step', async ({ page, appUrl, api }) => {
    await openLagune(page, appUrl);
    await answer(page, 'non');
    // Waiting for the remaining count after each answer keeps the three sends apart: 2 chances,
    // then 1, then the offer.
    await see(page, '2 chances');
    await answer(page, 'toujours pas');
    await see(page, '1 chance');
    await answer(page, 'raté');

    await see(page, 'Dommage, ce n’était pas ça !');
    await see(page, 'C’était ta dernière chance sur cette étape. Tu as 150 cauris : utilises-en un pour retenter ta chance tout de suite.');
    await see(page, '🐚 Avec des cauris : 1 cauri = 1 nouvelle chance');
    // Read once the offer is on screen, so it shows that making the offer spends nothing by
    // itself.
    assert.equal((await api.requests({ path: `${LAGUNE}/steps/101/unlock` })).length, 0, 'nothing unlocked before the choice');
    await button(page, 'Utiliser 1 cauri et réessayer').click();

    await see(page, 'Un essai de plus débloqué pour 1 cauri.');
    await see(page, '1 chance');
    await field(page, 'Ta réponse').waitFor();
    await notSee(page, 'Plus de chance sur cette étape');

    const unlocks = await api.requests({ path: `${LAGUNE}/steps/101/unlock` });
    assert.equal(unlocks.length, 1, 'one unlock');
    assert.match((unlocks[0].body as { idempotency_key: string }).idempotency_key, /^[0-9a-f]{32}$/);
    const answers = await api.requests({ path: `${LAGUNE}/steps/101/answer` });
    // The unlock only gives the attempt back; the last wrong answer is not sent again.
    assert.equal(answers.length, 3, 'three answers, no more');
    const me = await api.requests({ path: '/me', method: 'GET' });
    // Sign-in may also have read /me, so only a read with a higher sequence number than the unlock
    // counts.
    assert.ok(me.some((r) => r.seq > unlocks[0].seq), 'the balance follows the unlock');
  });

  journey(
    'a "no_energy" answer shows the banner, then the dialog; "J’attends" closes it',
    async ({ page, appUrl, api }) => {
      await openLagune(page, appUrl);
      // The mission play test gets "Éléphant" accepted for this step, so what stops this answer is
      // the empty energy, not a mistake.
      await answer(page, 'éléphant');
      await see(page, 'Plus d’énergie : la prochaine revient dans 5 min.');
      await see(page, 'Plus d’énergie !');
      await see(page, 'Chaque réponse envoyée coûte 1 énergie. Tu n’en as plus pour le moment.');
      // The 300 seconds set below make 5 minutes, but the countdown may already have dropped to 4
      // when the dialog is read.
      await see(page, /Prochaine énergie dans (5|4) min\./);
      await button(page, 'J’attends').click();
      await notSee(page, 'Plus d’énergie !');
      // The banner stays, and the step is still to answer.
      await see(page, 'Plus d’énergie : la prochaine revient dans 5 min.');
      await see(page, 'Étape 1/3');

      const answers = await api.requests({ path: `${LAGUNE}/steps/101/answer` });
      assert.equal(answers.length, 1, 'one answer sent');
      // The refusal arrives with status 200, so the app has to recognise it from the body.
      assert.equal(answers[0].status, 200);
      const me = await api.requests({ path: '/me', method: 'GET' });
      assert.ok(me.some((r) => r.seq > answers[0].seq), 'the user is read again after the refusal');
    },
    {
      // Energy is enabled, not unlimited, and at 0. Starting the quest still works in this state;
      // it is the answer that is refused.
      setUp: async ({ api }) => {
        await api.scenario({
          patchUser: {
            email: AWA.email,
            set: { energy: { enabled: true, unlimited: false, current: 0, max: 5, next_in_seconds: 300, full_in_seconds: 2700, regen_seconds: 600, refill_price_xof: 500 } },
          },
        });
      },
    },
  );
});
