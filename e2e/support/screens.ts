import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

/** Exact text on screen; stacked pages hidden under the current one don't count. */
export function text(page: Page, value: string | RegExp): Locator {
  return page.getByText(value, { exact: true }).filter({ visible: true });
}

export async function see(page: Page, value: string | RegExp): Promise<void> {
  await text(page, value).first().waitFor({ state: 'visible' });
}

export async function seeAll(page: Page, values: readonly (string | RegExp)[]): Promise<void> {
  for (const value of values) await see(page, value);
}

export async function notSee(page: Page, value: string | RegExp): Promise<void> {
  assert.equal(await text(page, value).count(), 0, `unexpected on screen: ${value}`);
}

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A button by its exact label; an icon before it (a glyph of the icon font) is allowed. */
export function button(page: Page, name: string): Locator {
  const label = new RegExp(`^[\\uE000-\\uF8FF\\s]*${escapeRegExp(name)}$`);
  return page.getByRole('button', { name: label }).filter({ visible: true });
}

/** A text input by its label. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export const WELCOME = ['Explore ta ville.', 'Résous des énigmes.', 'Gagne des lots.'];
export const SESSION_EXPIRED = 'Tu as été déconnecté (session expirée ou appareil déconnecté depuis un autre appareil). Reconnecte-toi.';

/** The welcome screen: its slogan, its tag line and its two ways in. */
export async function seeWelcome(page: Page): Promise<void> {
  await page.getByTestId('welcome').filter({ visible: true }).waitFor();
  const slogan = (await page.getByTestId('welcome').innerText()).replace(/\s+/g, ' ');
  for (const line of WELCOME) assert.ok(slogan.includes(line), `welcome slogan lacks "${line}": ${slogan}`);
  await see(page, "Aventures urbaines en Côte d'Ivoire");
  await button(page, 'Créer mon compte').waitFor();
  await button(page, "J'ai déjà un compte").waitFor();
}

export async function seeHome(page: Page, pseudo: string): Promise<void> {
  await page.getByTestId('home').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: `Mon profil, ${pseudo}`, exact: true }).filter({ visible: true }).waitFor();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await button(page, "J'ai déjà un compte").click();
  await see(page, 'Connexion');
  await field(page, 'E-mail').fill(email);
  await field(page, 'Mot de passe').fill(password);
  await button(page, 'Se connecter').click();
}

export const AWA = { email: 'awa@example.com', password: 'motdepasse1', pseudo: 'awa_k' };

/** Signs Awa in and opens a mission as a player does: the "Quêtes" tab, then its card. */
export async function openMission(page: Page, appUrl: string, title: string): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, AWA.email, AWA.password);
  await seeHome(page, AWA.pseudo);
  await page.getByRole('tab', { name: 'Quêtes', exact: true }).or(page.getByRole('button', { name: 'Quêtes', exact: true })).filter({ visible: true }).first().click();
  // Cards of later pages come as the player scrolls the list down to them.
  const card = text(page, title).first();
  await page.getByTestId('home').filter({ visible: true }).waitFor();
  await page.mouse.move(195, 450);
  for (let i = 0; i < 12 && !(await card.isVisible()); i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(200);
  }
  await card.click();
  await page.getByTestId('mission-page').filter({ visible: true }).waitFor();
}

const SETTLE_MS = 10_000;

/**
 * Reads a value the screen is about to show: a field emptied or filled after an answer, an
 * attribute that follows a render. It is read until it equals `expected`, for at most ten
 * seconds, and then compared once more so a failure says what the screen held.
 */
async function settled(read: () => Promise<string | null>, expected: string | null, message?: string): Promise<void> {
  const end = Date.now() + SETTLE_MS;
  for (;;) {
    const value = await read();
    if (value === expected) return;
    if (Date.now() > end) {
      assert.equal(value, expected, message);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The field's value, once the screen has settled on it. */
export function seeValue(field: Locator, expected: string, message?: string): Promise<void> {
  return settled(() => field.inputValue(), expected, message);
}

/** An attribute's value, once the screen has settled on it. */
export function seeAttribute(element: Locator, name: string, expected: string | null, message?: string): Promise<void> {
  return settled(() => element.getAttribute(name), expected, message);
}
