import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { sanitizeSvg } from '@/core/svg/sanitizeSvg';
import { palette } from '@/core/theme/palette';

export interface PuzzleSvgProps {
  /** An SVG document received from the server. */
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  /** The picture's own size, used as its drawing space when it declares none. */
  readonly viewWidth?: number;
  readonly viewHeight?: number;
  readonly accessibilityLabel?: string;
}

const HAS_VIEW_BOX = /^<svg\b[^>]*\sviewBox=/;

/**
 * An inline picture stretched to exactly its box. The server's text is rebuilt by the
 * sanitiser first and drawn as native (or DOM) elements, never injected as markup; a text
 * the sanitiser or the renderer refuses shows "Image illisible" and the rest of the view plays on.
 */
export function PuzzleSvg({ svg, width, height, viewWidth, viewHeight, accessibilityLabel }: PuzzleSvgProps) {
  const clean = useMemo(() => sanitizeSvg(svg), [svg]);
  const [failed, setFailed] = useState<string | null>(null);
  const unreadable = clean === null || failed === clean;
  const override: Record<string, unknown> = { width, height, preserveAspectRatio: 'none' };
  if (clean !== null && !HAS_VIEW_BOX.test(clean) && viewWidth && viewHeight) override.viewBox = `0 0 ${viewWidth} ${viewHeight}`;
  return (
    <View
      accessible={accessibilityLabel !== undefined}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, { width, height }]}
    >
      {unreadable ? (
        <Text style={styles.unreadable}>Image illisible</Text>
      ) : (
        <SvgXml xml={clean} override={override} onError={() => setFailed(clean)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.neutralFill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  unreadable: { color: palette.muted },
});
