/*
 * Shows the graph, an optional text list of its paths and one chip per word, and reports how many
 * words are marked possible. A tap on a chip goes through tap, which stores a new list of marks
 * and then sends the new count to onAnswer. The chips and the status line are drawn from that same
 * list, so they agree after each render. The graph depends on the puzzle and the measured width,
 * not on the marks.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/core/theme/palette';
import { TextButton } from '@/core/widgets/BvButton';
import { BvPressable } from '@/core/widgets/pressables';
import { availableWidth } from '../drag/gridGeometry';
import type { PathsPuzzle } from '../model/PathsPuzzle';
import { PuzzleMark } from '../model/PuzzleMark';
import { usePuzzleState } from '../usePuzzleState';
import { PathsGraph } from './PathsGraph';
import { edgeTexts, nextPathsMark, pathsChipLabel, pathsChipText, pathsLabel, yesCount } from './pathsRules';

export interface PathsViewProps {
  readonly puzzle: PathsPuzzle;
  /** Receives the number of words marked possible, in decimal, at every change of a mark. */
  readonly onAnswer?: (text: string) => void;
}

/**
 * Typed as a Record over PuzzleMark, so a mark added to the enum without colours here fails to
 * compile.
 */
const CHIP: Record<PuzzleMark, { border: string; fill: string }> = {
  [PuzzleMark.none]: { border: palette.outline, fill: palette.white },
  [PuzzleMark.yes]: { border: palette.success, fill: palette.greenTint },
  [PuzzleMark.no]: { border: palette.error, fill: palette.redTint },
};

/** Lettered nodes joined by paths; the player marks which words can be traced. */
export function PathsView({ puzzle, onAnswer }: PathsViewProps) {
  // Null until the first layout, so availableWidth must cope with null. The measured view is the
  // stretched outer row, whose width follows its parent and not the graph inside, which keeps the
  // graph's size from feeding back into the measurement.
  const [measured, setMeasured] = useState<number | null>(null);
  // Plain display state, kept apart from the marks: opening or closing the list sends no answer.
  const [edgesShown, setEdgesShown] = useState(false);
  // One mark per word at the same index, so marks[i] belongs to puzzle.words[i].
  const [s, readState, setState] = usePuzzleState(puzzle, (p) => ({ marks: p.words.map(() => PuzzleMark.none) }));

  const tap = (i: number) => {
    // Starts from readState() rather than from the rendered s, and copies the list so that the
    // array held in state is not changed in place.
    const marks = readState().marks.slice();
    marks[i] = nextPathsMark(marks[i]);
    setState({ marks });
    // Counted from the new array, because s still holds the marks of the current render. If one
    // word is already yes and this tap turns another to yes, "2" is sent. The call is made at each
    // tap, even when the count has not changed.
    onAnswer?.(String(yesCount(marks)));
  };

  // The graph is exposed to screen readers as a single image, so the connections between letters
  // are offered as text behind the toggle.
  return (
    <View accessibilityLabel={pathsLabel(puzzle)} style={styles.column}>
      <View onLayout={(e) => setMeasured(e.nativeEvent.layout.width)} style={styles.graphRow}>
        <View testID="paths-graph" accessible accessibilityRole="image" accessibilityLabel="Lettres reliées par des chemins">
          <PathsGraph puzzle={puzzle} available={availableWidth(measured)} />
        </View>
      </View>
      <View style={styles.left}>
        <TextButton
          testID="paths-text-toggle"
          label="Les chemins en texte"
          icon={edgesShown ? 'unfold-less' : 'unfold-more'}
          onPress={() => setEdgesShown((v) => !v)}
        />
      </View>
      {edgesShown ? (
        <View style={styles.edges}>
          {edgeTexts(puzzle).map((t, i) => (
            <Text key={i} style={styles.edge}>
              {t}
            </Text>
          ))}
        </View>
      ) : null}
      <Text style={styles.title}>{puzzle.category ?? 'Mots à essayer'}</Text>
      <View style={styles.chips}>
        {puzzle.words.map((word, i) => {
          // The spoken label, the colours, the text and the strike-through all come from this one
          // value, so they cannot disagree.
          const mark = s.marks[i];
          // The index serves as key because parse accepts repeated words, which would give
          // clashing keys. The inner text is hidden from Android accessibility since the button
          // already carries a full label.
          return (
            <BvPressable
              key={i}
              testID={`paths-word-${i}`}
              accessibilityRole="button"
              accessibilityLabel={pathsChipLabel(word, mark)}
              onPress={() => tap(i)}
              style={[styles.chip, { borderColor: CHIP[mark].border, backgroundColor: CHIP[mark].fill }]}
            >
              <Text importantForAccessibility="no" style={[styles.chipText, mark === PuzzleMark.no ? styles.struck : null]}>
                {pathsChipText(word, mark)}
              </Text>
            </BvPressable>
          );
        })}
      </View>
      <Text style={styles.instruction}>
        Touche un mot pour le marquer possible (✓), encore pour impossible (✗), encore pour l'effacer : le nombre de ✓ s'écrit dans ta réponse. Une lettre ne sert qu'une fois par mot.
      </Text>
      <Text testID="paths-status" accessibilityLiveRegion="polite" style={styles.status}>
        {`Mots possibles marqués : ${yesCount(s.marks)}`}
      </Text>
    </View>
  );
}

/**
 * The chip has a minimum height rather than a fixed one, so larger system text can stretch it, and
 * a radius far above half its height gives fully rounded ends.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  graphRow: { alignSelf: 'stretch', alignItems: 'center' },
  left: { alignItems: 'flex-start' },
  edges: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginBottom: 8 },
  edge: { color: palette.ink },
  title: { fontWeight: '900', color: palette.ink, marginTop: 4, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 40, borderRadius: 999, borderWidth: 1.5, paddingHorizontal: 14, justifyContent: 'center' },
  chipText: { fontWeight: '700', letterSpacing: 0.5, color: palette.ink },
  struck: { textDecorationLine: 'line-through' },
  instruction: { color: palette.ink, marginTop: 10 },
  status: { fontWeight: '700', color: palette.ink, marginTop: 6 },
});
