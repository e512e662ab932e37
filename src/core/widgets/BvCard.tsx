import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { BvRipple } from './pressables';
import type { PressHandler } from './useOnePress';

export type Insets = number | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

export interface BvCardProps {
  readonly children: ReactNode;
  /** Space around the content inside the card; 16 on every side by default. */
  readonly padding?: Insets;
  /**
   * When given, the padded content reacts to taps with a ripple clipped to the card; a tap that
   * returns a promise holds off the next taps until it settles.
   */
  readonly onTap?: PressHandler;
  /** Card background; the theme's white card by default. */
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
}

export function insetsStyle(padding: Insets): ViewStyle {
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
    paddingLeft: padding.left ?? 0,
  };
}

/** The standard card: white, radius 18, a 1 px border, elevation 2, no margin. */
export function BvCard({ children, padding = 16, onTap, color, style, accessibilityLabel }: BvCardProps) {
  const { elevation: _elevation, ...card } = bvComponents.card;
  const inner = insetsStyle(padding);
  return (
    <Surface elevation={2} style={[card, color !== undefined && { backgroundColor: color }, style]}>
      <View style={styles.clip}>
        {onTap ? (
          <BvRipple onPress={onTap} style={inner} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
            <View>{children}</View>
          </BvRipple>
        ) : (
          <View style={inner} accessibilityLabel={accessibilityLabel}>
            {children}
          </View>
        )}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  // The border is 1 px inside the 18 px outer radius.
  clip: { borderRadius: 17, overflow: 'hidden' },
});
