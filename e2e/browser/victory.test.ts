/*
 * Plays one mission to its end and checks the two screens that follow: the reward, then the
 * suggestions of what to do next. The recorded requests confirm what the screens cannot show,
 * namely that the user was read again after the winning answer and that the suggestions were asked
 * for with the finished mission's slug.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, see, seeHome, signIn, text } from '../support/screens';

/** Winning a mission: the user read again, the victory screen, then the next steps. */

/** A home tab by its label, whichever role the navigation bar gives its destinations. */
async function openTab(page: Page, label: string): Promise<void> {
  const tab = page.getByRole('tab', { name: label, exact: true }).or(page.getByRole('button', { name: label, exact: true }));
  await tab.filter({ visible: true }).first().click();
}

/**
 * Prefix of the mission's API path; its last part is the slug expected again in the next-steps
 * query.
 */
const BASILIQUE = '/missions/code-de-yamoussoukro';

describe('the victory screen', () => {
  const { journey } = browserSuite();

  journey('completing a mission shows "+1 500 XP", then what to play next', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    await openTab(page, 'Quêtes');
    // Searching narrows the list to the wanted mission, so its title need not be scrolled to.
    await field(page, 'Rechercher une quête ou un lieu').fill('basilique');
    await text(page, 'Le code de la basilique').first().click();
    await page.getByTestId('mission-page').filter({ visible: true }).waitFor();
    await button(page, 'Commencer la quête').click();
    await field(page, 'Code secret').fill('1989');
    await button(page, 'Valider').click();

    await see(page, 'Bravo !');
    // The group separator is a narrow no-break space.
    await see(page, '+1\u202F500 XP');
    // The amount is looked up again without its unit.
    await see(page, '+1\u202F500');
    await see(page, 'Le code de la basilique');
    await button(page, 'Partager ma victoire').waitFor();

    const answer = (await api.requests({ path: `${BASILIQUE}/steps/801/answer` }))[0];
    assert.equal(answer.status, 200);
    const me = await api.requests({ path: '/me', method: 'GET' });
    // `/me` can also be read at sign-in. Comparing sequence numbers accepts only a read that came
    // after the answer, the one that can carry the new XP.
    assert.ok(me.some((r) => r.seq > answer.seq), 'the user is read again before the victory screen');

    await button(page, 'Continuer').click();
    await see(page, '🏆 Quête réussie !');
    await see(page, 'Et maintenant ?');
    await see(page, 'Énigmes de la lagune');
    await see(page, 'Reviens demain pour garder ta série de 3 jours 🔥');
    await button(page, 'Invite un ami. Partage ton lien d’invitation.').waitFor();
    const next = await api.requests({ path: '/me/next-steps' });
    // The app may ask more than once, so only a minimum is required, but the first call must
    // already name the mission just won.
    assert.ok(next.length >= 1);
    assert.deepEqual(next[0].query, { after: 'code-de-yamoussoukro' });
  });
});
