/*
 * Plays three-step missions in a browser, comparing the puzzle's effect on the answer field with
 * the answers the test API received. A journey first replays the right answers of the earlier
 * steps, then works the puzzle through test ids or through mouse coordinates derived from its
 * on-screen box. The request log is read by step, so answers sent on the way there do not count
 * against the step under test. The journeys on "Les chemins de Cocody" also pass a setup that
 * gives the player an active plus.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import type { TestApiClient } from '../support/testApiClient';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, notSee, openMission, see, seeValue } from '../support/screens';

/**
 * Every kind of puzzle played on a mission page the way a player plays it: the puzzle proposes
 * its answer into "Ta réponse", nothing leaves before "Valider", and "Valider" sends that text.
 */

/** Starts the mission and types the right answers of the steps before the one to play. */
async function reachStep(page: Page, appUrl: string, title: string, stepNumber: number, before: readonly string[]): Promise<void> {
  // The before list must hold stepNumber - 1 answers. For step 3 with two answers, the loop waits
  // for 1/3, sends, sees 2/3, sends again and sees 3/3, which the final check confirms.
  await openMission(page, appUrl, title);
  await button(page, 'Commencer la quête').click();
  await see(page, 'C’est parti ! Bonne chasse.');
  for (const [i, value] of before.entries()) {
    await see(page, `Étape ${i + 1}/3`);
    await field(page, 'Ta réponse').fill(value);
    await button(page, 'Valider').click();
    // Waiting for the next counter keeps the following answer from being typed into the step that
    // was just validated.
    await see(page, `Étape ${i + 2}/3`);
  }
  await see(page, `Étape ${stepNumber}/3`);
}

const answerField = (page: Page) => field(page, 'Ta réponse');

/** The answers sent for one step, oldest first. */
async function sentAnswers(api: TestApiClient, slug: string, stepId: number): Promise<string[]> {
  // The step id is part of the path, so an empty result means nothing was sent for this step, even
  // when earlier steps were answered.
  const sent = await api.requests({ path: `/missions/${slug}/steps/${stepId}/answer`, method: 'POST' });
  return sent.map((r) => (r.body as { answer: string }).answer);
}

/** The box of a view on screen, brought into view first. */
async function boxOf(page: Page, testID: string) {
  // Scrolling comes before measuring because the box is relative to the viewport, as are mouse
  // coordinates. A box kept for later use is valid only while the page stays where it is.
  // boundingBox gives null for an element that is not rendered, hence the assertion.
  const view = page.getByTestId(testID).filter({ visible: true }).first();
  await view.scrollIntoViewIfNeeded();
  const box = await view.boundingBox();
  assert.ok(box, `${testID} has no box`);
  return box;
}

/** A mouse drag through the centres of the given cells, in small steps, as a hand would. */
async function dragThrough(page: Page, box: { x: number; y: number; width: number }, cols: number, cells: readonly [row: number, col: number][]): Promise<void> {
  // One size serves both axes, so cells must be square and the grid must start at the box's
  // corner. With a width of 200 and 5 columns, size is 40 and cell [2, 1] is aimed at 60 across
  // and 100 down.
  const size = box.width / cols;
  const at = ([row, col]: readonly [number, number]) => ({ x: box.x + (col + 0.5) * size, y: box.y + (row + 0.5) * size });
  const first = at(cells[0]);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const c of cells.slice(1)) {
    const p = at(c);
    // The intermediate moves let a drag name only its ends. From column 0 to column 3, four steps
    // land at 1.25, 2, 2.75 and 3.5 cell widths, so the pointer also passes over the columns
    // between.
    await page.mouse.move(p.x, p.y, { steps: 4 });
  }
  await page.mouse.up();
}

const pageScroll = (page: Page) =>
  page.getByTestId('mission-page').filter({ visible: true }).first().evaluate((root) => {
    // Summing scrollTop over all descendants avoids having to know which element scrolls. The
    // total means nothing by itself and serves only for a before-and-after comparison.
    let top = 0;
    root.querySelectorAll('*').forEach((el) => (top += (el as HTMLElement).scrollTop));
    return top;
  });

