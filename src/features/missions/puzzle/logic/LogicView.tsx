/*
 * Draws a logic puzzle's three cross-tables as grids of tappable cells, followed by the clues and
 * the question. The marks are three flat arrays, one per table in the order `logicTables` returns,
 * held by `usePuzzleState` for the current puzzle. A tap copies the marks, advances one of them
 * with `nextLogicMark` and stores the copy; the next render takes the glyph, its colour and the
 * spoken label from that one mark, so the three agree.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette } from '@/core/theme/palette';
import { BvPressable } from '@/core/widgets/pressables';
import type { LogicPuzzle } from '../model/LogicPuzzle';
import { PuzzleMark } from '../model/PuzzleMark';
import { usePuzzleState } from '../usePuzzleState';
import { logicCellKey, logicGlyph, logicLabel, logicStateWord, logicTables, nextLogicMark } from './logicRules';

/**
 * Keyed by the whole enum, so a new mark does not compile until it has a colour. The colour for
 * `none` is not seen, because its glyph is an empty string.
 */
const GLYPH_COLOUR: Record<PuzzleMark, string> = {
  [PuzzleMark.none]: palette.ink,
  [PuzzleMark.no]: palette.error,
  [PuzzleMark.yes]: palette.success,
};

/** The logic puzzle's cross-tables: a scratch aid only, never sent and proposing nothing. */
export function LogicView({ puzzle }: { readonly puzzle: LogicPuzzle }) {
  // The number of people serves as the side of every table, so each category needs exactly that
  // many values: a column index of n or more would land on a cell of the next row.
  const n = puzzle.people.length;
  // Each table is stored row by row in one array of n × n marks; with 4 people that is 16 marks,
  // all `none` at the start.
  const [marks, readMarks, setMarks] = usePuzzleState(puzzle, () => [0, 1, 2].map(() => new Array<PuzzleMark>(n * n).fill(PuzzleMark.none)));
  const tables = logicTables(puzzle);

  return (
    <View accessibilityLabel={logicLabel(puzzle)} style={styles.column}>
      {tables.map((table, t) => (
        <View key={t} style={styles.table}>
          <Text style={styles.tableTitle}>{table.title}</Text>
          <ScrollView horizontal>
            {/* Laid out column by column: a column is as wide as its widest text, and every
                row is one fixed height, so each tick sits under its own header. */}
            <View style={styles.grid} testID={`logic-table-${t}`}>
              <View style={styles.gridColumn}>
                <View style={[styles.cell, styles.header]} />
                {table.rows.values.map((rowValue, i) => (
                  <View key={i} style={[styles.cell, styles.header]}>
                    <Text style={styles.headerText} numberOfLines={1}>
                      {rowValue}
                    </Text>
                  </View>
                ))}
              </View>
              {table.columns.values.map((colValue, j) => (
                <View key={j} style={styles.gridColumn}>
                  <View style={[styles.cell, styles.header]} testID={`logic-header-${t}-${j}`}>
                    <Text style={styles.headerText} numberOfLines={1}>
                      {colValue}
                    </Text>
                  </View>
                  {table.rows.values.map((rowValue, i) => {
                    // With n = 4, row 2 and column 1 give index 9. The tap handler and
                    // `logicCellKey` use the same formula, so the three must change together.
                    const mark = marks[t][n * i + j];
                    return (
                      <BvPressable
                        key={i}
                        testID={logicCellKey(t, n, i, j)}
                        accessibilityRole="button"
                        accessibilityLabel={`${rowValue} et ${colValue} : ${logicStateWord(mark)}`}
                        onPress={() => {
                          // Reads the marks at the moment of the tap instead of using this
                          // render's `marks`, and copies the outer array and each table, so the
                          // arrays already drawn are not changed in place.
                          const next = readMarks().map((table) => table.slice());
                          // Advances the mark found in the copy rather than the `mark` drawn on
                          // the cell.
                          next[t][n * i + j] = nextLogicMark(next[t][n * i + j]);
                          setMarks(next);
                        }}
                        style={[styles.cell, styles.mark]}
                      >
                        <Text importantForAccessibility="no" style={[styles.glyph, { color: GLYPH_COLOUR[mark] }]}>
                          {logicGlyph(mark)}
                        </Text>
                      </BvPressable>
                    );
                  })}
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      ))}
      <Text style={styles.instruction}>
        Touche une case pour la barrer (✗), encore pour la cocher (✓), encore pour l'effacer. Cette grille n'est qu'une aide : elle n'est pas envoyée.
      </Text>
      <Text style={styles.heading}>Indices</Text>
      {puzzle.clues.map((clue, i) => (
        <Text key={i} style={styles.clue}>{`${i + 1}. ${clue}`}</Text>
      ))}
      <Text testID="logic-question" style={styles.question}>
        {puzzle.question}
      </Text>
    </View>
  );
}

/**
 * The columns are laid out independently, so only the shared height of 40 keeps rows level across
 * them; a cell with its own height would shift all those below it. The grid draws the top and left
 * borders and each cell its right and bottom ones, which leaves a single line between neighbours.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  table: { marginBottom: 10 },
  tableTitle: { fontSize: 12, color: palette.muted, marginBottom: 4 },
  grid: { flexDirection: 'row', borderTopWidth: 1, borderLeftWidth: 1, borderColor: palette.outline },
  // Stretching the cells makes every cell of a column as wide as the column's widest one.
  gridColumn: { alignItems: 'stretch' },
  cell: { minWidth: 40, height: 40, borderRightWidth: 1, borderBottomWidth: 1, borderColor: palette.outline, justifyContent: 'center' },
  header: { paddingHorizontal: 6 },
  headerText: { fontWeight: '700', textAlign: 'center', color: palette.ink },
  mark: { alignItems: 'center' },
  glyph: { fontSize: 20, fontWeight: '800' },
  instruction: { color: palette.ink, marginBottom: 10 },
  heading: { fontWeight: '900', color: palette.ink, marginBottom: 4 },
  clue: { lineHeight: 19, marginBottom: 4, color: palette.ink },
  question: { fontSize: 16, fontWeight: '800', color: palette.ink, marginTop: 8 },
});
