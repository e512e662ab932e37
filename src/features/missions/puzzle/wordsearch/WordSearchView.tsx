/*
 * Renders the word search and keeps its play state: touches become grid cells, a released drag or
 * a second tap is judged by the game, and the outcome becomes a message. The state object is
 * replaced on update, but the game and the tiles inside it are changed in place, so handlers read
 * the latest state through the getter and tile changes force a redraw. Once the last word is
 * found, the uncovered letters become tiles, and each new arrangement goes out through the answer
 * callback. A restart drops the tiles and empties the game.
 */
import { useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useContainer } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { TextButton } from '@/core/widgets/BvButton';
import { PuzzleDragSurface } from '../drag/PuzzleDragSurface';
import { availableWidth } from '../drag/gridGeometry';
import { hapticsProvider } from '../hapticsProvider';
import { usePuzzleState } from '../usePuzzleState';
import type { WordSearchPuzzle } from '../model/WordSearchPuzzle';
import { LetterTiles } from './LetterTiles';
import { LetterTilesBoard } from './LetterTilesBoard';
import { WordSearchDrawing } from './WordSearchDrawing';
import { sameCell, snapSelectionEnd, WordSearchGame, type GridCell } from './WordSearchGame';
import { gridSpokenLabel, selectionMessage, wordSearchCellAt, wordSearchCellSize, wordSearchLabel } from './wordSearchLayout';

export interface WordSearchViewProps {
  readonly puzzle: WordSearchPuzzle;
  /** Receives the tiles' word at every change of their arrangement. */
  readonly onAnswer?: (text: string) => void;
}

interface PlayState {
  readonly game: WordSearchGame;
  /**
   * Null until the last word is found, and null again after a restart.
   */
  readonly tiles: LetterTiles | null;
  /**
   * The first of two taps, waiting for the second; it outlives the touch that set it.
   */
  readonly pending: GridCell | null;
  /**
   * Set together with the drag's end when a finger lands and cleared together when it leaves, so
   * either both are null or neither is.
   */
  readonly dragStart: GridCell | null;
  readonly dragEnd: GridCell | null;
  readonly message: string | null;
}

const fresh = (puzzle: WordSearchPuzzle): PlayState => ({
  game: new WordSearchGame(puzzle),
  tiles: null,
  pending: null,
  dragStart: null,
  dragEnd: null,
  message: null,
});

/**
 * The word search: words are selected by a drag or by two taps; once all are found, the
 * leftover letters become tiles arranged into the proposed answer.
 */
