/*
 * Visits the app's pages at phone size, once per text scale, and collects the layout faults the
 * audit finds on each. Findings are gathered by page name and asserted only after the walk, so one
 * failure message lists the faults of the whole visit.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { browserSuite } from '../support/browserSuite';
import { reportUnreached, SMALL_PHONE, walkEveryPage } from '../support/everyPage';
import { auditLayout, zoomText, type LayoutFinding } from '../support/layoutAudit';

/** Android's font scale most raised by players here, and the default. */
const SCALES = [1, 1.3] as const;

describe('every screen on a 360 dp phone', () => {
  const { journey } = browserSuite();

  for (const scale of SCALES) {
    const zoom = `${Math.round(scale * 100)} %`;
    journey(
      `at 360 × 800 with text at ${zoom}: no text cut, no control off screen, no page wider than the screen`,
      async ({ page, appUrl, api }) => {
        const found = new Map<string, LayoutFinding[]>();
        const unreached = await walkEveryPage(page, appUrl, api, async ({ name }) => {
          const findings = await auditLayout(page);
          // Appends to earlier findings, because a name reported twice would otherwise lose its
          // first list.
          if (findings.length > 0) found.set(name, [...(found.get(name) ?? []), ...findings]);
        });
        reportUnreached(`mise en page à ${zoom}`, unreached);
        const lines = [...found].map(([name, list]) => {
          // Keyed by kind and text, so a fault met twice prints once, with the detail of its last
          // occurrence.
          const unique = [...new Map(list.map((f) => [`${f.kind}|${f.what}`, f])).values()];
          return `${name} :\n${unique.map((f) => `    ${f.kind} : « ${f.what} » — ${f.detail}`).join('\n')}`;
        });
        assert.equal(lines.length, 0, `à 360 × 800, texte à ${zoom} :\n${lines.join('\n')}`);
      },
      {
        timeoutMs: 5 * 60_000,
        setUp: async ({ page, context }) => {
          await page.setViewportSize(SMALL_PHONE);
          // At scale 1 the context is left untouched.
          if (scale !== 1) await zoomText(context, scale);
        },
      },
    );
  }
});
