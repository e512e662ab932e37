/**
 * The web build's time to its first screens in Chromium against two baselines built by the same
 * export command and Metro settings: a bare app of the same stack (Paper, React Navigation's
 * native stack, Jotai) showing one screen, which the budget is measured against, and an empty
 * Expo app (one Text), printed beside it. All are served the same way from this machine, each
 * run in a fresh browser context (cold cache), taking turns; the medians are compared.
 *
 *   npx tsx scripts/bench-startup.ts [--runs 9] [--report]
 *
 * With --report it only prints: it exits non-zero when the bench itself fails, not when a ratio
 * is over its budget (CI's use: times are noisy on shared machines).
 *
 * The welcome screen is what a new player sees first, so its time includes the "/config" round
 * trip the gate waits for. The signed-in home is a returning player's cold start: the run signs
 * in once, keeps what the browser build stored (the token in localStorage, the offline store and
 * response cache in IndexedDB), and every timed run opens the app in a fresh context holding that
 * storage and nothing else (no HTTP cache), to the home's first frame. Both time the first page
 * the player sees, so a page table whose pages load on first open shows here.
 *
 * Beside the times it prints the web build's JavaScript: what index.html loads at start and how many
 * chunks the export split off (Metro splits every `import()` into its own file in a web export).
 */
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

import { startTestApi } from '../e2e/api/server';
import { PHONE } from '../e2e/support/browserSuite';
import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/staticServer';
import { exportWeb, REPO_ROOT } from '../e2e/support/webBuild';

export interface BenchStartupResult {
  /** Welcome median / bare stack app median; the budget is 1.25. */
  ratio: number;
  /** Welcome median / empty app median. */
  emptyRatio: number;
  appMs: number;
  /** Signed-in home median / bare stack app median; the budget is 1.5. */
  homeRatio: number;
  homeEmptyRatio: number;
  homeMs: number;
  /** The web build's scripts loaded at start (bytes) and the chunks split off them. */
  startBytes: number;
  chunks: number;
  stackMs: number;
  emptyMs: number;
  /** The app's splash, its very first frame, for comparison. */
  appSplashMs: number;
  runs: number;
}

export const STARTUP_BUDGET = 1.25;
/** A returning player's cold start to the home, against the same bare app. */
export const HOME_STARTUP_BUDGET = 1.5;

const EMPTY_APP = join(REPO_ROOT, 'e2e', 'bench', 'empty-app');
export const STACK_APP = join(REPO_ROOT, 'e2e', 'bench', 'stack-app');
export const PLAYER = { email: 'awa@example.com', password: 'motdepasse1' };

/**
 * Records, in the page's own clock (0 = navigation start), the first frame in which each
 * selector is on screen. Given as text so that no transpiler helper leaks into the page.
 */
function firstFrameProbe(selectors: Record<string, string>): string {
  return `(() => {
    const wanted = ${JSON.stringify(selectors)};
    const seen = (window.__firstFrames = {});
    const check = () => {
      for (const [name, selector] of Object.entries(wanted)) {
        if (!(name in seen) && document.querySelector(selector)) {
          seen[name] = null;
          requestAnimationFrame(() => { seen[name] = performance.now(); });
        }
      }
      if (Object.keys(seen).length === Object.keys(wanted).length) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  })()`;
}

async function timeToScreen(
  browser: Browser,
  url: string,
  selectors: Record<string, string>,
  last: string,
  storageState?: BrowserContextOptions['storageState'],
): Promise<Record<string, number>> {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    await context.addInitScript(firstFrameProbe(selectors));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(`window.__firstFrames && typeof window.__firstFrames[${JSON.stringify(last)}] === 'number'`, null, { timeout: 30_000 });
    return (await page.evaluate('window.__firstFrames')) as Record<string, number>;
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * What the browser keeps once a player has signed in and reached the home: the storage a
 * returning player's cold start begins with.
 */
export async function signedInStorage(browser: Browser, url: string): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: "J'ai déjà un compte" }).click();
    await page.getByLabel('E-mail', { exact: true }).fill(PLAYER.email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PLAYER.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByTestId('home').filter({ visible: true }).waitFor({ timeout: 30_000 });
    // The home's first requests write the response cache; the reload must find them.
    await page.waitForLoadState('networkidle');
    const state = await context.storageState({ indexedDB: true });
    if (!state.origins.some((o) => o.localStorage.some((item) => item.name.endsWith('bv_api_token')))) {
      throw new Error("le jeton de session n'a pas été gardé par le navigateur");
    }
    return state;
  } finally {
    await context.close();
  }
}

/**
 * What a web export loads before its first screen (the scripts index.html names: runtime, shared
 * chunk and entry) and how many chunks it splits off to load on demand.
 */
