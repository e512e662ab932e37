/*
 * Lays out an app bar above the given content, with a back arrow that closes the current page
 * without handing a result to its opener.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { usePage } from '@/core/navigation/rootNavigator';
import { bvComponents } from '@/core/theme/buildBvTheme';

export interface TeamPageFrameProps {
  readonly title: string;
  /**
   * Placed after the title, at the end of the bar.
   */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

/** The app bar with its back action over a page of the teams. */
export function TeamPageFrame({ title, actions, children }: TeamPageFrameProps) {
  // Without a surrounding page there is nothing to close, so the arrow is left out.
  const page = usePage();
  return (
    <View style={[styles.page, bvComponents.page]}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode}>
        {page ? <Appbar.BackAction onPress={() => page.close()} color={bvComponents.appBar.color} accessibilityLabel="Retour" /> : null}
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} />
        {actions}
      </Appbar.Header>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

/**
 * Used for the outer view and the content alike, so the children get the whole height below the
 * bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
