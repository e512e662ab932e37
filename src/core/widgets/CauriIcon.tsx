/*
 * Draws the bundled cauri image as a square, 18 by default, which screen readers announce as
 * "cauri".
 */
import { Image } from 'react-native';

const cauri = require('../../../assets/images/cauri.png') as number;

export interface CauriIconProps {
  readonly size?: number;
}

/** The currency icon. */
export function CauriIcon({ size = 18 }: CauriIconProps) {
  return <Image source={cauri} style={{ width: size, height: size }} accessible accessibilityLabel="cauri" />;
}
