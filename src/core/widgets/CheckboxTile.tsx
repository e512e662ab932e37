import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';

export interface CheckboxTileProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** The text after the box; a nested pressable text (a link) keeps its own taps. */
  readonly children: ReactNode;
  /** The plain text of the tile, for screen readers. */
  readonly label: string;
  readonly errorText?: string | null;
  readonly testID?: string;
  /** Drawn greyed; taps do nothing (while a form is being sent). */
  readonly disabled?: boolean;
}

/** A tappable row: the box first, then its text, with an error line under the text. */
export function CheckboxTile({ checked, onChange, children, label, errorText, testID, disabled }: CheckboxTileProps) {
  const toggle = disabled ? undefined : () => onChange(!checked);
  return (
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
      style={styles.row}
    >
      {/* The tile is the one checkbox that assistive technologies see; the box only draws. */}
      <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={palette.accent} disabled={disabled} />
      </View>
      <View style={styles.text}>
        {/* A text holding a link takes every tap on itself, so it ticks the box too; the link,
            pressed, keeps its own tap. */}
        <Text style={styles.title} onPress={toggle} accessible={false}>
          {children}
        </Text>
        {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 4 },
  text: { flex: 1, gap: 2 },
  title: { color: palette.ink },
  error: { color: palette.error, fontSize: 12 },
});
