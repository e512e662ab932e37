/**
 * The app's sources as text, and what they import at run time, for tests that hold a build
 * setting (a module Metro reads in place of a package, a babel import plugin) to the code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

export const REPO_ROOT = join(__dirname, '..', '..');

/** The TypeScript sources under `dir`, test files left out unless `tests`. */
export function sourcesUnder(dir: string, { tests = false } = {}, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== '__tests__' && name !== '__mocks__') sourcesUnder(path, { tests }, out);
    } else if (/\.tsx?$/.test(name) && (tests || !/\.(test|testing)\.tsx?$/.test(name)) && !name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

export interface ValueImport {
  readonly file: string;
  /** The name imported, "default" or "*". */
  readonly name: string;
}

/**
 * Every value the given files import from `moduleName`, read with the compiler's parser.
 * Type-only imports are left out: they are erased from the bundle.
 */
export function valueImportsFrom(moduleName: string, files: readonly string[] = sourcesUnder(join(REPO_ROOT, 'src'))): ValueImport[] {
  const found: ValueImport[] = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes(moduleName)) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier) || statement.moduleSpecifier.text !== moduleName) continue;
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name) found.push({ file, name: 'default' });
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) found.push({ file, name: '*' });
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) if (!element.isTypeOnly) found.push({ file, name: (element.propertyName ?? element.name).text });
      }
    }
  }
  return found;
}
