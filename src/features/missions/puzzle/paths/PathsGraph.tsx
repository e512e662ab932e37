/*
 * Draws the lettered graph as one square SVG, with every size taken from the metrics computed for
 * the available width. Lines come first, then circles, then letters, because later SVG elements
 * paint over earlier ones and the line ends must lie beneath the circles.
 */
import { memo } from 'react';
import Svg, { Circle, Line, Text as SvgText } from 'react-native-svg';
import { palette } from '@/core/theme/palette';
import { SVG_FONT_FAMILY } from '@/core/theme/svgFont';
import type { PathsPuzzle } from '../model/PathsPuzzle';
import { pathsGraphMetrics } from './pathsRules';

/**
 * An SVG text's y is its baseline, so each letter is moved down by 0.36 of the font size to sit in
 * the middle of its circle: size 20 moves it by 7.2.
 */
function PathsGraphView({ puzzle, available }: { readonly puzzle: PathsPuzzle; readonly available: number }) {
  const m = pathsGraphMetrics(available);
  // Scales node coordinates to the drawn size: x 50 with k 1.5 lands at 75.
  const { k } = m;
  return (
    <Svg width={m.side} height={m.side}>
      {puzzle.edges.map(([a, b], i) => (
        <Line
          key={`e${i}`}
          x1={puzzle.nodes[a].x * k}
          y1={puzzle.nodes[a].y * k}
          x2={puzzle.nodes[b].x * k}
          y2={puzzle.nodes[b].y * k}
          stroke={palette.muted}
          strokeWidth={m.edgeWidth}
          strokeLinecap="round"
        />
      ))}
      {puzzle.nodes.map((n, i) => (
        <Circle key={`n${i}`} cx={n.x * k} cy={n.y * k} r={m.nodeRadius} fill={palette.orangeTint} stroke={palette.accent} strokeWidth={m.outlineWidth} />
      ))}
      {puzzle.nodes.map((n, i) => (
        <SvgText fontFamily={SVG_FONT_FAMILY} key={`l${i}`} x={n.x * k} y={n.y * k + m.fontSize * 0.36} fontSize={m.fontSize} fontWeight="800" fill={palette.ink} textAnchor="middle">
          {n.letter}
        </SvgText>
      ))}
    </Svg>
  );
}

/** Marks do not redraw the graph: only another puzzle object or another size does. */
export const PathsGraph = memo(PathsGraphView, (a, b) => a.puzzle === b.puzzle && pathsGraphMetrics(a.available).side === pathsGraphMetrics(b.available).side);
