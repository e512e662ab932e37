/*
 * Plays the tutorial as two kinds of player: a newly registered one, who gets it at once over the
 * home, and an existing one with XP, who gets a card that can be hidden. The first journey goes
 * through four steps in order, with a wrong answer, a maze drawn with the mouse and a duel sent as
 * a single request, then checks what the server recorded. The second hides the card, signs out and
 * in again, and checks that it stays away. Sequence numbers on the recorded requests tell what
 * came before or after the completion.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { button, field, notSee, see, seeHome, seeWelcome, signIn, seeValue } from '../support/screens';

const KOFFI = { email: 'koffi@example.com', password: 'motdepasse2', pseudo: 'koffi225' };
/**
 * Looks for a heading with this exact name, because the home's card also mentions the tutorial in
 * its text and must not count as the open page.
 */
const tutorialHeading = (page: Page) => page.getByRole('heading', { name: 'Tutoriel', exact: true }).filter({ visible: true });

/** Registers a new player through the form, a city picked from the search page. */
async function register(page: Page, pseudo: string, email: string): Promise<void> {
  await seeWelcome(page);
  await button(page, 'Créer mon compte').click();
  await page.getByTestId('register').filter({ visible: true }).waitFor();
  await field(page, 'Pseudo').fill(pseudo);
  // Waits for the answer about the pseudo before the rest of the form is filled in.
  await see(page, 'Ce pseudo est libre !');
  await field(page, 'E-mail').fill(email);
  await field(page, 'Mot de passe').fill('secret123');
  await button(page, 'Ville : Rechercher ma ville').click();
  // Types key by key with 40 ms between keys, so the search reacts to input events as it would to
  // a real keyboard, not to one sudden value.
  await page.getByPlaceholder('Tape le nom de ta ville').pressSequentially('korh', { delay: 40 });
  await page.getByRole('button', { name: /Korhogo/ }).filter({ visible: true }).click();
  await button(page, 'Ville : Korhogo').waitFor();
  for (const label of ['Je certifie avoir au moins 16 ans.', "J'accepte les conditions d'utilisation"]) {
    // `checked: false` finds the box only while it is unticked. The click lands at a fixed point
    // near the top left corner instead of the default centre.
    await page.getByRole('checkbox', { name: label, exact: true, checked: false }).filter({ visible: true }).click({ position: { x: 20, y: 24 } });
    // The same box looked up as ticked: this wait proves that the click took effect before the
    // form goes on.
    await page.getByRole('checkbox', { name: label, exact: true, checked: true }).filter({ visible: true }).waitFor();
  }
  await button(page, "C'est parti !").click();
}

