import type { Page } from 'playwright-core';
import { button, see } from './screens';

/** From the duels hub: a duel "Par lien" launched, then its round started, its clock running. */
export async function startLinkDuelRound(page: Page): Promise<void> {
  await button(page, 'Lancer un défi').click();
  await page.getByRole('button', { name: 'Par lien' }).filter({ visible: true }).click();
  await button(page, 'Lancer le défi · 50 XP').click();
  await see(page, 'Ton lien d’invitation');
  await button(page, 'Jouer ma manche').click();
  await button(page, 'C’est parti !').click();
  await page.getByTestId('duel-clock').filter({ visible: true }).waitFor();
}
