/*
 * Shows the answer slots above the leftover letters and turns taps into callbacks. It holds no
 * state: what each box looks like is read from the LetterTiles object at render time, and changing
 * that object is left to the owner. Since LetterTiles changes in place, the owner must also cause
 * a new render after a change, or the board keeps showing the old placement.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { TextButton } from '@/core/widgets/BvButton';
import { BvPressable } from '@/core/widgets/pressables';
import type { LetterTiles } from './LetterTiles';

/**
 * Tiles and slots are numbered separately from 0, and the two callbacks use different numbers.
 */
export interface LetterTilesBoardProps {
  readonly tiles: LetterTiles;
  /**
   * Receives an index into tiles.letters rather than the letter, so two equal letters remain
   * separate tiles.
   */
  readonly onPlace: (tile: number) => void;
  /**
   * Receives the slot's position, not the tile in it. Empty slots are not pressable, so it is
   * called for filled ones.
   */
  readonly onRemove: (slot: number) => void;
  /** Absent while no slot is filled. */
  readonly onResetAll?: () => void;
}

/** The slots of the answer word above the leftover letters to place in them. */
export function LetterTilesBoard({ tiles, onPlace, onRemove, onResetAll }: LetterTilesBoardProps) {
  // The getter builds a frozen copy on each access, so it is read once per render. For the letters
  // EAU, [2, null, 1] draws U, a gap and A above, while below only E can still be pressed and the
  // other two are blank boxes.
  const slots = tiles.slots;
  return (
    <View>
      <Text style={styles.title}>Ton mot</Text>
      <View style={styles.row}>
        {slots.map((tile, i) =>
          tile === null ? (
            <View key={i} testID={`wordsearch-slot-${i}`} accessible accessibilityLabel={`Case ${i + 1}, vide`} style={[styles.box, styles.slot]} />
          ) : (
            <BvPressable
              key={i}
              testID={`wordsearch-slot-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`Case ${i + 1} : ${tiles.letters[tile]}. Touche pour la retirer.`}
              onPress={() => onRemove(i)}
              style={[styles.box, styles.slot, styles.slotFilled]}
            >
              <Text style={styles.letter}>{tiles.letters[tile]}</Text>
            </BvPressable>
          ),
        )}
      </View>
      <Text style={styles.caption}>Lettres à placer</Text>
      <View style={styles.row}>
        {tiles.letters.map((letter, i) =>
          tiles.isPlaced(i) ? (
            <View
              key={i}
              testID={`wordsearch-tile-${i}`}
              accessible
              accessibilityLabel={`Lettre ${letter}, déjà placée`}
              style={[styles.box, styles.tile, styles.tilePlaced]}
            />
          ) : (
            <BvPressable
              key={i}
              testID={`wordsearch-tile-${i}`}
              accessibilityRole="button"
              accessibilityLabel={`Lettre ${letter}. Touche pour la placer.`}
              onPress={() => onPlace(i)}
              style={[styles.box, styles.tile]}
            >
              <Text style={styles.letter}>{letter}</Text>
            </BvPressable>
          ),
        )}
      </View>
      <View style={styles.left}>
        <TextButton label="Tout reprendre" icon="undo" disabled={!onResetAll} onPress={onResetAll} />
      </View>
    </View>
  );
}

/**
 * The slotFilled and tilePlaced styles are listed last where they are used, because later entries
 * override the border and background of slot and tile. All boxes are the same size, so placing a
 * letter does not shift the rows.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '800', color: palette.ink, marginTop: 8 },
  caption: { color: palette.muted, fontSize: 13, marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  box: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  slot: { borderWidth: 2, borderColor: palette.fieldBorder },
  slotFilled: { borderColor: palette.accent },
  tile: { borderWidth: 1, borderColor: palette.accent, backgroundColor: palette.orangeTint },
  tilePlaced: { backgroundColor: palette.neutralFill, borderColor: palette.outline },
  letter: { color: palette.accentDark, fontSize: 22, fontWeight: '900' },
  left: { alignItems: 'flex-start' },
});