describe('playing the puzzles', () => {
  const { journey } = browserSuite();

  journey('a rebus: the pictures and words shown, the typed answer sent on "Valider"', async ({ page, appUrl, api }) => {
    await reachStep(page, appUrl, 'Énigmes de la lagune', 1, []);
    await page.getByTestId('rebus-picture-0').filter({ visible: true }).waitFor();
    await see(page, 'FAN');
    await see(page, 'T');
    await seeValue(answerField(page), '', 'a rebus proposes nothing');
    await answerField(page).fill('éléphant');
    await button(page, 'Valider').click();
    await see(page, 'Bonne réponse ! Étape suivante.');
    assert.deepEqual(await sentAnswers(api, 'enigmes-lagune', 101), ['éléphant']);
  });

  journey('a maze dragged with the mouse from the entrance to the exit fills the answer, sent only on "Valider"', async ({ page, appUrl, api }) => {
    await reachStep(page, appUrl, 'Énigmes de la lagune', 2, ['éléphant']);
    await see(page, 'Lettres ramassées : aucune');
    // The same box serves both drags, which holds as long as nothing scrolls between them.
    const box = await boxOf(page, 'maze-grid');

    // A press away from the entrance starts no path.
    await dragThrough(page, box, 5, [[2, 2], [2, 3]]);
    await see(page, 'Lettres ramassées : aucune');

    // Entrance (0,0) down, through L, A and C, to the exit (4,4).
    const scrollBefore = await pageScroll(page);
    // Consecutive cells share a side, so the pointer follows the corridor and never cuts a corner.
    // The scroll position is taken just before, since a drag could otherwise be handled as a page
    // scroll.
    await dragThrough(page, box, 5, [[0, 0], [1, 0], [1, 1], [2, 1], [3, 1], [3, 2], [3, 3], [4, 3], [4, 4]]);
    await see(page, 'Lettres ramassées : L A C');
    await see(page, 'Sortie atteinte ! Les lettres sont recopiées dans le champ de réponse : vérifie, puis valide.');
    assert.equal(await pageScroll(page), scrollBefore, 'the drag on the path does not scroll the page');
    // The screen spaces the letters out as "L A C", but the proposed answer joins them.
    await seeValue(answerField(page), 'LAC');
    assert.deepEqual(await sentAnswers(api, 'enigmes-lagune', 102), [], 'a puzzle never sends');

    await button(page, 'Valider').click();
    await see(page, 'Bonne réponse ! Étape suivante.');
    await see(page, 'Étape 3/3');
    assert.deepEqual(await sentAnswers(api, 'enigmes-lagune', 102), ['LAC']);
  });

  journey('a cipher: the message shown, the decoded word typed and sent', async ({ page, appUrl, api }) => {
    // The maze's answer is typed here in lower case, while the maze journey sends it as LAC; the
    // step accepts both.
    await reachStep(page, appUrl, 'Énigmes de la lagune', 3, ['éléphant', 'lac']);
    await see(page, 'SODWHDX');
    await see(page, 'Recule chaque lettre de 3 places dans l’alphabet.');
    // The puzzle gives the message and its rule but proposes nothing, so decoding and typing are
    // left to the player.
    await seeValue(answerField(page), '');
    await answerField(page).fill('plateau');
    await button(page, 'Valider').click();
    await see(page, 'Bravo !');
    assert.deepEqual(await sentAnswers(api, 'enigmes-lagune', 103), ['plateau']);
  });

  journey('a word search: words found by drag, then the leftover tiles propose the word, sent on "Valider"', async ({ page, appUrl, api }) => {
    await reachStep(page, appUrl, 'Les grilles du Plateau', 1, []);
    const box = await boxOf(page, 'wordsearch-grid');
    await dragThrough(page, box, 4, [[0, 0], [0, 1], [0, 2], [0, 3]]);
    await see(page, 'Bravo, tu as trouvé PONT !');
    // Only the two ends are given; the moves in between cross the rest of the row.
    await dragThrough(page, box, 4, [[3, 0], [3, 3]]);
    await see(page, 'Bravo, tu as trouvé CIEL !');
    // This column reuses cell [3, 0] from the previous word, so a found cell must stay selectable.
    // The three words cover 4 + 4 + 2 = 10 of the 16 cells, which leaves the six tiles used next.
    await dragThrough(page, box, 4, [[1, 0], [2, 0], [3, 0]]);
    await see(page, 'Tous les mots sont trouvés !');
    await see(page, '3 / 3 mots trouvés');
    await seeValue(answerField(page), '', 'finding the words proposes nothing yet');

    // Leftover letters in reading order: G U M E N A.
    const tile = (i: number) => page.getByTestId(`wordsearch-tile-${i}`).filter({ visible: true });
    await tile(2).click();
    await seeValue(answerField(page), 'M');
    // Tile numbers follow the reading order of the leftovers: after M at 2 come A at 5, N at 4, G
    // at 0, U at 1 and E at 3. Tap order, not grid order, builds the word.
    for (const i of [5, 4, 0, 1, 3]) await tile(i).click();
    await seeValue(answerField(page), 'MANGUE');
    assert.deepEqual(await sentAnswers(api, 'grilles-du-plateau', 201), [], 'a puzzle never sends');

    await button(page, 'Valider').click();
    await see(page, 'Bonne réponse ! Étape suivante.');
    assert.deepEqual(await sentAnswers(api, 'grilles-du-plateau', 201), ['MANGUE']);
  });

  journey('a difference puzzle: taps on the second picture propose the zones, sent on "Valider"', async ({ page, appUrl, api }) => {
    await reachStep(page, appUrl, 'Les grilles du Plateau', 2, ['mangue']);
    const box = await boxOf(page, 'difference-board');
    // Taps are written in units of a board 200 wide and scaled to its real size. On a board 300
    // pixels wide the scale is 1.5, so (135, 30) is clicked 202.5 across and 45 down.
    const scale = box.width / 200;
    const tap = (x: number, y: number) => page.mouse.click(box.x + x * scale, box.y + y * scale);
    await tap(135, 30); // the door
    await seeValue(answerField(page), 'porte');
    await tap(40, 30); // the sun
    // Zones are joined by a comma without a space, the same form reachStep types to pass this
    // step.
    await seeValue(answerField(page), 'porte,soleil');
    await tap(100, 80); // nothing differs there
    await seeValue(answerField(page), 'porte,soleil');
    assert.deepEqual(await sentAnswers(api, 'grilles-du-plateau', 202), [], 'a puzzle never sends');

    await button(page, 'Valider').click();
    await see(page, 'Bonne réponse ! Étape suivante.');
    await see(page, 'Étape 3/3');
    assert.deepEqual(await sentAnswers(api, 'grilles-du-plateau', 202), ['porte,soleil']);
  });

  journey('a target puzzle: the centre letters propose the word, sent on "Valider"', async ({ page, appUrl, api }) => {
    await reachStep(page, appUrl, 'Les grilles du Plateau', 3, ['mangue', 'porte,soleil']);
    await see(page, 'Cibles remplies : 0 / 3');
    // The accented lower-case letter is deliberate input: é, a and u must come out as EAU, without
    // accent and in capitals.
    await page.getByTestId('target-center-0').filter({ visible: true }).fill('é');
    await see(page, 'Cibles remplies : 1 / 3');
    await seeValue(answerField(page), '', 'no word before every centre holds a letter');
    await page.getByTestId('target-center-1').filter({ visible: true }).fill('a');
    await page.getByTestId('target-center-2').filter({ visible: true }).fill('u');
    await see(page, 'Mot : EAU (recopié dans ta réponse)');
    await seeValue(answerField(page), 'EAU');
    assert.deepEqual(await sentAnswers(api, 'grilles-du-plateau', 203), [], 'a puzzle never sends');

    await button(page, 'Valider').click();
    await see(page, 'Bravo !');
    assert.deepEqual(await sentAnswers(api, 'grilles-du-plateau', 203), ['EAU']);
  });

  // Given as the third argument to the journeys below. The expiry is computed from the current
  // time, 20 × 86,400,000 ms or twenty days ahead, so it does not lapse as a fixed date would.
  const plus = {
    setUp: async ({ api }: { api: TestApiClient }) => {
      await api.scenario({ patchUser: { email: AWA.email, set: { plus: { active: true, expires_at: new Date(Date.now() + 20 * 86_400_000).toISOString() } } } });
    },
  };

  journey(
    'a paths puzzle: two words marked possible and one impossible propose "2", sent on "Valider"',
    async ({ page, appUrl, api }) => {
      await reachStep(page, appUrl, 'Les chemins de Cocody', 1, []);
      // Taps on a word cycle through possible, impossible and cleared, and only possible marks
      // count. The count goes 1 with LAC, 2 with CAL, 1 when CAL turns impossible, stays 1 when it
      // is cleared, and returns to 2.
      const chip = (i: number) => page.getByTestId(`paths-word-${i}`).filter({ visible: true });
      await chip(0).click(); // LAC ✓
      await seeValue(answerField(page), '1');
      await chip(1).click(); // CAL ✓
      await see(page, 'Mots possibles marqués : 2');
      await chip(1).click(); // CAL ✗
      await see(page, 'Mots possibles marqués : 1');
      await chip(1).click(); // CAL cleared
      await chip(1).click(); // CAL ✓ again
      // The proposal is the number of possible words, as text, not the words themselves.
      await seeValue(answerField(page), '2');
      assert.deepEqual(await sentAnswers(api, 'chemins-de-cocody', 301), [], 'a puzzle never sends');

      await button(page, 'Valider').click();
      await see(page, 'Bonne réponse ! Étape suivante.');
      assert.deepEqual(await sentAnswers(api, 'chemins-de-cocody', 301), ['2']);
    },
    plus,
  );

  journey(
    'a logic grid: its taps never touch the answer; the typed answer is sent on "Valider"',
    async ({ page, appUrl, api }) => {
      await reachStep(page, appUrl, 'Les chemins de Cocody', 2, ['2']);
      await see(page, 'Qui boit du bissap ?');
      // Typed before the grid is touched, so a tap that overwrote or emptied the field would show
      // up in the check below.
      await answerField(page).fill('Awa');
      const cell = (id: string) => page.getByTestId(id).filter({ visible: true });
      await cell('logic-cell-0-0').click();
      await cell('logic-cell-0-0').click();
      await cell('logic-cell-1-4').click();
      // The pattern stops after the colon, so it requires the cell to announce its row and column
      // but accepts whatever mark follows.
      await page.getByLabel(/^Awa et Abidjan : /).filter({ visible: true }).first().waitFor();
      await seeValue(answerField(page), 'Awa', 'the grid leaves the answer alone');

      // Every tick sits under its own header: one column width per column of each table.
      for (let t = 0; t < 3; t++) {
        for (let j = 0; j < 3; j++) {
          const header = await boxOf(page, `logic-header-${t}-${j}`);
          for (let i = 0; i < 3; i++) {
            // Cells are numbered row by row in a table three columns wide: row 1, column 1 is 3 ×
            // 1 + 1 = 4, the cell tapped above in table 1.
            const tick = await boxOf(page, `logic-cell-${t}-${3 * i + j}`);
            // The one-pixel margin absorbs fractional layout positions while still catching a
            // column of a different width.
            assert.ok(Math.abs(tick.x - header.x) < 1 && Math.abs(tick.width - header.width) < 1, `table ${t}: row ${i} column ${j} sits under its header`);
            assert.ok(tick.y >= header.y + header.height - 1, `table ${t}: row ${i} lies below the header row`);
          }
        }
      }
      assert.deepEqual(await sentAnswers(api, 'chemins-de-cocody', 302), []);

      await button(page, 'Valider').click();
      await see(page, 'Bonne réponse ! Étape suivante.');
      assert.deepEqual(await sentAnswers(api, 'chemins-de-cocody', 302), ['Awa']);
    },
    plus,
  );

  journey(
    'a puzzle of a kind the app does not know offers "Voir l\'énigme sur le site"; the typed answer wins',
    async ({ page, appUrl, api }) => {
      await reachStep(page, appUrl, 'Les chemins de Cocody', 3, ['2', 'awa']);
      await see(page, "Cette énigme s'affiche sur le site.");
      const link = button(page, "Voir l'énigme sur le site");
      await link.waitFor();
      // The mission's page on the site opens outside the app.
      const [tab] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
      // Waiting for the commit is enough, since only the address matters and the page need not
      // finish loading. The pattern checks the end of the URL; the equality after it also fixes
      // the origin.
      await tab.waitForURL(/\/quetes\/chemins-de-cocody$/, { waitUntil: 'commit' });
      assert.equal(tab.url(), `${api.origin}/quetes/chemins-de-cocody`);
      await tab.close();
      await notSee(page, "Impossible d'ouvrir le navigateur.");
      // Visiting the site must leave the field empty and send nothing; the answer still has to be
      // typed in the app.
      await seeValue(answerField(page), '');
      assert.deepEqual(await sentAnswers(api, 'chemins-de-cocody', 303), []);

      await answerField(page).fill('mosaïque');
      await button(page, 'Valider').click();
      await see(page, 'Bravo !');
      assert.deepEqual(await sentAnswers(api, 'chemins-de-cocody', 303), ['mosaïque']);
    },
    plus,
  );
});
