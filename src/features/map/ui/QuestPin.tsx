/*
 * Draws the two kinds of marker placed on the map, a tappable mission pin and the player's dot,
 * and exports their sizes. The screen passes those sizes to the map along with the elements, and
 * the styles here use the same constants, so the space reserved and the drawing agree.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/core/theme/palette';
import { BvPressable } from '@/core/widgets/pressables';
import type { MapMarker } from '@/features/map/data/MapData';
import { validationEmoji } from '@/features/missions';
import { pinLabel, ringColor } from './mapRules';

/**
 * Side of the square touch area; the 40-wide disc is centred in it, leaving 4 on each side.
 */
export const PIN_SIZE = 48;

/** A mission's pin: its type's emoji in a ringed disc, with the members' and money signs at the corners. */
export function QuestPin({ marker, onTap }: { readonly marker: MapMarker; readonly onTap: () => void }) {
  return (
    <BvPressable onPress={onTap} accessibilityRole="button" accessibilityLabel={pinLabel(marker)} style={styles.box}>
      <View style={[styles.disc, { borderColor: ringColor(marker.validationType) }]}>
        <Text style={[styles.emoji, marker.approximate && styles.approximate]}>{validationEmoji(marker.validationType)}</Text>
      </View>
      {marker.isPremium ? <Text style={[styles.corner, styles.topRight]}>⭐</Text> : null}
      {marker.cashLeftXof > 0 ? <Text style={[styles.corner, styles.bottomRight]}>💰</Text> : null}
    </BvPressable>
  );
}

/** The player's position: a blue dot with a white ring. */
export function PositionDot() {
  // The dot has no text, so the label is what a screen reader announces.
  return <View style={styles.dot} accessible accessibilityLabel="Ma position" />;
}

/**
 * Must stay above the styles, which read it as soon as the module loads. Half of it, 12, is the
 * radius that makes the dot round.
 */
export const DOT_SIZE = 24;

const styles = StyleSheet.create({
  box: { width: PIN_SIZE, height: PIN_SIZE, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  emoji: { fontSize: 18 },
  approximate: { opacity: 0.7 },
  corner: { position: 'absolute', fontSize: 14 },
  topRight: { top: -4, right: -4 },
  bottomRight: { bottom: -4, right: -4 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: '#1A5FC8', borderWidth: 3, borderColor: palette.white },
});
