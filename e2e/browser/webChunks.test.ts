import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { serveStatic, type StaticServer } from '../support/staticServer';
import { exportWeb, REPO_ROOT } from '../support/webBuild';

// Pages of the page table load through `import()`; the web export must turn each into a chunk
// that the browser fetches on the page's first opening, not with the entry. Checked on a one-page
// app exported by the same command and Metro settings as the app.

let dir: string;
let web: StaticServer;
let browser: Browser;
before(
  async () => {
    dir = await mkdtemp(join(tmpdir(), 'brivane-chunks-'));
    await exportWeb({ projectRoot: join(REPO_ROOT, 'e2e', 'bench', 'split-app'), outDir: dir, siteOrigin: 'http://127.0.0.1:9' });
    web = await serveStatic(dir);
    browser = await launchChromium();
  },
  { timeout: 5 * 60_000 },
);
after(async () => {
  await browser?.close();
  await web?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

it('ships a page behind import() as its own chunk, fetched when the page is first opened', async () => {
  const files = (await readdir(join(dir, '_expo', 'static', 'js', 'web'))).filter((n) => n.endsWith('.js'));
  const chunk = files.find((n) => n.startsWith('Page-'));
  assert.ok(chunk, `no chunk for the page among ${files.join(', ')}`);

  const page = await browser.newPage();
  try {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r.url().slice(r.url().lastIndexOf('/') + 1));
    });
    await page.goto(web.url);
    await page.getByRole('button', { name: 'Ouvrir la page' }).waitFor();
    assert.ok(!scripts.includes(chunk), 'the page came with the entry');
    await page.getByRole('button', { name: 'Ouvrir la page' }).click();
    await page.getByText('Page chargée à la première ouverture').waitFor();
    assert.equal(scripts.filter((s) => s === chunk).length, 1);
  } finally {
    await page.close();
  }
});
