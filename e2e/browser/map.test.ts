/*
 * Exercises the map tab against the local test API: its pins and tiles, the type filter and city
 * choice, the scrolling row of chips, and the sheet a pin opens. Each journey signs in, opens the
 * tab and waits for a pin or its sheet before going further, since the pins show that the map data
 * has arrived. The last two layout journeys work in a 360 × 800 viewport and compare bounding
 * boxes with those numbers.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, see, signIn } from '../support/screens';

// The map is the home shell's first tab ("Carte"), shown at sign-in.
async function openTab(page: Page, label: string): Promise<void> {
  // Accepts either role for the destination. Taking the first visible match avoids the error
  // Playwright raises when an action's locator matches several elements.
  const tab = page.getByRole('tab', { name: label, exact: true }).or(page.getByRole('button', { name: label, exact: true }));
  await tab.filter({ visible: true }).first().click();
}

describe('the map tab', () => {
  const { journey } = browserSuite();

  journey("the map shows the city's missions on local tiles; a pin's sheet opens the mission", async ({ page, appUrl, api }) => {
    const tiles: string[] = [];
    // Attached before the app loads, so the first tile requests are recorded too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/tiles/')) tiles.push(r.url());
    });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openTab(page, 'Carte');
    // A pin's label starts with the mission title and goes on after a comma, so the pattern is
    // anchored at the start instead of asking for an exact name.
    const pin = page.getByRole('button', { name: /^Énigmes de la lagune,/ });
    await pin.waitFor();
    await see(page, '© Contributeurs OpenStreetMap');
    assert.ok(tiles.length > 0, 'tiles come from the local test API');
    // Accepts only zoom levels 11 and 12 in the zoom/x/y path. On failure the message lists the
    // URLs requested.
    assert.ok(tiles.every((t) => /\/tiles\/11\/\d+\/\d+\.png$/.test(t) || /\/tiles\/12\/\d+\/\d+\.png$/.test(t)), tiles.join('\n'));
    const [map] = await api.requests({ path: '/map' });
    assert.deepEqual(map.query, {}, 'the server picks the centre');

    await pin.click();
    await button(page, 'Voir la quête').click();
    // The mission page (or its stand-in) names the mission it opened.
    await page.getByText(/enigmes-lagune|Énigmes de la lagune/).filter({ visible: true }).first().waitFor();
  });

  journey('a type filter and another city', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openTab(page, 'Carte');
    // Seeing this pin first gives meaning to the count of 0 below: the filter removed it, rather
    // than the map not having loaded yet.
    await page.getByRole('button', { name: /^Le QR du marché,/ }).waitFor();
    await page.getByRole('button', { name: '📸 Défi photo', exact: true }).click();
    // count() reads the page at once, without waiting as waitFor does.
    assert.equal(await page.getByRole('button', { name: /^Le QR du marché,/ }).count(), 0);
    // A second tap on the chosen type shows every type again.
    await page.getByRole('button', { name: '📸 Défi photo', exact: true }).click();
    await page.getByRole('button', { name: /^Le QR du marché,/ }).waitFor();
    await page.getByRole('button', { name: 'Choisir la ville' }).click();
    await page.getByText('Bouaké', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: /^Le masque de Bouaké,/ }).waitFor();
    // Earlier loads are in the log as well, so only the last one is compared. The choice shown as
    // "Bouaké" is sent as the unaccented "bouake".
    const last = (await api.requests({ path: '/map' })).at(-1);
    assert.deepEqual(last?.query, { city: 'bouake' });
  });

  journey('every filter chip can be reached by scrolling the row, and the page never pans sideways', async ({ page, appUrl }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openTab(page, 'Carte');
    await page.getByRole('button', { name: /^Le QR du marché,/ }).waitFor();
    // Scoped to the filter row, so pins and other buttons on the page are not counted as chips.
    const chips = page.getByTestId('map-filters').filter({ visible: true }).getByRole('button');
    // The accessible label wins and the text is used only when that attribute is absent. The names
    // serve the count and the failure messages; the chips themselves are reached by index.
    const names = await chips.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent ?? ''));
    // Adding or removing a mission type chip means changing this number.
    assert.equal(names.length, 6, names.join(', '));
    assert.equal(names[0], 'Toutes');
    for (const [i, name] of names.entries()) {
      const chip = chips.nth(i);
      await chip.scrollIntoViewIfNeeded();
      // The box is relative to the viewport, so it must be read after the scroll. Both edges are
      // checked, which means a chip cut on either side fails.
      const box = await chip.boundingBox();
      assert.ok(box && box.x >= -0.5 && box.x + box.width <= 360.5, `${name} lies on screen once scrolled to (${box?.x})`);
    }
    await chips.nth(0).click();
    // scrollX catches a page that has already moved, for instance through the scrolling above; the
    // width comparison catches one that still could.
    const panned = await page.evaluate(() => window.scrollX !== 0 || document.documentElement.scrollWidth > window.innerWidth);
    assert.equal(panned, false, 'the page itself does not pan sideways');
  });

  journey('a pin sheet rests on the bottom edge with its last action fully on screen', async ({ page, appUrl }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await openTab(page, 'Carte');
    await page.getByRole('button', { name: /^Énigmes de la lagune,/ }).click();
    const action = button(page, 'Voir la quête');
    await action.waitFor();
    const box = await action.boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= 800, `the last action lies within the screen (${box?.y}, ${box?.height})`);
    // Nothing covers it: the point at its centre belongs to the button.
    const onTop = await action.evaluate((el) => {
      // The point tested is midway across the button but 2 px above its bottom edge, where
      // clipping would show first. For a button from y 740 to y 788 that is y 786.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.bottom - 2);
      // The hit may be a child such as the label's own element; contains accepts that, and the
      // button itself.
      return hit !== null && el.contains(hit);
    });
    assert.equal(onTop, true, 'its bottom edge is not clipped or covered');
    // The exact label leaves out the pin, whose name continues after a comma. A sheet at y 500 and
    // 300 high ends at 800 and passes; a gap of 1 px or more fails.
    const sheet = await page.getByLabel('Énigmes de la lagune', { exact: true }).filter({ visible: true }).last().boundingBox();
    assert.ok(sheet && Math.abs(sheet.y + sheet.height - 800) < 1, `the sheet sits on the bottom edge (${sheet && sheet.y + sheet.height})`);
  });
});
