import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { pushScreen, usePage, type PageHandle } from '@/core/navigation/rootNavigator';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';

/** The state colours of the wallet: a pill's fill and its text. */
export const walletTones = Object.freeze({
  success: { background: palette.greenTint, foreground: palette.success },
  failed: { background: palette.redTint, foreground: palette.error },
  pending: { background: palette.orangeTint, foreground: palette.accentDark },
});

/** A pushed page of the wallet: the app bar with its back action over the body. */
export function WalletPage({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  const page = usePage();
  return (
    <View style={[styles.page, bvComponents.page]} testID={testID}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode} statusBarHeight={page ? undefined : 0}>
        {page ? <Appbar.BackAction color={bvComponents.appBar.color} accessibilityLabel="Retour" onPress={() => page.close()} /> : null}
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} titleMaxFontSizeMultiplier={1.5} />
      </Appbar.Header>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

/**
 * Puts `next` in the place of the current page: the page closes with `result` (its opener's
 * wait ends with it), then `next` is pushed, so going back returns to what was under the page.
 */
export function replacePage(page: PageHandle | null, result: unknown, next: () => React.ReactElement): void {
  page?.close(result);
  void pushScreen(next);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
