import type { Page } from 'playwright-core';
import { keepNamesInPage } from './layoutAudit';
import type { TestApiClient } from './testApiClient';
import { AWA, button, field, seeHome, signIn, text } from './screens';

/** A phone most players here hold: 360 dp wide. */
export const SMALL_PHONE = { width: 360, height: 800 };

/** The name the web preview opens its pages by (see `core/navigation/webPageOpener`). */
const OPENER = '__brivanePages';

/** One screen the walk stops on: a page of the table, a home tab, a dialog or a sheet. */
export interface Stop {
  readonly name: string;
}

/** What the walk could not reach, with the reason, so that the list shrinks. */
export interface Unreached {
  readonly name: string;
  readonly reason: string;
}

/**
 * Pages of the table that the walk does not open: each needs an object a previous screen built
 * (a checkout, a won card, a model read from the server) or leaves the app (a web view of
 * another site, the camera), so no name and plain arguments lead to it.
 */
export const PAGES_NOT_OPENED: Readonly<Record<string, string>> = {
  paymentWeb: 'page web du paiement (site externe)',
  paymentWait: 'attend un paiement lancé (objet Checkout)',
  withdraw: 'demande le WalletInfo du portefeuille',
  withdrawalDetail: 'demande un retrait lu du serveur',
  victory: 'demande la carte de victoire d’une quête gagnée',
  eventQuests: 'demande la liste des quêtes d’un événement',
  rewardCode: 'demande un code obtenu',
  groupDetails: 'demande une conversation de groupe lue',
  duelPlay: 'lance un duel (change l’état du serveur)',
  duelInvitation: 'demande le jeton d’une invitation',
  organizer: 'page web de l’espace organisateur',
  qrScan: 'caméra (absente du navigateur)',
};

type Json = unknown;

/** The first value of `key` met in a JSON answer, depth first. */
function firstOf(value: Json, key: string): string | number | null {
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = firstOf(item, key);
      if (found !== null) return found;
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    const own = (value as Record<string, Json>)[key];
    if (typeof own === 'string' || typeof own === 'number') return own;
    for (const inner of Object.values(value as Record<string, Json>)) {
      const found = firstOf(inner, key);
      if (found !== null) return found;
    }
  }
  return null;
}

