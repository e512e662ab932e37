/*
 * Draws two pictures at one shared scale and lets the player circle zones on the second. A tap
 * becomes a point on the board, is divided by the scale into picture units and looked up as a
 * zone, whose id is then added to or taken out of the marked list. The circles, the status line
 * and the checked states all derive from that list. Each change stores the list first, then hands
 * the host its canonical text.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { palette } from '@/core/theme/palette';
import { TextButton } from '@/core/widgets/BvButton';
import { BvPressable } from '@/core/widgets/pressables';
import { availableWidth } from '../drag/gridGeometry';
import type { DifferencePuzzle } from '../model/DifferencePuzzle';
import { usePuzzleState } from '../usePuzzleState';
import { canonicalZones, differenceCaption, differenceScale, differenceStatus, toggleZone } from './differenceRules';
import { PuzzleSvg } from './PuzzleSvg';
import { pressPoint } from './pressPoint';

export interface DifferenceViewProps {
  readonly puzzle: DifferencePuzzle;
  /** Receives the circled zones, sorted and joined by commas, at every change. */
  readonly onAnswer?: (text: string) => void;
}

const MARK = '#E02424';

export function differenceLabel(count: number | null): string {
  // The opening words are fixed; only the second number follows `count`. With 5 the label reads "7
  // différences : 5 différences à trouver…", and with null that number and its space drop out.
  return `7 différences : ${count === null ? '' : `${count} `}différences à trouver entre deux images`;
}

/** Two pictures, the model above; the player circles on the second what differs. */
export function DifferenceView({ puzzle, onAnswer }: DifferenceViewProps) {
  // Null until the zero-height strip in the column has been laid out and reports its width.
  const [measured, setMeasured] = useState<number | null>(null);
  const [s, readState, setState] = usePuzzleState(puzzle, (): { marked: readonly string[] } => ({ marked: [] }));
  // A picture 200 wide in 300 of room gets scale 1.5; in 400 the ratio would be 2, so the cap of
  // 1.6 applies and it is drawn 320 wide. Both pictures, the circles and the tap lookup must share
  // this value, or marks drift away from the objects.
  const scale = differenceScale(availableWidth(measured), puzzle.width);
  const w = puzzle.width * scale;
  const h = puzzle.height * scale;

  // Taps, accessibility actions and the clear button all change the marks through here, so the
  // stored list and the host's answer stay in step. The list keeps marking order while the answer
  // is sorted as text: marking "2" and then "10" sends "10,2".
  const setMarked = (marked: readonly string[]) => {
    setState({ marked });
    onAnswer?.(canonicalZones(marked));
  };
  // Starts from what `readState()` returns when the toggle happens, not from the `s` captured by
  // this render.
  const toggle = (id: string) => setMarked(toggleZone(readState().marked, id));
  const onTap = (e: GestureResponderEvent) => {
    const p = pressPoint(e);
    // Zones are kept in picture units, so the scale is divided out: at 1.5, a tap at (150, 75)
    // looks up (100, 50). A press without a usable position gives null, and like a tap outside
    // every zone it changes nothing.
    const zone = p && puzzle.zoneAt(p.x / scale, p.y / scale);
    if (zone) toggle(zone.id);
  };

  const marked = new Set(s.marked);
  const count = puzzle.count;
  return (
    <View accessibilityLabel={differenceLabel(count)} style={styles.column}>
      <View onLayout={(e) => setMeasured(e.nativeEvent.layout.width)} style={styles.stretch} />
      <PuzzleSvg svg={puzzle.left} width={w} height={h} viewWidth={puzzle.width} viewHeight={puzzle.height} accessibilityLabel="Image 1 : le modèle" />
      <Text style={styles.caption}>Image 1 (modèle)</Text>
      <BvPressable testID="difference-board" accessible={false} onPress={onTap} style={[styles.board, { width: w, height: h }]}>
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <PuzzleSvg
            svg={puzzle.right}
            width={w}
            height={h}
            viewWidth={puzzle.width}
            viewHeight={puzzle.height}
            accessibilityLabel={count === null ? 'Image 2 : à comparer au modèle' : `Image 2 : ${count} différences`}
          />
        </View>
        <View testID="difference-marks" pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Svg width={w} height={h}>
            {puzzle.zones
              .filter((z) => marked.has(z.id))
              .map((z) => (
                <Circle key={z.id} cx={z.center.x * scale} cy={z.center.y * scale} r={z.reach * scale} stroke={MARK} strokeWidth={3} fill="none" />
              ))}
          </Svg>
        </View>
        {puzzle.zones.map((z, i) => {
          // The target is the square around the zone's circle. With centre x 40, reach 10 and
          // scale 1.5, `half` is 15, so the square starts at 45 and is 30 wide.
          const half = z.reach * scale;
          // These views let touches through to the board, which picks the zone by position even
          // where squares overlap. Assistive technology has no such point, so its activate action
          // toggles by id.
          return (
            <View
              key={z.id}
              pointerEvents="none"
              accessible
              accessibilityRole="button"
              accessibilityLabel={`Objet ${i + 1}`}
              accessibilityState={{ checked: marked.has(z.id) }}
              accessibilityActions={[{ name: 'activate' }]}
              onAccessibilityAction={() => toggle(z.id)}
              style={[styles.zone, { left: z.center.x * scale - half, top: z.center.y * scale - half, width: 2 * half, height: 2 * half }]}
            />
          );
        })}
      </BvPressable>
      <Text style={styles.caption}>{differenceCaption(count)}</Text>
      <Text style={styles.instruction}>
        Touche sur l'image 2 chaque objet différent du modèle pour l'entourer, touche-le encore pour l'enlever : ta liste s'écrit toute seule dans ta réponse.
      </Text>
      <View style={styles.statusRow}>
        <Text testID="difference-status" accessibilityLiveRegion="polite" style={styles.status}>
          {differenceStatus(s.marked.length, count)}
        </Text>
        <TextButton label="Tout enlever" icon="restore" disabled={s.marked.length === 0} onPress={() => setMarked([])} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  stretch: { alignSelf: 'stretch', height: 0 },
  caption: { fontSize: 12, color: palette.muted, marginTop: 2, marginBottom: 8 },
  board: { position: 'relative' },
  zone: { position: 'absolute' },
  instruction: { color: palette.ink, alignSelf: 'stretch' },
  statusRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 4 },
  status: { flex: 1, fontWeight: '700', color: palette.ink },
});
