import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Image, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isSvgAddress } from '@/core/svg/isSvgAddress';
import { sanitizeSvg } from '@/core/svg/sanitizeSvg';
import { SvgCache } from '@/core/svg/SvgCache';
import { palette } from '@/core/theme/palette';

export interface NetImageProps {
  readonly url?: string | null;
  /** The box; a side left out fills the parent. Pictures fill the box and are cropped to it. */
  readonly width?: number;
  readonly height?: number;
  /** Without one the picture is hidden from screen readers. */
  readonly semanticLabel?: string | null;
  /** Shown without a picture or when it fails; by default a grey box with a landscape icon. */
  readonly fallback?: ReactElement | null;
  /** Shown while the picture loads; by default a grey box. */
  readonly placeholder?: ReactElement | null;
  readonly style?: StyleProp<ViewStyle>;
}

interface Box {
  readonly width: DimensionValue;
  readonly height: DimensionValue;
}

/** A picture given by its web address: SVG pictures through the SVG cache, others as network images. */
export function NetImage({ url, width, height, semanticLabel, fallback, placeholder, style }: NetImageProps) {
  const box: Box = { width: width ?? '100%', height: height ?? '100%' };
  const trimmed = (url ?? '').trim();
  const fallbackView = fallback ?? <NeutralFallback width={width} height={height} />;
  const placeholderView = placeholder ?? <View style={[styles.fill, styles.placeholder]} />;
  const label = semanticLabel ?? undefined;
  const a11y = {
    accessible: label !== undefined,
    accessibilityRole: 'image' as const,
    accessibilityLabel: label,
    importantForAccessibility: label !== undefined ? ('auto' as const) : ('no-hide-descendants' as const),
  };
  let content: ReactElement;
  if (trimmed === '') content = fallbackView;
  else if (isSvgAddress(trimmed)) {
    content = <SvgNetImage url={trimmed} box={box} placeholder={placeholderView} fallback={fallbackView} />;
  } else content = <RasterNetImage url={trimmed} placeholder={placeholderView} fallback={fallbackView} />;
  return (
    <View {...a11y} style={[styles.box, box, style]}>
      {content}
    </View>
  );
}

function RasterNetImage({ url, placeholder, fallback }: { url: string; placeholder: ReactElement; fallback: ReactElement }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return fallback;
  return (
    <>
      {loaded === url ? null : placeholder}
      <Image
        source={{ uri: url }}
        resizeMode="cover"
        onLoad={() => setLoaded(url)}
        onError={() => setFailed(url)}
        style={StyleSheet.absoluteFill}
      />
    </>
  );
}

type SvgState = { readonly url: string; readonly text: string | null; readonly failed: boolean };

function cachedState(url: string): SvgState {
  return { url, text: SvgCache.instance.peek(url) ?? null, failed: false };
}

function SvgNetImage({ url, box, placeholder, fallback }: { url: string; box: Box; placeholder: ReactElement; fallback: ReactElement }) {
  const [state, setState] = useState<SvgState>(() => cachedState(url));
  // A new address becomes this view's own at once, its text included when memory holds it,
  // so the picture draws at once and stays drawn after the memory cache lets it go.
  let current = state;
  if (state.url !== url) {
    current = cachedState(url);
    setState(current);
  }
  useEffect(() => {
    if (current.text !== null) return;
    let shown = true;
    SvgCache.instance.load(url).then(
      (text) => shown && setState({ url, text, failed: false }),
      () => shown && setState({ url, text: null, failed: true }),
    );
    return () => {
      shown = false;
    };
    // Asked once per address: the text that arrives only ends the effect's run.
  }, [url, current.text]);
  const clean = useMemo(() => (current.text !== null ? cleanSvg(current.text) : null), [current.text]);
  const [drawFailed, setDrawFailed] = useState<string | null>(null);
  if (current.failed || (current.text !== null && (clean === null || drawFailed === clean))) return fallback;
  if (clean === null) return placeholder;
  return (
    <SvgXml
      xml={clean}
      width={box.width as number | string}
      height={box.height as number | string}
      preserveAspectRatio="xMidYMid slice"
      onError={() => setDrawFailed(clean)}
      fallback={fallback}
    />
  );
}

/** Sanitised texts of the pictures last drawn, so that rows of one list share the work. */
const cleaned = new Map<string, string | null>();

function cleanSvg(text: string): string | null {
  if (cleaned.has(text)) {
    const hit = cleaned.get(text)!;
    cleaned.delete(text);
    cleaned.set(text, hit);
    return hit;
  }
  const clean = sanitizeSvg(text);
  cleaned.set(text, clean);
  if (cleaned.size > 32) cleaned.delete(cleaned.keys().next().value!);
  return clean;
}

/** A grey box with a landscape icon: the picture that is not there. */
function NeutralFallback({ width, height }: { width?: number; height?: number }) {
  const sides = [width, height].filter((s): s is number => s !== undefined && s > 0);
  const iconSize = sides.length > 0 ? Math.max(16, Math.min(48, Math.min(...sides) * 0.4)) : 32;
  return (
    <View style={[styles.fill, styles.fallback]}>
      <MaterialIcons name="landscape" size={iconSize} color={palette.outline} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  placeholder: { backgroundColor: palette.neutralFill },
  fallback: { backgroundColor: palette.neutralFill, alignItems: 'center', justifyContent: 'center' },
});