export function WordSearchView({ puzzle, onAnswer }: WordSearchViewProps) {
  const container = useContainer();
  // The counter's value is ignored. Raising it forces a render after the tiles were changed in
  // place, which leaves the state object the same and would show nothing new.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Null until the first layout reports a width, so the cell size can change after the first
  // render.
  const [measured, setMeasured] = useState<number | null>(null);
  // Another puzzle starts over; an equal one keeps the words found so far.
  const [s, get, set] = usePuzzleState(puzzle, fresh);
  // Merges into the latest state and not into the `s` of this render, so an event that arrives
  // before the next render does not undo the previous one.
  const update = (change: Partial<PlayState>) => set({ ...get(), ...change });
  const { game } = s;
  const cell = wordSearchCellSize(availableWidth(measured), puzzle.cols);
  const cellAt = (p: { x: number; y: number }) => wordSearchCellAt(p, cell, puzzle.rows, puzzle.cols);

  // Judging has a side effect: a match is recorded in the game. Call it once per selection, or the
  // second call would answer that the word was already found.
  const judge = (start: GridCell, end: GridCell): string | null => {
    const [outcome, word] = get().game.select(start, end);
    return selectionMessage(outcome, word);
  };

  const onEnd = ({ cancelled }: { cancelled: boolean }) => {
    const now = get();
    const start = now.dragStart;
    const end = now.dragEnd;
    if (!start || !end) return;
    // Read before judging, because `select` changes this same game object; read afterwards, it
    // could not tell that this gesture was the one that completed the grid.
    const wasComplete = now.game.complete;
    let { pending, message } = now;
    if (!cancelled) {
      // A drag over several cells replaces a waiting first tap. A cancelled touch skips this whole
      // block and keeps both the tap and the message.
      if (!sameCell(start, end)) {
        pending = null;
        message = judge(start, end);
      } else if (!pending && now.game.completesOneLetterWord(start)) {
        // A word of one letter is found by a tap on its cell.
        message = judge(start, start);
      } else if (!pending) {
        // A first tap only waits, and clears the message of the previous selection.
        pending = start;
        message = null;
      } else {
        // The second tap undoes the first when it hits the same cell. Otherwise the two are judged
        // as they are, without snapping, so they can be off a line. One-letter words are not tried
        // here.
        const first = pending;
        pending = null;
        message = sameCell(first, start) ? null : judge(first, start);
      }
    }
    // True for a single gesture per game: later ones start with the grid already complete, so the
    // tiles are not rebuilt and an arrangement in progress is kept.
    const completed = now.game.complete && !wasComplete;
    update({ dragStart: null, dragEnd: null, pending, message, ...(completed ? { tiles: new LetterTiles(now.game.remainingLetters) } : {}) });
    if (completed) container.read(hapticsProvider).light();
  };

  // `change` returns whether it altered the tiles. A refused one, such as placing a tile twice,
  // causes neither a redraw nor a proposal.
  const changeTiles = (change: (t: LetterTiles) => boolean) => {
    const tiles = get().tiles;
    if (!tiles || !change(tiles)) return;
    redraw();
    onAnswer?.(tiles.word);
  };

  const restart = () => {
    const now = get();
    // Taken before the tiles are dropped. With no tile placed, the last proposal, if there was
    // one, is already empty and needs no repeat.
    const tilesInUse = now.tiles !== null && !now.tiles.isEmpty;
    // The game is emptied in place; the update that follows is what makes the view render again.
    now.game.reset();
    update({ tiles: null, pending: null, dragStart: null, dragEnd: null, message: null });
    if (tilesInUse) onAnswer?.('');
  };

  const found = game.found;
  const tiles = s.tiles;
  return (
    <View accessibilityLabel={wordSearchLabel(puzzle)} style={styles.stretch}>
      <View onLayout={(e) => setMeasured(e.nativeEvent.layout.width)} style={styles.stretch}>
        <PuzzleDragSurface
          testID="wordsearch-grid"
          width={cell * puzzle.cols}
          height={cell * puzzle.rows}
          style={styles.centred}
          accessibilityLabel={gridSpokenLabel(puzzle)}
          canStart={() => true}
          onStart={(p) => {
            const c = cellAt(p);
            // Both ends start on the same cell, so a release without leaving it counts as a tap.
            update({ dragStart: c, dragEnd: c });
          }}
          onMove={(p) => {
            const { dragStart, dragEnd } = get();
            if (!dragStart) return;
            const end = snapSelectionEnd(puzzle, dragStart, cellAt(p));
            // Moves within the same snapped cell are ignored, which spares a render for each small
            // movement of the finger.
            if (sameCell(end, dragEnd)) return;
            update({ dragEnd: end });
          }}
          onEnd={onEnd}
        >
          <WordSearchDrawing
            puzzle={puzzle}
            cell={cell}
            found={found}
            complete={game.complete}
            pending={s.pending}
            dragStart={s.dragStart}
            dragEnd={s.dragEnd}
          />
        </PuzzleDragSurface>
      </View>
      <View style={styles.words}>
        {puzzle.words.map((word, i) => {
          const isFound = game.isFound(i);
          return (
            <Text key={i} accessibilityLabel={isFound ? `${word}, trouvé` : word} style={isFound ? styles.wordFound : styles.word}>
              {word}
            </Text>
          );
        })}
      </View>
      {!game.complete && s.message !== null ? (
        <Text accessibilityLiveRegion="polite" style={styles.message}>
          {s.message}
        </Text>
      ) : null}
      {game.complete ? (
        <Text testID="wordsearch-complete" accessibilityLiveRegion="polite" style={styles.complete}>
          Tous les mots sont trouvés !
        </Text>
      ) : null}
      {tiles && tiles.letters.length > 0 ? (
        <>
          <Text style={styles.instruction}>Les lettres qui restent sont dans le désordre : remets-les en ordre pour former la réponse.</Text>
          <LetterTilesBoard
            tiles={tiles}
            onPlace={(i) => changeTiles((t) => t.place(i))}
            onRemove={(i) => changeTiles((t) => t.removeAt(i))}
            onResetAll={
              tiles.isEmpty
                ? undefined
                : () => {
                    // Emptying goes around `changeTiles`, so it must redraw and propose the empty
                    // word itself.
                    tiles.reset();
                    redraw();
                    onAnswer?.('');
                  }
            }
          />
        </>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.muted}>{`${found.length} / ${puzzle.words.length} mots trouvés`}</Text>
        <TextButton label="Recommencer" icon="restart-alt" disabled={found.length === 0 && s.pending === null} onPress={restart} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  centred: { alignSelf: 'center' },
  words: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 10 },
  word: { color: palette.ink, fontWeight: '700' },
  wordFound: { color: palette.muted, fontWeight: '700', textDecorationLine: 'line-through' },
  message: { color: palette.muted, marginTop: 6 },
  complete: { color: palette.success, fontWeight: '700', marginTop: 6 },
  instruction: { color: palette.ink, marginTop: 6 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  muted: { color: palette.muted },
});
