import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { CONFETTI_MS, confettiPieces, PIECE_HEIGHT, PIECE_WIDTH } from './confetti';

/**
 * The animation's progress, 0 to 1 over `durationMs` from the first render; frames stop at 1.
 * No frame is asked for while `drawn` is false (a layer not laid out yet draws nothing), and the
 * time runs from the first render all the same.
 */
export function useOnceProgress(durationMs: number, drawn = true, now: () => number = Date.now): number {
  const [progress, setProgress] = useState(0);
  const [start] = useState(now);
  useEffect(() => {
    if (!drawn) return;
    let frame: number | null = null;
    const step = () => {
      const p = Math.min(1, (now() - start) / durationMs);
      setProgress(p);
      frame = p < 1 ? requestAnimationFrame(step) : null;
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [durationMs, drawn, now, start]);
  return progress;
}

/** Falling confetti over the whole page, for the 4 seconds after it opens; never touched nor read aloud. */
export function ConfettiLayer() {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const progress = useOnceProgress(CONFETTI_MS, size.w > 0);
  const onLayout = (e: LayoutChangeEvent) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden onLayout={onLayout} testID="confetti-layer">
      {progress < 1 && size.w > 0 ? <ConfettiFrame progress={progress} w={size.w} h={size.h} /> : null}
    </View>
  );
}

// Redrawn only when the progress moved.
const ConfettiFrame = memo(function ConfettiFrame({ progress, w, h }: { progress: number; w: number; h: number }) {
  const pieces = confettiPieces(progress, w, h);
  return (
    <Svg width={w} height={h} testID="confetti">
      {pieces.map((p) => (
        <Rect
          key={p.index}
          x={p.cx - PIECE_WIDTH / 2}
          y={p.cy - PIECE_HEIGHT / 2}
          width={PIECE_WIDTH}
          height={PIECE_HEIGHT}
          fill={p.color}
          fillOpacity={p.opacity}
          transform={`rotate(${(p.rotation * 180) / Math.PI} ${p.cx} ${p.cy})`}
        />
      ))}
    </Svg>
  );
});
