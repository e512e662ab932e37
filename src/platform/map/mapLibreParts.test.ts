import { existsSync, readFileSync } from 'fs';
import { dirname, join } from 'path';
import { valueImportsFrom } from '@/testing/sourceImports';

// Metro reads mapLibreParts.js in place of the package, while the compiler and Jest see the
// package itself: a part imported in src/ but missing from that file would be undefined only
// in the Android build. These checks hold the file to what the code imports.
const PACKAGE = '@maplibre/maplibre-react-native';
const packageRoot = dirname(require.resolve(`${PACKAGE}/package.json`));

/** Every value (not type) the app's code imports from the package. */
function importedParts(): string[] {
  return [...new Set(valueImportsFrom(PACKAGE).map(({ name }) => name))].sort();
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
