/*
 * Turns one finger's drag over the grid into moves of a `MazeTrace`, and shows the path, the
 * collected letters and a hint. Pixel points become cells through `mazeCellAt`, and the trace
 * decides which of them extend or shorten the path. The trace is a mutable object that React does
 * not watch, so whatever changes it must call `redraw` afterwards. Reaching the exit gives a
 * haptic tick and passes the letters, if there are some, to `onAnswer`.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { TextButton } from '@/core/widgets/BvButton';
import { PuzzleDragSurface, type DragArea, type DragPoint } from '../drag/PuzzleDragSurface';
import { availableWidth, samplePoints } from '../drag/gridGeometry';
import { hapticsProvider } from '../hapticsProvider';
import type { MazePuzzle } from '../model/MazePuzzle';
import { usePuzzleState } from '../usePuzzleState';
import { MazeDrawing } from './MazeDrawing';
import { collectedLetters, exitMessage, mazeCellAt, mazeCellSize, mazeHint, mazeLabel } from './mazeLayout';
import { MazeMove, MazeTrace } from './MazeTrace';

export interface MazePuzzleViewProps {
  readonly puzzle: MazePuzzle;
  /** Receives the letters each time the path newly reaches the exit. */
  readonly onAnswer?: (text: string) => void;
  readonly testID?: string;
}

/**
 * The maze: the player draws a path from the entrance with one finger, and the letters met on
 * the way are proposed when the path reaches the exit. Nothing is ever submitted from here.
 */
export function MazePuzzleView({ puzzle, onAnswer, testID }: MazePuzzleViewProps) {
  const container = useContainer();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Null until the first layout; until then the cells are sized for the width `availableWidth`
  // falls back to.
  const [measured, setMeasured] = useState<number | null>(null);
  // Another maze starts over; an equal one keeps the path drawn so far.
  const [t] = usePuzzleState(puzzle, (p) => new MazeTrace(p));
  // The last point of the running drag, from which the next move is interpolated; null between
  // drags.
  const lastPoint = useRef<DragPoint | null>(null);
  // A new trace must not inherit the old one's point, or a drag still running would draw a line
  // that began in the previous maze.
  useLayoutEffect(() => {
    lastPoint.current = null;
  }, [t]);
  const cell = mazeCellSize(availableWidth(measured), puzzle.cols);
  const { rows, cols } = puzzle;
  const path = t.path;

  const apply = (points: readonly DragPoint[]) => {
    // Taken before the moves, so that only the passage from not reached to reached counts as an
    // arrival. Points that leave the path at the exit trigger nothing more.
    const before = t.reachedExit;
    let changed = false;
    for (const p of points) {
      const c = mazeCellAt(p, cell, rows, cols);
      // A point outside the grid or a refused cell does not end the loop, since a later point may
      // be within reach again.
      if (c !== null && t.moveTo(c) !== MazeMove.none) changed = true;
    }
    if (!changed) return;
    redraw();
    if (t.reachedExit && !before) {
      container.read(hapticsProvider).light();
      // Read again from the trace, because the `letters` of this render date from before the
      // moves.
      const letters = t.letters;
      if (letters !== '' && onAnswer) onAnswer(letters);
    }
  };

  const startAreas: DragArea[] = [];
  // One area for each cell where a drag may begin. They depend on the path, so they are rebuilt at
  // each render.
  for (let i = 0; i < rows * cols; i++) {
    if (t.canStartAt(i)) startAreas.push({ x: (i % cols) * cell, y: Math.floor(i / cols) * cell, width: cell, height: cell });
  }

  // `onAnswer` is not called here, so letters proposed earlier stay as they are.
  const restart = () => {
    t.reset();
    lastPoint.current = null;
    redraw();
  };

  const letters = t.letters;
  return (
    <View testID={testID} accessibilityLabel={mazeLabel(rows, cols)} style={styles.stretch}>
      <View onLayout={(e) => setMeasured(e.nativeEvent.layout.width)} style={styles.stretch}>
        <View style={[styles.column, { width: cell * cols }]}>
          <Text importantForAccessibility="no" accessibilityElementsHidden style={[styles.label, styles.left]}>
            ↓ Entrée
          </Text>
          <PuzzleDragSurface
            testID="maze-grid"
            width={cell * cols}
            height={cell * rows}
            startAreas={startAreas}
            canStart={(p) => {
              const c = mazeCellAt(p, cell, rows, cols);
              return c !== null && t.canStartAt(c);
            }}
            onStart={(p) => {
              // The start is a single point without interpolation; on an earlier cell of the path
              // it cuts the path back at once.
              lastPoint.current = p;
              apply([p]);
            }}
            onMove={(p) => {
              // After a restart or a change of maze during a drag there is no previous point.
              // Using `p` for both ends makes `samplePoints` return just that point.
              const from = lastPoint.current ?? p;
              lastPoint.current = p;
              // With cells of 44 the samples are at most 11 pixels apart, so a move of 88 pixels
              // tries 8 points.
              apply(samplePoints(from, p, cell));
            }}
            onEnd={() => {
              lastPoint.current = null;
            }}
          >
            <MazeDrawing puzzle={puzzle} cell={cell} path={path} />
          </PuzzleDragSurface>
          <Text importantForAccessibility="no" accessibilityElementsHidden style={[styles.label, styles.right]}>
            Sortie ↓
          </Text>
        </View>
      </View>
      <Text testID="maze-letters" accessibilityLiveRegion="polite" style={styles.letters}>
        {collectedLetters(letters)}
      </Text>
      {t.reachedExit ? (
        <Text accessibilityLiveRegion="polite" style={styles.exit}>
          {exitMessage(letters, onAnswer !== undefined)}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.hint}>{mazeHint(path.length, t.reachedExit)}</Text>
        <TextButton label="Recommencer" icon="restart-alt" disabled={path.length === 0} onPress={restart} />
      </View>
    </View>
  );
}

/**
 * The column is exactly as wide as the grid, so aligning the two labels left and right puts them
 * over the entrance and under the exit.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  column: { alignSelf: 'center' },
  label: { fontSize: 13, color: palette.muted, fontWeight: '700' },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  letters: { marginTop: 8, fontWeight: '700', color: palette.ink },
  exit: { marginTop: 4, color: palette.success, fontWeight: '700' },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  hint: { flex: 1, color: palette.muted },
});