/** A mouse drag through the centres of the given cells, in small steps, as a hand would. */
async function dragThrough(page: Page, testID: string, cols: number, cells: readonly [row: number, col: number][]): Promise<void> {
  const view = page.getByTestId(testID).filter({ visible: true }).first();
  // Must come before the measurement, because the box and the mouse both use viewport coordinates
  // and scrolling would make an earlier box stale.
  await view.scrollIntoViewIfNeeded();
  const box = await view.boundingBox();
  // Playwright gives null for an element that is not visible, and the arithmetic below needs real
  // numbers.
  assert.ok(box, `${testID} has no box`);
  // One size serves both directions, so the cells are taken to be square and the grid to start at
  // the element's edge.
  const size = box.width / cols;
  // The half added to each index aims at the middle of a cell. With 5 columns over 300 pixels a
  // cell is 60 wide, so row 1, column 0 is 30 pixels right and 90 down from the corner.
  const at = ([row, col]: readonly [number, number]) => ({ x: box.x + (col + 0.5) * size, y: box.y + (row + 0.5) * size });
  await page.mouse.move(at(cells[0]).x, at(cells[0]).y);
  await page.mouse.down();
  // The pointer already stands on the first cell, so the loop starts at the second. Four moves per
  // cell keep the drag from jumping between centres.
  for (const c of cells.slice(1)) await page.mouse.move(at(c).x, at(c).y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Gives a right answer and moves on to the next step. A null answer leaves the field alone, for
 * the maze, which has filled it already; a string replaces what was there, such as an earlier
 * wrong try.
 */
async function answerStep(page: Page, answer: string | null): Promise<void> {
  if (answer !== null) await field(page, 'Ta réponse').fill(answer);
  await button(page, 'Valider').click();
  await see(page, 'Bravo, c’est ça !');
  await button(page, 'Étape suivante').click();
}

describe('the tutorial', () => {
  const { journey } = browserSuite();

  journey('a new player goes through the tutorial and its practice duel, then to a first quest', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await register(page, 'lina_k', 'lina@example.com');

    // A newcomer gets the tutorial over the home.
    await tutorialHeading(page).waitFor();
    await see(page, 'Apprends à jouer en 3 minutes');
    await see(page, "4 mini-épreuves : une énigme, un rébus, un labyrinthe et un duel contre Bip le robot. Impossible d'échouer !");
    await see(page, 'À la clé : 50 XP, le badge « Apprenti explorateur » et 10 cauris (dès que ton e-mail est confirmé).');
    await button(page, "C'est parti !").click();

    await see(page, 'Étape 1/4');
    await see(page, 'Indice : On s’en sert pour faire la vaisselle.');
    // Wrong on purpose: the step must stay open, bring a second hint and accept another try. Both
    // tries are expected in the record of step 1.
    await field(page, 'Ta réponse').fill('savon');
    await button(page, 'Valider').click();
    await see(page, 'Essaie encore');
    await see(page, 'Indice : Elle est souvent jaune et verte.');
    await answerStep(page, 'éponge');

    await see(page, 'Étape 2/4');
    await page.getByTestId('tutorial-puzzle-2').filter({ visible: true }).waitFor();
    await see(page, 'FAN');
    await answerStep(page, 'éléphant');

    // The maze writes its letters into the answer; the hand hint goes at the first touch.
    await see(page, 'Étape 3/4');
    await page.getByTestId('maze-gesture-hint').filter({ visible: true }).waitFor();
    // Nine cells from the top left to the bottom right corner of a five by five grid. Each differs
    // from the one before by a single row or column, so the drag makes no diagonal move.
    await dragThrough(page, 'maze-grid', 5, [[0, 0], [1, 0], [1, 1], [2, 1], [3, 1], [3, 2], [3, 3], [4, 3], [4, 4]]);
    await see(page, 'Lettres ramassées : L A C');
    // The line on screen spaces the letters out, while the field holds them joined, as they will
    // be sent.
    await seeValue(field(page, 'Ta réponse'), 'LAC');
    assert.equal(await page.getByTestId('maze-gesture-hint').count(), 0, 'the gesture hint is gone');
    // Checked before the step is validated, when a request could only have come from the drag
    // itself.
    assert.equal((await api.requests({ path: '/tutorial/steps/3/answer' })).length, 0, 'the maze sends nothing by itself');
    await answerStep(page, null);

    // The practice duel: three questions, one request.
    await see(page, 'Étape 4/4');
    await see(page, 'Toi contre Bip le robot');
    await page.getByTestId('tutorial-duel-clock').filter({ visible: true }).waitFor();
    await see(page, 'Pas de stress : le temps ne bloque rien.');
    await button(page, 'Yamoussoukro').click();
    await button(page, 'Valider').click();
    await field(page, 'Ta réponse').fill('AMI');
    await button(page, 'Valider').click();
    await field(page, 'Ta réponse (en chiffres)').fill('8');
    // Two of the three duel answers have been validated by now, so a request for each question
    // would already show here.
    assert.equal((await api.requests({ path: '/tutorial/steps/4/answer' })).length, 0, 'nothing sent before the last answer');
    await button(page, 'Valider').click();
    await see(page, 'Toi 3 – 1 Bip le robot');
    await see(page, 'Victoire ! Tu es prêt pour les vrais duels.');
    await button(page, 'Voir ma récompense').click();

    await see(page, 'Tutoriel terminé !');
    await see(page, '+50 XP');
    await see(page, 'Badge « Apprenti explorateur »');
    await see(page, '10 cauris dès que ton e-mail est confirmé');
    await button(page, 'Ma première vraie quête').click();
    await seeHome(page, 'lina_k');
    assert.equal(await tutorialHeading(page).count(), 0, 'the tutorial is closed');
    // Back on the first tab, the map.
    await page.getByTestId('home-tab-0').filter({ visible: true }).waitFor();

    // What the server received.
    const answers = async (n: number) => (await api.requests({ path: `/tutorial/steps/${n}/answer`, method: 'POST' })).map((r) => r.body);
    assert.equal((await api.requests({ path: '/tutorial/start', method: 'POST' })).length, 1);
    assert.deepEqual(await answers(1), [{ answer: 'savon' }, { answer: 'éponge' }]);
    assert.deepEqual(await answers(2), [{ answer: 'éléphant' }]);
    assert.deepEqual(await answers(3), [{ answer: 'LAC' }]);
    // One body holds the three duel answers, numbered from 1. The first question sends the
    // position of the choice, the others send text, so the 8 stays a string.
    assert.deepEqual(await answers(4), [{ answers: [{ n: 1, choice: 1 }, { n: 2, answer: 'AMI' }, { n: 3, answer: '8' }] }]);
    const [complete] = await api.requests({ path: '/tutorial/complete', method: 'POST' });
    // The optional access turns a missing completion into a failed comparison here, before
    // `complete.seq` is read below.
    assert.equal(complete?.status, 200);
    const users = await api.requests({ path: '/me', method: 'GET' });
    // The app may also read `/me` before the tutorial ends, so finding such a call is not enough;
    // its sequence number must be higher than the completion's.
    assert.ok(users.some((r) => r.seq > complete.seq && r.status === 200), 'the user is read again after the completion');
    assert.equal((await api.requests({ path: '/tutorial/skip' })).length, 0);
  });

  journey('a player with XP gets the card once: hidden, it does not come back after signing out and in', async ({ page, appUrl, api }) => {
    // Set before the page opens, so the first sign-in already receives the changed status. Koffi's
    // past play is what brings the card in place of the full page.
    await api.scenario({ patchUser: { email: KOFFI.email, set: { tutorial_status: 'not_started' } } });
    await page.goto(appUrl);
    await signIn(page, KOFFI.email, KOFFI.password);
    await seeHome(page, KOFFI.pseudo);
    await see(page, '🧭 Découvre le tutoriel jouable');
    await see(page, '4 mini-épreuves en 3 minutes, avec des XP et un badge à la clé.');
    assert.equal(await tutorialHeading(page).count(), 0, 'a player who has played gets the card, not the page');
    // The comeback gift has its own "Masquer".
    await page.getByTestId('tutorial-card').getByRole('button', { name: 'Masquer', exact: true }).click();
    await page.getByTestId('tutorial-card').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    // The page's button comes first. Once the question is open, its answer bears the same label
    // and is taken with `last()`.
    await button(page, 'Me déconnecter').first().click();
    await see(page, 'Te déconnecter ?');
    await button(page, 'Me déconnecter').last().click();
    await seeWelcome(page);

    await signIn(page, KOFFI.email, KOFFI.password);
    await seeHome(page, KOFFI.pseudo);
    // Goes to the map tab before looking for the card, so that its absence is not just the effect
    // of standing on another tab.
    await page.getByRole('tab', { name: 'Carte' }).click();
    // Nothing to wait for when nothing comes: give the start-up the time it takes to offer.
    await page.waitForTimeout(2000);
    await notSee(page, '🧭 Découvre le tutoriel jouable');
    assert.equal(await tutorialHeading(page).count(), 0);
    // Two logins prove that the session really ended, so the card had a second start at which it
    // could have come back.
    assert.equal((await api.requests({ path: '/auth/login' })).length, 2, 'signed in twice');
    assert.equal((await api.requests({ path: '/tutorial' })).length, 0, 'the tutorial was never opened');
  });
});
