/**
 * The web build's time to its first screens in Chromium against two baselines built by the same
 * export command and Metro settings: a bare app of the same stack (Paper, React Navigation's
 * native stack, Jotai) showing one screen, which the budget is measured against, and an empty
 * Expo app (one Text), printed beside it. All are served the same way from this machine, each
 * run in a fresh browser context (cold cache), taking turns; the medians are compared.
 *
 *   npx tsx scripts/bench-startup.ts [--runs 9]
 *
 * The welcome screen is what a new player sees first, so its time includes the "/config" round
 * trip the gate waits for. The signed-in home cannot start signed in here (the browser build
 * keeps the token in memory only), so its time is that of a cold start in which the run signs
 * in as soon as the form is up. Its figure is the time to the welcome plus the time from the tap
 * on "Se connecter" to the home's first frame ("/auth/login", the summary, the home's render),
 * so the bench's own typing does not count; the raw time, typing included, is printed beside it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';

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
  /** Signed-in home median / bare stack app median. */
  homeRatio: number;
  homeEmptyRatio: number;
  homeMs: number;
  /** From the tap on "Se connecter" to the home's first frame. */
  signInToHomeMs: number;
  /** Navigation start to the home, the bench's typing in the form included. */
  homeWithTypingMs: number;
  stackMs: number;
  emptyMs: number;
  /** The app's splash, its very first frame, for comparison. */
  appSplashMs: number;
  runs: number;
}

export const STARTUP_BUDGET = 1.25;

const EMPTY_APP = join(REPO_ROOT, 'e2e', 'bench', 'empty-app');
export const STACK_APP = join(REPO_ROOT, 'e2e', 'bench', 'stack-app');
const PLAYER = { email: 'awa@example.com', password: 'motdepasse1' };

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
  drive?: (page: Page) => Promise<number>,
): Promise<Record<string, number>> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(firstFrameProbe(selectors));
    const page = await context.newPage();
    await page.goto(url);
    const extra: Record<string, number> = {};
    if (drive) extra.tap = await drive(page);
    await page.waitForFunction(`window.__firstFrames && typeof window.__firstFrames[${JSON.stringify(last)}] === 'number'`, null, { timeout: 30_000 });
    return { ...((await page.evaluate('window.__firstFrames')) as Record<string, number>), ...extra };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Signs in as soon as the form can be used; gives the page time of the tap on "Se connecter". */
async function signInAtOnce(page: Page): Promise<number> {
  await page.getByRole('button', { name: "J'ai déjà un compte" }).click();
  await page.getByLabel('E-mail', { exact: true }).fill(PLAYER.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(PLAYER.password);
  const at = (await page.evaluate('performance.now()')) as number;
  await page.getByRole('button', { name: 'Se connecter' }).click();
  return at;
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
    const homeRun = () => timeToScreen(b, appUrl, { welcome: '[data-testid="welcome"]', home: '[data-testid="home"]' }, 'home', signInAtOnce);
    const stackRun = () => timeToScreen(b, stackUrl, { text: '[data-testid="stack"]' }, 'text');
    const emptyRun = () => timeToScreen(b, emptyUrl, { text: '[data-testid="empty"]' }, 'text');
    const all = [welcomeRun, homeRun, stackRun, emptyRun];
    for (let i = 0; i < warmUp; i++) for (const run of all) await run();
    const times = { welcome: [] as number[], splash: [] as number[], home: [] as number[], withTyping: [] as number[], signIn: [] as number[], stack: [] as number[], empty: [] as number[] };
    for (let i = 0; i < runs; i++) {
      // Rotate which goes first so drift in the machine falls on every one.
      const order = [...all.slice(i % all.length), ...all.slice(0, i % all.length)];
      for (const run of order) {
        const frames = await run();
        if (run === welcomeRun) {
          times.welcome.push(frames.welcome);
          times.splash.push(frames.splash ?? frames.welcome);
        } else if (run === homeRun) {
          // The bench's own typing is not the app's time: welcome, then tap to home.
          times.home.push(frames.welcome + (frames.home - frames.tap));
          times.withTyping.push(frames.home);
          times.signIn.push(frames.home - frames.tap);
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
      signInToHomeMs: median(times.signIn),
      homeWithTypingMs: median(times.withTyping),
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
  const { values } = parseArgs({ options: { runs: { type: 'string' } } });
  benchStartup({ runs: values.runs ? Number(values.runs) : undefined }).then(
    (r) => {
      console.log(
        `web start-up, median of ${r.runs} cold runs in Chromium: welcome ${r.appMs.toFixed(0)} ms (splash ${r.appSplashMs.toFixed(0)} ms), ` +
          `signed-in home ${r.homeMs.toFixed(0)} ms (${r.signInToHomeMs.toFixed(0)} ms from the tap; ${r.homeWithTypingMs.toFixed(0)} ms with the typing), bare stack app ${r.stackMs.toFixed(0)} ms, ` +
          `empty app ${r.emptyMs.toFixed(0)} ms; ratios to the stack app ${r.ratio.toFixed(2)} and ${r.homeRatio.toFixed(2)} (budget ${STARTUP_BUDGET}), ` +
          `to the empty app ${r.emptyRatio.toFixed(2)} and ${r.homeEmptyRatio.toFixed(2)}`,
      );
      process.exitCode = r.ratio <= STARTUP_BUDGET && r.homeRatio <= STARTUP_BUDGET ? 0 : 1;
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
