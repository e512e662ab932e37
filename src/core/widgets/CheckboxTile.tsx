import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette, withOpacity } from '@/core/theme/palette';

const disabledInk = withOpacity(palette.ink, 0.38);

export interface CheckboxTileProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** The text after the box: plain text (a link goes in `aside`). */
  readonly children: ReactNode;
  /** The plain text of the tile, for screen readers. */
  readonly label: string;
  readonly errorText?: string | null;
  readonly testID?: string;
  /** Drawn greyed; taps do nothing (while a form is being sent). */
  readonly disabled?: boolean;
  /**
   * A control that goes with the text (the link to the terms), drawn right after it but
   * beside the tile, not inside it: a screen reader reaches a control inside a control only
   * as part of the outer one's name, and can't press it.
   */
  readonly aside?: ReactNode;
}

/** A tappable row: the box first, then its text, with an error line under the text. */
export function CheckboxTile({ checked, onChange, children, label, errorText, testID, disabled, aside }: CheckboxTileProps) {
  const toggle = disabled ? undefined : () => onChange(!checked);
  const tile = (
    <Pressable
      testID={testID}
      onPress={toggle}
      disabled={disabled}
      // The browser build reads only the aria form of the state; the device reads both.
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      style={[styles.row, aside != null && styles.tileBeside]}
    >
      {/* The tile is the one checkbox that assistive technologies see; the box is only drawn
          (a checkbox control in here would be a control inside a control). */}
      <View style={styles.boxArea} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <View style={[styles.box, { borderColor: disabled ? disabledInk : checked ? palette.accent : palette.muted }, checked && { backgroundColor: disabled ? disabledInk : palette.accent }]}>
          {checked ? <MaterialIcons name="check" size={16} color={palette.white} /> : null}
        </View>
      </View>
      <View style={[styles.text, aside != null && styles.textBeside]}>
        {/* Plain text: a tap on it is the tile's. A link goes in `aside`, never in here. */}
        <Text style={styles.title} accessible={false}>
          {children}
        </Text>
        {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
      </View>
    </Pressable>
  );
  if (aside == null) return tile;
  return (
    <View style={styles.withAside}>
      {tile}
      <View style={styles.aside}>{aside}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 4 },
  // Material's checkbox: an 18 px box with a 2 px border, in a 36 px touch area.
  boxArea: { width: 36, height: 36, margin: 6, alignItems: 'center', justifyContent: 'center' },
  box: { width: 18, height: 18, borderRadius: 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  withAside: { flexDirection: 'row', alignItems: 'flex-start', flexWrap: 'wrap' },
  tileBeside: { flexShrink: 1 },
  // As wide as its words (not the rest of the row), so the control beside it follows them.
  textBeside: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' },
  // As high as the tile, so its text stands on the tile's line.
  aside: { minHeight: 48, justifyContent: 'center', flexShrink: 1 },
  title: { color: palette.ink },
  error: { color: palette.error, fontSize: 12 },
});
