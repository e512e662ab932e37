/*
 * Draws each target as a five by five square of letters with a text field over its centre, and
 * collects the letters the player types. The measured width of the container sets the cell size,
 * from which the square, the fonts and the field's position follow. Typed text is reduced to one
 * capital, stored through usePuzzleState and, once all the centres are filled, passed on as a
 * word. The status line is derived from the same stored centres.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { palette } from '@/core/theme/palette';
import type { TargetPuzzle } from '../model/TargetPuzzle';
import { availableWidth } from '../drag/gridGeometry';
import { usePuzzleState } from '../usePuzzleState';
import { centerLetter, targetCellSize, targetLabel, targetStatus } from './targetRules';

/**
 * Without onAnswer the centres can still be filled; the status line then leaves out the note that
 * the word was copied.
 */
export interface TargetViewProps {
  readonly puzzle: TargetPuzzle;
  /** Receives the centre letters in target order once every centre holds one. */
  readonly onAnswer?: (text: string) => void;
}

export function targetsLabel(count: number): string {
  return `Cibles : ${count} cibles, une lettre centrale à trouver pour chacune`;
}

/** Targets of four crossing words; the player writes the missing centre letter of each. */
export function TargetView({ puzzle, onAnswer }: TargetViewProps) {
  // Null until the first layout reports a width; the first drawing then assumes 320, which gives
  // cells of 30 px.
  const [measured, setMeasured] = useState<number | null>(null);
  // Holds one string per target, at the target's index: empty or a single capital. Showing another
  // puzzle replaces the list with fresh empty strings.
  const [s, readState, setState] = usePuzzleState(puzzle, (p) => ({ centres: p.targets.map(() => '') }));
  const cell = targetCellSize(availableWidth(measured));

  const edit = (i: number, text: string) => {
    // Reads the latest state rather than the rendered s, so an edit made before the next render is
    // not lost. The copy keeps the array already held by React unchanged.
    const centres = readState().centres.slice();
    centres[i] = centerLetter(text);
    setState({ centres });
    const word = centres.join('');
    // Each entry has at most one letter, so the lengths agree only when no centre is empty: A,
    // nothing, B joins to 2 characters for 3 targets. Changing a letter in a full set reports the
    // new word again.
    if (word.length === centres.length) onAnswer?.(word);
  };

  // In each square the letter grid and the text field are siblings. The grid is one accessible
  // element with a spoken label, and a field nested inside it would not be reachable on its own by
  // a screen reader.
  return (
    <View accessibilityLabel={targetsLabel(puzzle.targets.length)} style={styles.column}>
      <View onLayout={(e) => setMeasured(e.nativeEvent.layout.width)} style={styles.targets}>
        {puzzle.targets.map((branches, i) => {
          const cells = puzzle.cells(i);
          return (
            <View key={i} style={styles.target}>
              <View style={{ width: cell * 5, height: cell * 5 }}>
                <View accessible accessibilityLabel={targetLabel(i, branches)} style={StyleSheet.absoluteFill}>
                  {[0, 1, 2, 3, 4].map((row) => (
                    <View key={row} style={styles.row}>
                      {[0, 1, 2, 3, 4].map((col) => {
                        // The cells are a flat list of 25 in row order, so row 2, column 2 is
                        // index 12, the centre that stays empty.
                        const letter = cells[row * 5 + col];
                        // Blank cells keep their width and height, otherwise the letters after
                        // them would slide out of line.
                        return (
                          <View key={col} style={[{ width: cell, height: cell }, letter !== '' ? styles.tile : null]}>
                            {letter !== '' ? (
                              <Text importantForAccessibility="no" style={[styles.letter, { fontSize: cell * 0.5 }]}>
                                {letter}
                              </Text>
                            ) : null}
                          </View>
                        );
                      })}
                    </View>
                  ))}
                </View>
                <TextInput
                  testID={`target-center-${i}`}
                  accessibilityLabel={`Lettre centrale de la cible ${i + 1}`}
                  value={s.centres[i] ?? ''}
                  onChangeText={(text) => edit(i, text)}
                  placeholder="?"
                  placeholderTextColor={palette.accentDark}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  autoComplete="off"
                  spellCheck={false}
                  multiline={false}
                  style={[
                    styles.centre,
                    { left: cell * 2, top: cell * 2, width: cell, height: cell, fontSize: Math.max(14, cell * 0.5) },
                  ]}
                />
              </View>
              <Text style={styles.caption}>{`Cible ${i + 1}`}</Text>
            </View>
          );
        })}
      </View>
      <Text style={styles.instruction}>
        Chaque cible : une ligne, une colonne et deux diagonales (celle qui monte se lit d'en bas à gauche vers en haut à droite). Écris au centre la lettre qui complète les quatre mots.
      </Text>
      <Text testID="target-status" accessibilityLiveRegion="polite" style={styles.status}>
        {targetStatus(s.centres, onAnswer !== undefined)}
      </Text>
    </View>
  );
}

/**
 * The centre field is positioned absolutely, two cells from the left and top of its square, and so
 * covers cell 12. Its zero padding leaves the whole cell to the letter, which matters at the
 * smallest size of 24 px.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  targets: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, alignSelf: 'stretch' },
  target: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  tile: { backgroundColor: palette.neutralFill, borderWidth: StyleSheet.hairlineWidth, borderColor: palette.fieldBorder, alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '800', color: palette.ink },
  centre: {
    position: 'absolute',
    padding: 0,
    textAlign: 'center',
    fontWeight: '800',
    color: palette.accentDark,
    backgroundColor: palette.orangeTint,
    borderWidth: 2,
    borderColor: palette.accent,
  },
  caption: { fontSize: 12, color: palette.muted, marginTop: 2 },
  instruction: { color: palette.ink, marginTop: 10 },
  status: { fontWeight: '700', color: palette.ink, marginTop: 6 },
});
