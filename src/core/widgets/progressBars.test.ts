/*
 * Parses the app's .tsx sources and demands an accessible name on each progress bar found, with
 * one test per bar. Nothing is rendered: the presence of a label attribute counts, not its value.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { REPO_ROOT, sourcesUnder } from '@/testing/sourceImports';

interface Bar {
  readonly where: string;
  readonly named: boolean;
}

/** Every progress bar the app draws: Paper's `ProgressBar`, and views given the progressbar role. */
function progressBars(): Bar[] {
  const bars: Bar[] = [];
  for (const file of sourcesUnder(join(REPO_ROOT, 'src'))) {
    if (!file.endsWith('.tsx')) continue;
    const text = readFileSync(file, 'utf8');
    // A cheap text match spares parsing the files that mention no bar.
    if (!/ProgressBar|progressbar/.test(text)) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const visit = (node: ts.Node) => {
      if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
        // Spread attributes are left out, so a label counts only when written on the element
        // itself.
        const attributes = node.attributes.properties.filter(ts.isJsxAttribute);
        const has = (name: string) => attributes.find((a) => a.name.getText() === name);
        const role = has('accessibilityRole') ?? has('role');
        // `getText` returns the source spelling, quotes included, hence the quotes inside the
        // compared string.
        const isBar = node.tagName.getText() === 'ProgressBar' || role?.initializer?.getText() === '"progressbar"';
        if (isBar) {
          // The parser counts lines from zero, so one is added to match an editor.
          const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
          bars.push({ where: `${relative(REPO_ROOT, file)}:${line}`, named: has('accessibilityLabel') !== undefined || has('aria-label') !== undefined });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return bars;
}

describe('progress bars', () => {
  // Scanned while the suite is being collected, because `it.each` needs its rows before any test
  // runs.
  const bars = progressBars();

  it('are found in the sources', () => {
    // A scan that stopped matching would quietly shrink the list of tests below; this minimum
    // makes it fail.
    expect(bars.length).toBeGreaterThan(5);
  });

  // A bar read as "67 %" alone does not say of what.
  it.each(bars.map((b) => [b.where, b.named] as const))('%s says what it measures', (_where, named) => {
    expect(named).toBe(true);
  });
});
