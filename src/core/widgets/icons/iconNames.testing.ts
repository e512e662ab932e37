/**
 * The icon names the code can hand to an icon set, read from the source (never from a
 * running app): every string literal in an icon position. Over-inclusive on purpose (a
 * Material Icons name that is also a Community name is counted), so that a glyph subset built
 * from it can only hold too much, never too little.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { REPO_ROOT as ROOT, sourcesUnder } from '@/testing/sourceImports';

const ICONISH = /icon/i;

/** Literals an expression can evaluate to: its branches, not a nested render function or element. */
function literalsOf(node: ts.Node, out: Set<string>): void {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    out.add(node.text);
    return;
  }
  if (ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node) || ts.isJsxFragment(node)) return;
  ts.forEachChild(node, (child) => literalsOf(child, out));
}

const nameOf = (name: ts.Node): string => (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isJsxNamespacedName(name) ? name.getText() : '');

/**
 * The literals of one source in an icon position: a JSX attribute (`icon="…"`, `leadingIcon`,
 * `emptyIcon`…), an object property (`icon: '…'`), a variable, parameter or destructured
 * default whose name says icon.
 */
export function iconLiteralsOf(fileName: string, text: string): Set<string> {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, fileName.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.TSX);
  const out = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.initializer && ICONISH.test(nameOf(node.name))) literalsOf(node.initializer, out);
    else if (ts.isPropertyAssignment(node) && ICONISH.test(nameOf(node.name))) literalsOf(node.initializer, out);
    else if ((ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isBindingElement(node)) && node.initializer && ICONISH.test(nameOf(node.name))) {
      literalsOf(node.initializer, out);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** Every string literal of one source, comments excluded. */
export function allLiteralsOf(fileName: string, text: string): Set<string> {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const out = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}


function namesIn(files: string[], read: (file: string, text: string) => Set<string>, glyphs: Readonly<Record<string, number>>): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    for (const literal of read(file, readFileSync(file, 'utf8'))) if (Object.hasOwn(glyphs, literal)) names.add(literal);
  }
  return names;
}

/**
 * The names of `glyphs` that the app's code (src/, icon positions) or Paper's own components
 * (every literal of its source: it picks its icons in many shapes, `'check'`, `name={…}`,
 * `icon = 'close'`) may draw.
 */
export function iconNamesUsed(glyphs: Readonly<Record<string, number>>): string[] {
  const app = namesIn(sourcesUnder(join(ROOT, 'src')), iconLiteralsOf, glyphs);
  const paper = namesIn(sourcesUnder(join(ROOT, 'node_modules', 'react-native-paper', 'src')), allLiteralsOf, glyphs);
  return [...new Set([...app, ...paper])].sort();
}

/**
 * The Material Icons names that any string of src/ (tests included) spells. Our code names
 * these icons in every shape (a prop, a table, a returned value), so every literal counts;
 * the compiler then checks each name against the subset, which `tsconfig.json` puts in place
 * of the whole set's type.
 */
export function materialIconNamesUsed(glyphs: Readonly<Record<string, number>>): string[] {
  return [...namesIn(sourcesUnder(join(ROOT, 'src'), { tests: true }), allLiteralsOf, glyphs)].sort();
}

const GLYPH_MAPS = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
export const MATERIAL_GLYPHS_PATH = join(GLYPH_MAPS, 'MaterialIcons.json');

export const MATERIAL_COMMUNITY_GLYPHS_PATH = join(GLYPH_MAPS, 'MaterialCommunityIcons.json');

/** The glyphs of the given names, in name order. */
export function glyphSubset(glyphs: Readonly<Record<string, number>>, names: readonly string[] = iconNamesUsed(glyphs)): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, glyphs[name]]));
}
