import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { AWA, button, field, notSee, see, seeHome, seeWelcome, SESSION_EXPIRED, signIn, text, seeValue } from '../support/screens';

describe('sign-in and the session', () => {
  const { journey } = browserSuite();

  journey('sign-in with a wrong password shows the error banner and the field errors', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await seeWelcome(page);
    await button(page, "J'ai déjà un compte").click();
    await see(page, 'Connexion');

    // Checked on submission only, and nothing is sent while the form is refused.
    await field(page, 'E-mail').fill('awa.example.com');
    await notSee(page, 'Saisis ton adresse e-mail.');
    await button(page, 'Se connecter').click();
    await see(page, 'Saisis ton adresse e-mail.');
    await see(page, 'Saisis ton mot de passe.');
    assert.equal((await api.requests({ path: '/auth/login' })).length, 0);

    await field(page, 'E-mail').fill(AWA.email);
    await field(page, 'Mot de passe').fill('pas-le-bon');
    await button(page, 'Se connecter').click();
    // The server's message in the banner, and under the field it names.
    await text(page, 'Identifiants incorrects.').nth(1).waitFor();
    assert.equal(await text(page, 'Identifiants incorrects.').count(), 2);
    await notSee(page, 'Saisis ton adresse e-mail.');
    await notSee(page, 'Saisis ton mot de passe.');
    await seeValue(field(page, 'E-mail'), AWA.email, 'what was typed stays');
    assert.equal(await page.getByTestId('home').count(), 0);

    const [login] = await api.requests({ path: '/auth/login' });
    assert.equal(login.status, 422);
    assert.equal(login.method, 'POST');
  });

  journey('sign-in lands on the signed-in home with nothing left behind', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await seeWelcome(page);
    // Spaces around the address pass the local check and are trimmed before sending.
    await signIn(page, `  ${AWA.email} `, AWA.password);
    await seeHome(page, AWA.pseudo);
    assert.equal(await page.getByTestId('login').count(), 0, 'the sign-in page is gone');
    assert.equal(await page.getByTestId('welcome').count(), 0, 'the welcome screen is gone');

    const [login] = await api.requests({ path: '/auth/login' });
    assert.equal(login.status, 200);
    assert.equal(login.headers['content-type']?.split(';')[0], 'application/json');
    assert.deepEqual(login.body, { email: AWA.email, password: '***', device_name: 'Application Brivane (Android)' });
  });

  journey('sign-out returns to the welcome screen, and a reload after it stays signed out', async ({ page, appUrl, api }) => {
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    // A reload is a restart: the player is still signed in, without a second sign-in.
    await page.reload();
    await seeHome(page, AWA.pseudo);
    assert.equal((await api.requests({ path: '/auth/login' })).length, 1);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByTestId('profile').filter({ visible: true }).waitFor();
    await button(page, 'Me déconnecter').first().click();
    // The profile asks first; the dialog's button comes after the menu entry of the same name.
    await see(page, 'Te déconnecter ?');
    await button(page, 'Me déconnecter').last().click();
    await seeWelcome(page);
    await notSee(page, SESSION_EXPIRED);

    const [logout] = await api.requests({ path: '/auth/logout' });
    assert.ok(logout, 'the server was told');
    assert.equal(logout.authorization, 'bearer');
    assert.equal(logout.status, 200);
    assert.equal(logout.headers['x-app-store'], 'direct');

    await page.reload();
    await seeWelcome(page);
  });

  journey(
    'a token rejected on a later call returns to the welcome screen with the notice',
    async ({ page, appUrl, api }) => {
      await page.goto(appUrl);
      await signIn(page, AWA.email, AWA.password);
      await seeHome(page, AWA.pseudo);
      const before = (await api.requests()).length;

      // Another device signed this one out: every token is now refused.
      await api.scenario({ revokeTokens: true });
      // The home's next calls: its refresh on coming back to the foreground, then its periodic one.
      await toBackgroundAndBack(page);
      await page.clock.fastForward('01:05');
      try {
        await page.getByTestId('welcome').filter({ visible: true }).waitFor();
      } catch (e) {
        const since = (await api.requests()).slice(before).map((r) => `${r.effectiveMethod} ${r.path} → ${r.status}`);
        assert.fail(`still signed in after the tokens were revoked; API calls since: ${since.join(', ') || 'none'} (${(e as Error).message.split('\n')[0]})`);
      }

      await see(page, SESSION_EXPIRED);
      await seeWelcome(page);
      const rejected = (await api.requests()).slice(before).find((r) => r.status === 401);
      assert.ok(rejected, 'a call was refused with 401');
      assert.equal(rejected.authorization, 'bearer');
    },
    { setUp: async ({ page }) => page.clock.install() },
  );
});

/** What a browser does when the tab is hidden then shown again, the web's pause and resume. */
async function toBackgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // Given as text: the test runner's transpiler would wrap a function with helpers the page lacks.
    await page.evaluate(`(() => {
      const state = ${JSON.stringify(state)};
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  }
}
