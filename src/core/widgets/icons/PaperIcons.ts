/**
 * Stands in for `@expo/vector-icons/MaterialCommunityIcons` (metro.config.js maps that module
 * here), the set Paper draws its string icons from: the same font, but a glyph map of only the
 * names the app and Paper's own components use. The whole map is about 7,000 names, more
 * JavaScript than any screen of the app. The icon test proves that every name in an icon
 * position of the code is here; `npx tsx scripts/iconSubsets.ts` rewrites the subset.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './paperGlyphs.json';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

export default createIconSet(glyphs, 'material-community', font);
