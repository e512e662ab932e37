import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestApi, type TestApi } from '../api/server';
import { launchChromium } from './chromium';
import { serveStatic, type StaticServer } from './staticServer';
import { TestApiClient } from './testApiClient';
import { ensureWebBuild, REPO_ROOT } from './webBuild';

export const OUT_DIR = join(REPO_ROOT, 'e2e', 'out');
export const SCREENSHOT_DIR = join(OUT_DIR, 'screenshots');

/**
 * The bundle is built for one API origin, so every test file uses the same port. Files that run
 * at the same time wait for it in turn (the port is the lock), and the build is shared.
 */
export const E2E_API_PORT = Number(process.env.BRIVANE_E2E_API_PORT ?? 18787);
const PORT_WAIT_MS = 10 * 60_000;

/** A phone in portrait. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fr-FR' };

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  /** Where the app is served. */
  appUrl: string;
  api: TestApiClient;
  /** Page errors and console errors seen so far, for failure messages. */
  problems: string[];
}

export interface JourneyOptions {
  /** Runs before the page is opened (scenario settings, a fake clock...). */
  setUp?: (j: Omit<JourneyContext, 'page'> & { page: Page }) => Promise<void>;
  timeoutMs?: number;
}

/** BRIVANE_E2E_WEB_DIR serves a build made beforehand (for this API port) instead of ours. */
async function webBuildFor(siteOrigin: string): Promise<string> {
  const given = process.env.BRIVANE_E2E_WEB_DIR?.trim();
  if (given) return given;
  const started = Date.now();
  const build = await ensureWebBuild({ siteOrigin, outDir: join(OUT_DIR, 'web') });
  if (build.built) console.log(`web build for ${siteOrigin} made in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return build.dir;
}

async function startApiWhenFree(port: number): Promise<TestApi> {
  const deadline = Date.now() + PORT_WAIT_MS;
  let told = false;
  for (;;) {
    try {
      return await startTestApi({ port, host: '127.0.0.1' });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw e;
      if (!told) console.log(`port ${port} occupé (une autre suite de tests ?) : j'attends qu'il se libère`);
      told = true;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/**
 * Registers the hooks of a browser test file: the local API on the fixed port, the web build for
 * it (made once), a static server and one Chromium. Each journey then gets a reset API and a
 * fresh browser context, and leaves a screenshot of its last screen in e2e/out/screenshots.
 */
export function browserSuite(): { journey: (name: string, body: (j: JourneyContext) => Promise<void>, options?: JourneyOptions) => void } {
  let api: TestApi | undefined;
  let web: StaticServer | undefined;
  let browser: Browser | undefined;
  let client: TestApiClient | undefined;

  before(
    async () => {
      api = await startApiWhenFree(E2E_API_PORT);
      client = new TestApiClient(api.url);
      web = await serveStatic(await webBuildFor(api.url));
      browser = await launchChromium();
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
    },
    { timeout: PORT_WAIT_MS + 5 * 60_000 },
  );

  after(async () => {
    await browser?.close();
    await web?.close();
    await api?.close();
  });

  function journey(name: string, body: (j: JourneyContext) => Promise<void>, options: JourneyOptions = {}): void {
    it(name, { timeout: options.timeoutMs ?? 90_000 }, async () => {
      if (!browser || !web || !client) throw new Error('suite not started');
      await client.reset();
      const context = await browser.newContext(PHONE);
      context.setDefaultTimeout(10_000);
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console: ${m.text()}`);
      });
      const j: JourneyContext = { page, context, appUrl: web.url, api: client, problems };
      try {
        await options.setUp?.(j);
        await body(j);
      } catch (e) {
        if (problems.length > 0 && e instanceof Error) e.message += `\n  vu dans la page :\n  ${problems.join('\n  ')}`;
        throw e;
      } finally {
        await page.screenshot({ path: join(SCREENSHOT_DIR, `${fileName(name)}.png`) }).catch(() => {});
        await context.close();
      }
    });
  }

  return { journey };
}

function fileName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase()
    .slice(0, 80);
}
