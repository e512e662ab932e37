/*
 * Draws the logo image with the two-coloured name below it, both scaled from one size, and
 * presents them to screen readers as a single image.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '@/core/theme/palette';

/**
 * The bundler turns a required image into a numeric asset id, hence the cast.
 */
const logo = require('../../../assets/images/logo.png') as number;

export interface BvLogoProps {
  readonly size: number;
}

/** The logo block of the splash, update-required and welcome screens. */
export function BvLogo({ size }: BvLogoProps) {
  return (
    <View style={styles.block} accessible accessibilityRole="image" accessibilityLabel="Brivane">
      <Image
        source={logo}
        style={{ width: size, height: size }}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={[styles.name, { fontSize: size * 0.36 }]}>
        BRI<Text style={styles.accent}>VANE</Text>
      </Text>
    </View>
  );
}

/**
 * The margin and letter spacing are fixed; they don't grow with `size`.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'center', alignItems: 'center' },
  name: { marginTop: 10, fontWeight: '900', fontStyle: 'italic', letterSpacing: 0.5 },
  accent: { color: palette.accent },
});
