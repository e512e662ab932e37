import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';
import { useReducedMotion } from '@/core/widgets/useReducedMotion';
import {
  flakeSpots,
  garlandBulbs,
  garlandWire,
  GARLAND_COLOURS,
  GARLAND_HEIGHT,
  generateFlakes,
  hatShapes,
  snowFade,
  SNOW_FILL,
  SNOW_OUTLINE,
  type Flake,
} from '../data/christmasGeometry';
import { useLatest } from '@/core/util/useLatest';

const RED = GARLAND_COLOURS[0];
const GREEN = GARLAND_COLOURS[2];
const HAT_OUTLINE = '#9CBEDF';

/** The garland strip above the home's banners; drawn again only when its width changes. */
export const ChristmasGarland = memo(function ChristmasGarland() {
  const [width, setWidth] = useState(0);
  return (
    <View
      style={styles.garland}
      onLayout={(e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width))}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="christmas-garland"
    >
      {width > 0 ? <GarlandDrawing width={width} /> : null}
    </View>
  );
});

const GarlandDrawing = memo(function GarlandDrawing({ width }: { readonly width: number }) {
  const bulbs = garlandBulbs(width);
  return (
    <Svg width={width} height={GARLAND_HEIGHT}>
      {bulbs.map((b, i) => (
        <Circle key={i} cx={b.cx} cy={b.cy} r={3.2} fill={b.colour} testID="garland-bulb" />
      ))}
      <Path d={garlandWire(width)} stroke={GREEN} strokeWidth={1.2} fill="none" />
    </Svg>
  );
});

/** The Christmas hat, `size` wide and 0.8 × `size` high. */
export const SantaHat = memo(function SantaHat({ size }: { readonly size: number }) {
  const s = hatShapes(size);
  return (
    <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={{ width: size, height: s.height }}>
      <Svg width={size} height={s.height}>
        <Path d={s.body} fill={RED} />
        <Rect x={s.brim.x} y={s.brim.y} width={s.brim.width} height={s.brim.height} rx={s.brim.radius} ry={s.brim.radius} fill="#FFFFFF" stroke={HAT_OUTLINE} strokeWidth={s.outlineWidth} />
        <Circle cx={s.pompom.cx} cy={s.pompom.cy} r={s.pompom.r} fill="#FFFFFF" stroke={HAT_OUTLINE} strokeWidth={s.outlineWidth} />
      </Svg>
    </View>
  );
});

export interface SantaHatOverlayProps {
  readonly enabled: boolean;
  readonly hatSize: number;
  readonly children: ReactNode;
}

/** Puts the hat, tilted, over the top-left corner of `children` (the summary bar's avatar) while `enabled`. */
export function SantaHatOverlay({ enabled, hatSize, children }: SantaHatOverlayProps) {
  if (!enabled) return <>{children}</>;
  return (
    <View style={styles.overlay}>
      {children}
      <View
        pointerEvents="none"
        testID="santa-hat"
        style={[styles.hat, { left: -0.22 * hatSize, top: -0.32 * hatSize, transform: [{ rotate: '-0.35rad' }] }]}
      >
        <SantaHat size={hatSize} />
      </View>
    </View>
  );
}

export interface SnowfallProps {
  /** Length of one pass. */
  readonly periodMs: number;
  readonly count: number;
}

/**
 * One pass of falling snow over the home, and one more after each return to the foreground;
 * never two at once, and none while the system asks for reduced motion. Only the drawing
 * redraws on each frame; the views around it do not.
 */
export function Snowfall({ periodMs, count }: SnowfallProps) {
  const reduced = useReducedMotion();
  const flakes = useMemo(() => generateFlakes(count), [count]);
  // The serial of the pass running now, null when none runs.
  const [pass, setPass] = useState<number | null>(null);
  // The first pass is 0; the passes after a return to the foreground count from 1.
  const serial = useRef(0);
  const [everRan, setEverRan] = useState(false);
  const latest = useLatest({ reduced, pass });

  // Decided while drawing: the first pass once motion is known to be allowed, none while reduced.
  if (reduced === false && !everRan) {
    setEverRan(true);
    setPass(0);
  } else if (reduced === true && pass !== null) {
    setPass(null);
  }

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && latest.current.reduced === false && latest.current.pass === null) {
        serial.current += 1;
        setPass(serial.current);
      }
    });
    return () => subscription.remove();
  }, [latest]);

  useEffect(() => {
    if (pass === null) return undefined;
    const end = setTimeout(() => setPass((p) => (p === pass ? null : p)), periodMs);
    return () => clearTimeout(end);
  }, [pass, periodMs]);

  if (reduced !== false || pass === null) return null;
  return <SnowDrawing key={pass} flakes={flakes} periodMs={periodMs} />;
}

function SnowDrawing({ flakes, periodMs }: { readonly flakes: readonly Flake[]; readonly periodMs: number }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [v, setV] = useState(0);
  useEffect(() => {
    let startedAt: number | null = null;
    let frame: number | null = null;
    const step = (time: number) => {
      startedAt ??= time;
      const value = Math.min(1, (time - startedAt) / periodMs);
      setV(value);
      frame = value < 1 ? requestAnimationFrame(step) : null;
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [periodMs]);

  const fade = snowFade(v);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      renderToHardwareTextureAndroid
      onLayout={(e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="snowfall"
    >
      {fade > 0 && size.width > 0 ? (
        <Svg width={size.width} height={size.height}>
          <G>
            {flakeSpots(flakes, v, size.width, size.height).map((spot, i) => (
              <Circle key={i} cx={spot.cx} cy={spot.cy} r={spot.r} fill={SNOW_FILL} fillOpacity={0.9 * fade} stroke={SNOW_OUTLINE} strokeOpacity={0.8 * fade} strokeWidth={0.8} />
            ))}
          </G>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  garland: { height: GARLAND_HEIGHT, alignSelf: 'stretch' },
  overlay: { overflow: 'visible' },
  hat: { position: 'absolute' },
});
