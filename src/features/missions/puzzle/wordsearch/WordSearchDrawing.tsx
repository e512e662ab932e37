/*
 * Paints the word-search grid as SVG from its props alone: the board, bars over found words, the
 * pending cell, the current drag and then the letters. The cells of the found entries are gathered
 * first, since they decide the colour of each letter. When the search is complete, the letters
 * outside those cells are circled. The exported component is memoized with its own comparison, so
 * a new prop must be added there too or its changes will not be drawn.
 */
import { memo } from 'react';
import Svg, { Circle, Line, Rect, Text as SvgText } from 'react-native-svg';
import { palette, withOpacity } from '@/core/theme/palette';
import { SVG_FONT_FAMILY } from '@/core/theme/svgFont';
import type { WordSearchPuzzle } from '../model/WordSearchPuzzle';
import { cellKey, cellsBetween, sameCell, type FoundEntry, type GridCell } from './WordSearchGame';

export interface WordSearchDrawingProps {
  readonly puzzle: WordSearchPuzzle;
  readonly cell: number;
  /**
   * The memo comparison checks this list's length, not its entries, so a replacement of equal
   * length does not cause a redraw by itself.
   */
  readonly found: readonly FoundEntry[];
  readonly complete: boolean;
  readonly pending: GridCell | null;
  readonly dragStart: GridCell | null;
  readonly dragEnd: GridCell | null;
}

function WordSearchDrawingView({ puzzle, cell: c, found, complete, pending, dragStart, dragEnd }: WordSearchDrawingProps) {
  // Centre of a cell in pixels: with cells of 40, column 2 gives x = 100.
  const centre = (g: GridCell) => ({ x: (g.col + 0.5) * c, y: (g.row + 0.5) * c });
  const used = new Set<string>();
  // Cells are stored as string keys because a Set compares objects by identity. Ends that are not
  // aligned give null, which adds nothing.
  for (const e of found) for (const g of cellsBetween(e.start, e.end) ?? []) used.add(cellKey(g));
  // The round caps reach 0.4 of a cell past both centres, so the bar also surrounds the first and
  // last letters.
  const bar = (a: GridCell, b: GridCell, color: string, key: string) => {
    const p = centre(a);
    const q = centre(b);
    return <Line key={key} x1={p.x} y1={p.y} x2={q.x} y2={q.y} stroke={color} strokeWidth={c * 0.8} strokeLinecap="round" />;
  };
  // Collected here and rendered last, because SVG paints in document order and the bars would
  // otherwise cover the letters.
  const letters = [];
  for (let row = 0; row < puzzle.rows; row++) {
    for (let col = 0; col < puzzle.cols; col++) {
      const g = { col, row };
      const p = centre(g);
      const isUsed = used.has(cellKey(g));
      const leftover = complete && !isUsed;
      if (leftover) {
        letters.push(
          <Circle key={`d${col},${row}`} cx={p.x} cy={p.y} r={c * 0.42} fill={palette.orangeTint} stroke={palette.accent} strokeWidth={Math.max(1.5, c * 0.07)} />,
        );
      }
      // The y of SVG text is its baseline, so it is moved down by 0.2 of a cell to look vertically
      // centred.
      letters.push(
        <SvgText
          fontFamily={SVG_FONT_FAMILY}
          key={`l${col},${row}`}
          x={p.x}
          y={p.y + c * 0.2}
          fontSize={c * 0.55}
          fontWeight={leftover ? '900' : 'bold'}
          fill={isUsed ? palette.muted : leftover ? palette.accentDark : palette.ink}
          textAnchor="middle"
        >
          {puzzle.grid[row][col]}
        </SvgText>,
      );
    }
  }
  const dragColor = withOpacity(palette.accent, 0.6);
  return (
    <Svg width={puzzle.cols * c} height={puzzle.rows * c}>
      <Rect x={0.5} y={0.5} width={puzzle.cols * c - 1} height={puzzle.rows * c - 1} rx={6} fill={palette.white} stroke={palette.outline} />
      {found.map((e, i) => bar(e.start, e.end, withOpacity(palette.accent, 0.35), `f${i}`))}
      {pending ? <Circle cx={centre(pending).x} cy={centre(pending).y} r={c * 0.45} fill={withOpacity(palette.accent, 0.55)} /> : null}
      {dragStart && dragEnd ? (
        sameCell(dragStart, dragEnd) ? (
          <Circle cx={centre(dragStart).x} cy={centre(dragStart).y} r={c * 0.4} fill={dragColor} />
        ) : (
          bar(dragStart, dragEnd, dragColor, 'drag')
        )
      ) : null}
      {letters}
    </Svg>
  );
}

/** Redrawn unless the puzzle, cell size, the three cells, completeness and found count are unchanged. */
export const WordSearchDrawing = memo(
  WordSearchDrawingView,
  (a, b) =>
    a.puzzle === b.puzzle &&
    a.cell === b.cell &&
    a.complete === b.complete &&
    a.found.length === b.found.length &&
    (a.pending === b.pending || sameCell(a.pending, b.pending)) &&
    (a.dragStart === b.dragStart || sameCell(a.dragStart, b.dragStart)) &&
    (a.dragEnd === b.dragEnd || sameCell(a.dragEnd, b.dragEnd)),
);
