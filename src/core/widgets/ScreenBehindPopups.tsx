import { useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { popupObserver } from './popupObserver';

const subscribe = (listener: () => void) => popupObserver.subscribe(listener);
const covered = () => popupObserver.covered;

/**
 * Whatever lies under the popups (sheets and dialogs draw in a portal above it). While a popup
 * is on top, TalkBack reaches only the popup: the screen behind leaves the accessibility tree,
 * as a modal window's would. The browser preview keeps it, so its tests still find the page.
 */
export function ScreenBehindPopups({ children }: { children: ReactNode }) {
  const hidden = useSyncExternalStore(subscribe, covered, covered);
  return (
    <View style={styles.fill} importantForAccessibility={hidden && Platform.OS === 'android' ? 'no-hide-descendants' : 'auto'} testID="screen-behind-popups">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
