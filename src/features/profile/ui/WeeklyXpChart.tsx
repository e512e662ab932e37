/*
 * Draws prepared bars as SVG columns, with a row of labels under them. Each bar brings a fraction
 * of the full height, so the chart knows neither the XP nor the maximum.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';
import { palette } from '@/core/theme/palette';
import type { WeekBar } from './weeklyBars';

/**
 * The number twelve is only wording here: `weeklyBars` does the cutting, so a change there must be
 * repeated in this text.
 */
export const CHART_LABEL = 'Graphique des XP des 12 dernières semaines';
/**
 * Covers the labels too: 160 less 18 leaves 142 for the drawing.
 */
const HEIGHT = 160;
const LABEL_ROW = 18;
/** Each column is this wide in the drawing's own units; the bar leaves a gap on both sides. */
const COLUMN = 10;
/**
 * Leaves (10 - 6) / 2 = 2 units on each side, so the second bar starts at 12.
 */
const BAR = 6;

/** The weekly XP columns, sharing the width equally, bottom-aligned over their labels. */
export function WeeklyXpChart({ bars }: { bars: readonly WeekBar[] }) {
  // At least one column, so the view box keeps a positive width without bars.
  const width = Math.max(1, bars.length) * COLUMN;
  // SVG measures y downwards: a fraction of 0.25 starts at 75 and is 25 high.
  return (
    <View style={styles.chart} accessible accessibilityLabel={CHART_LABEL}>
      <Svg width="100%" height={HEIGHT - LABEL_ROW} viewBox={`0 0 ${width} 100`} preserveAspectRatio="none">
        {bars.map((b, i) =>
          b.fraction > 0 ? (
            <Rect
              key={i}
              testID={`week-bar-${i}`}
              x={i * COLUMN + (COLUMN - BAR) / 2}
              y={100 - b.fraction * 100}
              width={BAR}
              height={b.fraction * 100}
              rx={1}
              fill={palette.accent}
            />
          ) : null,
        )}
      </Svg>
      <View style={styles.labels}>
        {bars.map((b, i) => (
          <Text key={i} style={styles.label} numberOfLines={1}>
            {b.label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { height: HEIGHT },
  labels: { height: LABEL_ROW, flexDirection: 'row' },
  label: { flex: 1, textAlign: 'center', fontSize: 9, color: palette.muted },
});
