/*
 * Draws a rebus as a centred, wrapping row in which rebusItemKind decides whether an item is a
 * bare sign, a word tile or a picture tile.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/core/theme/palette';
import type { RebusPuzzle } from '../model/RebusPuzzle';
import { rebusItemKind, rebusLabel } from './rebusRules';

export function RebusView({ puzzle }: { readonly puzzle: RebusPuzzle }) {
  // The accessible row is announced as one element by its label, which gives the number of items,
  // signs included, instead of reading them out.
  return (
    <View accessible accessibilityLabel={rebusLabel(puzzle.items.length)} style={styles.row}>
      {puzzle.items.map((item, i) => {
        const kind = rebusItemKind(item);
        if (kind === 'sign') {
          return (
            <Text key={i} style={styles.sign}>
              {item.trim()}
            </Text>
          );
        }
        // The kind is part of the testID, so reclassifying an item also changes its ID. Words are
        // trimmed for display, while a picture's text is drawn as received.
        return (
          <View key={i} testID={`rebus-${kind}-${i}`} style={[styles.tile, kind === 'word' ? styles.wordTile : styles.pictureTile]}>
            <Text style={kind === 'word' ? styles.word : styles.picture}>{kind === 'word' ? item.trim() : item}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 8 },
  sign: { color: palette.muted, fontSize: 22, fontWeight: '800' },
  tile: { minWidth: 64, minHeight: 64, paddingHorizontal: 8, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  wordTile: { backgroundColor: palette.orangeTint, borderColor: palette.accent },
  pictureTile: { backgroundColor: palette.white, borderColor: palette.outline },
  word: { fontSize: 28, fontWeight: '800', color: palette.ink },
  picture: { fontSize: 44, color: palette.ink },
});
