import type { ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette, withOpacity } from '@/core/theme/palette';
import type { IconName } from './IconName';
import { useOnePress, type PressHandler } from './useOnePress';

export interface BvButtonProps {
  readonly label: string;
  /**
   * May return a promise (a question, then maybe a request): until it settles the button ignores
   * presses, without drawing anything; `busy` alone draws the spinner.
   */
  readonly onPress?: PressHandler<[GestureResponderEvent]>;
  /**
   * The request this button started is running: the press does nothing and a spinner stands over
   * the label, which stays laid out (invisible) so the button keeps its size. Never set it while
   * a question (a dialog, a sheet) is open: busy is the request's, not the question's.
   */
  readonly busy?: boolean;
  /** Shown greyed; without `onPress` the button is disabled too. */
  readonly disabled?: boolean;
  /** Drawn before the label: a Material icon name, or a function given the size and colour. */
  readonly icon?: IconName | ((props: { size: number; color: string }) => ReactNode);
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  /** Outer placement only (margins, alignment, width): colours and size are the theme's. */
  readonly style?: StyleProp<ViewStyle>;
}

interface Look {
  readonly box: ViewStyle;
  readonly disabledBox: ViewStyle;
  readonly label: TextStyle;
  readonly color: string;
  readonly rippleColor: string;
}

const disabledInk = withOpacity(palette.ink, 0.38);

// The border is inside the box: its padding gives the width of the border back, so an outlined
// button is as high (and as wide for a label) as a filled one standing beside it.
const BORDERED_X = 20 - 1.5;
const BORDERED_Y = 14 - 1.5;

/** Paper's theme has no slot for these, so the three kinds of button carry them here. */
export const buttonLooks = Object.freeze({
  filled: {
    box: { backgroundColor: palette.accent, paddingHorizontal: 20, paddingVertical: 14 },
    disabledBox: { backgroundColor: withOpacity(palette.ink, 0.12) },
    label: { fontSize: 16, lineHeight: 20, fontWeight: '800' },
    color: palette.ink,
    rippleColor: withOpacity(palette.ink, 0.12),
  },
  outlined: {
    box: { borderWidth: 1.5, borderColor: palette.fieldBorder, paddingHorizontal: BORDERED_X, paddingVertical: BORDERED_Y },
    disabledBox: { borderColor: withOpacity(palette.ink, 0.12) },
    label: { fontSize: 16, lineHeight: 20, fontWeight: '700' },
    color: palette.ink,
    rippleColor: withOpacity(palette.ink, 0.12),
  },
  // The membership's own call to action: ink on the badge's yellow.
  plus: {
    box: { backgroundColor: palette.yellow, paddingHorizontal: 20, paddingVertical: 14 },
    disabledBox: { backgroundColor: withOpacity(palette.ink, 0.12) },
    label: { fontSize: 16, lineHeight: 20, fontWeight: '800' },
    color: palette.ink,
    rippleColor: withOpacity(palette.ink, 0.12),
  },
  // Second actions that lead to the membership: gold ink and outline.
  goldOutlined: {
    box: { borderWidth: 1.5, borderColor: palette.gold, paddingHorizontal: BORDERED_X, paddingVertical: BORDERED_Y },
    disabledBox: { borderColor: withOpacity(palette.ink, 0.12) },
    label: { fontSize: 16, lineHeight: 20, fontWeight: '700' },
    color: palette.gold,
    rippleColor: withOpacity(palette.gold, 0.12),
  },
  // The theme sets only the colour and the size of text buttons: the rest is Material's default
  // (label-large text, a stadium shape).
  text: {
    box: { paddingHorizontal: 12, paddingVertical: 14, borderRadius: 24 },
    disabledBox: {},
    label: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
    color: palette.accentDark,
    rippleColor: withOpacity(palette.accentDark, 0.12),
  },
  // Material's tonal button: a soft fill of the accent, for a closing action below the others.
  tonal: {
    box: { backgroundColor: palette.orangeTint, paddingHorizontal: 20, paddingVertical: 14 },
    disabledBox: { backgroundColor: withOpacity(palette.ink, 0.12) },
    label: { fontSize: 16, lineHeight: 20, fontWeight: '800' },
    color: palette.ink,
    rippleColor: withOpacity(palette.ink, 0.12),
  },
  // Leaving a team or a group: the outlined button, its label and icon in the error colour.
  dangerOutlined: {
    box: { borderWidth: 1.5, borderColor: palette.fieldBorder, paddingHorizontal: BORDERED_X, paddingVertical: BORDERED_Y },
    disabledBox: { borderColor: withOpacity(palette.ink, 0.12) },
    label: { fontSize: 16, lineHeight: 20, fontWeight: '700' },
    color: palette.error,
    rippleColor: withOpacity(palette.error, 0.12),
  },
  danger: {
    box: { backgroundColor: palette.error, paddingHorizontal: 20, paddingVertical: 14 },
    disabledBox: { backgroundColor: withOpacity(palette.ink, 0.12) },
    label: { fontSize: 16, lineHeight: 20, fontWeight: '800' },
    color: palette.white,
    rippleColor: withOpacity(palette.white, 0.24),
  },
} satisfies Record<string, Look>);

