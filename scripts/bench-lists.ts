/**
 * The long lists of the web build against a bare FlatList of the same rows on the same stack
 * (e2e/bench/list-app, exported the same way), fed by the same pages of the local test API with
 * its lists scaled up, in Chromium. Each list is timed from the tap that opens it to its last
 * item on screen, driven by one scroll driver for both: scroll every scroll view to its end,
 * press the list's "more" button when it shows, until the last item is in the viewport.
 *
 *   npx tsx scripts/bench-lists.ts [--runs 3] [--report] [--lists missions,conversation]
 *
 * Budgets: each list within 1.5 times its bare list at 1,000 items, and 500 → 1,000 items at
 * most 2.2 times. With --report it only prints (CI's use: times are noisy on shared machines).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { largeText, setLargeLists } from '../e2e/api/largeLists';
import { startTestApi } from '../e2e/api/server';
import { PHONE } from '../e2e/support/browserSuite';
import { launchChromium } from '../e2e/support/chromium';
import { button, text } from '../e2e/support/screens';
import { serveStatic } from '../e2e/support/staticServer';
import { exportWeb, REPO_ROOT } from '../e2e/support/webBuild';
import { median, PLAYER, signedInStorage } from './bench-startup';

export const LISTS_BUDGET = 1.5;
export const LISTS_GROWTH_BUDGET = 2.2;
const LIST_APP = join(REPO_ROOT, 'e2e', 'bench', 'list-app');
const SIZES = [500, 1000] as const;

type ListName = 'conversation' | 'leaderboard' | 'notifications' | 'missions';

interface ListSpec {
  readonly name: ListName;
  readonly label: string;
  /** The item the driver waits for, at the end of the list. */
  readonly last: (n: number) => string;
  /** The button that loads the next page, when the list pages by a button. */
  readonly more: string | null;
  /** In the app, what comes before the timed tap (not timed), then the tap that opens the list. */
  readonly before?: (page: Page) => Promise<void>;
  readonly open: (page: Page) => Locator;
}

const LISTS: readonly ListSpec[] = [
  {
    name: 'conversation',
    label: 'conversation, pages of 20 ("Messages précédents")',
    last: () => largeText.message(1),
    more: 'Messages précédents',
    before: async (page) => {
      await page.getByRole('button', { name: /^Messages/ }).filter({ visible: true }).first().click();
      await text(page, 'koffi225').first().waitFor({ timeout: 30_000 });
    },
    open: (page) => text(page, 'koffi225').first(),
  },
  {
    name: 'leaderboard',
    label: 'leaderboard, one answer',
    last: (n) => largeText.boardRow(n),
    more: null,
    open: (page) => page.getByRole('tab', { name: 'Classement', exact: true }).or(page.getByRole('button', { name: 'Classement', exact: true })).filter({ visible: true }).first(),
  },
  {
    name: 'notifications',
    label: 'notifications, pages of 20 ("Voir plus")',
    last: (n) => largeText.notification(n),
    more: 'Voir plus',
    open: (page) => page.getByRole('button', { name: /^Notifications/ }).filter({ visible: true }).first(),
  },
  {
    name: 'missions',
    label: 'missions list, pages of 20 on scroll',
    last: (n) => largeText.mission(n),
    more: null,
    open: (page) => page.getByRole('tab', { name: 'Quêtes', exact: true }).or(page.getByRole('button', { name: 'Quêtes', exact: true })).filter({ visible: true }).first(),
  },
];

/** Every scroll view shown, scrolled to its end (an inverted list's end is its oldest item, drawn at the top). */
const SCROLL_TO_END = `(() => {
  for (const e of document.querySelectorAll('div')) {
    if (e.scrollHeight > e.clientHeight + 1 && e.offsetParent !== null && /(auto|scroll)/.test(getComputedStyle(e).overflowY)) e.scrollTop = e.scrollHeight;
  }
})()`;

async function onScreen(item: Locator, viewportHeight: number): Promise<boolean> {
  if ((await item.count()) === 0) return false;
  const box = await item.boundingBox({ timeout: 1_000 }).catch(() => null);
  return box !== null && box.y + box.height > 0 && box.y < viewportHeight;
}

/** The one scroll driver: to the end, the next page, again, until the last item shows. */
async function driveToEnd(page: Page, last: string, more: string | null): Promise<void> {
  const item = text(page, last).first();
  const deadline = Date.now() + 120_000;
  while (!(await onScreen(item, PHONE.viewport.height))) {
    if (Date.now() > deadline) throw new Error(`« ${last} » jamais affiché`);
    await page.evaluate(SCROLL_TO_END);
    if (more !== null) {
      const next = button(page, more).first();
      if ((await next.count()) > 0 && (await next.isEnabled().catch(() => false))) await next.click({ timeout: 2_000 }).catch(() => {});
    }
  }
}

