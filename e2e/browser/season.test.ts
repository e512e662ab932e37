/*
 * Checks the season banner on the home for an event already running, which shows its day number
 * and opens its page, and for one still to come, which shows a countdown. Each journey sets its
 * event in the API scenario before opening the app, with dates computed from the current time so
 * that the expected texts do not age.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { browserSuite } from '../support/browserSuite';
import { AWA, see, seeHome, signIn } from '../support/screens';

const DAY_MS = 86_400_000;
const NNBSP = '\u202F';

/** An event that began two UTC dates ago at 08:00 and ends on its tenth date at 20:00. */
function runningEvent(now = Date.now()) {
  // Rounding down to a whole day gives midnight UTC. If today is the 10th, the event starts on the
  // 8th at 08:00 and ends 9 days and 12 hours later, on the 17th at 20:00: today is the third of
  // ten dates, hence "Jour 3 / 10".
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const start = new Date(today - 2 * DAY_MS + 8 * 3_600_000);
  const end = new Date(start.getTime() + 9 * DAY_MS + 12 * 3_600_000);
  return { slug: 'noel-abidjan', title: 'Noël à Abidjan', starts_at: start.toISOString(), ends_at: end.toISOString() };
}

describe('the season on the home', () => {
  const { journey } = browserSuite();

  journey('a running season event counts its days, and opens its event page', async ({ page, appUrl, api }) => {
    await api.scenario({ config: { season: 'christmas', season_event: runningEvent() } });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);

    const headline = `🎄 Noël à Abidjan — 1${NNBSP}000 quêtes, une PS5 à gagner`;
    const banner = page.getByRole('button', { name: `${headline}. Jour 3 / 10. Ouvrir l’événement`, exact: true }).filter({ visible: true });
    await banner.waitFor();
    await see(page, 'Jour 3 / 10');
    await page.getByTestId('christmas-garland').waitFor({ state: 'attached' });
    await page.getByTestId('santa-hat').first().waitFor({ state: 'attached' });
    const configs = await api.requests({ path: '/config' });
    assert.ok(configs.length >= 1, 'the configuration was asked for');

    // The real event page asks the server for the banner's event.
    const asked = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/events/noel-abidjan'));
    // The wait for the response is already armed, as an answer that came before it would be
    // missed.
    await banner.click();
    await page.getByRole('heading', { name: 'Événement', exact: true }).filter({ visible: true }).waitFor();
    await asked;
    assert.ok((await api.requests({ path: '/events/noel-abidjan' })).length >= 1, 'the event page asked for its event');
  });

  journey('an event yet to start counts down, and no snow falls when the system asks for reduced motion', async ({ page, appUrl, api }) => {
    // The spare 30 minutes are for loading and sign-in: the time left shrinks but stays above 2
    // days 5 hours, so the text holds.
    const start = new Date(Date.now() + 2 * DAY_MS + 5 * 3_600_000 + 30 * 60_000);
    await api.scenario({ config: { season: 'christmas', season_event: { slug: 'noel', title: 'Noël', starts_at: start.toISOString() } } });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(appUrl);
    await signIn(page, AWA.email, AWA.password);
    await seeHome(page, AWA.pseudo);
    await see(page, 'Départ dans 2 j 5 h');
    await page.getByTestId('christmas-garland').waitFor({ state: 'attached' });
    // An absence cannot be waited for, so snow gets half a second to appear before the count.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('snowfall').count(), 0, 'no snow');
  });
});
