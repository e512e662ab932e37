/*
 * Guards how react-native-paper is imported, first in the sources, then in the transformed code.
 * The sources are compared with the mapping table of babel.paper.js, and one real file is run
 * through Babel to see which module paths come out.
 */
import { join, relative } from 'node:path';
import { transformFileSync } from '@babel/core';
import { REPO_ROOT, valueImportsFrom } from '@/testing/sourceImports';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require(join(REPO_ROOT, 'babel.paper.js')) as { mappings: Record<string, { path: string; name: string }> };

describe("Paper's imports", () => {
  it('name only what has a module of its own, so that no file evaluates the whole index', () => {
    // A default or namespace import, or a name without a module of its own, falls back to the index.
    const toIndex = valueImportsFrom('react-native-paper').filter(({ name }) => !Object.hasOwn(mappings, name));
    expect(toIndex.map(({ file, name }) => `${relative(REPO_ROOT, file)}: ${name}`)).toEqual([]);
  });

  it('are rewritten by the build to those modules', () => {
    const file = join(REPO_ROOT, 'src', 'core', 'theme', 'buildBvTheme.ts');
    const code = transformFileSync(file, { cwd: REPO_ROOT, filename: file, caller: { name: 'metro', platform: 'android' } as never })?.code ?? '';
    // Collects each Paper path the output requires. buildBvTheme.ts takes two values from Paper,
    // MD3LightTheme and useTheme, hence the two paths expected below; its type import leaves no
    // require behind.
    const required = [...code.matchAll(/require\("(react-native-paper[^"]*)"\)/g)].map((m) => m[1]);
    expect(required).toEqual(expect.arrayContaining(['react-native-paper/lib/module/styles/themes/v3/LightTheme', 'react-native-paper/lib/module/core/theming']));
    expect(required.filter((path) => path === 'react-native-paper' || path.endsWith('/index.js'))).toEqual([]);
  });
});