function make(look: Look, displayName: string) {
  function BvButton({ label, onPress, busy = false, disabled = false, icon, accessibilityLabel, testID, style }: BvButtonProps) {
    const off = disabled || !onPress;
    const press = useOnePress(onPress);
    const color = off ? disabledInk : look.color;
    return (
      <View style={[styles.outer, style]}>
        <TouchableRipple
          onPress={busy || off ? undefined : press}
          disabled={busy || off}
          rippleColor={look.rippleColor}
          borderless
          style={[styles.box, look.box, off && look.disabledBox]}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? label}
          accessibilityState={{ disabled: busy || off, busy }}
          // The browser build reads only the aria form of the state.
          aria-disabled={busy || off}
          aria-busy={busy}
          testID={testID}
        >
          <View style={styles.content}>
            <View style={[styles.row, busy && styles.hidden]}>
              {icon ? <View style={styles.icon}>{typeof icon === 'function' ? icon({ size: 18, color }) : <MaterialIcons name={icon} size={18} color={color} />}</View> : null}
              <Text style={[look.label, styles.label, { color }]}>{label}</Text>
            </View>
            {busy ? (
              <View style={styles.spinner} pointerEvents="none">
                <ActivityIndicator size={20} color={look.color} accessibilityLabel="Chargement" />
              </View>
            ) : null}
          </View>
        </TouchableRipple>
      </View>
    );
  }
  BvButton.displayName = displayName;
  return BvButton;
}

/** The orange button of a screen's main action. */
export const FilledButton = make(buttonLooks.filled, 'FilledButton');
/** The ink-on-white button of a second action, with a clearly visible border. */
export const OutlinedButton = make(buttonLooks.outlined, 'OutlinedButton');
/** The yellow button that leads to the membership. */
export const PlusButton = make(buttonLooks.plus, 'PlusButton');
/** The gold outlined button of a second way to the membership. */
export const GoldOutlinedButton = make(buttonLooks.goldOutlined, 'GoldOutlinedButton');
/** The dark-orange button of a minor action. */
export const TextButton = make(buttonLooks.text, 'TextButton');
/** The soft orange button of a closing action under the others. */
export const TonalButton = make(buttonLooks.tonal, 'TonalButton');
/** The outlined button of a way out (leave a team, a group), in red. */
export const DangerOutlinedButton = make(buttonLooks.dangerOutlined, 'DangerOutlinedButton');
/** The red filled button that confirms an action hard to undo (leave, remove, block). */
export const DangerButton = make(buttonLooks.danger, 'DangerButton');

const styles = StyleSheet.create({
  outer: { minWidth: 48, minHeight: 48 },
  box: { minWidth: 48, minHeight: 48, borderRadius: 12, overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  // A label longer than the button wraps to more lines (large text, a narrow phone) rather
  // than running out of it: the row is never wider than the button, and the text shrinks in it.
  content: { justifyContent: 'center', alignItems: 'center', maxWidth: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  label: { flexShrink: 1, textAlign: 'center' },
  hidden: { opacity: 0 },
  icon: { marginRight: 8 },
  spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});
