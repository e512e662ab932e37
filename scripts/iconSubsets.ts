/**
 * Writes the Material Community glyph subset that Paper's string icons draw from
 * (src/core/widgets/icons/paperGlyphs.json): the names the app's code and Paper's own
 * components use, read from their source. Run it after adding a string icon; the icon test
 * says when it is due.
 *
 *   npx tsx scripts/iconSubsets.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { glyphSubset, MATERIAL_COMMUNITY_GLYPHS_PATH } from '../src/core/widgets/icons/iconNames.testing';

const full = JSON.parse(readFileSync(MATERIAL_COMMUNITY_GLYPHS_PATH, 'utf8')) as Record<string, number>;
const subset = glyphSubset(full);
const target = join(__dirname, '..', 'src', 'core', 'widgets', 'icons', 'paperGlyphs.json');
writeFileSync(target, `${JSON.stringify(subset, null, 2)}\n`);
console.log(`${Object.keys(subset).length} glyphs written to ${target}`);
