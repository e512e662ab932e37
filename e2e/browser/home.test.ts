/*
 * Checks the signed-in home from three sides: its tabs and summary bar, the widths of that bar on
 * a narrow phone, and a launch link that leads to a mission. Where a journey needs special account
 * data, it patches the test API before loading the app, so the first load after sign-in already
 * shows it. Assertions then pair what is on screen with the requests the API logged.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, see, seeHome, signIn } from '../support/screens';

/**
 * Written as an escape because the character looks like an ordinary space in source. A balance of
 * 12345 is expected as 12, this character, then 345.
 */
const NNBSP = '\u202F';
const TABS = ['Carte', 'Quêtes', 'Classement', 'Événements', 'Profil'] as const;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Opened tabs stay in the page, so the visible filter keeps a background tab's heading from
 * matching; a wait on a locator that matches two elements fails.
 */
const header = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });

describe('the signed-in home', () => {
  const { journey } = browserSuite();

  journey('the five tabs under the summary bar, each kept alive, and a chip opening its page', async ({ page, appUrl, api }) => {
    await api.scenario({ patchUser: { email: AWA.email, set: { cauri_balance: 12345 } } });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);

    // The map tab is built at once; every other tab when first chosen, then kept with its state.
    await header(page, 'Carte').waitFor();
    // Holds handles to DOM nodes, not locators. A locator would look the heading up again and
    // accept a rebuilt one, while a handle stays bound to the first node, whose isConnected turns
    // false once it is removed.
    const kept = new Map<string, import('playwright-core').ElementHandle>();
    for (const name of TABS) {
      await tab(page, name).click();
      await header(page, name).waitFor();
      kept.set(name, await header(page, name).elementHandle().then((h) => h!));
    }
    // Needs the first pass to be complete: by now each tab has been left for another one, so
    // returning to it really tests that it was kept.
    for (const name of TABS) {
      await tab(page, name).click();
      await header(page, name).waitFor();
      assert.equal(await kept.get(name)!.evaluate((n) => n.isConnected), true, `${name} was kept, not built again`);
    }
    await tab(page, 'Carte').click();

    // The header numbers, grouped with narrow no-break spaces, and the unread badges.
    await see(page, `12${NNBSP}345`);
    // Unlike 12345, this amount is not set by the journey. It comes from the account's starting
    // data, as do the unread counts and the streak below.
    await see(page, `2${NNBSP}500 F`);
    await button(page, 'Messages, 1 non lu(s)').waitFor();
    await button(page, 'Notifications, 2 non lu(s)').waitFor();
    await page.getByRole('button', { name: "Série : 3 jours d'affilée" }).waitFor();
    const summaries = await api.requests({ path: '/me/summary' });
    assert.ok(summaries.length >= 1, 'the summary was asked for');
    assert.equal(summaries[0].authorization, 'bearer');

    // A chip opens its page; the back action returns to the same tab.
    await page.getByRole('button', { name: 'Mes cauris : 12345' }).click();
    await header(page, 'Mes cauris').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await header(page, 'Carte').waitFor();

    // The avatar block leads to the profile tab.
    await page.getByRole('button', { name: `Mon profil, ${AWA.pseudo}` }).click();
    await header(page, 'Profil').waitFor();
  });

  journey('on a 360 × 800 phone the header chips, scaled down together, leave the member pseudo its room', async ({ page, appUrl, api }) => {
    // Set before the app loads, so the first layout is already 360 wide.
    await page.setViewportSize({ width: 360, height: 800 });
    // The expiry is computed as 20 days of 86,400,000 ms from now, so the membership is active on
    // whatever day the test runs. The star looked for after the pseudo below depends on it.
    await api.scenario({
      patchUser: { email: AWA.email, set: { cauri_balance: 1250, wallet_balance_xof: 5000, plus: { active: true, expires_at: new Date(Date.now() + 20 * 86_400_000).toISOString() } } },
    });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    // These two waits come before any measuring: a bounding box is a snapshot, and one taken
    // before the numbers arrive would describe a narrower bar.
    await page.getByRole('button', { name: "Série : 3 jours d'affilée" }).waitFor();
    await see(page, `5${NNBSP}000 F`);

    const profile = await page.getByRole('button', { name: `Mon profil, ${AWA.pseudo}` }).boundingBox();
    assert.ok(profile && profile.width >= 48, 'the profile block keeps at least 48');
    const chips: (string | RegExp)[] = ["Série : 3 jours d'affilée", 'Mes cauris : 1250', /^Portefeuille : /, 'Messages, 1 non lu(s)', 'Notifications, 2 non lu(s)'];
    // Starting from the two infinities lets the first box set both edges; the loop then widens
    // them to the outer edges of the whole group.
    let left = Infinity;
    let right = -Infinity;
    for (const name of chips) {
      const box = await page.getByRole('button', { name }).boundingBox();
      assert.ok(box, `${String(name)} is drawn`);
      // The extra 0.5 absorbs subpixel rounding: a right edge at 360.4 passes, one at 360.6 fails.
      assert.ok(box.x + box.width <= 360 + 0.5, `${String(name)} stays on screen`);
      left = Math.min(left, box.x);
      right = Math.max(right, box.x + box.width);
    }
    // The limit is 360 - 16 - 48 = 296, plus the 0.5 tolerance. Chips running from x 60 to x 356
    // are exactly 296 wide and pass.
    assert.ok(right - left <= 360 - 16 - 48 + 0.5, `the right group (${right - left}) is at most the bar less 48 wide`);
    assert.ok(left >= profile.x + profile.width - 0.5, `the chips (from x ${left}) do not cover the profile block (to x ${profile.x + profile.width})`);
    const pseudo = await page.getByText(`${AWA.pseudo} ⭐`, { exact: true }).boundingBox();
    assert.ok(pseudo && pseudo.x + pseudo.width <= left + 0.5, 'the chips do not cover the pseudo');
  });

  journey('a launching push opens its target after marking its notification read', async ({ page, appUrl, api }) => {
    // The link's host is not the app's, yet its path must still open the mission inside the app.
    // Encoding keeps the whole link within the one push_link value.
    await page.goto(`${appUrl}?push_link=${encodeURIComponent('https://ailleurs.example/missions/grilles-du-plateau')}&notification_id=2`);
    await signIn(page, AWA.email, AWA.password);
    await header(page, 'Les grilles du Plateau').first().waitFor();
    await see(page, 'Trois jeux de grilles entre les tours du Plateau.');
    // If nothing was logged, mission is undefined; the optional access below then fails with the
    // assertion's message instead of a TypeError.
    const [mission] = await api.requests({ path: '/missions/grilles-du-plateau', method: 'GET' });
    assert.equal(mission?.status, 200, 'the mission page asked for its mission');

    const [read] = await api.requests({ path: '/notifications/read' });
    assert.ok(read, 'the notification was marked read');
    assert.equal(read.authorization, 'bearer');
    // The id was text in the address but must be sent as a number: strict comparison would refuse
    // ['2'].
    assert.deepEqual(read.body, { ids: [2] });
    assert.equal(read.status, 200);
    assert.equal(new URL(page.url()).search, '', 'the link left the address bar');

    // Closing the page returns to the home.
    await button(page, 'Retour').click();
    await seeHome(page, AWA.pseudo);
  });
});