async function read(api: TestApiClient, token: string, path: string): Promise<Json> {
  const response = await fetch(`${api.origin}/api/v1${path}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  if (!response.ok) return null;
  return ((await response.json()) as { data?: Json }).data ?? null;
}

/** The arguments of the pages that take some, read from the local API as Awa sees it. */
async function pageArguments(api: TestApiClient): Promise<Record<string, object | null>> {
  const token = await api.tokenOf(AWA.email);
  const eventSlug = firstOf(await read(api, token, '/events'), 'slug');
  // Moussa's team, so that Awa sees a team page with its captain's row.
  const moussa = await api.tokenOf('moussa@example.com');
  await fetch(`${api.origin}/api/v1/teams`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${moussa}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name: 'Les Lions du Plateau', description: 'On joue le samedi.', city_id: 1 }),
  });
  const teamSlug = firstOf(await read(api, token, '/teams'), 'slug');
  const conversationId = firstOf(await read(api, token, '/chat/conversations'), 'id');
  const rewardId = firstOf(await read(api, token, '/rewards'), 'id');
  const duelId = firstOf(await read(api, token, '/duels'), 'id') ?? firstOf(await read(api, token, '/duels?status=finished'), 'id');
  const config = await read(api, token, '/config');
  const termsUrl = firstOf(config, 'terms_url');
  return {
    missionDetail: { slug: 'enigmes-lagune' },
    eventDetail: eventSlug !== null ? { slug: String(eventSlug), autoRegister: false } : null,
    eventTeamLeaderboard: eventSlug !== null ? { eventSlug: String(eventSlug), eventTitle: 'Événement' } : null,
    teamDetail: teamSlug !== null ? { slug: String(teamSlug) } : null,
    conversation: typeof conversationId === 'number' ? { conversationId } : null,
    rewardDetail: typeof rewardId === 'number' ? { rewardId } : null,
    duelDetail: typeof duelId === 'number' ? { duelId } : null,
    rewards: { mine: false },
    ambassadorApply: { termsUrl: typeof termsUrl === 'string' ? termsUrl : 'https://brivane.example/conditions' },
    citySearch: { countryCode: 'CI', countryName: "Côte d'Ivoire" },
    newDirect: {},
    missions: {},
    teamForm: {},
  };
}

/** Waits until nothing on screen says it is loading, and the last slide or fade is over. */
export async function settle(page: Page, limitMs = 6000): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  let quiet = 0;
  while (Date.now() < deadline) {
    const loading = await page.getByRole('progressbar', { name: 'Chargement' }).filter({ visible: true }).count();
    quiet = loading === 0 ? quiet + 1 : 0;
    if (quiet >= 2) break;
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(350);
  return quiet >= 2;
}

async function openByName(page: Page, name: string, args: object | undefined): Promise<boolean> {
  return page.evaluate(([opener, n, a]) => {
    const pages = (window as unknown as Record<string, { open(n: string, a?: object): boolean } | undefined>)[opener as string];
    return pages?.open(n as string, (a ?? undefined) as object | undefined) ?? false;
  }, [OPENER, name, args ?? null] as const);
}

async function goHome(page: Page): Promise<void> {
  await page.evaluate((opener) => (window as unknown as Record<string, { home(): void } | undefined>)[opener]?.home(), OPENER);
  await page.keyboard.press('Escape').catch(() => {});
  await page.waitForTimeout(150);
}

async function pageNames(page: Page): Promise<string[]> {
  return page.evaluate((opener) => [...((window as unknown as Record<string, { names: string[] } | undefined>)[opener]?.names ?? [])], OPENER);
}

/** Whether the screen shows the shared error view (a page the local API could not serve). */
async function showsError(page: Page): Promise<string | null> {
  const retry = button(page, 'Réessayer');
  if ((await retry.count()) === 0) return null;
  return 'la page montre une erreur (« Réessayer »)';
}

const SIGNED_OUT_PAGES = ['login', 'register', 'forgotPassword'];
const TABS = ['Carte', 'Quêtes', 'Classement', 'Événements', 'Profil'] as const;

/**
 * Walks every screen the demo reaches: the pages of the table open while signed out, then
 * signed in as Awa (an ambassador with an empty energy, so that its red states and the
 * no-energy offers show), each home tab, each page of the table it can open, and the sheets
 * and dialogs a tap reaches. `look` runs on each stop, once it has settled.
 */
export async function walkEveryPage(page: Page, appUrl: string, api: TestApiClient, look: (stop: Stop) => Promise<void>): Promise<Unreached[]> {
  const unreached: Unreached[] = [];
  await api.scenario({
    patchUser: {
      email: AWA.email,
      set: {
        ambassador: true,
        cauri_balance: 48210,
        wallet_balance_xof: 12500,
        energy: { enabled: true, unlimited: false, current: 0, max: 5, next_in_seconds: 300, full_in_seconds: 2700, regen_seconds: 600, refill_price_xof: 200 },
      },
    },
  });
  const args = await pageArguments(api);
  await keepNamesInPage(page.context());

  await page.goto(appUrl);
  await button(page, "J'ai déjà un compte").waitFor();
  await settle(page);
  await look({ name: 'accueil (déconnecté)' });
  const names = await pageNames(page);
  if (names.length === 0) throw new Error('the web preview has no page opener');
  for (const name of SIGNED_OUT_PAGES) {
    await openByName(page, name, undefined);
    await settle(page);
    await look({ name });
    await goHome(page);
  }

  await signIn(page, AWA.email, AWA.password);
  await seeHome(page, AWA.pseudo);
  for (const tab of TABS) {
    await page.getByRole('tab', { name: tab, exact: true }).or(page.getByRole('button', { name: tab, exact: true })).filter({ visible: true }).first().click();
    await settle(page);
    await look({ name: `onglet ${tab}` });
  }
  await page.getByRole('tab', { name: 'Carte', exact: true }).or(page.getByRole('button', { name: 'Carte', exact: true })).filter({ visible: true }).first().click();

  for (const name of names) {
    if (SIGNED_OUT_PAGES.includes(name)) continue;
    if (name in PAGES_NOT_OPENED) {
      unreached.push({ name, reason: PAGES_NOT_OPENED[name] });
      continue;
    }
    if (name in args && args[name] === null) {
      unreached.push({ name, reason: 'l’API de test n’en sert aucun' });
      continue;
    }
    await openByName(page, name, args[name] ?? undefined);
    const settled = await settle(page);
    const error = await showsError(page);
    if (!settled || error !== null) unreached.push({ name, reason: error ?? 'toujours en chargement' });
    else await look({ name });
    await goHome(page);
  }

  // The popups a tap reaches.
  const popups: [string, () => Promise<void>][] = [
    ['feuille de la série', async () => void (await page.getByRole('button', { name: /^Série : / }).filter({ visible: true }).first().click())],
    ['feuille de l’énergie', async () => void (await page.getByRole('button', { name: /^Mon énergie : / }).filter({ visible: true }).first().click())],
    [
      'dialogue sans énergie',
      async () => {
        await openByName(page, 'missionDetail', { slug: 'enigmes-lagune' });
        await button(page, 'Commencer la quête').click();
        await field(page, 'Ta réponse').fill('éléphant');
        await button(page, 'Valider').click();
        await text(page, 'Plus d’énergie !').waitFor();
      },
    ],
    [
      'feuille « Écrire »',
      async () => {
        await openByName(page, 'conversations', undefined);
        await button(page, 'Écrire').click();
        await text(page, 'Message privé').waitFor();
      },
    ],
    [
      'feuille d’un membre, puis du signalement',
      async () => {
        const slug = (args.teamDetail as { slug?: string } | null)?.slug;
        if (slug === undefined) throw new Error('aucune équipe');
        await openByName(page, 'teamDetail', { slug });
        await page.getByRole('button', { name: /^moussa_sn, Capitaine/ }).filter({ visible: true }).first().click();
        await settle(page);
        await look({ name: 'feuille d’un membre' });
        await button(page, 'Signaler').click();
        await text(page, 'Signaler moussa_sn').waitFor();
      },
    ],
  ];
  for (const [name, open] of popups) {
    try {
      await open();
      await settle(page);
      await look({ name });
    } catch (e) {
      unreached.push({ name, reason: `non atteint : ${(e as Error).message.split('\n')[0]}` });
    }
    await goHome(page);
  }
  return unreached;
}

/** Prints the screens not reached, one line each. */
export function reportUnreached(what: string, unreached: readonly Unreached[]): void {
  if (unreached.length === 0) return;
  console.log(`${what} — écrans non atteints (${unreached.length}) :\n${unreached.map((u) => `  - ${u.name} : ${u.reason}`).join('\n')}`);
}
