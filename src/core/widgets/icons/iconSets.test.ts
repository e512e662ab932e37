/*
 * Holds the two glyph subsets to the names the source spells and to the code points of the full
 * maps. Small samples first pin down what `iconLiteralsOf` counts as an icon position; later tests
 * rebuild each subset from the full map and compare it with the JSON in use. Module names are then
 * sent through the Metro resolver to see which set the bundle receives.
 */
import { readFileSync } from 'node:fs';
import MaterialIcons from './MaterialIcons';
import materialGlyphs from './materialGlyphs.json';
import PaperIcons from './PaperIcons';
import glyphs from './paperGlyphs.json';
import { glyphSubset, iconLiteralsOf, iconNamesUsed, MATERIAL_COMMUNITY_GLYPHS_PATH, MATERIAL_GLYPHS_PATH, materialIconNamesUsed } from './iconNames.testing';

// Metro's own defaults do not load under Jest; only our resolver is under test.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ transformer: {}, resolver: {} }) }));

/**
 * The name scans keep only literals that are keys of the map they are given, so they need the full
 * map: scanned against the subset, a newly used name would be dropped unnoticed.
 */
const full = JSON.parse(readFileSync(MATERIAL_COMMUNITY_GLYPHS_PATH, 'utf8')) as Record<string, number>;
const fullMaterial = JSON.parse(readFileSync(MATERIAL_GLYPHS_PATH, 'utf8')) as Record<string, number>;

interface Resolver {
  resolver: { resolveRequest: (context: unknown, name: string, platform: string) => unknown };
}
/**
 * The fallback resolver answers with the path 'elsewhere', so that path in a result means our
 * resolver passed the request on.
 */
const resolve = (name: string) =>
  (require('../../../../metro.config.js') as Resolver).resolver.resolveRequest({ resolveRequest: () => ({ type: 'sourceFile', filePath: 'elsewhere' }) }, name, 'android');

describe('the icon names read from source', () => {
  it.each([
    ['a Paper prop', `<IconButton icon="bell-outline" />`, ['bell-outline']],
    ['both branches', `<Appbar.Action icon={open ? 'close' : 'menu'} />`, ['close', 'menu']],
    ['a named icon prop', `<Menu.Item leadingIcon="check" trailingIcon={'chevron-right'} />`, ['check', 'chevron-right']],
    ['an object property', `const tabs = [{ focusedIcon: 'compass', unfocusedIcon: 'compass-outline' }];`, ['compass', 'compass-outline']],
    ['a variable or default', `const icon = 'star'; function F({ icon = 'flag' }) {}`, ['star', 'flag']],
    ['a map of icons', `const CHANNEL_ICONS = Object.freeze({ sms: 'sms' });`, ['sms']],
    ['not a render function', `<FAB icon={({ size }) => <MaterialIcons name="bolt" size={size} />} label="x" />`, []],
    ['not a text prop', `<Text title="close">close</Text>`, []],
  ])('%s', (_, text, names) => {
    // The set follows source order ('star' before 'flag' in the default sample), so both sides are
    // sorted to compare names alone.
    expect([...iconLiteralsOf('Sample.tsx', text)].sort()).toEqual([...names].sort());
  });

  it('finds the app’s string icons and the ones Paper draws by itself', () => {
    expect(iconNamesUsed(full)).toEqual(expect.arrayContaining(['bell-outline', 'chat-outline', 'compass-outline', 'arrow-left', 'magnify', 'checkbox-marked', 'close']));
  });
});

describe('Paper’s icon set', () => {
  it('holds exactly the Material Community names the code uses, with the font’s code points (npx tsx scripts/iconSubsets.ts rewrites it)', () => {
    // Without a name list, `glyphSubset` takes the names from `iconNamesUsed`. Key order does not
    // matter here, but a missing name, a surplus one or a different code point fails.
    expect(glyphs).toEqual(glyphSubset(full));
  });

  it('draws from the Material Community font', () => {
    expect(PaperIcons.getFontFamily()).toBe('material-community');
  });

  // Paper asks for the set under both names; the second is Expo's alias of the first.
  it.each(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'])('replaces %s in the bundle', (name) => {
    expect(resolve(name)).toEqual({ type: 'sourceFile', filePath: require.resolve('./PaperIcons') });
    // An unrelated module must still reach the fallback; otherwise a resolver that replaced
    // everything would pass.
    expect(resolve('react-native-paper')).toEqual({ type: 'sourceFile', filePath: 'elsewhere' });
  });
});

describe('our Material Icons set', () => {
  it('holds exactly the Material Icons names the source spells, with the font’s code points (npx tsx scripts/iconSubsets.ts rewrites it)', () => {
    // The names are passed explicitly because the default scan reads only icon positions in src/
    // and adds Paper's literals, while this set counts every string, tests included.
    expect(materialGlyphs).toEqual(glyphSubset(fullMaterial, materialIconNamesUsed(fullMaterial)));
    // Known names keep the comparison above from passing on an empty scan and an empty subset.
    expect(materialIconNamesUsed(fullMaterial)).toEqual(expect.arrayContaining(['military-tech', 'wifi-off', 'error-outline', 'chevron-right']));
  });

  it('replaces the whole set in the bundle and draws from its font', () => {
    expect(resolve('@expo/vector-icons/MaterialIcons')).toEqual({ type: 'sourceFile', filePath: require.resolve('./MaterialIcons') });
    expect(MaterialIcons.getFontFamily()).toBe('material');
  });
});
