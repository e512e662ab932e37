import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export { directUpdatePopupObserver } from '@/core/widgets/popupObserver';

/**
 * A browser installs no package (its installer port says so), so the direct update never shows
 * there: the host only lays the app out as on a device, and the update's controller, downloader
 * and hashing stay out of the browser build's first load.
 */
export function DirectUpdateHost({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
