/*
 * Draws the maze as one SVG from the puzzle, the cell size in pixels and the path as a list of
 * cell indices. Cells are numbered row by row, and every coordinate is derived from that index.
 * The component keeps no state, and the memo wrapper at the end decides when it is drawn again.
 */
import { memo } from 'react';
import Svg, { Circle, G, Line, Polyline, Rect, Text as SvgText } from 'react-native-svg';
import { palette } from '@/core/theme/palette';
import { SVG_FONT_FAMILY } from '@/core/theme/svgFont';
import type { MazePuzzle } from '../model/MazePuzzle';

export interface MazeDrawingProps {
  readonly puzzle: MazePuzzle;
  readonly cell: number;
  readonly path: readonly number[];
}

/** The maze grid: path tint, the orange trace, collected letters and walls. */
function MazeDrawingView({ puzzle, cell: c, path }: MazeDrawingProps) {
  const { rows, cols } = puzzle;
  const exit = rows * cols - 1;
  // In a maze of 5 columns with cells of 44, cell 7 is column 2 of row 1, so its centre is (110,
  // 66).
  const centre = (i: number) => ({ x: ((i % cols) + 0.5) * c, y: (Math.floor(i / cols) + 0.5) * c });
  const onPath = new Set(path);
  const points: string[] = [];
  if (path.length > 0) {
    const first = centre(path[0]);
    // Starts the trace on the top edge above the first cell, so that it comes in through the
    // entrance.
    points.push(`${first.x},0`);
    for (const i of path) {
      const p = centre(i);
      points.push(`${p.x},${p.y}`);
    }
    // At the exit the trace runs on to the bottom edge, through the opening there.
    if (path[path.length - 1] === exit) points.push(`${centre(exit).x},${rows * c}`);
  }
  // The dot marks the end of the path, where the player can go on drawing; an empty path has none.
  const last = path.length > 0 ? centre(path[path.length - 1]) : null;
  // Small cells keep a visible wall: 22 × 0.08 is 1.76 and becomes 2, while 44 gives 3.52.
  const wallWidth = Math.max(2, c * 0.08);
  const cellsDrawn = [];
  // Each cell draws the walls it declares itself, so one declared by both neighbours is drawn
  // twice on the same line.
  for (let i = 0; i < rows * cols; i++) {
    const x = (i % cols) * c;
    const y = Math.floor(i / cols) * c;
    const p = centre(i);
    const letter = puzzle.letters[i];
    const walls = [];
    // The entrance's top and the exit's bottom are the openings of the maze.
    if (puzzle.hasWall(i, 'n') && i !== 0) walls.push(<Line key="n" x1={x} y1={y} x2={x + c} y2={y} />);
    if (puzzle.hasWall(i, 's') && i !== exit) walls.push(<Line key="s" x1={x} y1={y + c} x2={x + c} y2={y + c} />);
    if (puzzle.hasWall(i, 'w')) walls.push(<Line key="w" x1={x} y1={y} x2={x} y2={y + c} />);
    if (puzzle.hasWall(i, 'e')) walls.push(<Line key="e" x1={x + c} y1={y} x2={x + c} y2={y + c} />);
    cellsDrawn.push(
      <G key={i}>
        {letter !== '' && onPath.has(i) ? (
          <Circle cx={p.x} cy={p.y} r={c * 0.36} fill={palette.white} stroke={palette.accent} strokeWidth={Math.max(1.5, c * 0.06)} />
        ) : null}
        {letter !== '' ? (
          <SvgText fontFamily={SVG_FONT_FAMILY} x={p.x} y={p.y + c * 0.18} fontSize={c * 0.5} fontWeight="800" fill={palette.ink} textAnchor="middle">
            {letter}
          </SvgText>
        ) : null}
        {walls.length > 0 ? (
          <G stroke={palette.ink} strokeWidth={wallWidth} strokeLinecap="square">
            {walls}
          </G>
        ) : null}
      </G>,
    );
  }
  // Later elements cover earlier ones: the tint lies under the trace, and the cells come last so
  // that letters and walls stay readable on top of it. The tint keys rely on a cell occurring only
  // once in the path.
  return (
    <Svg width={cols * c} height={rows * c}>
      <Rect x={0} y={0} width={cols * c} height={rows * c} fill={palette.white} />
      {path.map((i) => (
        <Rect key={`t${i}`} x={(i % cols) * c} y={Math.floor(i / cols) * c} width={c} height={c} fill={palette.orangeTint} />
      ))}
      {points.length > 0 ? (
        <Polyline points={points.join(' ')} fill="none" stroke={palette.accent} strokeWidth={c * 0.26} strokeLinecap="round" strokeLinejoin="round" />
      ) : null}
      {last ? <Circle cx={last.x} cy={last.y} r={c * 0.22} fill={palette.accent} /> : null}
      {cellsDrawn}
    </Svg>
  );
}

/**
 * Compares content because the trace hands out a new array at each read, which an identity check
 * would take for a change.
 */
const samePath = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** Redrawn only when the puzzle object, the cell size or the path's content changed. */
export const MazeDrawing = memo(
  MazeDrawingView,
  (prev, next) => prev.puzzle === next.puzzle && prev.cell === next.cell && samePath(prev.path, next.path),
);
