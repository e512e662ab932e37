import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { palette } from './palette';

/**
 * Per-component settings that Paper's theme object has no slot for. Spread them on the
 * component: `<TextInput {...bvComponents.textField}>`. Screens draw buttons with
 * `FilledButton`, `OutlinedButton` and `TextButton` (core/widgets/BvButton), which carry the
 * button settings themselves; the button entries here serve only a Paper component that
 * draws a button of its own.
 */
export const bvComponents = Object.freeze({
  page: { backgroundColor: palette.page } satisfies ViewStyle,
  appBar: {
    style: { backgroundColor: palette.page, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
    titleStyle: { fontSize: 20, fontWeight: '800', color: palette.ink } satisfies TextStyle,
    color: palette.ink,
    mode: 'small' as const,
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.outline,
    margin: 0,
    elevation: 2,
    shadowColor: palette.shadow,
  } satisfies ViewStyle,
  filledButton: {
    buttonColor: palette.accent,
    textColor: palette.ink,
    style: { borderRadius: 12, minWidth: 48, minHeight: 48 } satisfies ViewStyle,
    contentStyle: { minHeight: 48 } satisfies ViewStyle,
    labelStyle: { fontSize: 16, fontWeight: '800', lineHeight: 20, marginHorizontal: 20, marginVertical: 14 } satisfies TextStyle,
  },
  outlinedButton: {
    textColor: palette.ink,
    style: { borderRadius: 12, minWidth: 48, minHeight: 48, borderWidth: 1.5, borderColor: palette.fieldBorder } satisfies ViewStyle,
    contentStyle: { minHeight: 48 } satisfies ViewStyle,
    labelStyle: { fontSize: 16, fontWeight: '700', lineHeight: 20, marginHorizontal: 20, marginVertical: 14 } satisfies TextStyle,
  },
  textButton: {
    textColor: palette.accentDark,
    style: { minWidth: 48, minHeight: 48 } satisfies ViewStyle,
    contentStyle: { minHeight: 48 } satisfies ViewStyle,
  },
  textField: {
    mode: 'outlined' as const,
    dense: false,
    style: { backgroundColor: palette.white } satisfies TextStyle,
    outlineStyle: { borderRadius: 12 } satisfies ViewStyle,
    outlineColor: palette.fieldBorder,
    activeOutlineColor: palette.accent,
    textColor: palette.ink,
  },
  /** Spread after `textField` on a field that shows a value the player cannot change, beside a lock icon. */
  readOnlyField: {
    style: { backgroundColor: palette.neutralFill } satisfies TextStyle,
    textColor: palette.muted,
  },
  chip: {
    style: { backgroundColor: palette.neutralFill, borderWidth: 1, borderColor: palette.outline } satisfies ViewStyle,
    selectedStyle: { backgroundColor: palette.accent } satisfies ViewStyle,
    selectedColor: palette.ink,
    textStyle: { color: palette.ink, fontWeight: '600' } satisfies TextStyle,
  },
  navigationBar: {
    barStyle: { backgroundColor: palette.white, elevation: 3, shadowColor: palette.shadow } satisfies ViewStyle,
    activeIndicatorStyle: { backgroundColor: palette.accent } satisfies ViewStyle,
    activeColor: palette.ink,
    inactiveColor: palette.muted,
    activeLabelStyle: { fontSize: 12, fontWeight: '800', color: palette.ink } satisfies TextStyle,
    inactiveLabelStyle: { fontSize: 12, fontWeight: '500', color: palette.muted } satisfies TextStyle,
  },
  sheet: { backgroundColor: palette.white } satisfies ViewStyle,
  divider: { backgroundColor: palette.outline } satisfies ViewStyle,
  progress: { color: palette.accent },
});

export type BvComponents = typeof bvComponents;

export type BvTheme = MD3Theme & { readonly bv: BvComponents };

const base = MD3LightTheme;

/** The application's one light theme: orange accent on near-black ink, pale grey pages. */
export function buildBvTheme(): BvTheme {
  const f = base.fonts;
  return {
    ...base,
    dark: false,
    colors: {
      ...base.colors,
      primary: palette.accent,
      onPrimary: palette.ink,
      primaryContainer: palette.orangeTint,
      onPrimaryContainer: palette.ink,
      secondary: palette.yellow,
      onSecondary: palette.ink,
      // Paper fills every flat chip with this one, chosen or not: the neutral chip colour, so
      // that only our chosen chips (FilterChip) turn orange. The navigation bar's indicator
      // takes the accent through its own style.
      secondaryContainer: palette.neutralFill,
      onSecondaryContainer: palette.ink,
      tertiary: palette.gold,
      onTertiary: palette.white,
      tertiaryContainer: palette.yellowTint,
      onTertiaryContainer: palette.gold,
      error: palette.error,
      onError: palette.white,
      errorContainer: palette.redTint,
      onErrorContainer: palette.error,
      surface: palette.white,
      onSurface: palette.ink,
      surfaceVariant: palette.neutralFill,
      onSurfaceVariant: palette.muted,
      outline: palette.outline,
      outlineVariant: palette.outline,
      background: palette.white,
      onBackground: palette.black,
      inverseSurface: palette.ink,
      inverseOnSurface: palette.white,
      // Snack bar actions sit on the ink snack bar.
      inversePrimary: palette.accent,
      shadow: palette.shadow,
      // Elevated surfaces stay white: no tint of the primary colour.
      elevation: {
        level0: 'transparent',
        level1: palette.white,
        level2: palette.white,
        level3: palette.white,
        level4: palette.white,
        level5: palette.white,
      },
    },
    fonts: {
      ...f,
      headlineSmall: { ...f.headlineSmall, fontWeight: '800' },
      titleLarge: { ...f.titleLarge, fontWeight: '800' },
      titleMedium: { ...f.titleMedium, fontWeight: '700' },
    },
    bv: bvComponents,
  };
}

/** The theme with its component settings, inside a PaperProvider given `buildBvTheme()`. */
export function useBvTheme(): BvTheme {
  return useTheme<BvTheme>();
}
