/**
 * Stands in for `@expo/vector-icons/MaterialIcons`, the set our components draw: the same font
 * with a glyph map of only the names our code spells. metro.config.js maps the module here for
 * the bundle, `tsconfig.json` for the compiler, so a name outside the subset does not compile;
 * `npx tsx scripts/iconSubsets.ts` rewrites the subset.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './materialGlyphs.json';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;

export default createIconSet(glyphs, 'material', font);
