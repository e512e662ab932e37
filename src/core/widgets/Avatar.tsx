import { useId, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import { NetImage } from './NetImage';

export interface AvatarProps {
  /** Picture address; without one the grey placeholder shows. */
  readonly url?: string | null;
  /** Key of a decorative ring ("or", "neon", "lagune", "savane"); other keys draw none. */
  readonly frame?: string | null;
  /** Diameter of the picture; a ring adds 3 on each side. */
  readonly size: number;
  readonly semanticLabel?: string | null;
}

/** Ring gradients (left, right) by frame key. */
export const avatarFrames: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  or: ['#F5C542', '#A87400'],
  neon: ['#2EF2FF', '#0E7C86'],
  lagune: ['#3B97C9', '#7CC4E8'],
  savane: ['#C97A12', '#6A8F2A'],
});

const RING = 3;

function ringColors(frame: string | null | undefined): readonly [string, string] | undefined {
  return frame != null && Object.prototype.hasOwnProperty.call(avatarFrames, frame) ? avatarFrames[frame] : undefined;
}

/** A round picture of a player, optionally inside a gradient ring. */
export function Avatar({ url, frame, size, semanticLabel }: AvatarProps) {
  const colors = ringColors(frame);
  const gradientId = `ring${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const label = semanticLabel ?? undefined;
  const picture = (
    <View style={[styles.disc, circle]}>
      <MaterialIcons name="person" size={size * 0.6} color={palette.muted} />
      {url ? <NetworkPicture url={url} size={size} /> : null}
    </View>
  );
  if (!colors) {
    return (
      <View accessible={label !== undefined} accessibilityRole="image" accessibilityLabel={label} style={circle}>
        {picture}
      </View>
    );
  }
  const outer = size + 2 * RING;
  return (
    <View
      accessible={label !== undefined}
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.ring, { width: outer, height: outer, borderRadius: outer / 2 }]}
    >
      <Svg width={outer} height={outer} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="1" stopColor={colors[1]} />
          </LinearGradient>
        </Defs>
        <Circle cx={outer / 2} cy={outer / 2} r={outer / 2} fill={`url(#${gradientId})`} />
      </Svg>
      {picture}
    </View>
  );
}

/**
 * The network picture over the placeholder disc, cropped to fill. While it loads and after a
 * failure nothing is drawn, so the disc shows through.
 */
function NetworkPicture({ url, size }: { url: string; size: number }): ReactElement | null {
  return (
    <NetImage
      url={url}
      width={size}
      height={size}
      placeholder={<></>}
      fallback={<></>}
      style={[StyleSheet.absoluteFill, { borderRadius: size / 2 }]}
    />
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: palette.neutralFill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  ring: { padding: RING },
});
