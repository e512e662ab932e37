import { Platform, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/core/theme/palette';
import type { CipherPuzzle } from '../model/CipherPuzzle';

/** The coded message exactly as received, selectable for copying, with its legend. */
export function CipherView({ puzzle }: { readonly puzzle: CipherPuzzle }) {
  return (
    <View accessible accessibilityLabel="Message chiffré" style={styles.box}>
      <Text selectable style={styles.text}>
        {puzzle.text}
      </Text>
      {puzzle.legend !== null ? <Text style={styles.legend}>{puzzle.legend}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderWidth: 1, borderColor: palette.outline, borderRadius: 12, padding: 12, backgroundColor: palette.white },
  text: {
    // The web takes a font list; Android knows the generic family by name.
    fontFamily: Platform.OS === 'web' ? 'monospace, "Courier New", Courier' : 'monospace',
    fontSize: 18,
    letterSpacing: 1.5,
    lineHeight: 27,
    color: palette.ink,
  },
  legend: { marginTop: 6, fontSize: 14, color: palette.muted },
});
