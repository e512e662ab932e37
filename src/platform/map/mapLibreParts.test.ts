import { existsSync, readdirSync, readFileSync } from 'fs';
import { dirname, join } from 'path';

// Metro reads mapLibreParts.js in place of the package, while the compiler and Jest see the
// package itself: a part imported in src/ but missing from that file would be undefined only
// in the Android build. These checks hold the file to what the code imports.
const SRC = join(__dirname, '..', '..');
const PACKAGE = '@maplibre/maplibre-react-native';
const packageRoot = dirname(require.resolve(`${PACKAGE}/package.json`));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|testing)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every value (not type) the app's code imports from the package. */
function importedParts(): string[] {
  const names = new Set<string>();
  const pattern = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@maplibre\/maplibre-react-native'/g;
  for (const file of sourceFiles(SRC)) {
    for (const [, typeOnly, list] of readFileSync(file, 'utf8').matchAll(pattern)) {
      if (typeOnly) continue;
      for (const item of list.split(',').map((s) => s.trim())) {
        if (item !== '' && !item.startsWith('type ')) names.add(item.split(/\s+as\s+/)[0]);
      }
    }
  }
  return [...names].sort();
}

/** The parts file's `export { Name } from '<path>'` lines, by name. */
function listedParts(): Map<string, string> {
  const text = readFileSync(join(__dirname, 'mapLibreParts.js'), 'utf8');
  return new Map([...text.matchAll(/export \{ (\w+) \} from '([^']+)';/g)].map(([, name, source]) => [name, source]));
}

const packageIndex = readFileSync(join(packageRoot, 'lib', 'module', 'index.js'), 'utf8');

describe('the MapLibre parts Metro bundles', () => {
  it('are read by the code somewhere, and the code reads no other part', () => {
    expect(importedParts().length).toBeGreaterThan(0);
    expect([...listedParts().keys()].sort()).toEqual(importedParts());
  });

  it.each([...listedParts()])('%s comes from the file the package index takes it from', (name, source) => {
    const prefix = `${PACKAGE}/lib/module/`;
    expect(source.startsWith(prefix)).toBe(true);
    const file = source.slice(prefix.length);
    expect(existsSync(join(packageRoot, 'lib', 'module', file))).toBe(true);
    expect(packageIndex).toContain(`export { ${name} } from "./${file}";`);
  });
});
