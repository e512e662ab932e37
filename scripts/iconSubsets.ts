/**
 * Writes the glyph subsets of the two icon sets the app draws from, read from the source:
 * - src/core/widgets/icons/paperGlyphs.json, the Material Community names Paper's string icons
 *   use (the app's code and Paper's own components);
 * - src/core/widgets/icons/materialGlyphs.json, the Material Icons names our components use.
 * Run it after using a new icon; the compiler (Material Icons) and the icon test (both) say
 * when it is due.
 *
 *   npx tsx scripts/iconSubsets.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  glyphSubset,
  MATERIAL_COMMUNITY_GLYPHS_PATH,
  MATERIAL_GLYPHS_PATH,
  materialIconNamesUsed,
} from '../src/core/widgets/icons/iconNames.testing';

const read = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>;
const dir = join(__dirname, '..', 'src', 'core', 'widgets', 'icons');

function write(name: string, subset: Record<string, number>): void {
  writeFileSync(join(dir, name), `${JSON.stringify(subset, null, 2)}\n`);
  console.log(`${name}: ${Object.keys(subset).length} glyphs`);
}

const community = read(MATERIAL_COMMUNITY_GLYPHS_PATH);
write('paperGlyphs.json', glyphSubset(community));
const material = read(MATERIAL_GLYPHS_PATH);
write('materialGlyphs.json', glyphSubset(material, materialIconNamesUsed(material)));
