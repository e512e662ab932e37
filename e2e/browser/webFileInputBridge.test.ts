import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { deliverFileScript, FILE_INPUT_BRIDGE_SCRIPT } from '../../src/core/web/fileInputBridge';

// The script the guarded web view puts into every page, run in a real Chromium: the page's
// file inputs must never open the stock chooser, must ask the app instead, and must receive
// the picture the app hands back.

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

const PAGE = `<!doctype html><html><body>
<input type="file" id="photo" accept="image/*" onchange="window.changes = (window.changes || 0) + 1">
<label for="photo" id="label">Choisir une photo</label>
<button id="picker" onclick="document.getElementById('photo').showPicker()">Ouvrir</button>
<button id="script" onclick="document.getElementById('photo').click()">Cliquer</button>
</body></html>`;

async function bridgedPage(): Promise<{ page: Page; choosers: number[] }> {
  const page = await browser.newPage();
  const choosers: number[] = [];
  page.on('filechooser', () => choosers.push(1));
  // As text: a compiled function could call helpers the page does not have.
  await page.addInitScript('window.messages = []; window.ReactNativeWebView = { postMessage: function (m) { window.messages.push(m); } };');
  await page.addInitScript(FILE_INPUT_BRIDGE_SCRIPT);
  // A real navigation: `setContent` rewrites the document, which drops its listeners.
  await page.route('https://organisateur.test/**', (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
  await page.goto('https://organisateur.test/profil');
  return { page, choosers };
}

it('asks the app instead of opening the stock chooser, however the input is opened', async () => {
  const { page, choosers } = await bridgedPage();
  await page.click('#photo');
  await page.click('#label');
  await page.click('#picker');
  await page.click('#script');
  await page.waitForTimeout(200);
  const messages = await page.evaluate(() => (window as unknown as { messages: string[] }).messages);
  assert.equal(choosers.length, 0);
  assert.deepEqual(
    messages.map((m) => JSON.parse(m)),
    Array(4).fill({ type: 'bv-file-chooser', accept: 'image/*' }),
  );
  await page.close();
});

it('puts the picture the app sends back into the input that asked, and tells the page', async () => {
  const { page } = await bridgedPage();
  await page.click('#photo');
  await page.evaluate(deliverFileScript(Buffer.from('JPEG').toString('base64'), 'IMG 1.jpg', 'image/jpeg'));
  const file = await page.evaluate(async () => {
    const input = document.getElementById('photo') as HTMLInputElement;
    const f = input.files?.[0];
    return { name: f?.name, type: f?.type, text: await f?.text(), changes: (window as unknown as { changes?: number }).changes };
  });
  assert.deepEqual(file, { name: 'IMG_1.jpg', type: 'image/jpeg', text: 'JPEG', changes: 1 });
  // Nothing is pending any more: a second delivery changes nothing.
  await page.evaluate(deliverFileScript(Buffer.from('AUTRE').toString('base64'), 'b.jpg', 'image/jpeg'));
  assert.equal(await page.evaluate(() => (document.getElementById('photo') as HTMLInputElement).files?.[0]?.name), 'IMG_1.jpg');
  await page.close();
});
