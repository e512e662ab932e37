import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';

/** Network state, offline pack, queued answers and the replay history. */
export function OfflineScreen() {
  return <PlaceholderPage title="Hors ligne" />;
}

export interface OfflineBannerProps {
  /** The cache path prefixes of the data on screen. */
  readonly prefixes: readonly string[];
  readonly onTap?: () => void;
}

/**
 * The thin status bar of replays, offline copies and queued answers. It takes no room when
 * there is nothing to report, which is always the case until the offline pages arrive.
 */
export function OfflineBanner(_props: OfflineBannerProps) {
  return null;
}

/** The offline bar above a child that takes the remaining height. */
export function OfflineBannerHost({ children, prefixes, onTap }: OfflineBannerProps & { readonly children: ReactNode }) {
  return (
    <View style={styles.host}>
      <OfflineBanner prefixes={prefixes} onTap={onTap} />
      <View style={styles.child}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  child: { flex: 1 },
});
