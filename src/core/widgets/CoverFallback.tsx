import { useId, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { palette } from '@/core/theme/palette';

export interface CoverFallbackProps {
  /** Gradient colours from the top-left to the bottom-right corner. */
  readonly colors: readonly string[];
  readonly emoji: string;
  /** Fixed size; without one the box fills its parent and measures itself. */
  readonly width?: number;
  readonly height?: number;
  readonly style?: StyleProp<ViewStyle>;
}

const UNBOUNDED_SIDE = 64;

function bounded(side: number | undefined): side is number {
  return side !== undefined && Number.isFinite(side) && side > 0;
}

/** 0.42 × the shorter bounded side, clamped to 16..72; 64 stands for a side when none is bounded. */
export function coverEmojiSize(width?: number, height?: number): number {
  const sides = [width, height].filter(bounded);
  const shortest = sides.length === 0 ? UNBOUNDED_SIDE : Math.min(...sides);
  return Math.min(72, Math.max(16, shortest * 0.42));
}

/** The placeholder of a missing cover picture: a diagonal gradient with an emoji in the middle. */
export function CoverFallback({ colors, emoji, width, height, style }: CoverFallbackProps) {
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const gradientId = `cover${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const stops = colors.length > 0 ? colors : [palette.neutralFill];
  const fixed = width !== undefined || height !== undefined;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (measured?.width !== w || measured?.height !== h) setMeasured({ width: w, height: h });
  };
  // With one side given, the other is not a bound: the box's own height (or width) comes from
  // the emoji, and measuring it would shrink the emoji at every layout.
  const fontSize = fixed ? coverEmojiSize(width, height) : coverEmojiSize(measured?.width, measured?.height);
  return (
    <View style={[styles.box, fixed ? { width, height } : styles.fill, style]} onLayout={fixed ? undefined : onLayout}>
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            {stops.map((c, i) => (
              <Stop key={i} offset={stops.length === 1 ? 0 : i / (stops.length - 1)} stopColor={c} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <Text
        style={{ fontSize }}
        allowFontScaling={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {emoji}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
});
