import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { transformFileSync } from '@babel/core';
import ts from 'typescript';

const ROOT = join(__dirname, '..', '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require(join(ROOT, 'babel.paper.js')) as { mappings: Record<string, { path: string; name: string }> };

function sourcesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourcesUnder(path, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Every way a source reaches Paper's index: a name without a module of its own, a default or namespace import. */
function indexImportsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  if (!text.includes('react-native-paper')) return [];
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    if (statement.moduleSpecifier.text !== 'react-native-paper') continue;
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) continue;
    if (clause.name) found.push(`${clause.name.text} (default)`);
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) found.push(`* as ${bindings.name.text}`);
    if (bindings && ts.isNamedImports(bindings)) {
      for (const element of bindings.elements) {
        const name = (element.propertyName ?? element.name).text;
        if (!element.isTypeOnly && !Object.hasOwn(mappings, name)) found.push(name);
      }
    }
  }
  return found.map((what) => `${relative(ROOT, file)}: ${what}`);
}

describe("Paper's imports", () => {
  it('name only what has a module of its own, so that no file evaluates the whole index', () => {
    expect(sourcesUnder(join(ROOT, 'src')).flatMap(indexImportsOf)).toEqual([]);
  });

  it('are rewritten by the build to those modules', () => {
    const file = join(ROOT, 'src', 'core', 'theme', 'buildBvTheme.ts');
    const code = transformFileSync(file, { cwd: ROOT, filename: file, caller: { name: 'metro', platform: 'android' } as never })?.code ?? '';
    const required = [...code.matchAll(/require\("(react-native-paper[^"]*)"\)/g)].map((m) => m[1]);
    expect(required).toEqual(expect.arrayContaining(['react-native-paper/lib/module/styles/themes/v3/LightTheme', 'react-native-paper/lib/module/core/theming']));
    expect(required.filter((path) => path === 'react-native-paper' || path.endsWith('/index.js'))).toEqual([]);
  });
});