async function timeApp(browser: Browser, url: string, storage: BrowserContextOptions['storageState'], list: ListSpec, n: number): Promise<number> {
  const context = await browser.newContext({ ...PHONE, storageState: storage });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('home').filter({ visible: true }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await list.before?.(page);
    const opener = list.open(page);
    await opener.waitFor({ timeout: 30_000 });
    const started = Date.now();
    await opener.click();
    await driveToEnd(page, list.last(n), list.more);
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

async function timeBare(browser: Browser, url: string, token: string, list: ListSpec, n: number): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${url}?list=${list.name}&token=${encodeURIComponent(token)}`);
    const opener = button(page, 'Ouvrir');
    await opener.waitFor({ timeout: 30_000 });
    const started = Date.now();
    await opener.click();
    await driveToEnd(page, list.last(n), list.more);
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

export interface ListTimes {
  readonly name: ListName;
  readonly label: string;
  /** Medians in milliseconds, by list size. */
  readonly app: Readonly<Record<number, number>>;
  readonly bare: Readonly<Record<number, number>>;
  /** App / bare at 1,000 items; the budget is 1.5. */
  readonly ratio: number;
  /** The app's time at 1,000 items over its time at 500; the budget is 2.2. */
  readonly growth: number;
  readonly bareGrowth: number;
}

/** Medians of three runs by default: one run of a list held at its end varies by a third. */
export async function benchLists({ runs = 3, only = null as readonly string[] | null } = {}): Promise<ListTimes[]> {
  const lists = LISTS.filter((l) => only === null || only.includes(l.name));
  const api = await startTestApi({ port: 0 });
  const dir = await mkdtemp(join(tmpdir(), 'brivane-bench-lists-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    // One after the other: each export clears Metro's shared cache.
    await exportWeb({ outDir: join(dir, 'app'), siteOrigin: api.url });
    await exportWeb({ projectRoot: LIST_APP, outDir: join(dir, 'bare'), siteOrigin: api.url });
    const app = await serveStatic(join(dir, 'app'));
    servers.push(app);
    const bare = await serveStatic(join(dir, 'bare'));
    servers.push(bare);
    browser = await launchChromium();
    const storage = await signedInStorage(browser, app.url);
    const player = api.state.findByEmail(PLAYER.email);
    if (!player) throw new Error(`aucun joueur ${PLAYER.email}`);
    const token = api.state.issueToken(player.user.id as number);

    const times = new Map<string, number[]>();
    const note = (k: string, ms: number) => times.set(k, [...(times.get(k) ?? []), ms]);
    for (let run = 0; run < runs; run++) {
      for (const n of SIZES) {
        setLargeLists(api.state, { size: n });
        for (const list of lists) {
          // Alternate which goes first, so drift in the machine falls on both.
          const pair = [() => timeApp(browser!, app.url, storage, list, n), () => timeBare(browser!, bare.url, token, list, n)];
          const order = run % 2 === 0 ? [0, 1] : [1, 0];
          for (const i of order) note(`${i === 0 ? 'app' : 'bare'} ${list.name} ${n}`, await pair[i]());
        }
      }
    }
    const at = (kind: string, list: ListName, n: number) => median(times.get(`${kind} ${list} ${n}`)!);
    return lists.map((list) => {
      const appTimes = Object.fromEntries(SIZES.map((n) => [n, at('app', list.name, n)]));
      const bareTimes = Object.fromEntries(SIZES.map((n) => [n, at('bare', list.name, n)]));
      return {
        name: list.name,
        label: list.label,
        app: appTimes,
        bare: bareTimes,
        ratio: appTimes[1000] / bareTimes[1000],
        growth: appTimes[1000] / appTimes[500],
        bareGrowth: bareTimes[1000] / bareTimes[500],
      };
    });
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await api.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** The lines of `npm run bench`: each list against its bare list, and its growth. */
export function listsLines(results: readonly ListTimes[]): { name: string; ratio: number; budget: number; detail: string }[] {
  return results.flatMap((r) => [
    {
      name: `list, ${r.name} / bare FlatList`,
      ratio: r.ratio,
      budget: LISTS_BUDGET,
      detail: `${r.label}, 1 000 items to the last one: ${(r.app[1000] / 1000).toFixed(1)} vs ${(r.bare[1000] / 1000).toFixed(1)} s`,
    },
    {
      name: `list, ${r.name} 500 → 1 000`,
      ratio: r.growth,
      budget: LISTS_GROWTH_BUDGET,
      detail: `${(r.app[500] / 1000).toFixed(1)} → ${(r.app[1000] / 1000).toFixed(1)} s; bare list ${r.bareGrowth.toFixed(2)}`,
    },
  ]);
}

if (process.argv[1]?.replace(/\\/g, '/').endsWith('scripts/bench-lists.ts')) {
  const { values } = parseArgs({ options: { runs: { type: 'string' }, report: { type: 'boolean' }, lists: { type: 'string' } } });
  benchLists({ runs: values.runs ? Number(values.runs) : undefined, only: values.lists ? values.lists.split(',') : null }).then(
    (results) => {
      const lines = listsLines(results);
      const width = Math.max(...lines.map((l) => l.name.length));
      console.log('lists in Chromium, from the tap that opens each to its last item on screen, against a bare FlatList of the same rows:');
      for (const l of lines) {
        console.log(`${l.name.padEnd(width)}  ${l.ratio.toFixed(2).padStart(5)}  ${l.budget.toFixed(2).padStart(5)}  ${(l.ratio <= l.budget ? 'ok' : 'OVER').padEnd(4)}  ${l.detail}`);
      }
      process.exitCode = values.report || lines.every((l) => l.ratio <= l.budget) ? 0 : 1;
    },
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
