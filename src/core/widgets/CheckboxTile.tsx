import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';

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
      {/* The tile is the one checkbox that assistive technologies see; the box only draws. */}
      <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={palette.accent} disabled={disabled} />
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
  text: { flex: 1, gap: 2 },
  withAside: { flexDirection: 'row', alignItems: 'flex-start', flexWrap: 'wrap' },
  tileBeside: { flexShrink: 1 },
  textBeside: { flex: 0, flexShrink: 1 },
  // As high as the tile, so its text stands on the tile's line.
  aside: { minHeight: 48, justifyContent: 'center', flexShrink: 1 },
  title: { color: palette.ink },
  error: { color: palette.error, fontSize: 12 },
});
