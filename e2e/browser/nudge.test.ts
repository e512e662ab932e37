/*
 * Follows a pending nudge from its delayed appearance to its two outcomes, dismissal and click,
 * and checks that each outcome is reported without the other. The nudge is patched into the
 * account before sign-in. The first journey also moves the page's clock to test how soon a return
 * to the app asks the server again. Requests that may land after the screen changes are polled for
 * by the two helpers at the end.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, notSee, see, seeHome, signIn } from '../support/screens';

/**
 * The id is repeated in the dismiss and click paths below, and 3 of 5 in the progress texts, so
 * these must change together.
 */
const NUDGE = {
  id: 'n-42',
  kind: 'ambassador_goal',
  title: 'Plus que 2 filleuls',
  message: 'Encore deux amis et tu passes au niveau Argent.',
  cta_label: 'Voir mon code',
  cta_url: '/ambassadeur/code',
  progress: { current: 3, target: 5, unit: 'filleuls' },
};

/** The browser tab goes to the background and comes back, as the player switching apps. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // A string, not a function: the test runner's transpiler would add helpers the page lacks.
  for (const state of ['hidden', 'visible']) {
    // The getter is replaced before the event fires, so listeners read the new state. It must be
    // configurable: the second turn defines it again, which would otherwise throw.
    await page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });` +
        `document.dispatchEvent(new Event('visibilitychange'));`,
    );
  }
}

describe('nudges over the home', () => {
  const { journey } = browserSuite();

  journey('a nudge shows 3 s after the home, "Plus tard" sends the dismissal, and a quick return asks nothing', async ({ page, appUrl, api }) => {
    await api.scenario({ patchUser: { email: AWA.email, set: { pending_nudge: NUDGE } } });
    // The page's clock runs as usual until the test moves it on.
    await page.clock.install();
    // The clock is already installed here, so timers set during this load obey the later
    // fast-forward.
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    // Taken once the home has been seen, slightly after it appeared, so the delay measured from it
    // can come out short.
    const homeAt = Date.now();
    assert.deepEqual(await api.requests({ path: '/me/nudge' }), [], 'nothing asked as the home appears');

    await see(page, NUDGE.title);
    const [fetch] = await api.requests({ path: '/me/nudge' });
    assert.ok(fetch, 'the nudge was asked for');
    assert.equal(fetch.authorization, 'bearer');
    // That is why 2000 ms is enough for a 3 s delay: a home noticed 400 ms late gives about 2600.
    assert.ok(Date.parse(fetch.at) - homeAt >= 2000, `asked ${Date.parse(fetch.at) - homeAt} ms after the home`);
    await see(page, NUDGE.message);
    await see(page, '3 / 5 filleuls');
    await page.getByLabel('Progression : 3 / 5 filleuls', { exact: true }).waitFor();
    await button(page, 'Voir mon code').waitFor();

    await button(page, 'Plus tard').click();
    await page.getByText(NUDGE.title, { exact: true }).waitFor({ state: 'hidden' });
    // The nudge can vanish before its request is logged; without this wait, dismissal could be
    // undefined below.
    await waitForRequest(api, '/me/nudge/n-42/dismiss');
    const [dismissal] = await api.requests({ path: '/me/nudge/n-42/dismiss' });
    assert.deepEqual([dismissal.effectiveMethod, dismissal.status, dismissal.body], ['POST', 200, null]);
    assert.deepEqual(await api.requests({ path: '/me/nudge/n-42/click' }), []);

    // Back within 600 s: the server is not asked again.
    await leaveAndComeBack(page);
    // A request that should not happen cannot be waited for, so the test leaves time for one.
    await page.waitForTimeout(1500);
    // The filter takes the exact path: the dismissal logged under /me/nudge/ is not counted.
    assert.equal((await api.requests({ path: '/me/nudge' })).length, 1, 'one check only');
    await notSee(page, NUDGE.title);

    // Ten minutes later a return asks again; the server has nothing more to suggest.
    await page.clock.fastForward('10:01');
    // The clock has moved by 601 s, just past the 600 s limit, so this return must ask again.
    await leaveAndComeBack(page);
    await waitForCount(api, '/me/nudge', 2);
    // The count is reached when the request is logged; this leaves time for a nudge to be drawn
    // from the answer.
    await page.waitForTimeout(500);
    await notSee(page, NUDGE.title);
  });

  journey('the button reports the click and opens its page', async ({ page, appUrl, api }) => {
    await api.scenario({ patchUser: { email: AWA.email, set: { pending_nudge: NUDGE } } });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    // No explicit wait is needed for the delay, as click waits for the button to appear.
    await button(page, 'Voir mon code').click();
    await waitForRequest(api, '/me/nudge/n-42/click');
    await page.getByRole('heading', { name: 'Mon code promo', exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(await api.requests({ path: '/me/nudge/n-42/dismiss' }), []);
  });
});

/**
 * Polls up to 50 times, 100 ms apart, for about 5 s in all. More calls than asked for also pass,
 * so an exact count needs its own assertion.
 */
async function waitForCount(api: { requests(f: { path: string }): Promise<unknown[]> }, path: string, count: number): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if ((await api.requests({ path })).length >= count) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`fewer than ${count} calls to ${path}`);
}

async function waitForRequest(api: { requests(f: { path: string }): Promise<unknown[]> }, path: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if ((await api.requests({ path })).length > 0) return;
    // This pause runs in the test process, so the page's installed clock does not affect it.
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`no call to ${path}`);
}
