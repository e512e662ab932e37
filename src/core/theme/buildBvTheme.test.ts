/*
 * Checks the theme object built by buildBvTheme: colour roles, the weights of three text styles
 * and the component settings under `bv`. One theme, built while the cases are collected, serves
 * them all, since they only read it. Most expected colours are written out as literals, so a
 * changed palette entry fails here.
 */
import { buildBvTheme } from './buildBvTheme';
import { palette } from './palette';

describe('buildBvTheme', () => {
  const theme = buildBvTheme();

  it.each([
    ['primary', '#FF7A00'],
    ['onPrimary', '#15151A'],
    ['secondary', '#FFC83D'],
    ['onSecondary', '#15151A'],
    ['error', '#B03030'],
    ['onError', '#FFFFFF'],
    ['surface', '#FFFFFF'],
    ['onSurface', '#15151A'],
    ['surfaceVariant', '#F1F1F4'],
    ['secondaryContainer', '#F1F1F4'],
    ['outline', '#E6E6EC'],
    ['background', '#FFFFFF'],
    ['onBackground', '#000000'],
  ] as const)('colour %s is %s', (role, value) => {
    expect(theme.colors[role]).toBe(value);
  });

  it('is light and leaves elevated surfaces untinted', () => {
    expect(theme.dark).toBe(false);
    expect(theme.isV3).toBe(true);
    // level0 is taken out because it is transparent. The Set folds the five other levels into one
    // value, so a single tinted level would leave two entries.
    const { level0, ...levels } = theme.colors.elevation;
    expect(level0).toBe('transparent');
    expect(new Set(Object.values(levels))).toEqual(new Set(['#FFFFFF']));
  });

  it.each([
    ['headlineSmall', '800'],
    ['titleLarge', '800'],
    ['titleMedium', '700'],
  ] as const)('%s has weight %s', (style, weight) => {
    expect(theme.fonts[style].fontWeight).toBe(weight);
  });

  it('gives pages, app bars and cards their colours', () => {
    expect(theme.bv.page.backgroundColor).toBe(palette.page);
    expect(theme.bv.appBar.style).toMatchObject({ backgroundColor: '#F6F6F8', elevation: 0 });
    expect(theme.bv.card).toMatchObject({ borderRadius: 18, borderWidth: 1, borderColor: '#E6E6EC', elevation: 2 });
  });

  it('is built anew on each call, so no caller can change another one', () => {
    expect(buildBvTheme()).not.toBe(theme);
    expect(buildBvTheme()).toEqual(theme);
  });
});