async function webScripts(dir: string): Promise<{ startBytes: number; chunks: number }> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const atStart = [...html.matchAll(/<script[^>]*\bsrc="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
  if (atStart.length === 0) throw new Error(`aucun script dans ${join(dir, 'index.html')}`);
  let startBytes = 0;
  for (const path of atStart) startBytes += (await stat(join(dir, path))).size;
  const all = (await readdir(join(dir, '_expo', 'static', 'js', 'web'))).filter((n) => n.endsWith('.js'));
  return { startBytes, chunks: all.length - atStart.length };
}

export async function benchStartup({ runs = 9, warmUp = 2 } = {}): Promise<BenchStartupResult> {
  const api = await startTestApi({ port: 0 });
  const dir = await mkdtemp(join(tmpdir(), 'brivane-bench-startup-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    // One after the other: each export clears Metro's shared cache.
    await exportWeb({ outDir: join(dir, 'app'), siteOrigin: api.url });
    await exportWeb({ projectRoot: STACK_APP, outDir: join(dir, 'stack'), siteOrigin: api.url });
    await exportWeb({ projectRoot: EMPTY_APP, outDir: join(dir, 'empty'), siteOrigin: api.url });
    const serve = async (name: string) => {
      const s = await serveStatic(join(dir, name));
      servers.push(s);
      return s.url;
    };
    const appUrl = await serve('app');
    const stackUrl = await serve('stack');
    const emptyUrl = await serve('empty');
    browser = await launchChromium();
    const b = browser;

    const welcomeRun = () => timeToScreen(b, appUrl, { splash: '[data-testid="splash"]', welcome: '[data-testid="welcome"]' }, 'welcome');
    const signedIn = await signedInStorage(b, appUrl);
    const homeRun = () => timeToScreen(b, appUrl, { home: '[data-testid="home"]' }, 'home', signedIn);
    const stackRun = () => timeToScreen(b, stackUrl, { text: '[data-testid="stack"]' }, 'text');
    const emptyRun = () => timeToScreen(b, emptyUrl, { text: '[data-testid="empty"]' }, 'text');
    const all = [welcomeRun, homeRun, stackRun, emptyRun];
    for (let i = 0; i < warmUp; i++) for (const run of all) await run();
    const times = { welcome: [] as number[], splash: [] as number[], home: [] as number[], stack: [] as number[], empty: [] as number[] };
    for (let i = 0; i < runs; i++) {
      // Rotate which goes first so drift in the machine falls on every one.
      const order = [...all.slice(i % all.length), ...all.slice(0, i % all.length)];
      for (const run of order) {
        const frames = await run();
        if (run === welcomeRun) {
          times.welcome.push(frames.welcome);
          times.splash.push(frames.splash ?? frames.welcome);
        } else if (run === homeRun) {
          times.home.push(frames.home);
        } else if (run === stackRun) {
          times.stack.push(frames.text);
        } else {
          times.empty.push(frames.text);
        }
      }
    }
    const appMs = median(times.welcome);
    const homeMs = median(times.home);
    const stackMs = median(times.stack);
    const emptyMs = median(times.empty);
    return {
      ratio: appMs / stackMs,
      emptyRatio: appMs / emptyMs,
      appMs,
      homeRatio: homeMs / stackMs,
      homeEmptyRatio: homeMs / emptyMs,
      homeMs,
      ...(await webScripts(join(dir, 'app'))),
      stackMs,
      emptyMs,
      appSplashMs: median(times.splash),
      runs,
    };
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await api.close();
    await rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.replace(/\\/g, '/').endsWith('scripts/bench-startup.ts')) {
  const { values } = parseArgs({ options: { runs: { type: 'string' }, report: { type: 'boolean' } } });
  benchStartup({ runs: values.runs ? Number(values.runs) : undefined }).then(
    (r) => {
      console.log(
        `web start-up, median of ${r.runs} cold runs in Chromium: welcome ${r.appMs.toFixed(0)} ms (splash ${r.appSplashMs.toFixed(0)} ms), ` +
          `signed-in home ${r.homeMs.toFixed(0)} ms, bare stack app ${r.stackMs.toFixed(0)} ms, ` +
          `empty app ${r.emptyMs.toFixed(0)} ms; ratios to the stack app ${r.ratio.toFixed(2)} (budget ${STARTUP_BUDGET}) and ${r.homeRatio.toFixed(2)} (budget ${HOME_STARTUP_BUDGET}), ` +
          `to the empty app ${r.emptyRatio.toFixed(2)} and ${r.homeEmptyRatio.toFixed(2)}`,
      );
      console.log(`web build: ${(r.startBytes / 1024).toFixed(0)} KiB of scripts at start, ${r.chunks} chunk(s) loaded on demand`);
      process.exitCode = values.report || (r.ratio <= STARTUP_BUDGET && r.homeRatio <= HOME_STARTUP_BUDGET) ? 0 : 1;
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
