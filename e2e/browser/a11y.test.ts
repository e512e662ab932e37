import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { browserSuite } from '../support/browserSuite';
import { reportUnreached, SMALL_PHONE, walkEveryPage } from '../support/everyPage';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The rules whose subject Android's accessibility tree has too: names of controls, images,
 * fields, dialogs and progress bars, a control inside a control, contrast, states and values,
 * and hidden content that still takes focus.
 */
export const ANDROID_RULES = [
  'aria-allowed-attr',
  'aria-command-name',
  'aria-dialog-name',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-required-attr',
  'aria-required-children',
  'aria-roles',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-valid-attr',
  'aria-valid-attr-value',
  'button-name',
  'color-contrast',
  'empty-heading',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'nested-interactive',
  'select-name',
  'svg-img-alt',
] as const;

/**
 * Left out, with the reason: they judge a web document, which the app is not on a device.
 * - region, landmark-*, bypass, skip-link: landmarks and skip links; Android has none.
 * - document-title, html-has-lang, html-lang-valid, meta-viewport, page-has-heading-one: the
 *   HTML page of the preview, not a screen.
 * - heading-order: the levels of an HTML outline; Android's headings have no level.
 * - list, listitem, definition-list, aria-allowed-role: the markup the web build writes for
 *   views, not roles the app gives.
 * - scrollable-region-focusable, tabindex, focus-order-semantics: keyboard scrolling and tab
 *   order of a web page; TalkBack moves by swipes through the accessibility tree.
 * - target-size: measured in CSS pixels against 24; the app's controls keep Android's 48 dp in
 *   their own components.
 * - role-img-alt: on a device an image without a label is left out of TalkBack's tree, and
 *   icons inside controls are hidden from it (importantForAccessibility), which the web build
 *   does not carry to the page; images that say something carry their label (Avatar, CauriIcon).
 * - label-content-name-mismatch (experimental): the header chips speak the plain figure
 *   ("Mes cauris : 12345") where the screen shows it grouped, as they are asked to.
 */
const IMPACTS = new Set(['serious', 'critical']);

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; text?: string; summary?: string }[];
}

async function runAxe(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (rules) => {
    type Raw = { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string; failureSummary?: string }[] };
    const axe = (window as unknown as { axe: { run(ctx: object, o: object): Promise<{ violations: Raw[] }> } }).axe;
    // The logo is the brand's own type, which contrast rules leave out (a logotype).
    const context = { include: [document], exclude: [['[role="img"][aria-label="Brivane"]']] };
    const result = await axe.run(context, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
    const textOf = (selector: string) => ((document.querySelector(selector) as HTMLElement | null)?.innerText ?? '').replace(/\s+/g, ' ').slice(0, 60);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), html: n.html.slice(0, 120), text: textOf(String(n.target[0])), summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').slice(0, 140) })),
    }));
  }, [...ANDROID_RULES]);
}

describe('every screen as a screen-reader user meets it', () => {
  const { journey } = browserSuite();

  journey(
    'axe finds nothing serious on any screen the demo reaches',
    async ({ page, appUrl, api }) => {
      const found = new Map<string, string[]>();
      const unreached = await walkEveryPage(page, appUrl, api, async ({ name }) => {
        const violations = (await runAxe(page)).filter((v) => IMPACTS.has(v.impact ?? ''));
        const lines = violations.flatMap((v) => v.nodes.map((n) => `    ${v.id} (${v.impact}) : « ${n.text} » ${n.summary} — ${n.html}`));
        if (lines.length > 0) found.set(name, [...new Set([...(found.get(name) ?? []), ...lines])]);
      });
      reportUnreached('accessibilité', unreached);
      const report = [...found].map(([name, lines]) => `${name} :\n${lines.join('\n')}`);
      assert.equal(report.length, 0, `axe :\n${report.join('\n')}`);
    },
    { timeoutMs: 5 * 60_000, setUp: async ({ page }) => page.setViewportSize(SMALL_PHONE) },
  );
});
