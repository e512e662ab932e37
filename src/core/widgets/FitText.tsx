import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

export interface FitTextProps {
  readonly children: string;
  readonly style?: StyleProp<TextStyle>;
  /** The smallest share of its size the text may shrink to; below it, it ends with an ellipsis. */
  readonly minScale?: number;
  readonly testID?: string;
}

/** 14 is React Native's default text size. */
const DEFAULT_FONT_SIZE = 14;

/** The size a text `natural` wide at `fontSize` takes to fit `room`, never below `minScale` of it. */
export function fittedFontSize(fontSize: number, natural: number, room: number, minScale: number): number {
  if (room <= 0 || natural <= room) return fontSize;
  return fontSize * Math.max(minScale, room / natural);
}

/**
 * A figure on one line that shrinks to the width it is given rather than being cut: a card's
 * key amount, a counter in a row of cards. The text is measured at its own size on a stage
 * that does not constrain it, and drawn at the size that fits; it wraps never, and below the
 * floor it ends with an ellipsis. Unlike `adjustsFontSizeToFit`, it shrinks alike on every
 * platform (the browser preview has no such setting) and with every font scale.
 */
export function FitText({ children, style, minScale = 0.5, testID }: FitTextProps) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
  const size = fittedFontSize(fontSize, natural, room, minScale);
  const shrunk = size < fontSize ? { fontSize: size, lineHeight: flat.lineHeight !== undefined ? (flat.lineHeight * size) / fontSize : undefined } : null;
  return (
    <View style={styles.box} onLayout={(e) => setRoom(e.nativeEvent.layout.width)} testID={testID ? `${testID}-box` : undefined}>
      <Text style={[style, shrunk]} numberOfLines={1} testID={testID}>
        {children}
      </Text>
      <View style={styles.stage} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Text style={[style, styles.measured]} numberOfLines={1} onLayout={(e) => setNatural(e.nativeEvent.layout.width)} testID={testID ? `${testID}-measure` : undefined}>
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  // Wider than any phone and out of sight, so the text keeps its natural width there.
  stage: { position: 'absolute', top: 0, left: 0, width: 4000, opacity: 0, flexDirection: 'row' },
  measured: { flexShrink: 0 },
});
