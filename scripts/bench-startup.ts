/**
 * The web build's time to its first screen in Chromium against an empty Expo app (one Text)
 * built by the same export command: both served the same way from this machine, each run in a
 * fresh browser context (cold cache), the two apps taking turns; the medians are compared.
 *
 *   npx tsx scripts/bench-startup.ts [--runs 9]
 *
 * The app's first screen is the welcome screen a new player sees, so its time includes the
 * "/config" round trip to the local API that the gate waits for.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';

import { startTestApi } from '../e2e/api/server';
import { PHONE } from '../e2e/support/browserSuite';
import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../e2e/support/staticServer';
import { exportWeb, REPO_ROOT } from '../e2e/support/webBuild';

export interface BenchStartupResult {
  /** App median / empty app median; the budget is 1.5. */
  ratio: number;
  appMs: number;
  emptyMs: number;
  /** The app's splash, its very first frame, for comparison. */
  appSplashMs: number;
  runs: number;
}

const EMPTY_APP = join(REPO_ROOT, 'e2e', 'bench', 'empty-app');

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

async function timeToScreen(browser: Browser, url: string, selectors: Record<string, string>, last: string): Promise<Record<string, number>> {
  const context = await browser.newContext(PHONE);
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function benchStartup({ runs = 9, warmUp = 2 } = {}): Promise<BenchStartupResult> {
  const api = await startTestApi({ port: 0 });
  const dir = await mkdtemp(join(tmpdir(), 'brivane-bench-startup-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    // One after the other: each export clears Metro's shared cache.
    await exportWeb({ outDir: join(dir, 'app'), siteOrigin: api.url });
    await exportWeb({ projectRoot: EMPTY_APP, outDir: join(dir, 'empty'), siteOrigin: api.url });
    const app = await serveStatic(join(dir, 'app'));
    servers.push(app);
    const empty = await serveStatic(join(dir, 'empty'));
    servers.push(empty);
    browser = await launchChromium();

    const appRun = () => timeToScreen(browser!, app.url, { splash: '[data-testid="splash"]', welcome: '[data-testid="welcome"]' }, 'welcome');
    const emptyRun = () => timeToScreen(browser!, empty.url, { text: '[data-testid="empty"]' }, 'text');
    for (let i = 0; i < warmUp; i++) {
      await appRun();
      await emptyRun();
    }
    const appTimes: number[] = [];
    const splashTimes: number[] = [];
    const emptyTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternate which goes first so drift in the machine falls on both.
      const order = i % 2 === 0 ? [appRun, emptyRun] : [emptyRun, appRun];
      for (const run of order) {
        const frames = await run();
        if (run === appRun) {
          appTimes.push(frames.welcome);
          splashTimes.push(frames.splash ?? frames.welcome);
        } else {
          emptyTimes.push(frames.text);
        }
      }
    }
    const appMs = median(appTimes);
    const emptyMs = median(emptyTimes);
    return { ratio: appMs / emptyMs, appMs, emptyMs, appSplashMs: median(splashTimes), runs };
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
        `web start-up, median of ${r.runs} cold runs in Chromium: app ${r.appMs.toFixed(0)} ms to the welcome screen ` +
          `(splash ${r.appSplashMs.toFixed(0)} ms), empty app ${r.emptyMs.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)} (budget 1.50)`,
      );
      process.exitCode = r.ratio <= 1.5 ? 0 : 1;
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
